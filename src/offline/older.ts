/**
 * The older offline screens: the two route lists built into local storage when the build's version
 * changes, their filters, the hooks' extra work, the usage pings and the way back from the older stop maps.
 * Their timetables and downloads are not kept by this app, so the older views stay empty.
 */
import { action, html, setHtml, type SafeHtml } from '../platform/html';
import { getText } from '../platform/http';
import { changePage, getData, setData, show } from '../platform/pages';
import { getItem, setItems } from '../platform/storage';
import { now } from '../platform/dates';
import { filterButtons } from '../routes';
import { settings } from '../settings';
import { version } from '../version';
import { olderBars } from './older-views';
import { n_total_route_list } from './older-routes';
import { storedLinks } from '../common/stored-links';

/** Set by the older feature's logic; this app only reads and clears them. */
export const older = {
  offline_count_flag: false,
  offline_count_flag2: false,
  offline_interval_flag: 'false' as 'true' | 'false',
  offline_BISId: undefined as Parameters<typeof clearInterval>[0],
  offline_route_list_loading: false,
};

interface Triple {
  id: string;
  number: string;
  name: string;
}

/** Triples of route id, number and name; items that do not make a whole triple at the end are dropped. */
export function routeTriples(text: string): Triple[] {
  const items = text.split(',');
  const out: Triple[] = [];
  for (let i = 0; i + 3 <= items.length; i += 3) {
    out.push({ id: items[i] ?? '', number: items[i + 1] ?? '', name: items[i + 2] ?? '' });
  }
  return out;
}

type Open = 'read_file' | 'read_table_file';

function items(links: readonly { id: string; text: string }[], open: Open): SafeHtml {
  // The stored markup is one item after another with nothing between them; the id goes in data-args.
  // prettier-ignore
  return html`${links.map((l) => html`<li><a role="button" ${action(open, l.id)}>${l.text}</a></li>`)}`;
}

function routeItems(triples: readonly Triple[], open: Open): SafeHtml {
  return items(
    triples.map((t) => ({ id: t.id, text: `${t.number}路 ${t.name}` })),
    open,
  );
}

/** A stored list is drawn again from its links, so nothing else of the stored value reaches the page. */
function showStored(listId: string, key: string, open: Open): void {
  const links = storedLinks(getItem(key) ?? '', open, 1).map(({ args: [id = ''], text }) => ({ id, text }));
  setHtml(document.getElementById(listId), items(links, open));
}

/** The two older lists' markup from a text of route triples. */
export function olderLists(text: string): { first: SafeHtml; second: SafeHtml } {
  const triples = routeTriples(text);
  return { first: routeItems(triples, 'read_file'), second: routeItems(triples, 'read_table_file') };
}

export function setup_route_list(): void {
  const { first, second } = olderLists(n_total_route_list);
  // All three together: lists without their stamp, or a stamp without its lists, are never left behind.
  setItems({
    offline_lineData: first.value,
    offline_lineData2: second.value,
    offline_lineData_version: version,
  });
  show_offline_route_list();
  show_offline_route_list2();
}

export function show_offline_route_list(): void {
  showStored('offline_route_list', 'offline_lineData', 'read_file');
}

export function show_offline_route_list2(): void {
  showStored('offline_route_list2', 'offline_lineData2', 'read_table_file');
}

/** The route list's filter, after a scroll to the top, on the list under a search field. */
function filterList(fieldId: string, listId: string): void {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  const field = document.getElementById(fieldId);
  filterButtons(document.getElementById(listId), field instanceof HTMLInputElement ? field.value : '');
}

export function search_route_n1(): void {
  filterList('inputroute_n1', 'offline_route_list');
}

export function search_route_n2(): void {
  filterList('inputroute_n2', 'offline_route_list2');
}

/** The timetable list holds its links directly. */
export function search_route2(): void {
  filterList('inputroute_timetable', 'listview1_timetable_go');
}

export function offline_test(_text: string): void {
  // The pings only count visits; their answers carry nothing.
}

async function ping(path: string, done: () => void): Promise<void> {
  const answer = await getText(`${settings.appData}${path}`, { timeoutMs: 10_000, uncached: true });
  done();
  if (answer.ok) offline_test(answer.value);
}

export function offline_count(): Promise<void> {
  return ping('offline_count.txt', () => (older.offline_count_flag = true));
}

export function offline_count2(): Promise<void> {
  return ping('offline_count2.txt', () => (older.offline_count_flag2 = true));
}

/** Stops the older views' interval, only while its flag says it runs. */
export function stopOlderInterval(): void {
  if (older.offline_interval_flag !== 'true') return;
  clearInterval(older.offline_BISId);
  older.offline_interval_flag = 'false';
}

function emptyField(id: string): void {
  const field = document.getElementById(id);
  if (field instanceof HTMLInputElement) field.value = '';
}

/** The older main list's show, after its page key. */
export function offlineMainOldShow(): void {
  emptyField('inputroute_n1');
  const weekend = [0, 6].includes(now().day());
  setData('offline_main', 'nowPage', weekend ? 'holiday_go' : 'workday_go');
  stopOlderInterval();
  show_offline_route_list();
  setTimeout(() => {
    if (!older.offline_count_flag) void offline_count();
  }, 300);
  setData('offline_main', 'editPage', 'offline_main');
  olderBars.offline_bar_flag_w_g = false;
  olderBars.offline_bar_flag_w_b = false;
  olderBars.offline_bar_flag_h_g = false;
  olderBars.offline_bar_flag_h_b = false;
}

export function offlineTimeShow(): void {
  emptyField('inputroute_n2');
  show_offline_route_list2();
  setData('offline_main', 'editPage', 'offline_time');
  setTimeout(() => {
    if (!older.offline_count_flag2) void offline_count2();
  }, 300);
}

export function offlineEditShow(): void {
  if (older.offline_route_list_loading) return;
  show('offline_download_btn', false);
  getTimetableList();
}

/** No older downloads are offered: the list stays empty and the download control comes back. */
export function getTimetableList(): void {
  show('offline_download_btn', true);
}

type BarFlag =
  'offline_bar_flag_w_g' | 'offline_bar_flag_w_b' | 'offline_bar_flag_h_g' | 'offline_bar_flag_h_b';

/** An older time view: lists are styled by CSS alone; its scroll view goes to the top once per visit. */
export function olderViewShow(wrapperId: string, flag: BarFlag): void {
  if (olderBars[flag]) return;
  document.getElementById(wrapperId)?.scrollTo({ top: 0, left: 0, behavior: 'smooth' });
  olderBars[flag] = true;
}

const views: Record<string, string> = {
  workday_go: 'offline_main_go',
  workday_back: 'offline_main_back',
  holiday_go: 'offline_main_holiday_go',
  holiday_back: 'offline_main_holiday_back',
};

/** The older time view that the `nowPage` data of `offline_main` names. */
function namedView(): string | undefined {
  const named = getData('offline_main', 'nowPage');
  return named === undefined ? undefined : views[named];
}

export function read_file(_routeId: string): void {
  changePage(namedView() ?? 'offline_main_go', { transition: 'none' });
}

export function read_table_file(_routeId: string): void {
  changePage('offline_time_go', { transition: 'none' });
}

/** The back key on the older stop maps: to the older view they were opened from, else the older list. */
export function offlinepage_go(): void {
  changePage(namedView() ?? 'offline_main_old', { transition: 'none' });
}

export function offlinepage_back(): void {
  changePage(namedView() ?? 'offline_main_old', { transition: 'none' });
}

/** Only for tests: a fresh run. */
export function resetOlderForTests(): void {
  older.offline_count_flag = false;
  older.offline_count_flag2 = false;
  older.offline_interval_flag = 'false';
  older.offline_BISId = undefined;
  older.offline_route_list_loading = false;
}
