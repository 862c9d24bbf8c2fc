/**
 * The city's fare pages. Each page by its path below the prefix.
 *
 * - `bus_price/index.asp`: the route list; `showBusprice.inc.asp` (`id`): a route's stop list, stops numbered
 *   from 0; `showBusprice2.inc.asp` (`id`, `SOURCE`, `DEST`): the eight fare values of a pair, none for a
 *   number past the list.
 * - `bus_price/company.asp` (`no`): an operator's page, its routes linking to `route.asp` (`id`), each a
 *   route page with its stop list and its packed full- and half-fare tables.
 *
 * Fares follow the distance along the route, whose stop gaps are irregular, so a pair shifted by one stop
 * costs otherwise. Fixed cases on the operators' pages (see the constants): a stop of route 1 made of two
 * names joined by "、" (`GROUPED_ROUTE`), a table shorter than its stop list (`SHORT_TABLE_ROUTE`), "selected"
 * marks on the chosen company and the first route, and names holding "&" and quotes, written as entities.
 */
import { routes, findRoute, type SimRoute } from '../network';
import { html, type Service, type ServiceAnswer, type ServiceRequest } from './answer';

const CRLF = '\r\n';

export const GROUPED_ROUTE = '1010';
/** The two stops of `GROUPED_ROUTE` that its operator's page lists as one. */
export const GROUPED_AT = 3;
export const SHORT_TABLE_ROUTE = '1120';
export const SHORT_TABLE_MISSING = 5;

/** The operators of the network, by code, as their fare pages name them. */
export const COMPANY_NAMES: ReadonlyMap<string, string> = new Map([
  ['1', '臺中客運'],
  ['2', '仁友客運'],
  ['3', '統聯客運'],
  ['4', '巨業交通'],
  ['6', '豐原客運'],
  ['8', '和欣客運'],
  ['9', '大肚客運'],
  ['11', '東南客運'],
  ['18', '捷順交通'],
]);

/** Route labels with an "&" or quotes, so that the pages carry them as entities. */
const LABELS: ReadonlyMap<string, string> = new Map([
  ['3000', '300路 臺中車站－靜宜大學(臺中&統聯)'],
  ['7500', '75路 "三家聯營" 豐原車站－臺中車站'],
]);

export function routeLabel(route: SimRoute): string {
  return LABELS.get(route.id) ?? `${route.number}路 ${route.name}`;
}

export function entities(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Kilometres between stop i and i+1: irregular, but the same for every run. */
function gapKm(route: SimRoute, i: number): number {
  const pattern = [0.6, 1.9, 0.8, 2.7, 1.2, 0.5, 3.1];
  return pattern[(i * 3 + route.number.length) % pattern.length] ?? 1;
}

function distanceKm(route: SimRoute, a: number, b: number): number {
  const [lo, hi] = a < b ? [a, b] : [b, a];
  let km = 0;
  for (let i = lo; i < hi; i++) km += gapKm(route, i);
  return km;
}

const clamp = (n: number): number => Math.min(10, Math.max(0, n));

/** The eight values of a pair: cash full and half, card full with boarding and alighting parts, card half likewise. */
export function fareValues(route: SimRoute, a: number, b: number): number[] {
  const cashFull = 20 + Math.floor(distanceKm(route, a, b) * 1.5);
  const cashHalf = Math.ceil(cashFull / 2) + 1;
  const cardFull = clamp(cashFull - 26);
  const cardHalf = clamp(cashHalf - 13);
  const board = (card: number): number => Math.min(card, 2);
  return [cashFull, cashHalf, cardFull, board(cardFull), cardFull - board(cardFull)].concat([
    cardHalf,
    board(cardHalf),
    cardHalf - board(cardHalf),
  ]);
}

/** The stops of a route on the fare pages: its outbound stops in order. */
export function fareStops(route: SimRoute): string[] {
  return route.stops[0];
}

function page(body: string): ServiceAnswer {
  return html(
    ['<html>', '<head><meta charset="utf-8"></head>', '<body>', body, '</body>', '</html>'].join(CRLF),
  );
}

function routeOption(value: string, text: string, selected = false): string {
  return `<OPTION value="${entities(value)}"  ${selected ? 'selected  ' : ''}>${entities(text)}</option>`;
}

function routeListPage(): ServiceAnswer {
  return page(
    [
      '<form name="form1" method="post">',
      '<span class="route"><label>路線：<select name="id" id="id">',
      '<option value="">請選擇路線</option>',
      ...routes.map((r) => routeOption(r.id, routeLabel(r))),
      '</select></label></span>',
      '</form>',
    ].join(CRLF),
  );
}

function stopSelect(name: string, stops: readonly string[]): string {
  return [
    `<select name="${name}" style="width:165px;">`,
    ...stops.map((s, i) => `<option value="${i}">${entities(s)}</option>`),
    '</select>',
  ].join(CRLF);
}

function stopListPage(req: ServiceRequest): ServiceAnswer | null {
  const route = findRoute(req.query.id ?? '');
  if (!route) return page('<p>查無路線</p>');
  const stops = fareStops(route);
  return page(['上車站：', stopSelect('SOURCE', stops), '下車站：', stopSelect('DEST', stops)].join(CRLF));
}

function position(text: string | undefined, count: number): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const n = Number(text);
  return n < count ? n : null;
}

const VALUE_LABELS = [
  '現金全票',
  '現金半票',
  '電子票證全票',
  '上車扣',
  '下車扣',
  '電子票證半票',
  '上車扣',
  '下車扣',
];

function farePage(req: ServiceRequest): ServiceAnswer {
  const route = findRoute(req.query.id ?? '');
  const count = route ? fareStops(route).length : 0;
  const a = position(req.query.SOURCE, count);
  const b = position(req.query.DEST, count);
  if (!route || a === null || b === null) return page('<p>查無票價資料</p>');
  const values = fareValues(route, a, b);
  return page(
    [
      '<table class="price">',
      ...values.map(
        (v, i) =>
          `<tr><td>${VALUE_LABELS[i] ?? ''}</td><td><input type="text" readonly value="${v}" />元</td></tr>`,
      ),
      '</table>',
    ].join(CRLF),
  );
}

/** The stop names and the fare positions behind them on an operator's page (a grouped stop counts once). */
function operatorStops(route: SimRoute): { names: string[]; at: number[] } {
  const stops = fareStops(route);
  const names: string[] = [];
  const at: number[] = [];
  stops.forEach((name, i) => {
    if (route.id === GROUPED_ROUTE && i === GROUPED_AT + 1) return;
    const next = stops[i + 1];
    names.push(route.id === GROUPED_ROUTE && i === GROUPED_AT && next ? `${name}、${next}` : name);
    at.push(i);
  });
  return { names, at };
}

/** The packed pair tables of a route's operator page: (0,1), (0,2), (1,2), (0,3), … */
export function operatorTables(route: SimRoute): { names: string[]; full: number[]; half: number[] } {
  const { names, at } = operatorStops(route);
  const full: number[] = [];
  const half: number[] = [];
  for (let b = 1; b < names.length; b++) {
    for (let a = 0; a < b; a++) {
      const v = fareValues(route, at[a] ?? 0, at[b] ?? 0);
      full.push(v[0] ?? 0);
      half.push(v[1] ?? 0);
    }
  }
  if (route.id === SHORT_TABLE_ROUTE) {
    full.splice(-SHORT_TABLE_MISSING);
    half.splice(-SHORT_TABLE_MISSING);
  }
  return { names, full, half };
}

export function companyRoutes(code: string): SimRoute[] {
  return routes.filter((r) => r.operators.includes(code));
}

export const routePageLink = (route: SimRoute): string => `route.asp?id=${route.id}`;

/** One operator page layout for both kinds: the company select, the route select, the stops and tables. */
function operatorPage(code: string, route: SimRoute | undefined): ServiceAnswer {
  const list = companyRoutes(code);
  const shown = route ?? list[0];
  const tables = shown ? operatorTables(shown) : { names: [], full: [], half: [] };
  return page(
    [
      '<form name="form1">',
      '<select name="co" onchange="go(this)">',
      ...[...COMPANY_NAMES].map(([c, name]) => routeOption(`company.asp?no=${c}`, name, c === code)),
      '</select>',
      '<select name="route" onchange="go(this)">',
      '<option value="null">請選擇路線</option>',
      ...list.map((r) => routeOption(routePageLink(r), routeLabel(r), r === shown)),
      '</select>',
      '<select name="station" title="站牌清單">',
      ...tables.names.map((n) => `<option>${entities(n)}</option>`),
      '</select>',
      '</form>',
      '<script>',
      `var all_price = new Array(${tables.full.join(',')});`,
      `var half_price = new Array(${tables.half.join(',')});`,
      '</script>',
    ].join(CRLF),
  );
}

function companyPage(req: ServiceRequest): ServiceAnswer | null {
  const code = req.query.no ?? '';
  return COMPANY_NAMES.has(code) ? operatorPage(code, undefined) : page('<p>查無客運</p>');
}

function routePage(req: ServiceRequest): ServiceAnswer | null {
  const route = findRoute(req.query.id ?? '');
  return route ? operatorPage(route.operators[0] ?? '', route) : page('<p>查無路線</p>');
}

const pages: Record<string, Service> = {
  'bus_price/index.asp': routeListPage,
  'bus_price/showBusprice.inc.asp': stopListPage,
  'bus_price/showBusprice2.inc.asp': farePage,
  'bus_price/company.asp': companyPage,
  'bus_price/route.asp': routePage,
};

export const fares: Service = (req) => pages[req.path]?.(req) ?? null;
