/**
 * The operators' fare pages: a company's page lists its routes with their pages' links; a route's page
 * holds its stop list and its fares between every pair of stops as packed tables. The parser reads them
 * at fixed offsets; the fare of a pair and the card fare are worked out here.
 */
import { markupText, sanitizeOptions } from '../platform/purifier';
import { removeLineBreaks, type Choice } from './cuts';

export interface FarePage {
  /** The route choices, value = the route page's address; null when the route part is missing. */
  routes: Choice[] | null;
  /** The stop options markup as cut from the page. */
  stationMarkup: string | null;
  /** The stop names in route order, position 0 first. */
  names: string[] | null;
  /** Packed pair table of full cash fares: the pair a < b is entry b(b−1)/2 + a. */
  full: string[] | null;
  /** The same for half cash fares (the fare page only). */
  half: string[] | null;
}

const MARK = 'selected  ';

function removeMarks(text: string): string {
  let out = text;
  for (let i = 0; i < 2; i++) {
    const at = out.indexOf(MARK);
    if (at >= 0) out = out.slice(0, at) + out.slice(at + MARK.length);
  }
  return out;
}

/** A link of a company page stays inside the fare pages' folder, or it makes no route. */
export function linkInFolder(link: string): boolean {
  if (link === '' || /[\\\s]/.test(link)) return false;
  try {
    const base = 'https://folder.invalid/bus_price/';
    const at = new URL(link, base);
    return at.origin === 'https://folder.invalid' && at.pathname.startsWith('/bus_price/');
  } catch {
    return false;
  }
}

function routeChoices(part: string, folder: string): Choice[] | null {
  const out: Choice[] = [];
  let rest = part;
  do {
    const v = rest.indexOf('value');
    const q = rest.indexOf('"  ');
    const n = rest.indexOf('"  >');
    const o = rest.indexOf('option');
    if (v < 0 || q < v + 7 || n < 0 || o < n + 6) break;
    const link = markupText(rest.slice(v + 7, q));
    const name = markupText(rest.slice(n + 4, o - 2));
    if (linkInFolder(link)) out.push({ value: folder + link, text: name });
    rest = rest.slice(o + 7);
  } while (rest.includes('option'));
  return out.length > 0 ? out : null;
}

function table(text: string, from: number): { entries: string[]; end: number } | null {
  if (from < 0) return null;
  const start = text.indexOf('new Array', from);
  const end = start < 0 ? -1 : text.indexOf(')', start);
  if (start < 0 || end < start + 10) return null;
  return { entries: text.slice(start + 10, end).split(','), end };
}

/** Reads a company or route page; `folder` is the fare pages' folder address that links are joined to. */
export function parseFarePage(page: string, folder: string, withHalf: boolean): FarePage {
  const text = removeMarks(page);
  const result: FarePage = { routes: null, stationMarkup: null, names: null, full: null, half: null };
  const a1 = text.indexOf('請選擇路線');
  if (a1 < 0) return result;
  const a2 = text.indexOf('select', a1);
  if (a2 >= a1 + 22) result.routes = routeChoices(text.slice(a1 + 20, a2 - 2), folder);
  const b1 = text.indexOf('單', a1);
  const b2 = b1 < 0 ? -1 : text.indexOf('select', b1);
  if (b1 < 0 || b2 < b1 + 5) return result;
  const markup = text.slice(b1 + 3, b2 - 2);
  if (markup.length > 21) {
    result.stationMarkup = markup;
    result.names = removeLineBreaks(markup.slice(10, -11)).split('</option><option>').map(markupText);
  }
  const full = table(text, b2);
  result.full = full?.entries ?? null;
  if (withHalf && full) result.half = table(text, full.end)?.entries ?? null;
  return result;
}

/** The stop choices of a route page's stop options. */
export function stationChoices(markup: string): Choice[] {
  return sanitizeOptions(markup);
}

const NUMBER = /^\d+(\.\d+)?$/;

/** The entry of the pair a ≠ b, or null when it lies past the table or is not a number. */
export function pairEntry(entries: readonly string[], a: number, b: number): string | null {
  const [lo, hi] = a < b ? [a, b] : [b, a];
  const entry = entries[(hi * (hi - 1)) / 2 + lo]?.trim();
  return entry !== undefined && NUMBER.test(entry) ? entry : null;
}

/** The card fare: what the cash fare is above the free part, never more than 10. */
export function cardFare(cash: string, free: number): string {
  return String(Math.min(10, Math.max(0, Number(cash) - free)));
}

/** The eight values of the fare page's result, or null when the tables have no fare for the pair. */
export function pairFare(
  full: readonly string[],
  half: readonly string[],
  s1: number,
  s2: number,
): string[] | null {
  if (s1 < 0 || s2 < 0) return null;
  if (s1 === s2) return ['20', '11', '0', '0', '0', '0', '0', '0'];
  const cashFull = pairEntry(full, s1, s2);
  const cashHalf = pairEntry(half, s1, s2);
  if (cashFull === null || cashHalf === null) return null;
  const cardFull = cardFare(cashFull, 26);
  const cardHalf = cardFare(cashHalf, 13);
  return [cashFull, cashHalf, cardFull, '0', cardFull, cardHalf, '0', cardHalf];
}

/**
 * The stops reached from stop s for a full cash fare of at most 26, each group joined by "→": outbound in
 * route order, return nearest first with a grouped name's parts reversed. Null when an entry is missing.
 */
export function freeGroups(
  names: readonly string[],
  full: readonly string[],
  s: number,
): { go: string; back: string } | null {
  if (s < 0 || s >= names.length) return null;
  const go: string[] = [];
  const back: string[] = [];
  for (let t = s + 1; t < names.length; t++) {
    const entry = pairEntry(full, s, t);
    if (entry === null) return null;
    if (Number(entry) <= 26) go.push((names[t] ?? '').split('、').join('→'));
  }
  for (let t = s - 1; t >= 0; t--) {
    const entry = pairEntry(full, s, t);
    if (entry === null) return null;
    if (Number(entry) <= 26) back.push((names[t] ?? '').split('、').reverse().join('→'));
  }
  return { go: go.join('→'), back: back.join('→') };
}
