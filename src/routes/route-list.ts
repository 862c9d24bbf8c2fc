/**
 * The route list page `page1`: one button per route, downloaded from the app data server (the static site's
 * copy as the backup), held in local storage between runs and downloaded again when the version text changes.
 */
import { getData, changePage, hideLoading, setData } from '../platform/pages';
import { getTextLoading } from '../platform/loading';
import { getText } from '../platform/http';
import { getItem, hasItem, removeItem, setItem, setItems } from '../platform/storage';
import { action, appendHtml, html, setHtml, type SafeHtml } from '../platform/html';
import { drawInBlocks, refreshBlocks } from '../platform/blocks';
import { settings } from '../settings';
import { BACKUP_LABEL, JOINT_LABEL, operatorLabel } from './operators';
import {
  readRouteList,
  requestRouteList,
  startsRoute,
  type RouteListRecord,
} from '../common/route-list-record';
import { storedLinks } from '../common/stored-links';

export { parseRouteList, type RouteListRecord } from '../common/route-list-record';

const LIST = 'listview1';
const SEARCH = 'inputroute';

/** Only the text before the first "$" of the backup copy is data. */
export function backupData(text: string): string {
  const end = text.indexOf('$');
  return end < 0 ? '' : text.slice(0, end);
}

type LabelRule = (records: readonly RouteListRecord[], index: number) => string;

/** A route run jointly (the next record has the same id) gets the joint label, whatever its codes. */
export const labelFromOperator: LabelRule = (records, i) =>
  records[i + 1]?.id === records[i]?.id ? JOINT_LABEL : operatorLabel(records[i]?.operator ?? '');

export const labelFromBackup: LabelRule = () => BACKUP_LABEL;

export function buttonText(record: RouteListRecord, label: string): string {
  return `${record.number}路\u3000${label}${record.name}`;
}

function routeButton(id: string, number: string, name: string, text: string): SafeHtml {
  return html`<a class="route" role="button" ${action('goPage1_1', id, number, name)}>${text}</a>`;
}

/** One link per route group, nothing between them: the markup that is stored in `lineData_new`. */
export function routeButtons(records: readonly RouteListRecord[], labelOf: LabelRule): SafeHtml {
  const buttons: SafeHtml[] = [];
  records.forEach((r, i) => {
    if (startsRoute(records, i))
      buttons.push(routeButton(r.id, r.number, r.name, buttonText(r, labelOf(records, i))));
  });
  // Stored as it is built: one link per route and nothing between them.
  return html`${buttons}`;
}

export interface StoredRoute {
  id: string;
  number: string;
  name: string;
  /** The button text. */
  text: string;
}

/** The routes of the stored route list, read from its route links in list order. */
export function storedRoutes(): StoredRoute[] {
  return storedLinks(getItem('lineData_new') ?? '', 'goPage1_1', 3).map(
    ({ args: [id = '', number = '', name = ''], text }) => ({ id, number, name, text }),
  );
}

/** The stored list drawn again from its route links; null when it is absent or yields none. */
function storedButtons(): SafeHtml | null {
  if (!hasItem('lineData_flag3')) return null;
  const routes = storedRoutes();
  if (routes.length === 0) return null;
  return html`${routes.map((r) => routeButton(r.id, r.number, r.name, r.text))}`;
}

function list(): HTMLElement | null {
  return document.getElementById(LIST);
}

/** What an answer came to: no route list, a list shown but not stored (a full storage), or both. */
type Put = 'none' | 'shown' | 'stored';

/** Stores the buttons and puts them in place of the list. */
function putList(text: string, labelOf: LabelRule): Put {
  const records = readRouteList(text);
  // An answer that is no route list is a failed download: it must never replace a good stored list.
  if (records === null) return 'none';
  const markup = routeButtons(records, labelOf);
  // A full storage keeps the older stored list; this run still shows the fresh one.
  const stored = setItems({ lineData_new: markup.value, lineData_flag3: 'true' }).ok;
  setHtml(list(), markup);
  setData('page1', 'flag', 'true');
  return stored ? 'stored' : 'shown';
}

/** False when the text is no route list. */
export function getRoute2(text: string): boolean {
  return putList(text, labelFromOperator) !== 'none';
}

export function getRoute2_backup(text: string): boolean {
  return putList(backupData(text), labelFromBackup) !== 'none';
}

/**
 * True when the list or its backup was put in place and stored. A list that only the storage refused is
 * shown, and the backup is not asked for: it would meet the same storage.
 */
export async function getRoute(): Promise<boolean> {
  const answer = await requestRouteList({ loading: '更新路線清單...', timeoutMs: 15_000 });
  const put = answer.ok ? putList(answer.value, labelFromOperator) : 'none';
  if (put !== 'none') return put === 'stored';
  return getRoute_backup();
}

export async function getRoute_backup(): Promise<boolean> {
  const answer = await getTextLoading('更新路線清單....', `${settings.staticSite}n_route_list2.txt`, {
    timeoutMs: 15_000,
    uncached: true,
  });
  return answer.ok && putList(backupData(answer.value), labelFromBackup) === 'stored';
}

export async function get_new_route_version(): Promise<void> {
  const answer = await getText(`${settings.appData}data/route_version.html`, { uncached: true });
  if (answer.ok) get_new_route_version2(answer.value);
}

/** A changed version text is stored at once, before the download, so a failed download keeps the old list. */
export function get_new_route_version2(text: string): void {
  const earlier = getItem('route_version');
  if (earlier === text) return;
  setItem('route_version', text);
  setTimeout(() => void updateList(text, earlier), 300);
}

/**
 * When no list came for a new version, or the storage would not keep it, the earlier version text comes
 * back, so that the next run tries again.
 */
async function updateList(version: string, earlier: string | null): Promise<void> {
  if (await getRoute()) return;
  if (getItem('route_version') !== version) return;
  if (earlier === null) removeItem('route_version');
  else setItem('route_version', earlier);
}

/** The stored list, as `goPage1` read it, goes in with one write. */
export function goPage1_0(buttons: SafeHtml | null = storedButtons()): void {
  if (buttons) appendHtml(list(), buttons);
  setData('page1', 'flag', 'true');
}

/**
 * The list is drawn in blocks of twenty buttons (a button is 49 px high: two 12 px paddings, one line, its
 * border), so that the filter restyles only the buttons in sight; five blocks to a group, so that a key
 * release restyles a few groups far down rather than every block there.
 */
const BLOCKS = { size: 20, itemSize: 49, group: 5 };

export function goPage1(): void {
  drawInBlocks(list(), BLOCKS);
  const first = getData('page1', 'flag') !== 'true';
  // The stored list is read at the opening that shows it; one that yields no route counts as none.
  const stored = first ? storedButtons() : null;
  const absent = first ? stored === null : !hasItem('lineData_new') || !hasItem('lineData_flag3');
  if (absent) {
    changePage('page1', { transition: 'none' });
    setTimeout(() => void getRoute(), 300);
  } else if (first) {
    changePage('page1', { transition: 'none' });
    setTimeout(() => goPage1_0(stored), 200);
    setData('page1', 'flag', 'true');
    void get_new_route_version();
  } else {
    changePage('page1', { transition: 'none' });
  }
  hideLoading();
}

/** A list's buttons with their texts and whether they are hidden, as the filter last left them. */
interface Button {
  el: HTMLElement;
  text: string;
  hidden: boolean;
}
const read = new WeakMap<Element, Button[]>();

/**
 * A button's text never changes once it is in the list, and reading the DOM on every key costs more than
 * the filter itself; a list's buttons are read again whenever they are not the ones they were read from.
 */
function listButtons(container: Element): Button[] {
  const known = read.get(container);
  const same =
    known !== undefined &&
    known.length === container.childElementCount &&
    known[0]?.el === container.firstElementChild &&
    known.at(-1)?.el === container.lastElementChild;
  if (same) return known;
  const buttons = [...container.children]
    .filter((el) => el instanceof HTMLElement)
    .map((el) => ({ el, text: el.textContent ?? '', hidden: el.hidden !== false }));
  read.set(container, buttons);
  return buttons;
}

/** Shows the buttons whose text holds the typed text (case-sensitive, untrimmed); an empty field shows all. */
export function search_route(): void {
  window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  const field = document.getElementById(SEARCH);
  filterButtons(list(), field instanceof HTMLInputElement ? field.value : '');
}

/** The route-list filter on any list of route buttons. */
export function filterButtons(container: Element | null, typed: string): void {
  if (!container) return;
  const all = listButtons(container);
  const shown = new Array<boolean>(all.length);
  for (let i = 0; i < all.length; i++) {
    const button = all[i] as Button;
    const hide = !button.text.includes(typed);
    shown[i] = !hide;
    // Only real changes touch the DOM, so a key release that changes nothing costs no layout.
    if (button.hidden === hide) continue;
    button.hidden = hide;
    button.el.hidden = hide;
  }
  if (container instanceof HTMLElement) refreshBlocks(container, shown);
}

export function clearRouteSearch(): void {
  const field = document.getElementById(SEARCH);
  if (field instanceof HTMLInputElement) field.value = '';
  search_route();
}
