/**
 * The offline store's screens: the add screen with its route selector and save, the delete and the update
 * screens. A save keeps the three answers as they arrived; an update replaces a route's answers only with
 * answers that are a timetable and a stop list.
 */
import { requestCityTimetable, parseCityTimetable } from '../common/city-timetable';
import { requestCityStops, parseCityStops } from '../common/city-stops';
import { startOfMonday, startOfWeek } from '../common/timetable-dates';
import { now } from '../platform/dates';
import { html, setHtml } from '../platform/html';
import { Latest } from '../platform/latest';
import { blockPage, changePage, hideLoading } from '../platform/pages';
import { chosenOf, enhanceSelects, fillSelect } from '../platform/select';
import { parseRouteList, requestRouteList, startsRoute } from '../common/route-list-record';
import {
  HOLIDAY,
  ROUTES,
  TRAVELTIME,
  UPDATE,
  WORKDAY,
  appendEntry,
  keepEntries,
  readEntries,
  rewriteEntry,
  storable,
  storeExists,
} from './store';

const TIMEOUT_MS = 15_000;
const SELECTOR = 'offline_favoriate_route_add';
export const FULL_MESSAGE = '儲存空間不足，未能儲存！';
export const NETWORK_MESSAGE = '請開啟網路更新！';

/** The route selector has been filled in this run. */
let offline_favoriate_flag = false;

interface SelectorEntry {
  /** Route id, ",", route number. */
  value: string;
  /** Route number, "路", a space, route name. */
  label: string;
}

/** The selector's entries in order; each option's value is its position here. */
let selectorEntries: SelectorEntry[] = [];

const routeListGuard = new Latest();

function selector(): HTMLSelectElement | null {
  const el = document.getElementById(SELECTOR);
  return el instanceof HTMLSelectElement ? el : null;
}

export function show_offline_edit(): void {
  changePage('offline_edit_add', { transition: 'none' });
}

/** The add screen's show: its searchable selector, and the route list while none has been put in. */
export function offlineEditAddShow(): void {
  void enhanceSelects('select.myselect3');
  if (!offline_favoriate_flag) void getfavoriateRoute4offline();
}

export async function getfavoriateRoute4offline(): Promise<void> {
  const ticket = routeListGuard.ask();
  const answer = await requestRouteList({ loading: '更新路線清單...', timeoutMs: TIMEOUT_MS });
  if (answer.ok && routeListGuard.draw(ticket)) getfavoriateList4offline(answer.value);
}

/** Fills the selector from the whole records of a route-list text; false (nothing changed) when none. */
export function getfavoriateList4offline(text: string): boolean {
  const records = parseRouteList(text);
  if (records.length === 0) return false;
  const entries: SelectorEntry[] = records
    .filter((_, i) => startsRoute(records, i))
    .map((r) => ({ value: `${r.id},${r.number}`, label: `${r.number}路 ${r.name}` }));
  selectorEntries = entries;
  fillSelect(
    selector(),
    entries.map((e) => e.label),
  );
  offline_favoriate_flag = true;
  return true;
}

function chosenEntry(): SelectorEntry | null {
  return chosenOf(selector(), selectorEntries) ?? null;
}

/** One save: its route and the answers as they arrive; null until received. */
export interface Save {
  route: string;
  /** The route entry: route id, route number and label joined by ",". */
  routes: string;
  workday: string | null;
  holiday: string | null;
  traveltime: string | null;
  update: string | null;
}

let pendingSave: Save | null = null;

function setAddMessage(text: string): void {
  const box = document.getElementById('offline_add_message');
  if (box) box.textContent = text;
}

/** The save control: does nothing while a save is pending or when no route is chosen. */
export async function offline_write_route(): Promise<void> {
  if (pendingSave) return;
  const chosen = chosenEntry();
  if (!chosen) return;
  setAddMessage('');
  const route = chosen.value.slice(0, chosen.value.indexOf(','));
  // A "|" in the route entry would break the alignment of the store's keys.
  if (chosen.value.includes('|') || chosen.label.includes('|')) return;
  const save: Save = {
    route,
    routes: `${chosen.value},${chosen.label}`,
    workday: null,
    holiday: null,
    traveltime: null,
    update: null,
  };
  pendingSave = save;
  try {
    await offline_save_workday_schedule(save);
  } finally {
    pendingSave = null;
  }
}

const saveOptions = { loading: '下載中...', timeoutMs: TIMEOUT_MS, uncached: true } as const;

export async function offline_save_workday_schedule(save: Save): Promise<void> {
  const answer = await requestCityTimetable(save.route, startOfMonday(), saveOptions);
  if (answer.ok) await offline_save_workday_schedule2(save, answer.value);
}

export async function offline_save_workday_schedule2(save: Save, text: string): Promise<void> {
  save.workday = text;
  await offline_save_holiday_schedule(save);
}

export async function offline_save_holiday_schedule(save: Save): Promise<void> {
  const answer = await requestCityTimetable(save.route, startOfWeek(), saveOptions);
  if (answer.ok) await offline_save_holiday_schedule2(save, answer.value);
}

export async function offline_save_holiday_schedule2(save: Save, text: string): Promise<void> {
  save.holiday = text;
  await offline_save_traveltime(save);
}

export async function offline_save_traveltime(save: Save): Promise<void> {
  const answer = await requestCityStops(save.route, saveOptions);
  if (answer.ok) offline_save_traveltime2(save, answer.value);
}

export function offline_save_traveltime2(save: Save, text: string): void {
  save.traveltime = text;
  save.update = today();
  hideLoading();
  offline_save_all(save);
}

function today(): string {
  return now().format('YYYY/MM/DD');
}

/** Appends the save's entries to the store, then shows `offline_main` over whatever screen is in view. */
export function offline_save_all(save: Save): void {
  const { workday, holiday, traveltime, routes, update } = save;
  if (workday === null || holiday === null || traveltime === null || update === null) {
    changePage('offline_main', { transition: 'none' });
    return;
  }
  const written = appendEntry({
    [WORKDAY]: storable(workday),
    [HOLIDAY]: storable(holiday),
    [TRAVELTIME]: storable(traveltime),
    [ROUTES]: routes,
    [UPDATE]: update,
  });
  if (!written.ok) {
    // The five keys keep their texts; the rider stays where the save was asked for.
    setAddMessage(FULL_MESSAGE);
    return;
  }
  changePage('offline_main', { transition: 'none' });
}

/** The route label of a route entry: its third field. */
export function labelOf(routeEntry: string): string {
  return routeEntry.split(',').slice(2).join(',');
}

export function routeIdOf(routeEntry: string): string {
  return routeEntry.split(',')[0] ?? '';
}

export function offline_delete(): void {
  if (!storeExists()) return;
  const boxes = readEntries(ROUTES).map(
    (entry, i) =>
      html`<label class="offline-choice"><input type="checkbox" value="${i}" /> ${labelOf(entry)}</label>`,
  );
  setHtml(
    document.getElementById('offline_edit_delete2'),
    html`<fieldset class="offline-choices">
      <legend>刪除哪些路線？</legend>
      ${boxes}
    </fieldset>`,
  );
  changePage('offline_edit_delete', { transition: 'none' });
}

export function offline_delete_sure(): void {
  const kept = new Set<number>();
  for (const box of document.querySelectorAll<HTMLInputElement>(
    '#offline_edit_delete2 input[type="checkbox"]',
  )) {
    if (!box.checked) kept.add(Number(box.value));
  }
  keepEntries((i) => kept.has(i));
  changePage('offline_main', { transition: 'none' });
}

export function offline_update(): void {
  if (!storeExists()) return;
  const switches = readEntries(ROUTES).map(
    (entry, i) =>
      html`<label class="offline-choice"
        ><input type="radio" name="offline_radio" value="${i},${routeIdOf(entry)}" /> ${labelOf(entry)}</label
      >`,
  );
  setHtml(
    document.getElementById('offline_edit_update2'),
    html`<fieldset class="offline-choices">
      <legend>更新哪條路線？</legend>
      ${switches}
    </fieldset>`,
  );
  changePage('offline_edit_update', { transition: 'none' });
  setHtml(document.getElementById('offline_network'), html``);
}

/** The three answers of an update; each "" until its request has an answer. */
export const updateData = {
  offline_update_data_workday: '',
  offline_update_data_holiday: '',
  offline_update_data_traveltime: '',
  offline_update_flag: false,
};

const updateOptions = { loading: '更新路線清單...', timeoutMs: TIMEOUT_MS, uncached: true } as const;

/** A timetable arrives only as one: a sign-in page answering 200 is no answer. */
export async function offline_update_workday_schedule(routeId: string): Promise<void> {
  updateData.offline_update_data_workday = '';
  const answer = await requestCityTimetable(routeId, startOfMonday(), updateOptions);
  if (answer.ok && parseCityTimetable(answer.value) !== null) {
    updateData.offline_update_data_workday = answer.value;
  }
}

export async function offline_update_holiday_schedule(routeId: string): Promise<void> {
  updateData.offline_update_data_holiday = '';
  const answer = await requestCityTimetable(routeId, startOfWeek(), updateOptions);
  if (answer.ok && parseCityTimetable(answer.value) !== null) {
    updateData.offline_update_data_holiday = answer.value;
  }
}

export async function offline_update_traveltime(routeId: string): Promise<void> {
  updateData.offline_update_data_traveltime = '';
  const answer = await requestCityStops(routeId, updateOptions);
  if (answer.ok && parseCityStops(answer.value) !== null) {
    updateData.offline_update_data_traveltime = answer.value;
  }
}

function networkMessage(text: string): void {
  setHtml(document.getElementById('offline_network'), html`<h1>${text}</h1>`);
}

let updating = false;

/** The blocking update: the three requests one after another, the page held until the last has ended. */
export async function offline_update_sure(): Promise<void> {
  if (updating) return;
  updateData.offline_update_flag = false;
  const ticked = document.querySelector<HTMLInputElement>(
    '#offline_edit_update2 input[name="offline_radio"]:checked',
  );
  if (!ticked) {
    networkMessage(NETWORK_MESSAGE);
    return;
  }
  const comma = ticked.value.indexOf(',');
  const index = Number(ticked.value.slice(0, comma));
  const routeId = ticked.value.slice(comma + 1);
  updating = true;
  blockPage(true);
  try {
    // Each is sent even when one before it failed, as the page holds for all three.
    await offline_update_workday_schedule(routeId);
    await offline_update_holiday_schedule(routeId);
    await offline_update_traveltime(routeId);
  } finally {
    hideLoading();
    blockPage(false);
    updating = false;
  }
  const d = updateData;
  d.offline_update_flag =
    d.offline_update_data_workday !== '' &&
    d.offline_update_data_holiday !== '' &&
    d.offline_update_data_traveltime !== '';
  if (!d.offline_update_flag) {
    networkMessage(NETWORK_MESSAGE);
    return;
  }
  if (!offline_save_update(index)) {
    networkMessage(FULL_MESSAGE);
    return;
  }
  changePage('offline_main', { transition: 'none' });
}

/** Rewrites one route's timetables, stop list and date; its route entry stays. False when storage is full. */
export function offline_save_update(index: number): boolean {
  return rewriteEntry(index, {
    [WORKDAY]: storable(updateData.offline_update_data_workday),
    [HOLIDAY]: storable(updateData.offline_update_data_holiday),
    [TRAVELTIME]: storable(updateData.offline_update_data_traveltime),
    [UPDATE]: today(),
  }).ok;
}

/** Only for tests: a fresh run. */
export function resetManageForTests(): void {
  offline_favoriate_flag = false;
  selectorEntries = [];
  pendingSave = null;
  updating = false;
}
