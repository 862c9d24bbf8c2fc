/** The board's pure rules: bearings and sides, compass words, the route order and the arrival order. */

/** The leading whole number of a bearing text; negative bearings count from 360. Null for no number. */
export function changeheading(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text);
  if (!m) return null;
  // "-0" is north, not a negative bearing.
  const h = Number.parseInt(m[1] ?? '', 10) + 0;
  return h < 0 ? 360 - Math.abs(h) : h;
}

/** Within 90 degrees of the reference, either way round: side A. No bearing is never side A. */
export function onSideA(reference: number | null, bearing: number | null): boolean {
  if (reference === null || bearing === null) return false;
  const d = Math.abs(reference - bearing);
  return d < 90 || d > 270;
}

/** The bearing text of the first triple of that route and direction (1 or 2), or null. */
export function grep(items: readonly string[], routeId: string, direction: number): string | null {
  for (let k = 0; 3 * k + 2 < items.length; k++) {
    if (items[3 * k] === routeId && items[3 * k + 1] === String(direction)) return items[3 * k + 2] ?? null;
  }
  return null;
}

const WORDS = ['往北', '往東北', '往東', '往東南', '往南', '往西南', '往西', '往西北', '往北'];

export function compassWord(bearing: number | null): string {
  if (bearing === null || bearing < 0 || bearing >= 360) return '';
  return WORDS[Math.floor((bearing + 22.5) / 45)] ?? '';
}

/** The digits 0 to 9 at the start of a route name, or the empty text. */
export function extractNumber(name: string): string {
  return /^[0-9]*/.exec(name)?.[0] ?? '';
}

// Made on first use: building a Chinese collator loads its data, a cost start-up need not pay.
let zhCollator: Intl.Collator | undefined;
const collator = (): Intl.Collator => (zhCollator ??= new Intl.Collator('zh-TW'));

/** Route order by name: leading numbers first and by value, then the rest, each by collation. */
export function compareNames(a: string, b: string): number {
  const na = extractNumber(a);
  const nb = extractNumber(b);
  if (na !== '' && nb !== '') return Number(na) - Number(nb) || collator().compare(a, b);
  if (na !== '') return -1;
  if (nb !== '') return 1;
  return collator().compare(a, b);
}

/**
 * Sort key of an arrival text in the arrival order, or null for a text without one (it goes last).
 * A clock time counts its minutes from `nowMinutes` (minutes after midnight); one earlier than now is
 * tomorrow's, so a bus at 08:05 sorts before one in 12 minutes when it is 08:00.
 */
export function sortKey(text: string, nowMinutes: number): number | null {
  if (text.includes('進站中')) return 0;
  if (text.includes('分')) {
    const m = /^\s*([+-]?\d+)/.exec(text);
    return m ? Number.parseInt(m[1] ?? '', 10) : null;
  }
  if (text.includes(':')) {
    const m = /(\d{1,2}):(\d{2})/.exec(text);
    if (!m) return null;
    const at = Number(m[1]) * 60 + Number(m[2]);
    return (((at - nowMinutes) % 1440) + 1440) % 1440;
  }
  if (text.includes('離站')) return 1440;
  if (text.includes('末班駛離')) return 1441;
  return null;
}

/** A stable sort by key, smaller first; entries without a key keep their order after all the others. */
export function arrivalOrder<T>(entries: readonly T[], keyOf: (entry: T) => number | null): T[] {
  const keyed = entries.map((entry, i) => ({ entry, i, key: keyOf(entry) }));
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) return a.key === b.key ? a.i - b.i : a.key === null ? 1 : -1;
    return a.key - b.key || a.i - b.i;
  });
  return keyed.map((k) => k.entry);
}
