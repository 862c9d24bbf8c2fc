/**
 * The city service's stop list of a route (`CityStopRecord`), outbound stops first, each with its travel
 * times from the first stop of its direction: one request and one parser, for the scheduled passing times
 * and the offline store.
 */
import { encode, getText, type HttpResult } from '../platform/http';
import { hideLoading, showLoading } from '../platform/pages';
import { settings } from '../settings';

export interface CityStopRecord {
  NameZh: string;
  /** The direction in its text form: "1" outbound, "2" return. */
  GoBack: string;
  /** Seconds from the direction's departure, workdays; null when the field is absent or not a number. */
  traveltime: number | null;
  /** The same on holidays. */
  holidayTraveltime: number | null;
}

export interface CityStopsRequestOptions {
  /** Shown on the loading overlay while the request is pending, hidden when it completes. */
  loading?: string;
  timeoutMs?: number;
  uncached?: boolean;
}

/** GET `cms/api/route/{id}/stop`; the answer as received, for callers that keep it. */
export async function requestCityStops(
  routeId: string,
  options: CityStopsRequestOptions = {},
): Promise<HttpResult<string>> {
  const address = `${settings.cityBus}cms/api/route/${encode(routeId)}/stop`;
  if (options.loading !== undefined) showLoading(options.loading);
  const answer = await getText(address, { timeoutMs: options.timeoutMs, uncached: options.uncached });
  if (options.loading !== undefined) hideLoading();
  return answer;
}

/** Numbers and numeric texts ("90") are seconds; anything else is no travel time. */
function seconds(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The records of an answer in their order, or null when it is not a JSON array of objects. */
export function parseCityStops(text: string): CityStopRecord[] | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const records: CityStopRecord[] = [];
  for (const r of value as unknown[]) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) return null;
    const { NameZh, GoBack, traveltime, holidayTraveltime } = r as Record<string, unknown>;
    records.push({
      NameZh: textOf(NameZh),
      GoBack: textOf(GoBack),
      traveltime: seconds(traveltime),
      holidayTraveltime: seconds(holidayTraveltime),
    });
  }
  return records;
}
