/**
 * The arrival board `BISstationTime` of one saved stop: every route at that stop name from the national API,
 * split into the two sides of the road by the routes' bearings there, asked for again every 60 s.
 */
import { html, setHtml, action, type SafeHtml } from '../platform/html';
import { changePage, currentPage, hideLoading, setChecked, setText } from '../platform/pages';
import { getText, odataString } from '../platform/http';
import { Latest } from '../platform/latest';
import { now } from '../platform/dates';
import { getItem, setItem } from '../platform/storage';
import { nationalArrivalText } from '../routes';
import {
  numberOf,
  recordsOf,
  requestNationalArrivals,
  textOf,
  zhTw,
  type EstimatedTimeOfArrival,
} from '../common/national-record';
import { settings } from '../settings';
import {
  parseRouteList,
  readRouteList,
  requestRouteList,
  type RouteListRecord,
} from '../common/route-list-record';
import { arrivalOrder, changeheading, compareNames, compassWord, grep, onSideA, sortKey } from './rules';

/** The board's records are the national arrival records that the route pages read too. */
export type ArrivalRecord = EstimatedTimeOfArrival;

const LIST = 'listview_favorite_station_time';
const ROW_HEIGHT = 46;
/** "詳", an ideographic space, "細". */
const DETAIL_LABEL = '詳\u3000細';

// The stop on show, kept for asking again.
let ivno2 = '';
let stopname2 = '';
let hash2 = '';
let id2 = '';
let BISstation_flag = false;
let autoclassDir_data = '';
let BIS_Base_heading: number | null = null;
let countadd = 0;
let sideB_pos = 0;
let timeout_index: ReturnType<typeof setTimeout> | undefined;
let timeout_countadd_index: ReturnType<typeof setInterval> | undefined;
let return_detail_flag = false;
/** Where the rider had scrolled the board, for coming back from the route detail or the compass page. */
let keptScroll = 0;

// Late answers: leaving the board (or opening another stop) makes every answer on its way stale.
const arrivals = new Latest();
const bearings = new Latest();

export function leaveBoard(): void {
  arrivals.renew();
  bearings.renew();
}

/** The reference bearing of the last board drawn in this run; null before any. */
export function baseHeading(): number | null {
  return BIS_Base_heading;
}

export function setReturnDetailFlag(value: boolean): void {
  return_detail_flag = value;
}

export function stopBoardTimeout(): void {
  clearTimeout(timeout_index);
  timeout_index = undefined;
}

export function stopBoardCounter(): void {
  clearInterval(timeout_countadd_index);
  timeout_countadd_index = undefined;
}

/** The saved-stop list shows: the next board starts afresh. */
export function resetBoard(): void {
  BISstation_flag = false;
  autoclassDir_data = '';
  // The back key comes here without emptying the board; its rows must not come back on the next one.
  drawn = null;
  leaveBoard();
}

function wrapper(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.example-wrapper_station');
}

let animation = 0;

/** An animated scroll of the board's scroll view, 200 ms; a newer one takes over. */
export function scrollBoard(top: number, ms = 200): void {
  const view = wrapper();
  if (!view) return;
  const from = view.scrollTop;
  const run = ++animation;
  // Already there: nothing to animate, and no frames that would fight the rider's own scrolling.
  if (from === top) return;
  const start = performance.now();
  const step = (t: number): void => {
    if (run !== animation) return;
    const f = Math.min(1, (t - start) / ms);
    view.scrollTop = from + (top - from) * f;
    if (f < 1) requestAnimationFrame(step);
  };
  if (ms <= 0 || typeof requestAnimationFrame !== 'function') view.scrollTop = top;
  else requestAnimationFrame(step);
}

// ---- the route-list copy ----

let destCache: { text: string; records: RouteListRecord[] } | null = null;

export async function get_route_txt(): Promise<void> {
  const answer = await requestRouteList({ timeoutMs: 15_000 });
  if (answer.ok) get_route_txt2(answer.value);
}

/** An answer that is no route list never replaces a good stored copy. */
export function get_route_txt2(text: string): boolean {
  if (readRouteList(text) === null) return false;
  return setItem('BISdata', text).ok;
}

export function get_route_dest(routeId: string, direction: number): string {
  const text = getItem('BISdata');
  if (text === null) return '';
  if (destCache?.text !== text) destCache = { text, records: parseRouteList(text) };
  const record = destCache.records.find((r) => r.id === routeId);
  if (!record) return '';
  if (direction === 0) return record.outboundTerminus;
  if (direction === 1) return record.returnTerminus;
  return '';
}

// ---- asking ----

/** The spinner row a list shows until its first answer; the route detail shows it too. */
export const loadingMarkup = (): SafeHtml =>
  html`<li class="eta-loading">
    <img src="images/ajax_loader_blue.gif" width="48" height="48" alt="載入中" />
  </li>`;

const onBoard = (): boolean => currentPage() === 'BISstationTime' || currentPage() === 'BIS_error';

export function getstationtime(ivno: string, stopName: string, hash: string, routeId: string): void {
  if (stopName !== stopname2 || routeId !== id2) leaveBoard();
  ivno2 = ivno;
  stopname2 = stopName;
  hash2 = hash;
  id2 = routeId;
  if (!BISstation_flag) setHtml(document.getElementById(LIST), loadingMarkup());
  const ticket = arrivals.ask();
  const request = requestNationalArrivals([['$filter', `StopName/Zh_tw eq ${odataString(stopName)}`]], {
    timeoutMs: 15_000,
    uncached: true,
  });
  if (currentPage() !== 'BISstationTime') changePage('BISstationTime', { transition: 'none' });
  setText('BISstation_txt', '更新中...');
  clearTimeout(timeout_index);
  timeout_index = setTimeout(() => getstationtime(ivno, stopName, hash, routeId), 60_000);
  void request.then((answer) => {
    if (!arrivals.current(ticket)) return;
    hideLoading();
    const records = answer.ok ? recordsOf<ArrivalRecord>(answer.value) : null;
    if (records === null) {
      // Only the newest request of the board on show may turn it into the error page.
      if (arrivals.newest(ticket) && onBoard()) changePage('BIS_error', { transition: 'none' });
      return;
    }
    if (!arrivals.draw(ticket)) return;
    getstationtime2(records, ivno, stopName, hash, routeId);
    countadd = 0;
  });
}

export function getstationtime2(
  records: ArrivalRecord[],
  _ivno: string,
  stopName: string,
  _hash: string,
  routeId: string,
): void {
  setText('BISstation_txt', stopName);
  autoclassDir(records, stopName, routeId);
}

export function autoclassDir(records: ArrivalRecord[], stopName: string, routeId: string): void {
  if (BISstation_flag) {
    autoclassDir2(records, autoclassDir_data);
    return;
  }
  const ticket = bearings.ask();
  // The only request of the board that a cache may answer: bearings do not change.
  void getText(`${settings.history}Heading7.aspx`, {
    params: [['data', `${stopName},${routeId}`]],
    timeoutMs: 60_000,
  }).then((answer) => {
    if (!answer.ok || !bearings.current(ticket)) return;
    autoclassDir_data = answer.value;
    if (answer.value !== '' && bearings.draw(ticket)) autoclassDir2(records, answer.value);
  });
}

// ---- drawing ----

function routeName(record: ArrivalRecord): string {
  return zhTw(record.RouteName);
}

export function compareBIS(a: ArrivalRecord, b: ArrivalRecord): number {
  return compareNames(routeName(a), routeName(b));
}

/** The arrival text of one record of the stop, by the rule of the route arrival pages. */
export function getptxBIS(records: readonly ArrivalRecord[], index: number): string {
  return nationalArrivalText(records[index] ?? {});
}

export interface BoardEntry {
  routeId: string;
  destination: string;
  /** 0 outbound, 1 return. */
  direction: number;
  text: string;
  routeName: string;
}

export interface Board {
  reference: number | null;
  wordA: string;
  wordB: string;
  sideA: BoardEntry[];
  sideB: BoardEntry[];
}

/** Splits the records (sorted in place into route order) into the two sides by a bearing list. */
export function classify(records: ArrivalRecord[], headingList: string): Board {
  records.sort(compareBIS);
  const items = headingList.split(',');
  const reference = changeheading(items[2] ?? '');
  const board: Board = { reference, wordA: compassWord(reference), wordB: '', sideA: [], sideB: [] };
  let firstB = true;
  records.forEach((record, i) => {
    const routeId = textOf(record.RouteID);
    const direction = numberOf(record.Direction);
    if (direction === null) return;
    const found = grep(items, routeId, direction + 1);
    if (found === null) return;
    const bearing = changeheading(found);
    const entry: BoardEntry = {
      routeId,
      destination: get_route_dest(routeId, direction),
      direction,
      text: getptxBIS(records, i),
      routeName: routeName(record),
    };
    if (onSideA(reference, bearing)) board.sideA.push(entry);
    else {
      if (firstB) board.wordB = compassWord(bearing);
      firstB = false;
      board.sideB.push(entry);
    }
  });
  return board;
}

function minutesNow(): number {
  const t = now();
  return t.hour() * 60 + t.minute();
}

export function byArrival(entries: readonly BoardEntry[], nowMinutes = minutesNow()): BoardEntry[] {
  return arrivalOrder(entries, (e) => sortKey(e.text, nowMinutes));
}

function rowMarkup(e: BoardEntry): SafeHtml {
  // prettier-ignore
  return html`<li class="bis-row"><span class="bis-route">${e.routeName}路</span><span class="bis-dest">往 ${e.destination}</span><span class="bis-text">${e.text}</span><span class="bis-more"><a role="button" class="more-box" ${action('BIS_detail', e.routeId, e.routeName, e.destination, e.direction + 1)}>${DETAIL_LABEL}</a></span></li>`;
}

function sortChecked(): boolean {
  const box = document.getElementById('BIS_sort');
  return box instanceof HTMLInputElement && box.checked;
}

export function boardMarkup(board: Board, arrivalFirst: boolean): SafeHtml {
  const side = (entries: BoardEntry[]): SafeHtml[] =>
    (arrivalFirst ? byArrival(entries) : entries).map(rowMarkup);
  return html`<li class="divider"><h2>A側站牌(${board.wordA})</h2></li>
    ${side(board.sideA)}
    <li class="divider"><h2>B側站牌(${board.wordB})</h2></li>
    ${side(board.sideB)}`;
}

let drawn: Board | null = null;

function render(): void {
  if (drawn) setHtml(document.getElementById(LIST), boardMarkup(drawn, sortChecked()));
}

export function autoclassDir2(records: ArrivalRecord[], headingList: string): void {
  const board = classify(records, headingList);
  BIS_Base_heading = board.reference;
  sideB_pos = -ROW_HEIGHT * board.sideA.length;
  BISstation_flag = true;
  drawn = board;
  render();
  stopBoardCounter();
  timeout_countadd_index = setInterval(() => {
    countadd++;
    setText('refresh_BIS_time', `${countadd}秒前`);
  }, 1000);
}

/** The arrival-order box shows at once, from the board drawn last. */
export function sortToggled(): void {
  render();
}

export function sideBPosition(): number {
  return sideB_pos;
}

export function change_sideA(): void {
  scrollBoard(0);
  setChecked('sideA', true);
  setChecked('sideB', false);
}

export function change_sideB(): void {
  scrollBoard(-sideB_pos);
  setChecked('sideA', false);
  setChecked('sideB', true);
}

export function goback_station_time(): void {
  setHtml(document.getElementById(LIST), html``);
  drawn = null;
  changePage('BISstation', { transition: 'none' });
}

export function return_BIS(): void {
  if (currentPage() !== 'BISstationTime') changePage('BISstationTime', { transition: 'none' });
  getstationtime(ivno2, stopname2, hash2, id2);
}

/** Remembers the rider's scroll of the board while it shows. */
export function watchBoardScroll(): void {
  wrapper()?.addEventListener('scroll', (e) => {
    if (currentPage() === 'BISstationTime' && e.target instanceof HTMLElement)
      keptScroll = e.target.scrollTop;
  });
}

/** The board's page-show hook, after the route detail's interval has stopped and the key is written. */
export function boardPageShow(): void {
  if (return_detail_flag) {
    const view = wrapper();
    if (view) view.scrollTop = keptScroll;
  } else {
    keptScroll = 0;
    scrollBoard(0);
  }
  setChecked('sideA', true);
  setChecked('sideB', false);
  stopBoardCounter();
  return_detail_flag = false;
}

/** Only for tests: a fresh run. */
export function resetBoardForTests(): void {
  stopBoardTimeout();
  stopBoardCounter();
  ivno2 = stopname2 = hash2 = id2 = '';
  BISstation_flag = false;
  autoclassDir_data = '';
  BIS_Base_heading = null;
  countadd = 0;
  sideB_pos = 0;
  return_detail_flag = false;
  keptScroll = 0;
  drawn = null;
  destCache = null;
  leaveBoard();
}
