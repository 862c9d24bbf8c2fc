/**
 * `Future`: the passing times of one route and direction at the boarding (and alighting) stop, worked out
 * from the city service's stop list with travel times and the route's departures on one date.
 */
import { parseCityStops, requestCityStops, type CityStopRecord } from '../common/city-stops';
import {
  parseCityTimetable,
  requestCityTimetable,
  type CityTimetable,
  type CityTimetableEntry,
} from '../common/city-timetable';
import { passingTime } from '../common/passing-time';
import type { ResultRow } from '../common/result-table';
import { startOfMonday, startOfWeek } from '../common/timetable-dates';
import { now, type Dayjs } from '../platform/dates';
import { buildUrl, encode, type HttpResult } from '../platform/http';
import { settings } from '../settings';
import type { FormChoice } from './form';
import { NO_DATA, gethistory_search_error, writeHeader, writeTable } from './results';

const REQUEST = { loading: '查詢中...', timeoutMs: 15_000, uncached: true } as const;

export class Future {
  readonly route: string;
  readonly stop: string;
  readonly stopdown: string;
  readonly goback: '1' | '2';
  readonly day: string;
  readonly week: number;
  traveltime = '';
  timetable = '';
  indexID: number | '' = '';
  indexIDdown: number | '' = '';
  readonly traveltime_url: string;
  readonly timetable_url: string;
  future_time: CityStopRecord[] = [];
  schedule_time: CityTimetable = { schedules: null };
  private readonly date: Dayjs;

  /** `isCurrent` tells whether this search is still the latest; a replaced one acts no more. */
  constructor(
    private readonly choice: FormChoice,
    private readonly isCurrent: () => boolean,
  ) {
    this.route = choice.route.id;
    this.stop = choice.stop;
    this.stopdown = choice.stopDown;
    this.goback = choice.dir;
    this.day = choice.day;
    const today = now();
    this.week = today.day();
    this.date = this.day === 'general' ? startOfMonday() : this.day === 'holiday' ? startOfWeek() : today;
    const base = `${settings.cityBus}cms/api/route/${encode(this.route)}`;
    this.traveltime_url = buildUrl(`${base}/stop`);
    this.timetable_url = buildUrl(`${base}/timetable`, {
      params: [['date', this.date.format('YYYY-MM-DD')]],
    });
  }

  /** True for a current search's answer; a failure of a current search runs the error reset. */
  private arrived(answer: HttpResult<string>): answer is { ok: true; value: string } {
    if (!this.isCurrent()) return false;
    if (!answer.ok) gethistory_search_error();
    return answer.ok;
  }

  async query_traveltime(): Promise<void> {
    const answer = await requestCityStops(this.route, REQUEST);
    if (!this.arrived(answer)) return;
    this.savetraveltime(answer.value);
    await this.query_timetable();
  }

  savetraveltime(text: string): void {
    this.traveltime = text;
  }

  async query_timetable(): Promise<void> {
    const answer = await requestCityTimetable(this.route, this.date, REQUEST);
    if (!this.arrived(answer)) return;
    this.savetimetable(answer.value);
  }

  savetimetable(text: string): void {
    this.timetable = text;
    this.filter();
  }

  /** The position of the last record of a stop name in the chosen direction; -1 for none. */
  private lastIndexOf(name: string): number {
    for (let k = this.future_time.length - 1; k >= 0; k--) {
      const r = this.future_time[k];
      if (r?.NameZh === name && r.GoBack === this.goback) return k;
    }
    return -1;
  }

  filter(): void {
    const stops = parseCityStops(this.traveltime);
    const timetable = parseCityTimetable(this.timetable);
    // An answer that is no stop list or no timetable fails the search, so no earlier table passes for it.
    if (stops === null || timetable === null) {
      gethistory_search_error();
      return;
    }
    this.future_time = stops;
    this.schedule_time = timetable;
    this.indexID = this.lastIndexOf(this.stop);
    this.indexIDdown = this.stopdown === '0' ? '' : this.lastIndexOf(this.stopdown);
    const dayText =
      this.day === 'general' ? '平日' : this.day === 'holiday' ? '假日' : now().format('[今天] M月D日(dddd)');
    if (this.stopdown === '0') {
      writeHeader(this.choice, `日期：${dayText}`, `經過：${this.stop}`);
      this.typeOne();
    } else {
      writeHeader(this.choice, `日期：${dayText}`, `起訖站：${this.stop} 到 ${this.stopdown}`);
      this.typeTwo();
    }
  }

  /** T(k): the workday or holiday travel time of record k, by the phone's weekday; null for none. */
  private T(k: number | ''): number | null {
    const record = k === '' ? undefined : this.future_time[k];
    if (!record) return null;
    return this.week >= 1 && this.week <= 5 ? record.traveltime : record.holidayTraveltime;
  }

  /**
   * The rows' departures with their numbers and the seconds to add before each stop's own travel time:
   * outbound entries numbered by their place in the whole list, return ones from 1, and a return run on a
   * route without return departures taken as the outbound run followed by the return run.
   */
  private runs(): { n: number; entry: CityTimetableEntry; before: number | null }[] {
    const entries = this.schedule_time.schedules ?? [];
    if (this.goback === '1') {
      return entries.flatMap((entry, i) => (entry.goback === 1 ? [{ n: i + 1, entry, before: 0 }] : []));
    }
    const back = entries.filter((e) => e.goback === 2);
    if (back.length > 0) return back.map((entry, i) => ({ n: i + 1, entry, before: 0 }));
    const z = this.future_time.filter((r) => r.GoBack === '1').length;
    const outboundRun = this.T(z - 1);
    return entries
      .filter((e) => e.goback === 1)
      .map((entry, i) => ({ n: i + 1, entry, before: outboundRun }));
  }

  private at(entry: CityTimetableEntry, before: number | null, k: number | ''): string {
    const own = this.T(k);
    const seconds = before === null || own === null ? null : before + own;
    return passingTime(entry.schedule_time, seconds) ?? NO_DATA;
  }

  typeOne(): void {
    const rows = this.runs().map(({ n, entry, before }): ResultRow => ({
      head: String(n),
      cells: [this.at(entry, before, this.indexID)],
    }));
    writeTable(['序號', '預估經過時間'], rows);
  }

  typeTwo(): void {
    const rows = this.runs().map(({ n, entry, before }): ResultRow => ({
      head: String(n),
      cells: [this.at(entry, before, this.indexID), this.at(entry, before, this.indexIDdown)],
    }));
    writeTable(['序號', '預估上車', '預估下車'], rows);
  }
}
