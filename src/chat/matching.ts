/**
 * The rider's route and stop words turned into a route of the chat's list and a stop name of that route:
 * every candidate ranked by its Jaro–Winkler similarity to the words, the first taken, however low.
 */
import { encode, getJson, type HttpResult } from '../platform/http';
import { settings } from '../settings';
import { calculateJaroWinklerSimilarity } from './similarity';
import { chat, type BusRouteRecord } from './state';

export { calculateJaroWinklerSimilarity } from './similarity';

export const REQUEST_TIMEOUT_MS = 15_000;

/** Ranks the list itself, highest similarity first; ties keep the order the list had (a stable sort). */
export function sortRoutesBySimilarity(list: BusRouteRecord[], words: string): BusRouteRecord[] {
  for (const record of list) record.Similarity = calculateJaroWinklerSimilarity(record.RouteName, words);
  return list.sort((x, y) => (y.Similarity ?? 0) - (x.Similarity ?? 0));
}

/** The termini of the route chosen for one question; later questions never change them. */
export interface Termini {
  Departure: string;
  Destination: string;
}

function chooseRoute(words: string): BusRouteRecord | null {
  if (chat.BusRoutes.length === 0) return null;
  sortRoutesBySimilarity(chat.BusRoutes, words);
  return chat.BusRoutes[0] ?? null;
}

const terminiOf = (r: BusRouteRecord): Termini => ({ Departure: r.Departure, Destination: r.Destination });

/** The chosen route's id with the question's termini; null with no route list. */
export function findBusRouteID(words: string): { RouteID: string | number; termini: Termini } | null {
  const route = chooseRoute(words);
  return route ? { RouteID: route.RouteID, termini: terminiOf(route) } : null;
}

export function findBusRouteRealName(words: string): { RouteName: string; termini: Termini } | null {
  const route = chooseRoute(words);
  return route ? { RouteName: route.RouteName, termini: terminiOf(route) } : null;
}

/** One stop of one direction in the city bus data API. */
export interface BusRouteStop {
  StopName: string;
  StopSequence?: unknown;
  EstimateTime?: unknown;
  NextBusTime?: unknown;
  Similarity?: number;
}

/** The stops of a direction's answer, or null when the answer is not an object with a `Stops` list. */
export function stopsOf(value: unknown): BusRouteStop[] | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const list = (value as { Stops?: unknown }).Stops;
  if (!Array.isArray(list)) return null;
  return list.filter(
    (s: unknown): s is BusRouteStop =>
      s !== null && typeof s === 'object' && typeof (s as { StopName?: unknown }).StopName === 'string',
  );
}

const sequence = (s: BusRouteStop): number => {
  const n = Number(s.StopSequence);
  return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
};

/** A ranked copy of the stops: similarity first, then `StopSequence`, lowest first; the answer is untouched. */
export function sortStopsBySimilarityAndSequence(
  answer: { Stops: readonly BusRouteStop[] },
  words: string,
): BusRouteStop[] {
  const copy = answer.Stops.map((s) => ({
    ...s,
    Similarity: calculateJaroWinklerSimilarity(s.StopName, words),
  }));
  return copy.sort((x, y) => y.Similarity - x.Similarity || sequence(x) - sequence(y) || 0);
}

function stopsAddress(routeId: string | number, direction: 1 | 2): string {
  return `${settings.cityData}DataAPI/api/BusRouteAPI/${encode(String(routeId))}/${direction}`;
}

/** A route's stops in one direction (1 outbound, 2 return), never from a cache. */
export function requestStops(routeId: string | number, direction: 1 | 2): Promise<HttpResult<unknown>> {
  return getJson(stopsAddress(routeId, direction), { uncached: true, timeoutMs: REQUEST_TIMEOUT_MS });
}

/** The best-matching stop name of both directions of a route (1 outbound, then 2), or the empty text. */
export async function getRealStop(routeId: string | number, words: string): Promise<string> {
  const candidates: BusRouteStop[] = [];
  for (const direction of [1, 2] as const) {
    const answer = await requestStops(routeId, direction);
    candidates.push(...((answer.ok ? stopsOf(answer.value) : null) ?? []));
  }
  return sortStopsBySimilarityAndSequence({ Stops: candidates }, words)[0]?.StopName ?? '';
}
