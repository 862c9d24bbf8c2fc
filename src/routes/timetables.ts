/**
 * The departure-time dialogs of the arrival pages: the workday and then the holiday timetable of the route
 * on show, one request after the other, each written as one line of clock times.
 */
import { parseCityTimetable, requestCityTimetable, type CityTimetable } from '../common/city-timetable';
import { startOfMonday, startOfWeek } from '../common/timetable-dates';
import type { Dayjs } from '../platform/dates';
import { Latest, type Ticket } from '../platform/latest';
import { changePage, getData, setText } from '../platform/pages';
import { onRouteChange } from './arrivals';

export const HEADWAY_TEXT = '無時刻表，依班距發車。';

/** The departures of one direction (1 outbound, 2 return), each followed by "、", in the service's order. */
export function timesText(table: CityTimetable, direction: 1 | 2): string {
  if (table.schedules === null) return HEADWAY_TEXT;
  return table.schedules
    .filter((e) => e.goback === direction)
    .map((e) => `${e.schedule_time}、`)
    .join('');
}

// A newer chain, another route or leaving the route drops the answers still on their way; so does leaving
// the arrival page that asked, even for the other direction's page.
const chains = new Latest();
onRouteChange(() => chains.renew());

const routeId = (): string => getData('page1', 'g_Route_in') ?? '';

/** One timetable request: its parsed answer, or null for a failure, an answer that is not one, or a late one. */
async function request(date: Dayjs, ticket: Ticket): Promise<CityTimetable | null> {
  const answer = await requestCityTimetable(routeId(), date, { loading: '擷取中...', timeoutMs: 15_000 });
  if (!answer.ok || !chains.onShow(ticket)) return null;
  const table = parseCityTimetable(answer.value);
  return table !== null && chains.draw(ticket) ? table : null;
}

interface Chain {
  direction: 1 | 2;
  workday: string;
  holiday: string;
  dialog: string;
}

const outbound: Chain = {
  direction: 1,
  workday: 'workday_time_go',
  holiday: 'workday_time_go2',
  dialog: 'workday_page_go',
};
const back: Chain = {
  direction: 2,
  workday: 'workday_time_back',
  holiday: 'workday_time_back2',
  dialog: 'workday_page_back',
};

function write(id: string, table: CityTimetable, chain: Chain): void {
  // Plain text: a time holding markup characters is shown as it came.
  setText(id, timesText(table, chain.direction));
}

export async function routetime_next(): Promise<void> {
  const table = await request(startOfWeek(), chains.ask());
  if (table) routetime2_next(table);
}

export async function routetime(): Promise<void> {
  chains.renew();
  const table = await request(startOfMonday(), chains.ask());
  if (table) await routetime2(table);
}

export async function routetime2(table: CityTimetable): Promise<void> {
  write(outbound.workday, table, outbound);
  await routetime_next();
}

export function routetime2_next(table: CityTimetable): void {
  write(outbound.holiday, table, outbound);
  changePage(outbound.dialog, { transition: 'none' });
}

export async function routetime_back_next(): Promise<void> {
  const table = await request(startOfWeek(), chains.ask());
  if (table) routetime2_back_next(table);
}

export async function routetime_back(): Promise<void> {
  chains.renew();
  const table = await request(startOfMonday(), chains.ask());
  if (table) await routetime2_back(table);
}

export async function routetime2_back(table: CityTimetable): Promise<void> {
  write(back.workday, table, back);
  await routetime_back_next();
}

export function routetime2_back_next(table: CityTimetable): void {
  write(back.holiday, table, back);
  changePage(back.dialog, { transition: 'none' });
}
