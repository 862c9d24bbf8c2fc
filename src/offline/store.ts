/**
 * The offline store: five keys of local storage, each a text of entries each followed by "|"; entry i of
 * every key belongs to the i-th saved route. Every write touches all five keys at once, or none.
 */
import { getItem, hasItem, setItems, type StoreResult } from '../platform/storage';

export const ROUTES = 'offline_routes';
export const WORKDAY = 'offline_workday_schedule';
export const HOLIDAY = 'offline_holiday_schedule';
export const TRAVELTIME = 'offline_traveltime';
export const UPDATE = 'offline_update';

/** In the order in which the store writes them. */
export const STORE_KEYS = [WORKDAY, HOLIDAY, TRAVELTIME, ROUTES, UPDATE] as const;
export type StoreKey = (typeof STORE_KEYS)[number];

/** One saved route's five entries, none holding "|". */
export type StoreEntry = Record<StoreKey, string>;

/** The entries of a text: split at every "|", the empty item after the last "|" left out. */
export function entriesOf(text: string | null): string[] {
  if (text === null || text === '') return [];
  const items = text.split('|');
  if (items.at(-1) === '') items.pop();
  return items;
}

export function readEntries(key: StoreKey): string[] {
  return entriesOf(getItem(key));
}

export function joinEntries(entries: readonly string[]): string {
  return entries.map((e) => `${e}|`).join('');
}

export function storeExists(): boolean {
  return hasItem(ROUTES);
}

export function savedCount(): number {
  return readEntries(ROUTES).length;
}

/**
 * An answer as it is kept. A "|" can stand only inside a string of a JSON text, where its escape has the
 * same parsed value, so the entry holds no "|" and the keys stay aligned.
 */
export function storable(answer: string): string {
  return answer.replaceAll('|', '\\u007c');
}

/** Writes the keys from whole lists of entries, all or none. */
function writeAll(
  lists: Record<StoreKey, readonly string[]>,
  keys: readonly StoreKey[] = STORE_KEYS,
): StoreResult {
  const values: Record<string, string> = {};
  for (const key of keys) values[key] = joinEntries(lists[key]);
  return setItems(values);
}

function readAll(): Record<StoreKey, string[]> {
  const lists = {} as Record<StoreKey, string[]>;
  for (const key of STORE_KEYS) lists[key] = readEntries(key);
  return lists;
}

/** The first use of the store: all five keys the empty text. */
export function createStore(): StoreResult {
  return writeAll({ [WORKDAY]: [], [HOLIDAY]: [], [TRAVELTIME]: [], [ROUTES]: [], [UPDATE]: [] });
}

export function appendEntry(entry: StoreEntry): StoreResult {
  const lists = readAll();
  for (const key of STORE_KEYS) lists[key].push(entry[key]);
  return writeAll(lists);
}

/** Keeps the entries whose index `keep` accepts, in their order. */
export function keepEntries(keep: (index: number) => boolean): StoreResult {
  const lists = readAll();
  const count = lists[ROUTES].length;
  for (const key of STORE_KEYS) {
    lists[key] = Array.from({ length: count }, (_, i) => lists[key][i] ?? '').filter((_, i) => keep(i));
  }
  return writeAll(lists);
}

/** Rewrites the entries of one route in place, all but its route entry. */
export function rewriteEntry(index: number, entry: Omit<StoreEntry, typeof ROUTES>): StoreResult {
  const lists = readAll();
  const count = lists[UPDATE].length;
  const keys = [WORKDAY, HOLIDAY, TRAVELTIME, UPDATE] as const;
  for (const key of keys) {
    lists[key] = Array.from({ length: count }, (_, i) => (i === index ? entry[key] : (lists[key][i] ?? '')));
  }
  return writeAll(lists, keys);
}
