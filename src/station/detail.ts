/**
 * The route detail `BIS_page1-1` from a board row: every stop of the route in the row's direction from the
 * city service's `tcbus2/GetEstimateTime.php`, asked for at once and every 30 s.
 */
import { html, setHtml, type SafeHtml } from '../platform/html';
import { changePage, hideLoading, setText } from '../platform/pages';
import { getText, parseJson } from '../platform/http';
import { Latest } from '../platform/latest';
import { numberOf, recordsOf, textOf } from '../common/national-record';
import { busShown } from '../common/bus-rule';
import { settings } from '../settings';
import { leaveBoard, loadingMarkup, return_BIS, setReturnDetailFlag, stopBoardTimeout } from './board';

const LIST = 'BIS_listview1_1';
const BUS_PICTURE = 'images/bus_go.gif';
const LINE_PICTURE = 'images/line_go.png';

let timeout_BIS_BIS_index: ReturnType<typeof setInterval> | undefined;
let timeout_countadd2_index: ReturnType<typeof setInterval> | undefined;
let countadd2 = 0;

// Late answers: opening another route's detail, or going back to the board, makes every answer on its way stale.
const detail = new Latest();

export function stopDetailInterval(): void {
  clearInterval(timeout_BIS_BIS_index);
  timeout_BIS_BIS_index = undefined;
  detail.renew();
}

export function stopDetailCounter(): void {
  clearInterval(timeout_countadd2_index);
  timeout_countadd2_index = undefined;
}

/** One stop of the answer, the fields the detail reads. */
export type EstimateTimeRecord = Record<string, unknown>;

/** "null" as text or as JSON null (or no `Value` at all): no estimate. */
function noEstimate(value: unknown): boolean {
  return value === null || value === undefined || value === 'null';
}

/** The arrival text of one stop; the last bus gone wins over any clock time. */
export function detailArrivalText(record: EstimateTimeRecord): string {
  const value = record.Value;
  const comeTime = textOf(record.comeTime);
  if (numberOf(value) === -3) return '末班駛離';
  if (noEstimate(value)) return comeTime === '' ? '離站' : comeTime;
  const minutes = numberOf(value);
  if (minutes === 0 || minutes === 1) return '進站中';
  return `${textOf(value)}分`;
}

export interface DetailRow {
  stop: string;
  picture: string;
  text: string;
  plate: string;
}

const plateOf = (record: EstimateTimeRecord): string => textOf(record.carId);

/** The rows of one direction (1 or 2), each bus drawn once by the arrival lists' bus rule. */
export function detailRows(records: readonly EstimateTimeRecord[], direction: number): DetailRow[] {
  const mine = records.filter((r) => numberOf(r.GoBack) === direction);
  const shown = busShown(mine, plateOf);
  return mine.map((r, i) => {
    const plate = plateOf(r);
    const bus = shown[i] === true;
    return {
      stop: textOf(r.StopName),
      picture: bus ? BUS_PICTURE : LINE_PICTURE,
      text: detailArrivalText(r),
      plate: bus ? plate : '',
    };
  });
}

/** The route's records of an answer text, or null when it is not JSON or lacks the route's member. */
export function recordsOfAnswer(text: string, routeId: string): EstimateTimeRecord[] | null {
  const parsed = parseJson(text);
  if (!parsed.ok || parsed.value === null || typeof parsed.value !== 'object') return null;
  return recordsOf<EstimateTimeRecord>((parsed.value as Record<string, unknown>)[routeId]);
}

export function BIS_detail(routeId: string, routeName: string, destination: string, direction: number): void {
  stopBoardTimeout();
  // What the board still awaits belongs to the board left behind; coming back asks again.
  leaveBoard();
  stopDetailInterval();
  changePage('BIS_page1-1', { transition: 'none' });
  setHtml(document.getElementById(LIST), loadingMarkup());
  BIS_BIS(routeId, routeName, destination, direction);
  timeout_BIS_BIS_index = setInterval(() => BIS_BIS(routeId, routeName, destination, direction), 30_000);
}

export function BIS_BIS(routeId: string, routeName: string, destination: string, direction: number): void {
  const ticket = detail.ask();
  void getText(`${settings.cityBus}tcbus2/GetEstimateTime.php`, {
    params: [['routeIds', routeId]],
    timeoutMs: 30_000,
    uncached: true,
  }).then((answer) => {
    if (!detail.current(ticket)) return;
    hideLoading();
    const records = answer.ok ? recordsOfAnswer(answer.value, routeId) : null;
    if (records !== null && detail.draw(ticket)) BIS_BIS2(records, routeName, destination, direction);
  });
}

function rowMarkup(row: DetailRow): SafeHtml {
  // prettier-ignore
  return html`<li class="detail-row"><span class="detail-stop">${row.stop}</span><span class="detail-pic"><img src="${row.picture}" width="24" height="40" alt="" /></span><span class="detail-text">${row.text}</span><span class="detail-plate">${row.plate}</span></li>`;
}

export function BIS_BIS2(
  records: readonly EstimateTimeRecord[],
  routeName: string,
  destination: string,
  direction: number,
): void {
  const rows = detailRows(records, direction);
  // Without a stop in this direction the header names the destination the board gave.
  const last = rows.length > 0 ? (rows[rows.length - 1]?.stop ?? '') : destination;
  setText('BIS_header1_1', `往[${last}]`);
  setText('BIS_header1_1_1', `${routeName}路`);
  setHtml(document.getElementById(LIST), html`${rows.map(rowMarkup)}`);
  stopDetailCounter();
  countadd2 = 0;
  timeout_countadd2_index = setInterval(() => {
    countadd2++;
    setText('refresh_BIS_time2', `${countadd2}秒前`);
  }, 1000);
  setReturnDetailFlag(true);
}

/** The detail's return control: what the back key does there. */
export function detail_back(): void {
  changePage('BISstationTime', { transition: 'none' });
  return_BIS();
}

/** Only for tests: a fresh run. */
export function resetDetailForTests(): void {
  stopDetailInterval();
  stopDetailCounter();
  countadd2 = 0;
}
