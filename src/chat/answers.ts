/**
 * Answers from bus data: the waiting time at a stop in both directions (code A), today's departures of a
 * route (B1) and today's times of a route at one stop (B2), each shown through `app2user`.
 */
import { parseCityTimetable } from '../common/city-timetable';
import { now } from '../platform/dates';
import { encode, getJson, getText, type HttpResult } from '../platform/http';
import { settings } from '../settings';
import {
  REQUEST_TIMEOUT_MS,
  findBusRouteID,
  findBusRouteRealName,
  getRealStop,
  sortStopsBySimilarityAndSequence,
  requestStops,
  stopsOf,
  type BusRouteStop,
  type Termini,
} from './matching';
import { app2user } from './messages';
import { inTurn } from './queue';
import { chat } from './state';

/** Direction 1 is outbound (towards `Destination`), 2 the way back (towards `Departure`). */
export type Direction = 1 | 2;

export function getFormattedDate(): string {
  return now().format('YYYY-MM-DD');
}

export function ID2RouteName(routeId: string | number): string {
  return chat.BusRoutes.find((r) => String(r.RouteID) === String(routeId))?.RouteName ?? 'RouteID not found';
}

/** Seconds as minutes to one decimal, half up, without a trailing ".0": 75 → "1.3", 120 → "2". */
export function minutesText(seconds: number): string {
  return String(Math.floor(seconds / 6 + 0.5) / 10);
}

/** An `EstimateTime` as a number: a number, or a text that reads as one; "" stays ""; anything else null. */
function estimateOf(value: unknown): number | '' | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  if (value === '') return '';
  return /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : null;
}

/** One direction's message for the best-matching stop, or null when its estimate gives none. */
export function waitingMessage(stop: BusRouteStop, direction: Direction, termini: Termini): string | null {
  const head = direction === 1 ? `去程：往[${termini.Destination}]` : `回程：往[${termini.Departure}]`;
  const name = stop.StopName;
  const estimate = estimateOf(stop.EstimateTime);
  if (estimate === '' || estimate === 0) {
    const next = stop.NextBusTime;
    return typeof next === 'string' && next !== '' ? `${head}約${next}到[${name}]` : null;
  }
  if (estimate === null) return null;
  if (estimate >= 60) return `${head}約${minutesText(estimate)}分鐘到[${name}]`;
  if (estimate > 0) return `${head}約1分鐘到[${name}]`;
  if (estimate === -3) return `${head}到[${name}] 末班已駛離`;
  return null;
}

/** Code A: both directions asked at once; each answer is shown in its turn, with this question's termini. */
export function showWaitingTime(routeWords: string, stopWords: string): void {
  const chosen = findBusRouteID(routeWords);
  if (!chosen) return;
  getWaitingTime(chosen.RouteID, 1, stopWords, chosen.termini);
  getWaitingTime(chosen.RouteID, 2, stopWords, chosen.termini);
}

export function getWaitingTime(
  routeId: string | number,
  direction: Direction,
  stopWords: string,
  termini: Termini,
): void {
  void requestStops(routeId, direction).then((answer) =>
    inTurn(() => getWaitingTime_2(answer.ok ? answer.value : null, stopWords, direction, termini)),
  );
}

export function getWaitingTime_2(
  answer: unknown,
  stopWords: string,
  direction: Direction,
  termini: Termini,
): void {
  const stops = stopsOf(answer);
  if (!stops || stops.length === 0) return;
  const best = sortStopsBySimilarityAndSequence({ Stops: stops }, stopWords)[0];
  const message = best ? waitingMessage(best, direction, termini) : null;
  if (message !== null) app2user(message);
}

/** Code B1: today's departures of the route from the first stop of each direction. */
export async function getTimeTable(routeWords: string): Promise<void> {
  const chosen = findBusRouteID(routeWords);
  if (!chosen) return;
  const answer = await getText(`${settings.cityData}DataAPI/api/BusTimeTable`, {
    params: [
      ['routeid', String(chosen.RouteID)],
      ['date', getFormattedDate()],
    ],
    uncached: true,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  if (answer.ok) extractScheduleTimes(answer.value, chosen.RouteID, chosen.termini);
}

export function extractScheduleTimes(answer: string, routeId: string | number, termini: Termini): void {
  const schedules = parseCityTimetable(answer)?.schedules;
  if (!schedules) return;
  const times = (goback: number): string =>
    schedules
      .filter((e) => e.goback === goback)
      .map((e) => e.schedule_time)
      .join('、');
  app2user(`${ID2RouteName(routeId)}路 今日的起站時刻表如下：`);
  app2user(`往：${termini.Destination}\n${times(1)}`);
  app2user(`往：${termini.Departure}\n${times(2)}`);
}

/** Code B2: the route by the words, its id by the chosen name, the stop among both directions' stops. */
export async function getTimeTablebyName(routeWords: string, stopWords: string): Promise<void> {
  const named = findBusRouteRealName(routeWords);
  if (!named) return;
  const chosen = findBusRouteID(named.RouteName);
  if (!chosen) return;
  const stopName = await getRealStop(chosen.RouteID, stopWords);
  const answer = await TDX_Stop_Time(named.RouteName, stopName);
  if (answer.ok && Array.isArray(answer.value)) showTDX(answer.value, stopName, named.RouteName);
}

/** The route name is one path segment ("/" inside it encoded), the format parameter first. */
export function TDX_Stop_Time(routeName: string, _stopName: string): Promise<HttpResult<unknown>> {
  const address = `${settings.national}api/basic/v2/Bus/DailyStopTimeTable/City/Taichung/${encode(routeName)}?%24format=JSON`;
  return getJson(address, { uncached: true, timeoutMs: REQUEST_TIMEOUT_MS });
}

const zh = (value: unknown): unknown =>
  value !== null && typeof value === 'object' ? (value as { Zh_tw?: unknown }).Zh_tw : undefined;

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const field = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;

export function showTDX(answer: readonly unknown[], stopName: string, routeName: string): void {
  for (const element of answer) {
    if (zh(field(element, 'RouteName')) !== routeName) continue;
    const times = listOf(field(element, 'Stops'))
      .filter((stop) => zh(field(stop, 'StopName')) === stopName)
      .flatMap((stop) => listOf(field(stop, 'TimeTables')))
      .map((entry) => field(entry, 'ArrivalTime'))
      .filter((t): t is string => typeof t === 'string');
    const destination = zh(field(element, 'DestinationStopName'));
    app2user(
      `${routeName}往[${typeof destination === 'string' ? destination : ''}] 經過[${stopName}] 的今日時刻表如下：`,
    );
    app2user(times.join('、'));
  }
}
