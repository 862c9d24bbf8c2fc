/**
 * The city service's departure timetable of a route for one date (`CityTimetable`): the one request and the
 * one parser that the arrival pages' timetable dialogs, the scheduled passing times and the offline store use.
 */
import { encode, parseJson, type HttpResult, type RequestOptions } from '../platform/http';
import { getTextMaybeLoading } from '../platform/loading';
import type { Dayjs } from '../platform/dates';
import { settings } from '../settings';

export interface CityTimetableEntry {
  /** 1 outbound, 2 return; NaN when the service wrote something else. */
  goback: number;
  schedule_time: string;
}

/** `schedules` null: the route runs by headway and has no timetable that day. */
export interface CityTimetable {
  schedules: CityTimetableEntry[] | null;
}

export interface TimetableRequestOptions {
  /** Shown on the loading overlay while the request is pending (always with a time-out then). */
  loading?: string;
  timeoutMs?: number;
  uncached?: boolean;
}

/** GET `cms/api/route/{id}/timetable?date=YYYY-MM-DD`; the answer as received, for callers that keep it. */
export async function requestCityTimetable(
  routeId: string,
  date: Dayjs,
  options: TimetableRequestOptions = {},
): Promise<HttpResult<string>> {
  const address = `${settings.cityBus}cms/api/route/${encode(routeId)}/timetable`;
  const request: RequestOptions = {
    params: [['date', date.format('YYYY-MM-DD')]],
    timeoutMs: options.timeoutMs,
    uncached: options.uncached,
  };
  return getTextMaybeLoading(options.loading, address, request);
}

/**
 * The timetable in an answer, or null when the answer is not one (not JSON, not an object, `schedules`
 * neither a list nor null/absent). Entries keep their order; entries that are not objects are left out.
 */
export function parseCityTimetable(text: string): CityTimetable | null {
  const parsed = parseJson(text);
  if (!parsed.ok) return null;
  const value = parsed.value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const schedules = (value as { schedules?: unknown }).schedules;
  if (schedules === null || schedules === undefined) return { schedules: null };
  if (!Array.isArray(schedules)) return null;
  const entries = schedules.flatMap((e: unknown): CityTimetableEntry[] => {
    if (e === null || typeof e !== 'object') return [];
    const { goback, schedule_time } = e as { goback?: unknown; schedule_time?: unknown };
    const direction = typeof goback === 'number' || typeof goback === 'string' ? Number(goback) : NaN;
    return [{ goback: direction, schedule_time: typeof schedule_time === 'string' ? schedule_time : '' }];
  });
  return { schedules: entries };
}
