/**
 * The history form `history`: route, direction, boarding and alighting stop, and day, each list filled from
 * the app data server. Option values are positions in the form's own lists (two records of a joint route
 * share an id, and a select box keeps one option per value); the names and ids are read from those lists.
 */
import { parseRouteList, type RouteListRecord } from '../common/route-list-record';
import { dayjs, now, type Dayjs } from '../platform/dates';
import { html, setHtml } from '../platform/html';
import { getText } from '../platform/http';
import { Latest } from '../platform/latest';
import { hideLoading, showLoading } from '../platform/pages';
import { syncSelect } from '../platform/select';
import { settings } from '../settings';

interface Entry {
  value: string;
  label: string;
}

export const NO_ROUTE = '請選擇路線';
export const NO_STOP = '<不指定>';

/** The state of the form for the run; nothing is stored. */
export const form = {
  gethistory_have_load: false,
  /** The routes of the last route list, one per entry after "請選擇路線". */
  route: [] as RouteListRecord[],
  /** The last stop-list answer split at every ",", its empty last item included. */
  history_station: [] as string[],
  /** The server's current date, "YYYYMMDD", once the day list has been built. */
  history_today: '',
  /** The route entry and direction that the stop lists were filled for. */
  stopsOf: null as { route: number; dir: string } | null,
  /** The entries of each list as filled, for labels. */
  entries: new Map<string, Entry[]>(),
};

let routeListPending = false;
// A stop list is drawn only for the route and direction still chosen, and only the newest one.
const stopLists = new Latest();
const serverDates = new Latest();

const FIFTEEN_S = 15_000;

function select(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

/** Refills a list; the entry at `chosen` is chosen, and the select box is told. */
function fill(id: string, entries: Entry[], chosen = 0): void {
  const box = select(id);
  form.entries.set(id, entries);
  if (!box) return;
  setHtml(
    box,
    html`${entries.map((e, i) => html`<option value="${e.value}" ${i === chosen ? 'selected' : ''}>${e.label}</option>`)}`,
  );
  syncSelect(box);
}

function chosen(id: string): Entry | undefined {
  const value = select(id)?.value;
  return form.entries.get(id)?.find((e) => e.value === value);
}

const routeValue = (k: number): string => `r${k}`;
const stopValue = (i: number): string => `s${i}`;

/** Position in `form.route` of the chosen route, or null for "請選擇路線" or none. */
function chosenRoute(): number | null {
  const m = /^r(\d+)$/.exec(chosen('history_route2')?.value ?? '');
  return m ? Number(m[1]) : null;
}

function stopAt(value: string | undefined): number | null {
  const m = /^s(\d+)$/.exec(value ?? '');
  return m ? Number(m[1]) : null;
}

/** The stops of the last stop list: every item but the empty one after the final separator. */
function stations(): string[] {
  return form.history_station.slice(0, -1);
}

export async function gethistory_route(): Promise<void> {
  if (form.gethistory_have_load || routeListPending) return;
  routeListPending = true;
  showLoading('連線中...');
  const answer = await getText(`${settings.appData}data/route_list_history.txt`, {
    timeoutMs: FIFTEEN_S,
    uncached: true,
  });
  hideLoading();
  routeListPending = false;
  if (answer.ok) gethistory_route2(answer.value);
}

/** Fills the route list; false (and nothing changed) for a text without one whole record. */
export function gethistory_route2(text: string): boolean {
  if (parseRouteList(text).length === 0) return false;
  form.route = parseRouteList(text, { keepShortLast: true });
  fill('history_route2', [
    { value: NO_ROUTE, label: NO_ROUTE },
    // Records that repeat an id (one route, several operators) each keep an entry.
    ...form.route.map((r, k) => ({ value: routeValue(k), label: `${r.number}路 ${r.name}` })),
  ]);
  stopLists.renew();
  form.gethistory_have_load = true;
  return true;
}

export function gethistory_dir(): void {
  stopLists.renew();
  const k = chosenRoute();
  const record = k === null ? undefined : form.route[k];
  if (!record) {
    fill('history_dir', []);
    return;
  }
  fill('history_dir', [
    { value: '1', label: `往 ${record.outboundTerminus}` },
    { value: '2', label: `往 ${record.returnTerminus}` },
  ]);
  gethistory_st();
}

/** A change of direction asks for that direction's stops. */
export function history_change_dir(): void {
  stopLists.renew();
  gethistory_st();
}

export async function gethistory_st(): Promise<void> {
  const k = chosenRoute();
  const record = k === null ? undefined : form.route[k];
  const dir = chosen('history_dir')?.value;
  if (k === null || !record || dir === undefined) return;
  const ticket = stopLists.ask();
  showLoading('取得站牌清單中...');
  const answer = await getText(`${settings.appData}serverasp/getroute2.aspx`, {
    params: [
      ['route', record.id],
      ['dir', dir],
    ],
    timeoutMs: FIFTEEN_S,
    uncached: true,
  });
  hideLoading();
  if (answer.ok && stopLists.draw(ticket)) {
    form.stopsOf = { route: k, dir };
    gethistory_st2(answer.value);
  }
}

export function gethistory_st2(text: string): void {
  form.history_station = text.split(',');
  const stops = stations().map((name, i) => ({ value: stopValue(i), label: name }));
  fill('history_st', stops);
  fill('history_st_down', [{ value: '0', label: NO_STOP }, ...stops]);
  void gethistory_date();
}

export function history_change_st(): void {
  const p = stopAt(chosen('history_st')?.value);
  const later = p === null ? [] : stations().map((name, i) => ({ value: stopValue(i), label: name }));
  fill('history_st_down', [{ value: '0', label: NO_STOP }, ...later.slice((p ?? 0) + 1)]);
}

export async function gethistory_date(): Promise<void> {
  const ticket = serverDates.ask();
  showLoading('設定中...');
  const answer = await getText(`${settings.appData}getdate.aspx`, { timeoutMs: FIFTEEN_S, uncached: true });
  hideLoading();
  if (answer.ok && serverDates.draw(ticket)) gethistory_date3(answer.value);
}

/** The calendar text of a day, by its number of calendar days from the phone's current day. */
export function dayLabel(day: Dayjs, today: Dayjs): string {
  const diff = Math.round(day.startOf('day').diff(today.startOf('day'), 'day', true));
  if (diff === 0) return day.format('歷史動態：[今天]M/D[(5分鐘前)]');
  if (diff === -1) return day.format('歷史動態：[昨天]M/D[(]dddd[)]');
  if (diff === 1) return day.format('[明天]');
  if (diff >= 2 && diff <= 6) return day.format('歷史動態：dddd');
  return day.format('歷史動態：M/D[(]dddd[)]');
}

/** Builds the 11 days from the server's date; false (and the list as it was) for a date it cannot read. */
export function gethistory_date3(text: string): boolean {
  const parsed = dayjs(text.trim());
  if (!parsed.isValid()) return false;
  const server = parsed.startOf('day');
  const today = now();
  const days = Array.from({ length: 8 }, (_, i) => {
    const day = server.subtract(i, 'day');
    return { value: day.format('YYYYMMDD'), label: dayLabel(day, today) };
  });
  form.history_today = days[0]?.value ?? '';
  fill('history_day', [
    { value: 'today', label: '預排班表：今日' },
    { value: 'general', label: '預排班表：平日' },
    { value: 'holiday', label: '預排班表：假日' },
    ...days.slice(1),
    ...days.slice(0, 1),
  ]);
  return true;
}

/** What a search reads from the form. */
export interface FormChoice {
  route: RouteListRecord;
  routeLabel: string;
  dir: '1' | '2';
  dirLabel: string;
  stop: string;
  /** The alighting stop's name, or "0" for none. */
  stopDown: string;
  day: string;
}

/**
 * The form's current choice, or null until a route, a boarding stop and a day are chosen and the stop lists
 * are those of the chosen route and direction.
 */
export function formChoice(): FormChoice | null {
  const k = chosenRoute();
  const route = k === null ? undefined : form.route[k];
  const dir = chosen('history_dir');
  const up = stopAt(chosen('history_st')?.value);
  const down = chosen('history_st_down')?.value;
  const day = chosen('history_day');
  if (!route || !dir || up === null || down === undefined || !day) return null;
  if (form.stopsOf?.route !== k || form.stopsOf.dir !== dir.value) return null;
  const names = stations();
  const stop = names[up];
  const downAt = stopAt(down);
  const stopDown = downAt === null ? '0' : names[downAt];
  if (stop === undefined || stopDown === undefined) return null;
  return {
    route,
    routeLabel: chosen('history_route2')?.label ?? '',
    dir: dir.value === '2' ? '2' : '1',
    dirLabel: dir.label,
    stop,
    stopDown,
    day: day.value,
  };
}

/** Only for tests: a fresh run. */
export function resetFormForTests(): void {
  form.gethistory_have_load = false;
  form.route = [];
  form.history_station = [];
  form.history_today = '';
  form.stopsOf = null;
  form.entries.clear();
  routeListPending = false;
  stopLists.renew();
  serverDates.renew();
}
