/**
 * One route's arrivals on `page1-1` (outbound) and `page1-2` (return): asked for at once and every 10 s from
 * the city service, from the national API when the city fails, each answer rebuilding both lists.
 */
import {
  changePage,
  getData,
  hideLoading,
  openPopup,
  setChecked,
  setData,
  setText,
  show,
} from '../platform/pages';
import { encode, getJson, odataString } from '../platform/http';
import { hasItem } from '../platform/storage';
import { html, setHtml } from '../platform/html';
import { Latest, type Ticket } from '../platform/latest';
import { settings } from '../settings';
import { numberOf, recordsOf, requestNationalArrivals } from '../common/national-record';
import { restartCounter, stopCounter } from './counter';
import { favorite_search } from './favourites';
import {
  cityRow,
  drawRows,
  nationalRow,
  rowViews,
  type Direction,
  type RowContext,
  type RowView,
  type ServiceRecord,
  type StopRow,
} from './rows';

let BISId: ReturnType<typeof setInterval> | undefined;
let control_bar_flag = false;
let control_bar_flag2 = false;

/** The route on show, for the add-to-favourites buttons; unset until a route is opened. */
let n_favoriate_in: string | undefined;
let n_favoriate_out: string | undefined;
let n_favoriate_name: string | undefined;

export function routeOnShow(): { id?: string; number?: string; name?: string } {
  return { id: n_favoriate_in, number: n_favoriate_out, name: n_favoriate_name };
}

// Late answers: every opening of a route (and every teardown) renews the guard, every refresh asks it.
const arrivals = new Latest();

const routeId = (): string => getData('page1', 'g_Route_in') ?? '';
const routeNumber = (): string => getData('page1', 'g_Route_out') ?? '';

const routeChangeHandlers: Array<() => void> = [];

/** The extras of a route (timetables, maps) hear when another route is opened or the route is left. */
export function onRouteChange(handler: () => void): void {
  routeChangeHandlers.push(handler);
}

function routeChanged(): void {
  for (const handler of routeChangeHandlers) handler();
}

function setArgs(id: string, args: readonly unknown[]): void {
  document.getElementById(id)?.setAttribute('data-args', JSON.stringify(args));
}

export function goPage1_1(id: string, number: string, name: string): void {
  show('favorite_button1', true);
  show('favorite_button2', true);
  setData('page1', 'g_Route_in', id);
  setData('page1', 'g_Route_out', number);
  setData('page1', 'g_Route_name', name);
  setData('page1', 'setInterval', 'true');
  n_favoriate_in = id;
  n_favoriate_out = number;
  n_favoriate_name = name;
  setArgs('favorite_button1', ['G', id, number, name]);
  setArgs('favorite_button2', ['B', id, number, name]);
  if (hasItem('lineFavorite2')) favorite_search(id);
  // Two quick taps must leave one interval, and answers of the route before must not be drawn.
  clearInterval(BISId);
  arrivals.renew();
  routeChanged();
  O_BIS();
  BISId = setInterval(O_BIS, 10_000);
  changePage('page1-1', { transition: 'none' });
}

function hideBarsNotShown(): void {
  if (!control_bar_flag) show('control_bar', false);
  if (!control_bar_flag2) show('control_bar2', false);
}

/** A list of records, or null for an answer that is not one (a failure of that request). */
/** One refresh from the city bus-information service. */
export function O_BIS(): void {
  hideBarsNotShown();
  const ticket = arrivals.ask();
  const address = `${settings.cityBus}cms/api/route/${encode(routeId())}/estimate`;
  void getJson(address, { timeoutMs: 3_000, uncached: true }).then((answer) => {
    if (!arrivals.current(ticket)) return;
    hideLoading();
    const records = answer.ok ? recordsOf<ServiceRecord>(answer.value) : null;
    if (records === null) BIS(ticket);
    else if (arrivals.draw(ticket)) O_BIS2(records);
  });
}

/** The same refresh from the national transport-data API, after a city failure. */
function BIS(ticket: Ticket): void {
  hideBarsNotShown();
  const query = [
    ['$filter', `RouteID eq ${odataString(routeId())}`],
    ['$orderby', 'Direction,StopSequence'],
  ] as const;
  void requestNationalArrivals(query, { timeoutMs: 15_000, uncached: true }).then((answer) => {
    if (!arrivals.current(ticket)) return;
    hideLoading();
    const records = answer.ok ? recordsOf<ServiceRecord>(answer.value) : null;
    if (records !== null && arrivals.draw(ticket)) BIS2(records);
  });
}

function O_BIS2(records: ServiceRecord[]): void {
  drawOutbound(records.filter((r) => numberOf(r.GoBack) === 1).map(cityRow));
  O_b_BIS(records);
}

function O_b_BIS(records: ServiceRecord[]): void {
  drawReturn(records.filter((r) => numberOf(r.GoBack) === 2).map(cityRow));
}

function BIS2(records: ServiceRecord[]): void {
  const outbound = records.filter((r) => numberOf(r.Direction) === 0);
  const length_count = outbound.length;
  drawOutbound(outbound.map(nationalRow));
  b_BIS(records, length_count);
}

/** The answer is ordered by direction, so the return records are those after the outbound ones. */
function b_BIS(records: ServiceRecord[], length_count: number): void {
  drawReturn(records.slice(length_count).map(nationalRow));
}

/** What each list shows now, so that a refresh writes only what changed. */
const shownViews = new Map<string, RowView[]>();

function drawList(id: string, rows: readonly StopRow[], more: RowContext['more']): void {
  const list = document.getElementById(id);
  if (!list) return;
  const views = rowViews(rows, { routeId: routeId(), routeNumber: routeNumber(), more });
  drawRows(list, views, shownViews.get(id) ?? null, more);
  shownViews.set(id, views);
}

/** Headers and titles keep their text nodes when a refresh leaves them as they were. */
function put(id: string, text: string): void {
  const el = document.getElementById(id);
  if (el && el.textContent !== text) el.textContent = text;
}

function lastStop(rows: readonly StopRow[]): string {
  return rows[rows.length - 1]?.stop ?? '';
}

/** The elements of each arrival page that a list fills. */
const pages = {
  outbound: {
    list: 'listview1_1',
    towards: 'header1_1',
    title: 'header1_1_1',
    workday: 'workday_time_go_dir',
    holiday: 'workday_time_go_dir2',
    more: 'changehref',
  },
  return: {
    list: 'listview1_2',
    towards: 'header1_2',
    title: 'header1_2_1',
    workday: 'workday_time_back_dir',
    holiday: 'workday_time_back_dir2',
    more: 'changehref2',
  },
} as const;

function drawDirection(which: keyof typeof pages, rows: StopRow[]): void {
  const page = pages[which];
  const end = lastStop(rows);
  put(page.towards, `往[${end}]`);
  put(page.title, `${routeNumber()}路`);
  put(page.workday, `平日 往[${end}]`);
  put(page.holiday, `假日 往[${end}]`);
  drawList(page.list, rows, page.more);
}

function drawOutbound(rows: StopRow[]): void {
  drawDirection('outbound', rows);
  put('BIS_start_time_txt', `${routeNumber()}路 發車時刻`);
  put('BIS_start_time_txt2', `${routeNumber()}路 發車時刻`);
  restartCounter();
}

function drawReturn(rows: StopRow[]): void {
  drawDirection('return', rows);
}

/** The entries of each stop popup, and the direction that its past-arrival entries pass. */
const popupEntries = {
  popupMenu: { map: 'pop_map', yes: 'pop_yes', lastYes: 'pop_last_yes', add: 'add_st_BIS', direction: 0 },
  popupMenu2: {
    map: 'pop_map_back',
    yes: 'pop_yes_back',
    lastYes: 'pop_last_back',
    add: 'add_st_BIS_back',
    direction: 1,
  },
} as const;

type StopArgs = [stop: string, id: string, number: string, seq: number | string, dir: Direction];

function pointPopup(popup: keyof typeof popupEntries, ...[stop, id, number, seq, dir]: StopArgs): void {
  const entries = popupEntries[popup];
  setArgs(entries.map, [stop, number]);
  setArgs(entries.yes, [stop, id, entries.direction]);
  setArgs(entries.lastYes, [stop, id, entries.direction]);
  setArgs(entries.add, [id, seq, dir]);
}

/** Points the entries of `popupMenu` at one stop of the outbound list. */
export const changehref = (...args: StopArgs): void => pointPopup('popupMenu', ...args);

/** Points the entries of `popupMenu2` at one stop of the return list. */
export const changehref2 = (...args: StopArgs): void => pointPopup('popupMenu2', ...args);

/** The "更 多" box of a row: the popup's entries first, then the popup. */
export function openStopMenu(
  popup: 'popupMenu' | 'popupMenu2',
): (...args: Parameters<typeof changehref>) => void {
  const point = popup === 'popupMenu' ? changehref : changehref2;
  return (...args) => {
    point(...args);
    openPopup(popup, { transition: 'flip' });
  };
}

export function stopArrivalInterval(): void {
  if (getData('page1', 'setInterval') === 'true') clearInterval(BISId);
}

/** Stops the feature and resets both pages; on the route list the outbound list shows the loading picture. */
export function arrivalTeardown(screen: 'page1' | 'page-favorite'): void {
  control_bar_flag = false;
  control_bar_flag2 = false;
  stopArrivalInterval();
  stopCounter();
  // Whatever is still on its way belongs to the route that was left.
  arrivals.renew();
  routeChanged();
  shownViews.clear();
  const loading =
    screen === 'page1'
      ? html`<li class="eta-loading">
          <img src="images/ajax_loader_blue.gif" width="48" height="48" alt="載入中" />
        </li>`
      : html``;
  setHtml(document.getElementById('listview1_1'), loading);
  setHtml(document.getElementById('listview1_2'), html``);
  setText('refresh_time1', '連線中');
  setText('refresh_time2', '連線中');
  setText('header1_1_1', '公車動態');
  setText('header1_2_1', '公車動態');
  setText('header1_1', '更新中...');
  setText('header1_2', '更新中...');
}

function scrollListToTop(listId: string): void {
  const view = document.getElementById(listId)?.parentElement;
  if (view) view.scrollTop = 0;
}

/** The direction switch, scroll position and direction bar of an arrival page (after its page key). */
export function arrivalPageShow(screen: 'page1-1' | 'page1-2'): void {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  if (screen === 'page1-1') {
    setChecked('BIS_go', true);
    setChecked('BIS_back', false);
    if (!control_bar_flag) {
      show('control_bar', true);
      scrollListToTop('listview1_1');
      control_bar_flag = true;
    }
  } else {
    setChecked('BIS_back_for_back', true);
    setChecked('BIS_go_for_back', false);
    if (!control_bar_flag2) {
      show('control_bar2', true);
      scrollListToTop('listview1_2');
      control_bar_flag2 = true;
    }
  }
}

/** Only for tests: a fresh run. */
export function resetArrivalsForTests(): void {
  clearInterval(BISId);
  BISId = undefined;
  stopCounter();
  control_bar_flag = false;
  control_bar_flag2 = false;
  n_favoriate_in = n_favoriate_out = n_favoriate_name = undefined;
  arrivals.renew();
  shownViews.clear();
}
