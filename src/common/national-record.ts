/**
 * The national transport-data API's arrival record (`EstimatedTimeOfArrival`, city "Taichung") and the small
 * readers that every feature showing its estimates uses. Outside data: every field is checked before use.
 */
import { dayjs } from '../platform/dates';
import { getJson, type HttpResult, type Params, type RequestOptions } from '../platform/http';
import { settings } from '../settings';

/** GET the arrival records of the city with the caller's query (`$filter` and so on), as JSON. */
export function requestNationalArrivals(
  query: Params,
  options: Omit<RequestOptions, 'params'> = {},
): Promise<HttpResult<unknown>> {
  return getJson(`${settings.national}api/basic/v2/Bus/EstimatedTimeOfArrival/City/Taichung`, {
    ...options,
    params: [...query, ['$format', 'JSON']],
  });
}

export interface EstimatedTimeOfArrival {
  RouteID?: unknown;
  /** `{ Zh_tw }` */
  RouteName?: unknown;
  /** 0 outbound, 1 return. */
  Direction?: unknown;
  /** `{ Zh_tw }` */
  StopName?: unknown;
  StopSequence?: unknown;
  /** 0 normal, 1 not yet departed, 2 not served, 3 last bus gone, 4 not running today. */
  StopStatus?: unknown;
  /** Seconds; missing or null when there is no estimate. */
  EstimateTime?: unknown;
  /** ISO 8601 with its offset; missing or null when none. */
  NextBusTime?: unknown;
  PlateNumb?: unknown;
}

/**
 * The records of a JSON answer that should be a list of objects: its object members in their order, what
 * is not an object left out; null when it is not a list. Callers read each field with the readers below.
 */
export function recordsOf<T extends object>(value: unknown): T[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter((r): r is T => r !== null && typeof r === 'object' && !Array.isArray(r));
}

/** A number that may come as its decimal text; anything else counts as absent. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The `Zh_tw` text of a name object (`RouteName`, `StopName`); the empty text when absent. */
export function zhTw(value: unknown): string {
  return value !== null && typeof value === 'object' ? textOf((value as { Zh_tw?: unknown }).Zh_tw) : '';
}

/** An ISO 8601 time with its offset, as the phone's local "HH:mm"; null when it is not a time. */
export function localClock(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const at = dayjs(value);
  return at.isValid() ? at.format('HH:mm') : null;
}
