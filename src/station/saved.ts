/**
 * The saved stops (`stationFavorite`): the list page, the add page (a route, then one of its stops), the
 * delete and reorder pages, and saving a stop from a route's stop popup.
 */
import { action, html, setHtml } from '../platform/html';
import { changePage, closePopup, getData, hideLoading, setData, showLoading } from '../platform/pages';
import { odataString } from '../platform/http';
import { Latest } from '../platform/latest';
import { chosenOf, fillSelect } from '../platform/select';
import { makeSortable } from '../platform/sortable';
import { getItem, setItem } from '../platform/storage';
import { parseRouteList, requestRouteList, startsRoute } from '../common/route-list-record';
import { requestNationalArrivals, zhTw } from '../common/national-record';
import { requestRouteStops } from '../common/route-stops';
import { showNotice } from './notice';

export const STORE_KEY = 'stationFavorite';
const PLACEHOLDER = '請開網路後再試';

/** One saved stop: four fields, none with a comma. */
export interface StationRecord {
  routeId: string;
  ivno: string;
  name: string;
  hash: string;
}

export function recordText(r: StationRecord): string {
  return [r.routeId, r.ivno, r.name, r.hash].join(',');
}

/** Groups of four items of the stored text; an absent or empty text holds none. */
export function parseStations(text: string | null): StationRecord[] {
  if (text === null || text === '') return [];
  const items = text.split(',');
  const out: StationRecord[] = [];
  for (let i = 0; i + 4 <= items.length; i += 4) {
    const [routeId = '', ivno = '', name = '', hash = ''] = items.slice(i, i + 4);
    out.push({ routeId, ivno, name, hash });
  }
  return out;
}

export function storedStations(): StationRecord[] {
  return parseStations(getItem(STORE_KEY));
}

/** Rewrites the list; a full storage keeps the old list and says so. */
function store(value: string): boolean {
  const done = setItem(STORE_KEY, value);
  if (!done.ok) showNotice(done.reason === 'full' ? '儲存空間已滿，站牌未儲存' : '無法儲存站牌');
  return done.ok;
}

/** Appends one record (its text) to the stored list; the same stop twice is listed twice. */
export function BISstation_save(record: string): boolean {
  const old = getItem(STORE_KEY);
  return store(old === null || old === '' ? record : `${old},${record}`);
}

export function set_favorite_st(): void {
  const items = storedStations().map(
    (r) =>
      html`<li>
        <a role="button" ${action('getstationtime', r.ivno, r.name, r.hash, r.routeId)}>${r.name}</a>
      </li>`,
  );
  setHtml(document.getElementById('listview_favorite_station'), html`${items}`);
}

export function show_favoriate_station_page(): void {
  changePage('favoriate_station_edit_add', { transition: 'none' });
}

// The add page's boxes. Their options carry their position as value (the select widget keeps one option per
// value); what each option stands for is kept here, in the order shown.
interface RouteOption {
  value: string;
  text: string;
}
const placeholder = (): RouteOption[] => [{ value: '', text: PLACEHOLDER }];
let routeOptions: RouteOption[] = placeholder();
let stopOptions: RouteOption[] = placeholder();

function box(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

/** Only for tests and the first drawing: both boxes with their placeholders. */
export function placeholders(): void {
  routeOptions = placeholder();
  stopOptions = placeholder();
  fillSelect(box('favoriate_station_add'), [PLACEHOLDER]);
  fillSelect(box('favoriate_station_add2'), [PLACEHOLDER]);
}

export function getfavoriateRoutecheck4station(): void {
  if (getData('page1', 'favoriate4station') !== 'true') void getfavoriateRoute4station();
}

export async function getfavoriateRoute4station(): Promise<void> {
  const answer = await requestRouteList({ loading: '更新路線清單...', timeoutMs: 50_000 });
  if (answer.ok) getfavoriateList4station(answer.value);
}

/** One option per route; a record with the id of the one before it (a joint route) adds none. */
export function routeOptionsOf(text: string): RouteOption[] {
  const records = parseRouteList(text);
  return records
    .filter((_, i) => startsRoute(records, i))
    .map((r) => ({ value: `${r.id},${r.number}`, text: `${r.number}路 ${r.name}` }));
}

export function getfavoriateList4station(text: string): void {
  const options = routeOptionsOf(text);
  // A text without one whole record is a failed download: the placeholder stays and the next visit asks again.
  if (options.length === 0) return;
  routeOptions = options;
  fillSelect(
    box('favoriate_station_add'),
    options.map((o) => o.text),
  );
  setData('page1', 'favoriate4station', 'true');
  getfavoriateListRoute4station();
}

export function getfavoriateListRoute4station(): void {
  const option = chosenOf(box('favoriate_station_add'), routeOptions);
  if (!option || option.text.includes('請開網路')) return;
  const cut = option.value.indexOf(',');
  void getBIS_st(cut < 0 ? option.value : option.value.slice(0, cut));
}

// Choosing routes quickly sends one request per choice: only the answer for the route now chosen fills the box.
const stopNames = new Latest();

export async function getBIS_st(routeId: string): Promise<void> {
  stopNames.renew();
  const ticket = stopNames.ask();
  showLoading('取得站牌清單中...');
  const answer = await requestRouteStops(routeId, { timeoutMs: 15_000 });
  if (!stopNames.current(ticket)) return;
  hideLoading();
  if (answer.ok && stopNames.draw(ticket)) getBIS_st2(answer.value, routeId);
}

/** Every item but the last of the answer split at "," is one stop name. */
export function stopNamesOf(text: string): string[] {
  return text.split(',').slice(0, -1);
}

export function getBIS_st2(text: string, routeId: string): void {
  const names = stopNamesOf(text);
  stopOptions = names.map((name) => ({ value: `${routeId},null,${name},null,`, text: name }));
  fillSelect(box('favoriate_station_add2'), names);
}

export function BISstation_add_new_route(): void {
  const option = chosenOf(box('favoriate_station_add2'), stopOptions);
  if (option && !option.text.includes('請開網路')) {
    BISstation_save(option.value.split(',').slice(0, 4).join(','));
  }
  changePage('BISstation', { transition: 'none' });
}

// The delete and reorder pages carry each shown record whole, in the order shown. A stop may be saved while
// either page is open (the popup's save waits for the national API), so the rider's choice is applied to the
// list as stored at confirm time, and a stop the page never showed stays.

/**
 * Where each shown record stands in the stored list now; -1 for a record no longer stored. Equal records are
 * matched by their turn (the second shown of two equal records is the second stored), so that of two equal
 * records the one the rider meant is taken.
 */
function storedPlaces(shown: readonly string[], now: readonly string[]): number[] {
  const free = new Map<string, number[]>();
  now.forEach((text, i) => {
    const at = free.get(text);
    if (at) at.push(i);
    else free.set(text, [i]);
  });
  return shown.map((text) => free.get(text)?.shift() ?? -1);
}

export function go_station_delet(): void {
  changePage('station_delet', { transition: 'none' });
  const boxes = storedStations().map((r) => {
    const record = recordText(r);
    return html`<label class="check-row"
      ><input type="checkbox" name="station_delet_box" value="${record}" /><span>${r.name}</span></label
    >`;
  });
  setHtml(
    document.getElementById('listview_station_delet'),
    html`<fieldset class="check-group">
      <legend class="sr-only">要刪除的站牌</legend>
      ${boxes}
    </fieldset>`,
  );
}

export function station_delet(): void {
  const boxes = [
    ...document.querySelectorAll<HTMLInputElement>('#listview_station_delet input[type="checkbox"]'),
  ];
  const now = storedStations().map(recordText);
  const places = storedPlaces(
    boxes.map((b) => b.value),
    now,
  );
  const ticked = new Set(places.filter((at, i) => at >= 0 && boxes[i]?.checked === true));
  store(now.filter((_, i) => !ticked.has(i)).join(','));
  changePage('BISstation', { transition: 'none' });
}

let sortable: { destroy(): void } | null = null;

export function go_station_sort(): void {
  if (getItem(STORE_KEY) === null) return;
  const records = storedStations();
  changePage('page-station-sort', { transition: 'none' });
  const list = document.getElementById('foo_station');
  if (!list) return;
  const mark = html`<span class="drag-mark" aria-hidden="true">≡</span>`;
  const items = records.map((r) => html`<li data-record="${recordText(r)}">${mark}${r.name}</li>`);
  setHtml(list, html`${items}`);
  sortable?.destroy();
  sortable = null;
  void makeSortable(list, () => undefined)
    .then((s) => (sortable = s))
    .catch(() => undefined);
}

export function station_sort_save(): void {
  const items = document.querySelectorAll<HTMLElement>('#foo_station > li');
  const now = storedStations().map(recordText);
  // The shown records in their new order, each while it is still stored...
  const places = storedPlaces(
    [...items].map((li) => li.dataset.record ?? ''),
    now,
  ).filter((at) => at >= 0);
  // ...then those saved since the page opened, in their stored order.
  const placed = new Set(places);
  const order = [...places.map((i) => now[i]), ...now.filter((_, i) => !placed.has(i))];
  store(order.join(','));
  changePage('BISstation', { transition: 'none' });
}

/**
 * The "加入[站牌動態]" entry of a stop popup: the stop's name as the national API writes it, looked up by
 * route, direction and sequence, is appended with the route id.
 */
export async function getfavoriateRoute4station2_BIS(
  routeId: string,
  seq: number | string,
  direction: number,
): Promise<void> {
  closePopup('popupMenu');
  closePopup('popupMenu2');
  const sequence = Number(seq);
  if (!Number.isInteger(sequence) || (direction !== 0 && direction !== 1)) return;
  showLoading('加入站牌中...');
  const filter = `RouteID eq ${odataString(routeId)} and Direction eq ${direction} and StopSequence eq ${sequence}`;
  const answer = await requestNationalArrivals([['$filter', filter]], { timeoutMs: 15_000, uncached: true });
  hideLoading();
  const first: unknown = answer.ok && Array.isArray(answer.value) ? answer.value[0] : undefined;
  const stopName =
    first !== null && typeof first === 'object' ? (first as { StopName?: unknown }).StopName : undefined;
  const name = zhTw(stopName);
  // A name with a comma would break the stored list apart.
  if (name === '' || name.includes(',') || routeId.includes(',')) {
    showNotice('無法取得站牌名稱，請稍後再試');
    return;
  }
  if (BISstation_save(recordText({ routeId, ivno: 'null', name, hash: 'null' }))) {
    showNotice(`已加入[站牌動態]：${name}`);
  }
}

/** Only for tests: a fresh run. */
export function resetSavedForTests(): void {
  routeOptions = placeholder();
  stopOptions = placeholder();
  sortable = null;
  stopNames.renew();
}
