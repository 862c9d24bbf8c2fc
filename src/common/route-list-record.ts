/**
 * `RouteListRecord`: one route of a route-list text, six comma-separated fields, records one after another
 * in one comma list. The route list, the saved stops' route box, the history form and the station board's
 * copy all read it here.
 */
import type { HttpResult } from '../platform/http';
import { getTextMaybeLoading } from '../platform/loading';
import { settings } from '../settings';

export interface RouteListRecord {
  id: string;
  number: string;
  name: string;
  operator: string;
  returnTerminus: string;
  outboundTerminus: string;
}

const FIELDS = 6;

export interface RouteListOptions {
  /** Keep a short last record, its missing fields empty; otherwise it is dropped. */
  keepShortLast?: boolean;
}

/** Six comma-separated items per record; a short last record is dropped unless asked for. */
export function parseRouteList(text: string, options: RouteListOptions = {}): RouteListRecord[] {
  const items = text.split(',');
  const records: RouteListRecord[] = [];
  const end = options.keepShortLast ? items.length : items.length - FIELDS + 1;
  for (let i = 0; i < end; i += FIELDS) {
    const [id = '', number = '', name = '', operator = '', returnTerminus = '', outboundTerminus = ''] =
      items.slice(i, i + FIELDS);
    records.push({ id, number, name, operator, returnTerminus, outboundTerminus });
  }
  return records;
}

/** A text file's last line break, then the one "," that may follow the last record. */
const TRAILING = /,?(\r?\n)?$/;
const LINE_BREAK = /[\r\n]/;
/** An operator code is decimal text; one padded with blanks, or left empty, is still a code (none known). */
const OPERATOR_CODE = /^ *[0-9]* *$/;

/**
 * The records of a downloaded route list, or null when the answer is none: its items make whole records
 * from its start to its end, every record names its route and has a decimal operator code, and no item
 * holds a line break (the list is one comma list). A sign-in or error page answered with status 200 fails
 * here, whatever its number of commas, so it counts as a failed download and never replaces a stored copy.
 */
export function readRouteList(text: string): RouteListRecord[] | null {
  const body = text.replace(TRAILING, '');
  if (body === '' || LINE_BREAK.test(body)) return null;
  if (body.split(',').length % FIELDS !== 0) return null;
  const records = parseRouteList(body);
  return records.every((r) => r.id !== '' && OPERATOR_CODE.test(r.operator)) ? records : null;
}

/**
 * Consecutive records with one id are one route run jointly by several operators: lists that show a route
 * once show it from its first record.
 */
export function startsRoute(records: readonly RouteListRecord[], index: number): boolean {
  return index === 0 || records[index - 1]?.id !== records[index]?.id;
}

export interface RouteListRequestOptions {
  /** Shown on the loading overlay while the request is pending. */
  loading?: string;
  timeoutMs: number;
}

/** GET the app data server's route list `data/n_route_list.txt`, never from a cache. */
export function requestRouteList(options: RouteListRequestOptions): Promise<HttpResult<string>> {
  const address = `${settings.appData}data/n_route_list.txt`;
  const request = { timeoutMs: options.timeoutMs, uncached: true };
  return getTextMaybeLoading(options.loading, address, request);
}
