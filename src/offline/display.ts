/**
 * What the offline store holds, shown without any request: the saved routes on `offline_main`, and a saved
 * route's passing times at every stop on `offline` (outbound) and `offline2` (return), built once per visit.
 */
import { parseCityStops, type CityStopRecord } from '../common/city-stops';
import { parseCityTimetable, type CityTimetable } from '../common/city-timetable';
import { passingTime } from '../common/passing-time';
import { action, html, setHtml, type SafeHtml } from '../platform/html';
import { Latest } from '../platform/latest';
import { changePage, setChecked, setText } from '../platform/pages';
import { labelOf } from './manage';
import { HOLIDAY, ROUTES, TRAVELTIME, UPDATE, WORKDAY, createStore, readEntries, storeExists } from './store';

export const HEADWAY_MESSAGE = '無時刻表，依班距發車。';
export const UNSHOWABLE_MESSAGE = '離線資料無法顯示，請更新此路線。';

/** The route and timetable on show, and what the outbound build keeps for the return screen. */
export const display = {
  offline_index: 0,
  holiday_flag: 'workday' as 'workday' | 'holiday',
  g_offline_route_out: '',
  /** The return blocks of the last outbound build; null until one has run in this visit. */
  g_output_txt2: null as SafeHtml | null,
};

/** The outbound and the return table have been built in this visit; each show of `offline_main` lowers both. */
export const displayFlags = {
  offline_flag: false,
  offline_flag2: false,
};

/** At start-up and at each show of `offline_main`: the next show of each table builds it. */
export function resetDisplayFlags(): void {
  displayFlags.offline_flag = false;
  displayFlags.offline_flag2 = false;
}

// A build waits 50 ms so the screen and its loading picture show first; a visit that ended meanwhile
// (`offline_main` shown again) must not receive it.
const outboundBuild = new Latest();
const returnFill = new Latest();

const loadingPicture = html`<p class="offline-loading">
  <img src="images/ajax_loader_blue.gif" alt="載入中" />
</p>`;

function output(id: 'offline_output' | 'offline_output2'): HTMLElement | null {
  return document.getElementById(id);
}

/** The show of `offline_main`: a new visit, so both tables are built again at their next show. */
export function offlineMainShow(): void {
  resetDisplayFlags();
  outboundBuild.renew();
  returnFill.renew();
  display.g_output_txt2 = null;
  setHtml(output('offline_output'), html``);
  setHtml(output('offline_output2'), html``);
  offline_main_show();
}

export function offline_main_show(): void {
  if (!storeExists()) {
    // First use: the five keys come into being, empty; there is nothing to draw yet.
    createStore();
    return;
  }
  const dates = readEntries(UPDATE);
  const items = readEntries(ROUTES).map((entry, i) => {
    const label = labelOf(entry);
    const date = html`<p>${dates[i] ?? ''}下載</p>`;
    return html`<li>
        <a role="button" ${action('go_offline_data', i)}
          ><div>
            <h1>【平日】${label}</h1>
            ${date}
          </div></a
        >
      </li>
      <li>
        <a role="button" ${action('go_offline_data_holiday', i)}
          ><div>
            <h1>【假日】${label}</h1>
            ${date}
          </div></a
        >
      </li>`;
  });
  setHtml(
    document.getElementById('offline_main_list'),
    html`<ul class="listview offline-list" id="offline_list">
      ${items}
    </ul>`,
  );
}

export function go_offline_data(index: number): void {
  display.offline_index = index;
  display.holiday_flag = 'workday';
  changePage('offline', { transition: 'none' });
}

export function go_offline_data_holiday(index: number): void {
  display.offline_index = index;
  display.holiday_flag = 'holiday';
  changePage('offline', { transition: 'none' });
}

/** The outbound screen's second show hook: its switch, and the build once per visit. */
export function offlineShow(): void {
  setChecked('offline_go_for_go', true);
  setChecked('offline_go_for_back', false);
  if (displayFlags.offline_flag) return;
  setText('offline_to_txt', '');
  setText('offline_to_txt2', '');
  setHtml(output('offline_output'), loadingPicture);
  displayFlags.offline_flag = true;
  const ticket = outboundBuild.ask();
  setTimeout(() => {
    if (outboundBuild.draw(ticket)) offline_time();
  }, 50);
}

export function offline2Show(): void {
  setChecked('offline_back_for_go', false);
  setChecked('offline_back_for_back', true);
  if (displayFlags.offline_flag2) return;
  setHtml(output('offline_output2'), loadingPicture);
  displayFlags.offline_flag2 = true;
  const ticket = returnFill.ask();
  setTimeout(() => {
    if (returnFill.draw(ticket)) offline_show_back();
  }, 50);
}

/** The display object of the route on show: its stored texts, split, and the entry of the route. */
export class OfflineTime {
  readonly offline_schedule: string;
  readonly offline_schedule_arr: string[];
  readonly offline_traveltime_arr: string[];
  readonly routes_arr: string[];
  readonly routes_arr2: string[];
  readonly indexID: number;

  constructor(index: number, holiday: 'workday' | 'holiday') {
    this.indexID = index;
    this.offline_schedule_arr = readEntries(holiday === 'workday' ? WORKDAY : HOLIDAY);
    this.offline_schedule = this.offline_schedule_arr[index] ?? '';
    this.offline_traveltime_arr = readEntries(TRAVELTIME);
    this.routes_arr = readEntries(ROUTES);
    this.routes_arr2 = (this.routes_arr[index] ?? '').split(',');
  }

  get routeNumber(): string {
    return this.routes_arr2[1] ?? '';
  }

  /** Both directions' blocks in one pass over the stop list. */
  typeOne(): TypeOneResult {
    const timetable = parseCityTimetable(this.offline_schedule);
    const stops = parseCityStops(this.offline_traveltime_arr[this.indexID] ?? '');
    return buildTables(timetable, stops);
  }
}

export interface TypeOneResult {
  go: SafeHtml;
  back: SafeHtml;
  /** "往[…]" of both screens; empty when the entry cannot be shown. */
  toGo: string;
  toBack: string;
}

interface Run {
  number: number;
  departure: string;
}

function block(stop: CityStopRecord, runs: readonly Run[]): SafeHtml {
  const seconds = stop.traveltime;
  const items = runs.map(
    (r) => html`<li>第${r.number}班：${passingTime(r.departure, seconds) ?? '--:--'}</li>`,
  );
  return html`<details class="offline_time">
    <summary><h2>${stop.NameZh}</h2></summary>
    <ul class="listview">
      ${items}
    </ul>
  </details>`;
}

const message = (text: string): SafeHtml => html`<p class="offline-message">${text}</p>`;

/**
 * The passing times of every run at every stop: departure plus the stop's workday travel time, for the
 * holiday timetable too. Entries that cannot be shown give a notice in both screens instead.
 */
export function buildTables(timetable: CityTimetable | null, stops: CityStopRecord[] | null): TypeOneResult {
  const outboundStops = stops?.filter((s) => s.GoBack === '1') ?? [];
  if (timetable === null || stops === null || outboundStops.length === 0) {
    const notice = message(UNSHOWABLE_MESSAGE);
    return { go: notice, back: notice, toGo: '', toBack: '' };
  }
  const toGo = `往[${outboundStops.at(-1)?.NameZh ?? ''}]`;
  const toBack = `往[${stops[0]?.NameZh ?? ''}]`;
  const schedules = timetable.schedules;
  if (schedules === null) {
    const notice = message(HEADWAY_MESSAGE);
    return { go: notice, back: notice, toGo, toBack };
  }
  const z = schedules.filter((e) => e.goback === 1).length;
  const outRuns: Run[] = [];
  const backRuns: Run[] = [];
  schedules.forEach((e, i) => {
    if (e.goback === 1) outRuns.push({ number: i + 1, departure: e.schedule_time });
    else if (e.goback === 2) backRuns.push({ number: i + 1 - z, departure: e.schedule_time });
  });
  const go: SafeHtml[] = [];
  const back: SafeHtml[] = [];
  for (const stop of stops) {
    if (stop.GoBack === '1') go.push(block(stop, outRuns));
    else if (stop.GoBack === '2') back.push(block(stop, backRuns));
  }
  return { go: html`${go}`, back: html`${back}`, toGo, toBack };
}

/** Makes the display object of the route on show and fills both screens' texts and the outbound blocks. */
export function offline_time(): void {
  const time = new OfflineTime(display.offline_index, display.holiday_flag);
  display.g_offline_route_out = time.routeNumber;
  const result = time.typeOne();
  setText('offline_to_txt', result.toGo);
  setText('offline_to_txt2', result.toBack);
  setText('offline_go_txt', `${display.g_offline_route_out}路`);
  setText('offline_back_txt', `${display.g_offline_route_out}路`);
  setHtml(output('offline_output'), result.go);
  display.g_output_txt2 = result.back;
}

export function offline_show_back(): void {
  // Reached before the outbound build of this visit has run: build now, never show an older route's blocks.
  if (display.g_output_txt2 === null) offline_time();
  setText('offline_back_txt', `${display.g_offline_route_out}路`);
  setHtml(output('offline_output2'), display.g_output_txt2 ?? html``);
}
