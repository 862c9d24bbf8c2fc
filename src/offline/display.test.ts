/*
 * Checks the offline screens from saved data to finished blocks. `store` writes routes into
 * localStorage, `open` taps an item of the saved-route list, and the tables are built by a timer
 * 50 ms later; `toReturn` then switches to the other direction's screen, and `blocks` reads the
 * result. Timers are faked throughout, so nothing is built until a test moves the clock. The
 * module's own state, which decides whether a table is built again, is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActions } from '../platform/actions';
import { changePage, currentPage, installPages } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { appStartup } from '../shell/start';
import { loadScreens } from '../test/document';
import { displayFlags } from './display';
import { registerOffline, resetOfflineForTests } from './index';
import { storable } from './store';

/**
 * GoBack is 1 for outbound and 2 for return, as number or text. The travel times are seconds from
 * the first stop of that direction.
 */
interface Stop {
  NameZh: string;
  GoBack: number | string;
  traveltime: number;
  holidayTraveltime?: number;
}

type Entry = { goback: number | string; schedule_time: string };

/**
 * The timetables and the stop list are `unknown` so that a test can save broken text in their
 * place.
 */
interface Saved {
  id: string;
  number: string;
  name: string;
  workday: unknown;
  holiday?: unknown;
  stops: unknown;
  date?: string;
}

/**
 * Strings go in untouched, which is how text that is not JSON gets into a key; anything else is
 * serialised.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

/** Puts routes into the five keys as the save would have written them. */
function store(routes: Saved[]): void {
  // Each record ends with a bar, the last one too, and the nth record of each key belongs to the
  // nth route. A bare bar inside a value would shift the routes after it.
  const join = (f: (r: Saved) => string) => routes.map((r) => `${f(r)}|`).join('');
  localStorage.setItem(
    'offline_routes',
    join((r) => `${r.id},${r.number},${r.number}路 ${r.name}`),
  );
  localStorage.setItem(
    'offline_workday_schedule',
    join((r) => text(r.workday)),
  );
  localStorage.setItem(
    'offline_holiday_schedule',
    join((r) => text(r.holiday ?? r.workday)),
  );
  localStorage.setItem(
    'offline_traveltime',
    join((r) => text(r.stops)),
  );
  localStorage.setItem(
    'offline_update',
    join((r) => r.date ?? '2026/12/01'),
  );
}

/**
 * The holiday times differ from the workday ones on purpose, so that reading the wrong column
 * changes the expected minutes. 大坑 ends the outbound run and starts the return one.
 */
const stops: Stop[] = [
  { NameZh: '臺中車站', GoBack: 1, traveltime: 0, holidayTraveltime: 0 },
  { NameZh: '干城站', GoBack: '1', traveltime: 150, holidayTraveltime: 600 },
  { NameZh: '大坑', GoBack: 1, traveltime: 1200, holidayTraveltime: 1800 },
  { NameZh: '大坑', GoBack: 2, traveltime: 0, holidayTraveltime: 0 },
  { NameZh: '臺中車站', GoBack: '2', traveltime: 900, holidayTraveltime: 1000 },
];

const workday: { schedules: Entry[] } = {
  schedules: [
    { goback: 1, schedule_time: '06:00' },
    { goback: '1', schedule_time: '12:00' },
    { goback: 1, schedule_time: '23:50' },
    { goback: 2, schedule_time: '06:30' },
    { goback: '2', schedule_time: '23:55' },
  ],
};
const holiday = { schedules: [{ goback: 1, schedule_time: '08:00' }] };

/**
 * `over` is spread last and wins. Overriding `workday` alone leaves the usual holiday timetable in
 * place.
 */
const route = (over: Partial<Saved> = {}): Saved => ({
  id: '1010',
  number: '1',
  name: '臺中車站－大坑',
  workday,
  holiday,
  stops,
  ...over,
});

/** Every block of an output: its stop name and its items. */
function blocks(id: string): [string, string[]][] {
  return [...document.querySelectorAll(`#${id} details.offline_time`)].map((d) => [
    d.querySelector('summary h2')?.textContent ?? '',
    [...d.querySelectorAll('li')].map((li) => li.textContent ?? ''),
  ]);
}

const txt = (id: string): string => document.getElementById(id)?.textContent ?? '';

/** Shows `offline_main`, taps item k of the list and lets the 50 ms build run. */
function open(k: number): void {
  // k counts list items, not routes: each route has a workday item and then a holiday one, so 0
  // and 1 belong to the first route and 2 is the workday of the second. A k past the end taps
  // nothing.
  changePage('offline_main');
  document.querySelectorAll<HTMLElement>('#offline_list a')[k]?.click();
  vi.advanceTimersByTime(50);
}

function toReturn(): void {
  // Works from the outbound screen. Setting `checked` in script fires no event, so the change has
  // to be dispatched by hand.
  const back = document.getElementById('offline_go_for_back') as HTMLInputElement;
  back.checked = true;
  back.dispatchEvent(new Event('change'));
  vi.advanceTimersByTime(50);
}

beforeEach(() => {
  // Timers are faked before the screens are set up, so a build scheduled later can run only when a
  // test advances the clock.
  vi.useFakeTimers();
  loadScreens();
  installPages();
  installActions();
  bindHooks();
  resetOfflineForTests();
  registerOffline();
});
afterEach(() => vi.useRealTimers());

describe('the saved-route list', () => {
  // The second show reads keys that exist but are empty, which must give no item either.
  it('is empty on a first show, which creates the five keys empty', () => {
    changePage('offline_main');
    for (const key of [
      'offline_routes',
      'offline_workday_schedule',
      'offline_holiday_schedule',
      'offline_traveltime',
      'offline_update',
    ]) {
      // The second argument names the key in a failure message.
      expect(localStorage.getItem(key), key).toBe('');
    }
    expect(document.querySelectorAll('#offline_main_list li')).toHaveLength(0);
    changePage('offline_main');
    expect(document.querySelectorAll('#offline_list li')).toHaveLength(0);
  });

  it('gives two saved routes four items: workday then holiday of each, with the date of the download', () => {
    store([route({ date: '2026/11/30' }), route({ id: '1050', number: '5', name: '<b>北屯</b>&' })]);
    changePage('offline_main');
    const items = [...document.querySelectorAll('#offline_list > li')];
    expect(items.map((li) => li.querySelector('h1')?.textContent)).toEqual([
      '【平日】1路 臺中車站－大坑',
      '【假日】1路 臺中車站－大坑',
      '【平日】5路 <b>北屯</b>&',
      '【假日】5路 <b>北屯</b>&',
    ]);
    expect(items.map((li) => li.querySelector('p')?.textContent)).toEqual([
      '2026/11/30下載',
      '2026/11/30下載',
      '2026/12/01下載',
      '2026/12/01下載',
    ]);
    expect(document.querySelector('#offline_list b')).toBeNull();
  });
});

describe('a saved route on show', () => {
  // Seconds are dropped: 150 s after 06:00 is 06:02:30, shown as 06:02. 1200 s after 23:50 gives
  // 00:10, and the return runs start again at 第1班.
  it('numbers the runs of each direction from 1 and runs past midnight', () => {
    store([route()]);
    open(0);
    expect(currentPage()).toBe('offline');
    expect(txt('offline_go_txt')).toBe('1路');
    expect(txt('offline_to_txt')).toBe('往[大坑]');
    expect(blocks('offline_output')).toEqual([
      ['臺中車站', ['第1班：06:00', '第2班：12:00', '第3班：23:50']],
      ['干城站', ['第1班：06:02', '第2班：12:02', '第3班：23:52']],
      ['大坑', ['第1班：06:20', '第2班：12:20', '第3班：00:10']],
    ]);
    toReturn();
    expect(currentPage()).toBe('offline2');
    expect(txt('offline_back_txt')).toBe('1路');
    expect(txt('offline_to_txt2')).toBe('往[臺中車站]');
    expect(blocks('offline_output2')).toEqual([
      ['大坑', ['第1班：06:30', '第2班：23:55']],
      ['臺中車站', ['第1班：06:45', '第2班：00:10']],
    ]);
    expect((document.getElementById('offline_back_for_back') as HTMLInputElement).checked).toBe(true);
  });

  // 干城站 lies 150 s out on workdays and 600 s on holidays, so 08:02 shows that the workday time was
  // used; the holiday one would give 08:10.
  it('shows the holiday timetable with the workday travel times', () => {
    store([route()]);
    open(1);
    expect(blocks('offline_output')).toEqual([
      ['臺中車站', ['第1班：08:00']],
      ['干城站', ['第1班：08:02']],
      ['大坑', ['第1班：08:20']],
    ]);
  });

  // The first route has return stops but no return departures: the blocks are there with their
  // names and no items. The second has no return stop, so there is no block at all, yet its
  // heading still names 臺中車站, the first outbound stop.
  it('leaves the return blocks empty without return entries, and offline2 empty with outbound stops only', () => {
    store([
      route({ workday: { schedules: [{ goback: 1, schedule_time: '07:00' }] } }),
      route({ stops: stops.slice(0, 3) }),
    ]);
    open(0);
    toReturn();
    expect(blocks('offline_output2')).toEqual([
      ['大坑', []],
      ['臺中車站', []],
    ]);
    open(2);
    expect(txt('offline_to_txt2')).toBe('往[臺中車站]');
    toReturn();
    expect(document.getElementById('offline_output2')?.innerHTML).toBe('');
  });

  // `storable` lets the bar in the first name get through the record separator and come back as a
  // bar. The last outbound stop gives the heading, so the name with markup is tried there as well.
  it('shows names as text, a stored "|" escape as "|"', () => {
    const hostile = '<img src=x onerror="window.__hacked=1">&站';
    const named = [
      { NameZh: '文心|崇德', GoBack: 1, traveltime: 0 },
      { NameZh: hostile, GoBack: 1, traveltime: 60 },
    ];
    store([route({ stops: storable(JSON.stringify(named)) })]);
    open(0);
    expect(blocks('offline_output').map(([name]) => name)).toEqual(['文心|崇德', hostile]);
    expect(txt('offline_to_txt')).toBe(`往[${hostile}]`);
    expect(document.querySelector('#offline_output img')).toBeNull();
  });

  // The checks compare the elements themselves, since a rebuilt table would have equal text but
  // new nodes. The last route has no return stop: an empty second output shows that the return
  // table was dropped too, not kept from the first route.
  it('is built once per visit: switching directions builds nothing, a new choice from the list builds anew', () => {
    store([route(), route({ id: '1050', number: '5', stops: stops.slice(0, 3) })]);
    open(0);
    const firstGo = document.querySelector('#offline_output details');
    toReturn();
    const firstBack = document.querySelector('#offline_output2 details');
    const go = document.getElementById('offline_back_for_go') as HTMLInputElement;
    go.checked = true;
    go.dispatchEvent(new Event('change'));
    vi.advanceTimersByTime(50);
    expect(currentPage()).toBe('offline');
    expect(document.querySelector('#offline_output details')).toBe(firstGo);
    expect((document.getElementById('offline_go_for_go') as HTMLInputElement).checked).toBe(true);
    toReturn();
    expect(document.querySelector('#offline_output2 details')).toBe(firstBack);
    open(2);
    expect(txt('offline_go_txt')).toBe('5路');
    toReturn();
    expect(document.getElementById('offline_output2')?.innerHTML).toBe('');
  });

  it('shows the loading picture until the build, 50 ms after the screen', () => {
    store([route()]);
    changePage('offline_main');
    document.querySelector<HTMLElement>('#offline_list a')?.click();
    expect(document.querySelector('#offline_output img')?.getAttribute('src')).toBe(
      'images/ajax_loader_blue.gif',
    );
    // One millisecond short of the delay there is still no block.
    vi.advanceTimersByTime(49);
    expect(blocks('offline_output')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(blocks('offline_output')).toHaveLength(3);
  });

  // Both taps come before any time passes, so the first visit's build could still be pending. The
  // second route cannot be built, so any block found here would come from the first.
  it('never shows the blocks of a visit that ended before its build ran', () => {
    store([route(), route({ id: '1050', number: '5', name: '乙', stops: 'not json' })]);
    changePage('offline_main');
    document.querySelectorAll<HTMLElement>('#offline_list a')[0]?.click();
    changePage('offline_main');
    document.querySelectorAll<HTMLElement>('#offline_list a')[2]?.click();
    vi.advanceTimersByTime(50);
    expect(txt('offline_go_txt')).toBe('5路');
    expect(blocks('offline_output')).toHaveLength(0);
  });
});

// Without a timetable the stop list is still good, so both headings can name where the route goes.
// When the timetable or the stop list is unusable, or no outbound stop exists, the headings stay
// empty and another notice is shown.
describe('entries that cannot be shown', () => {
  const none = '離線資料無法顯示，請更新此路線。';
  const headway = '無時刻表，依班距發車。';
  it.each([
    ['schedules null', { workday: { schedules: null } }, headway, '往[大坑]', '往[臺中車站]'],
    ['schedules absent', { workday: {} }, headway, '往[大坑]', '往[臺中車站]'],
    ['a timetable that is not JSON', { workday: '<html>登入</html>' }, none, '', ''],
    ['a stop list that is not JSON', { stops: '<html>登入</html>' }, none, '', ''],
    ['an empty stop list', { stops: [] }, none, '', ''],
    ['no outbound stop', { stops: stops.slice(3) }, none, '', ''],
  ])('%s: both screens say so, never an earlier route’s blocks', (_name, over, notice, toGo, toBack) => {
    // The first route is shown in both directions beforehand, so that each output holds blocks
    // which the second route's notice has to replace.
    store([route(), route({ number: '9', ...over })]);
    open(0);
    toReturn();
    expect(blocks('offline_output2')).toHaveLength(2);
    open(2);
    expect(txt('offline_output')).toBe(notice);
    expect(txt('offline_to_txt')).toBe(toGo);
    expect(txt('offline_go_txt')).toBe('9路');
    // The loading picture has to go even when no table was built.
    expect(document.querySelector('#offline_output img')).toBeNull();
    toReturn();
    expect(txt('offline_output2')).toBe(notice);
    expect(txt('offline_to_txt2')).toBe(toBack);
    expect(txt('offline_back_txt')).toBe('9路');
    expect(blocks('offline_output2')).toHaveLength(0);
  });
});

describe('start-up', () => {
  it('finds both table flags down at the next start, so each table is built again', () => {
    store([route()]);
    open(0);
    toReturn();
    // Showing both directions raises both flags. Left up, they would make the next start take its
    // tables for already built.
    expect(displayFlags).toEqual({ offline_flag: true, offline_flag2: true });
    appStartup();
    expect(displayFlags).toEqual({ offline_flag: false, offline_flag2: false });
  });
});
