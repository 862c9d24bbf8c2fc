/**
 * Trip plans: the plan query to the app data server, the result pages and one live-estimate query per plan
 * for its boarding legs. A reply is drawn only for the newest query while its screen still shows, and a
 * plan's estimates are written only into that plan.
 */
import { localClock, numberOf, zhTw, type EstimatedTimeOfArrival } from '../common/national-record';
import { now } from '../platform/dates';
import { getJson, getText, odataString } from '../platform/http';
import { setHtml, type SafeHtml } from '../platform/html';
import { Latest, type Ticket } from '../platform/latest';
import {
  changePage,
  currentPage,
  getData,
  hideLoading,
  setData,
  setText,
  show,
  showLoading,
} from '../platform/pages';
import { loadSanitizer, sanitize } from '../platform/sanitize';
import { settings } from '../settings';
import { DESTINATION, ORIGIN, selectedValue } from './ends';
import { customPoints, type CandidateLists } from './lists';

export const PLAN_TIMEOUT_MS = 15_000;
export const NO_DIRECT_PLAN = '很抱歉，查無直達方案！';
const ESTIMATE_DELAY_MS = 500;
const ETA = 'api/basic/v2/Bus/EstimatedTimeOfArrival/City/Taichung';
const ETA_FIELDS = [
  'Direction',
  'RouteID',
  'RouteName',
  'EstimateTime',
  'StopName',
  'NextBusTime',
  'StopStatus',
];

/** The heading, legs and filter of the last plan query, as the rest of the app reads them. */
export const planState: { Up_Down_Name: string; BIS_txt: string[]; BIS_txt_str: string } = {
  Up_Down_Name: '',
  BIS_txt: [],
  BIS_txt_str: '',
};

const planQuery = new Latest();
const expandedQuery = new Latest();
/** One subject per drawn plan: estimates of an older plan are dropped. */
const estimates = new Latest();

/** `transit_url`: sets the plan base address once, half a second after `page6` first shows. */
export function transit_url(): void {
  if (getData('page6', 'load_transit_url') !== 'true') backup_url();
}

export function backup_url(): void {
  setData('page6', 'transit_url', settings.appData);
  setData('page6', 'load_transit_url', 'true');
}

interface TripEnd {
  name: string;
  long: string;
  lat: string;
}

function candidate(lists: CandidateLists, radio: string): TripEnd | null {
  const value = selectedValue(radio);
  const i = value === null ? NaN : Number(value);
  if (!Number.isInteger(i) || i < 0 || i >= lists.name.length) return null;
  return { name: lists.name[i] ?? '', long: lists.lng[i] ?? '', lat: lists.lat[i] ?? '' };
}

function custom(point: number[] | null, name: string): TripEnd | null {
  if (!point || point.length < 2) return null;
  return { name, long: String(point[0]), lat: String(point[1]) };
}

function tripEnds(): { origin: TripEnd | null; destination: TripEnd | null } {
  const origin =
    selectedValue(ORIGIN.kindGroup) === ORIGIN.customKind
      ? custom(customPoints.p_map_GPS, '自訂1')
      : candidate(ORIGIN.lists, ORIGIN.radio);
  const destination =
    selectedValue(DESTINATION.kindGroup) === DESTINATION.customKind
      ? custom(customPoints.p_map_GPS_down, '自訂2')
      : candidate(DESTINATION.lists, DESTINATION.radio);
  return { origin, destination };
}

interface QueryKind {
  page: 'transfer.aspx' | 'Default2.aspx';
  heading: string;
  loading: string;
  /** The screen from which the query is asked: its reply is drawn only while that screen shows. */
  from: string;
  latest: Latest;
  draw: (reply: string) => void;
}

async function planRequest(kind: QueryKind): Promise<void> {
  const { origin, destination } = tripEnds();
  // An end without a candidate or point has nothing to send; without an origin the rider goes to choose one.
  if (!origin || !destination) {
    if (!origin) changePage('page6', { transition: 'none' });
    return;
  }
  planState.Up_Down_Name = `從 ${origin.name} 到 ${destination.name}`;
  setText(kind.heading, planState.Up_Down_Name);
  const ticket = kind.latest.ask();
  showLoading(kind.loading);
  const base = getData('page6', 'transit_url') ?? settings.appData;
  // The purifier of the reply's markup loads while the query is under way.
  const [reply] = await Promise.all([
    getText(`${base === 'null' ? settings.appData : base}${kind.page}`, {
      params: [
        ['GPS_long', origin.long],
        ['GPS_lat', origin.lat],
        ['GPS_long2', destination.long],
        ['GPS_lat2', destination.lat],
      ],
      uncached: true,
      timeoutMs: PLAN_TIMEOUT_MS,
    }),
    loadSanitizer(),
  ]);
  if (!kind.latest.newest(ticket)) return;
  hideLoading();
  if (!reply.ok || currentPage() !== kind.from || !kind.latest.draw(ticket)) return;
  kind.draw(reply.value);
}

/** The markup of a reply: up to its first "|", empty without one. */
export function planMarkup(reply: string): string {
  const bar = reply.indexOf('|');
  return bar < 0 ? '' : reply.slice(0, bar);
}

/** The legs of a reply: after its first "@@", up to a second one; null without "@@". */
export function legsText(reply: string): string | null {
  const at = reply.indexOf('@@');
  if (at < 0) return null;
  const rest = reply.slice(at + 2);
  const end = rest.indexOf('@@');
  return end < 0 ? rest : rest.slice(0, end);
}

/** The server's markup, cleaned of anything active; the "transfer" ids of the legs stay. */
function planHtml(markup: string): SafeHtml {
  return sanitize(markup);
}

/** `transit3`: the plan query, from `page7`. */
export function transit3(): void {
  show('research', false);
  void planRequest({
    page: 'transfer.aspx',
    heading: 'transit_from_to',
    loading: '搜尋方案中...',
    from: 'page7',
    latest: planQuery,
    draw: transit_plan,
  });
}

/** `transit_plan`: shows the plans on `page5`, then asks for their legs' estimates. */
export function transit_plan(reply: string): void {
  const markup = planMarkup(reply);
  setHtml(document.getElementById('transit_choice'), planHtml(markup));
  setText('transfer_count', '');
  // A new plan on show: estimates still under way for an older one are dropped.
  estimates.renew();
  changePage('page5', { transition: 'none' });
  if (markup === NO_DIRECT_PLAN) show('research', true);
  const legs = legsText(reply);
  if (legs !== null) transfer_BIS(legs);
}

export interface Leg {
  route: string;
  stop: string;
  direction: string;
}

export function readLegs(fields: readonly string[]): Leg[] {
  const legs: Leg[] = [];
  for (let i = 0; 3 * i + 2 < fields.length; i++) {
    legs.push({
      route: fields[3 * i] ?? '',
      stop: fields[3 * i + 1] ?? '',
      direction: fields[3 * i + 2] ?? '',
    });
  }
  return legs;
}

/** Each boarding stop once, in order of first appearance, as one `$filter`. */
export function stopFilter(legs: readonly Leg[]): string {
  return [...new Set(legs.map((l) => l.stop))].map((s) => `StopName/Zh_tw eq ${odataString(s)}`).join(' or ');
}

/** `transfer_BIS`: reads the legs, builds the filter and asks for the estimates half a second later. */
export function transfer_BIS(legs: string): void {
  planState.BIS_txt = legs.split(',');
  const own = readLegs(planState.BIS_txt);
  const filter = stopFilter(own);
  planState.BIS_txt_str = filter;
  if (filter === '') return;
  const ticket = estimates.ask();
  setTimeout(() => void ptx(filter, own, ticket), ESTIMATE_DELAY_MS);
}

/** `ptx`: one estimate query for every leg of a plan. */
export async function ptx(filter: string, legs: readonly Leg[], ticket: Ticket): Promise<void> {
  if (!estimates.current(ticket)) return;
  const answer = await getJson(`${settings.national}${ETA}`, {
    params: [
      ['$select', ETA_FIELDS.join(',')],
      ['$filter', filter],
      ['$format', 'JSON'],
    ],
  });
  if (!answer.ok || !Array.isArray(answer.value) || !estimates.draw(ticket)) return;
  transfer_BIS2(answer.value as EstimatedTimeOfArrival[], legs);
}

/**
 * A leg's live text: "進站中" up to three minutes, else whole minutes rounded down and "分鐘"; the last bus
 * gone; the next bus's local clock time; null when the record says none of these.
 */
export function legText(record: EstimatedTimeOfArrival): string | null {
  const estimate = numberOf(record.EstimateTime);
  if (estimate !== null) return estimate <= 180 ? '進站中' : `${Math.floor(estimate / 60)}分鐘`;
  if (numberOf(record.StopStatus) === 3) return '末班駛離';
  return localClock(record.NextBusTime);
}

/** The first record of the leg's route, direction and boarding stop. */
export function legRecord(
  records: readonly EstimatedTimeOfArrival[],
  leg: Leg,
): EstimatedTimeOfArrival | undefined {
  return records.find(
    (r) =>
      r !== null &&
      typeof r === 'object' &&
      zhTw(r.RouteName) === leg.route &&
      numberOf(r.Direction) === numberOf(leg.direction) &&
      zhTw(r.StopName) === leg.stop,
  );
}

/** `transfer_BIS2`: writes each leg's estimate into its "transfer" element, then the time of the update. */
export function transfer_BIS2(
  records: readonly EstimatedTimeOfArrival[],
  legs: readonly Leg[] = readLegs(planState.BIS_txt),
): void {
  const block = document.getElementById('transit_choice');
  legs.forEach((leg, i) => {
    const record = legRecord(records, leg);
    const text = record ? legText(record) : null;
    const target = block?.querySelector(`[id="transfer${i}"]`);
    if (text !== null && target) target.textContent = text;
  });
  setText('transfer_count', `${now().format('HH:mm:ss')}更新`);
}

/** `transit4`: the expanded search, from `page5`. */
export function transit4(): void {
  void planRequest({
    page: 'Default2.aspx',
    heading: 'transit_from_to2',
    loading: '擴大搜尋中...',
    from: 'page5',
    latest: expandedQuery,
    draw: transit_plan2,
  });
}

export function transit_plan2(reply: string): void {
  setHtml(document.getElementById('transit_choice2'), planHtml(planMarkup(reply)));
  changePage('page5_2', { transition: 'none' });
}

/** Only for tests. */
export function resetPlansForTests(): void {
  planState.Up_Down_Name = '';
  planState.BIS_txt = [];
  planState.BIS_txt_str = '';
  estimates.renew();
  planQuery.renew();
  expandedQuery.renew();
}
