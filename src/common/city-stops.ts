/**
 * The city service's stop list of a route (`CityStopRecord`), outbound stops first, each with its travel
 * times from the first stop of its direction: one request and one parser, for the scheduled passing times
 * and the offline store.
 */
import { encode, parseJson, type HttpResult, type RequestOptions } from '../platform/http';
import { getTextMaybeLoading } from '../platform/loading';
import { settings } from '../settings';
import { numberOf, textOf } from './national-record';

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
  /** Shown on the loading overlay while the request is pending (always with a time-out then). */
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
  const request: RequestOptions = { timeoutMs: options.timeoutMs, uncached: options.uncached };
  return getTextMaybeLoading(options.loading, address, request);
}

/** The records of an answer in their order, or null when it is not a JSON array of objects. */
export function parseCityStops(text: string): CityStopRecord[] | null {
  const parsed = parseJson(text);
  if (!parsed.ok) return null;
  const value = parsed.value;
  if (!Array.isArray(value)) return null;
  const records: CityStopRecord[] = [];
  for (const r of value as unknown[]) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) return null;
    const { NameZh, GoBack, traveltime, holidayTraveltime } = r as Record<string, unknown>;
    records.push({
      NameZh: textOf(NameZh),
      GoBack: textOf(GoBack),
      // Numbers and numeric texts ("90") are seconds; anything else is no travel time.
      traveltime: numberOf(traveltime),
      holidayTraveltime: numberOf(holidayTraveltime),
    });
  }
  return records;
}
