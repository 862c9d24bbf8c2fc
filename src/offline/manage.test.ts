/*
 * Drives the add, delete and update screens of the offline store through the functions their
 * controls call, and checks the five store keys, the page in view and the requests sent to a
 * simulated service. Each test starts from a new document and a clock held at one Wednesday,
 * because the dates asked for derive from it. The delete and update tests first save routes to act
 * on. Failures come from faults of the simulation, a replaced `fetch` or a local storage that
 * refuses one write, and are mostly judged by comparing the keys with a copy taken before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The select box widget is a browser matter (the browser journey shows it); here the plain select stays.
vi.mock('../platform/select', () => ({ enhanceSelects: vi.fn(async () => undefined), syncSelect: vi.fn() }));
import { OFFLINE_FIXTURES, STOP_WITH_BAR, fixtureRouteListText } from '../../sim/offline-fixtures';
import { routeListText } from '../../sim/network';
import { installActions } from '../platform/actions';
import { changePage, currentPage, installPages, isBlocked, loadingText } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { onBackKeyDown } from '../shell/back-key';
import { setNowPage } from '../shell/state';
import { loadScreens } from '../test/document';
import { useSim } from '../test/sim';
import { registerOffline, resetOfflineForTests } from './index';
import {
  getfavoriateList4offline,
  getfavoriateRoute4offline,
  offline_delete,
  offline_delete_sure,
  offline_update,
  offline_update_sure,
  offline_write_route,
  updateData,
} from './manage';
import { STORE_KEYS, entriesOf } from './store';

const sim = useSim();
/**
 * The paths come without their query, so the workday and the holiday timetable of a route look the
 * same here.
 */
const citybus = async () => (await sim().requests('citybus')).map((r) => r.path);

/**
 * The order of the fixtures matters: the tests below spell out 8801 (881) for the first and 8803
 * (883) for the last.
 */
const [night, headway, oneWay] = OFFLINE_FIXTURES;
/**
 * A whole record has six fields; the last three are fillers the selector does not show. `rec('A',
 * '1', '甲')` gives "A,1,甲,1,甲,乙".
 */
const rec = (id: string, number: string, name: string) => [id, number, name, '1', '甲', '乙'].join(',');

/**
 * The reset must come before `registerOffline`: while `bound` is still true from an earlier test,
 * registration returns early and the switches and inputs of the new document get no listeners.
 */
function newRun(): void {
  loadScreens();
  installPages();
  installActions();
  bindHooks();
  resetOfflineForTests();
  registerOffline();
}

/**
 * The raw text of each key, null for a missing one, so that comparing two copies also notices a
 * key that was created or removed.
 */
const keys = (): Record<string, string | null> =>
  Object.fromEntries(STORE_KEYS.map((k) => [k, localStorage.getItem(k)]));
const entries = (key: string): string[] => entriesOf(localStorage.getItem(key));
const options = (): string[] =>
  [...document.querySelectorAll('#offline_favoriate_route_add option')].map((o) => o.textContent ?? '');
const message = (id: string): string => document.getElementById(id)?.textContent ?? '';

/** Local storage that refuses the n-th write of a store key, as a full storage refuses a longer text. */
function fullAtWrite(n: number): void {
  const real = window.localStorage;
  let writes = 0;
  const full: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> = {
    getItem: (key) => real.getItem(key),
    setItem: (key, value) => {
      // The counter moves only for store keys, as `&&` skips the increment for others. With n = 3
      // the first two writes reach the real storage, the third throws, and later ones go through
      // again, so a caller can still put earlier texts back.
      if ((STORE_KEYS as readonly string[]).includes(key) && ++writes === n) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      real.setItem(key, value);
    },
    removeItem: (key) => real.removeItem(key),
    clear: () => real.clear(),
  };
  vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as Storage);
}

/**
 * An option's value is its position in the selector, so the route is looked up by the start of its
 * label: 8803 has number 883, which matches "883路 …", and that option's index becomes the value.
 * With no match the index is -1, which selects nothing.
 */
function choose(routeId: string): void {
  const select = document.getElementById('offline_favoriate_route_add') as HTMLSelectElement;
  const index = [...select.options].findIndex((o) =>
    o.textContent?.startsWith(OFFLINE_FIXTURES.find((r) => r.id === routeId)?.number ?? routeId),
  );
  select.value = String(index);
}

/** The add screen with the fixture routes offered, the given one chosen. */
function addScreenWith(routeId: string): void {
  // The show of `offline_main` creates the store on first use.
  changePage('offline_main');
  // Filled before the add screen opens: that raises the flag its show checks, so no route list is
  // requested alongside the test.
  getfavoriateList4offline(fixtureRouteListText());
  changePage('offline_edit_add');
  choose(routeId);
}

/**
 * Resolves once the whole chain of requests and the write have ended, so the keys can be read
 * straight after.
 */
async function save(routeId: string): Promise<void> {
  addScreenWith(routeId);
  await offline_write_route();
}

beforeEach(async () => {
  await sim().reset();
  newRun();
  // Only `Date` is faked; timers stay real, so requests and their time-outs run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-30T09:00:00+08:00'));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the route selector', () => {
  it.each([
    ['whole records', `${rec('A', '1', '甲')},${rec('B', '2', '乙')}`, ['1路 甲', '2路 乙']],
    ['a trailing ","', `${rec('A', '1', '甲')},`, ['1路 甲']],
    ['a short last record', `${rec('A', '1', '甲')},B,2,乙`, ['1路 甲']],
    [
      'one route id twice in a row, named from the first',
      `${rec('A', '1', '甲')},${rec('A', '1', '共營')},${rec('B', '2', '乙')}`,
      ['1路 甲', '2路 乙'],
    ],
    ['markup in a name', rec('A', '1', '<b>x</b>&'), ['1路 <b>x</b>&']],
  ])('is filled from %s', (_name, text, labels) => {
    expect(getfavoriateList4offline(text)).toBe(true);
    expect(options()).toEqual(labels);
    // The label must arrive as text: a name put in as markup would create this element.
    expect(document.querySelector('#offline_favoriate_route_add b')).toBeNull();
  });

  it('is asked for on the add screen until a list with a whole record has arrived, then never again', async () => {
    vi.useRealTimers();
    await sim().fault('appdata', 'garbage');
    changePage('offline_edit_add');
    // The show starts the request without handing back its promise, so the end of the loading text
    // marks the end of the attempt.
    await vi.waitFor(() => expect(loadingText()).toBeNull());
    expect(options()).toEqual([]);
    await sim().fault('appdata', 'none');
    changePage('offline_edit_add');
    // Each sixth field of the list is a route id, so the set counts distinct routes; a route with
    // several records is offered once.
    await vi.waitFor(() =>
      expect(options()).toHaveLength(
        new Set(
          routeListText()
            .split(',')
            .filter((_, i) => i % 6 === 0),
        ).size,
      ),
    );
    // The third show must add no request: one was spent on the garbage answer and one on the good
    // list, hence two.
    changePage('offline_edit_add');
    const asked = (await sim().requests('appdata')).filter((r) => r.path === 'data/n_route_list.txt');
    expect(asked).toHaveLength(2);
    expect(asked.every((r) => '_' in r.query)).toBe(true);
  });

  it('keeps its entries when a later list holds no whole record', async () => {
    getfavoriateList4offline(rec('A', '1', '甲'));
    // Four fields do not make a whole record, so the call returns false before touching the
    // selector.
    expect(getfavoriateList4offline('A,1,甲,')).toBe(false);
    expect(options()).toEqual(['1路 甲']);
    // Called directly, the request is made although the selector is filled; the flag is checked
    // only in the screen's show.
    await getfavoriateRoute4offline();
    expect(options().length).toBeGreaterThan(1);
  });
});

describe('saving a route', () => {
  it('asks the workday, the holiday timetable and the stop list, then appends one entry to every key', async () => {
    await save(night!.id);
    await save(oneWay!.id);
    expect(currentPage()).toBe('offline_main');
    // Saving a stored route again appends another entry; nothing merges the two.
    await save(night!.id);
    // Each save asks in a fixed order, with the two timetables differing only in their date: three
    // saves, nine requests.
    expect(await citybus()).toEqual(
      Array.from({ length: 3 }, (_, k) => [night, oneWay, night][k]!.id).flatMap((id) => [
        `cms/api/route/${id}/timetable`,
        `cms/api/route/${id}/timetable`,
        `cms/api/route/${id}/stop`,
      ]),
    );
    const dates = (await sim().requests('citybus'))
      .filter((r) => r.path.endsWith('timetable'))
      .map((r) => r.query.date);
    // A Wednesday: the workday is today, the holiday the Saturday before.
    expect(dates.slice(0, 2)).toEqual(['2026-12-30', '2026-12-26']);
    for (const key of STORE_KEYS) expect(entries(key), key).toHaveLength(3);
    // An entry is the option's value, a comma and its label: "8801,881" and "881路 …".
    expect(entries('offline_routes')).toEqual([
      '8801,881,881路 臺中車站－夜市',
      '8803,883,883路 臺中公園－單向',
      '8801,881,881路 臺中車站－夜市',
    ]);
    expect(entries('offline_update')).toEqual(['2026/12/30', '2026/12/30', '2026/12/30']);
    // Each saved route is drawn as two items, one for the workday and one for the holiday, so
    // three entries give six.
    expect(document.querySelectorAll('#offline_list > li')).toHaveLength(6);
  });

  it('keeps a "|" of an answer as its JSON escape, so the keys stay aligned and the name reads the same', async () => {
    await save(night!.id);
    await save(headway!.id);
    // A bare "|" inside the first answer would split it and make more than two entries here.
    expect(entries('offline_traveltime')).toHaveLength(2);
    const stops = JSON.parse(entries('offline_traveltime')[0] ?? '') as { NameZh: string }[];
    expect(stops.map((s) => s.NameZh)).toContain(STOP_WITH_BAR);
    expect(JSON.parse(entries('offline_traveltime')[0] ?? '')).toEqual(night!.stops);
  });

  it('stores nothing and stays on the add screen when the stop list fails after both timetables', async () => {
    const real = globalThis.fetch;
    // A rejected `TypeError` is how `fetch` reports a lost network; the timetables still go to the
    // simulation, so the save fails at its last step.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
      String(input).includes('/stop') ? Promise.reject(new TypeError('offline')) : real(input, init),
    );
    changePage('offline_main');
    // Copied after the show of `offline_main`, which creates the store; an earlier copy would hold
    // nulls and differ for that reason alone.
    const before = keys();
    await save(night!.id);
    expect(keys()).toEqual(before);
    expect(currentPage()).toBe('offline_edit_add');
    expect(loadingText()).toBeNull();
  });

  it('ignores a second tap while a save is pending; each save keeps its own route', async () => {
    vi.useRealTimers();
    await sim().fault('citybus', 'slow', { ms: 150 });
    addScreenWith(night!.id);
    // Not awaited: the call marks the save as pending before its first wait, so the next call
    // returns at once, although another route is chosen by then.
    const first = offline_write_route();
    choose(oneWay!.id);
    await offline_write_route();
    await first;
    expect(entries('offline_routes')).toEqual(['8801,881,881路 臺中車站－夜市']);
    expect(await citybus()).toHaveLength(3);
    // The first save has ended and the selector still holds the one-way route, so this call goes
    // through.
    await offline_write_route();
    expect(entries('offline_routes')).toHaveLength(2);
    expect(entries('offline_routes')[1]).toMatch(/^8803,/);
  });

  it('shows offline_main over whatever screen is in view when the save ends', async () => {
    vi.useRealTimers();
    await sim().fault('citybus', 'slow', { ms: 100 });
    addScreenWith(night!.id);
    const pending = offline_write_route();
    changePage('page_main');
    await pending;
    expect(currentPage()).toBe('offline_main');
  });

  it('on a full storage keeps the five keys, stays on the add screen and says so', async () => {
    // Besides giving the keys a text to keep, this makes sure the store exists. Otherwise its
    // creation during the next save would use up the counted writes.
    await save(oneWay!.id);
    const before = keys();
    // The third key of the five written refuses, as a full storage does.
    fullAtWrite(3);
    await save(night!.id);
    expect(keys()).toEqual(before);
    expect(currentPage()).toBe('offline_edit_add');
    expect(message('offline_add_message')).toBe('儲存空間不足，未能儲存！');
  });

  it('sends nothing for a route whose name or number holds "|"', async () => {
    changePage('offline_main');
    // A number is part of both the option's value and its label, a name only of the label; the two
    // cases need both checks in `offline_write_route`.
    getfavoriateList4offline(rec('8801', '8|1', '甲'));
    await offline_write_route();
    getfavoriateList4offline(rec('8801', '81', '甲|乙'));
    await offline_write_route();
    expect(await citybus()).toEqual([]);
    expect(entries('offline_routes')).toEqual([]);
  });

  it('does nothing before the selector is filled', async () => {
    changePage('offline_edit_add');
    // The list requested by the show has not arrived yet, so no entry is chosen and the save
    // returns before any request.
    await offline_write_route();
    expect(await citybus()).toEqual([]);
  });
});

describe('deleting routes', () => {
  beforeEach(async () => {
    await save(night!.id);
    await save(headway!.id);
    await save(oneWay!.id);
  });

  // Goes through the whole delete with the boxes at the given positions ticked. The boxes are in
  // store order, and the unticked ones name the entries to keep.
  const tick = (indexes: number[]): void => {
    offline_delete();
    expect(currentPage()).toBe('offline_edit_delete');
    const boxes = [
      ...document.querySelectorAll<HTMLInputElement>('#offline_edit_delete2 input[type="checkbox"]'),
    ];
    expect(boxes.map((b) => b.parentElement?.textContent?.trim())).toEqual([
      '881路 臺中車站－夜市',
      '882路 干城站－環狀',
      '883路 臺中公園－單向',
    ]);
    for (const i of indexes) boxes[i]!.checked = true;
    offline_delete_sure();
    expect(currentPage()).toBe('offline_main');
  };

  it('with no box ticked keeps all five keys as they were', () => {
    const before = keys();
    tick([]);
    expect(keys()).toEqual(before);
  });

  it('with every box ticked empties all five keys', () => {
    tick([0, 1, 2]);
    for (const key of STORE_KEYS) expect(localStorage.getItem(key), key).toBe('');
  });

  it('of the first route moves the others down in every key', () => {
    const before = Object.fromEntries(STORE_KEYS.map((k) => [k, entries(k)]));
    tick([0]);
    // Comparing all keys matters because a route is found by position: one key left unshifted
    // would pair it with another route's data.
    for (const key of STORE_KEYS) expect(entries(key), key).toEqual(before[key]!.slice(1));
  });
});

describe('updating a route', () => {
  beforeEach(async () => {
    await save(headway!.id);
    await save(night!.id);
    // The second route's stored answers are an older download.
    const older = (key: string, text: string) => {
      const list = entries(key);
      list[1] = text;
      // Each entry is followed by "|", the last one too: entries a and b are stored as "a|b|".
      localStorage.setItem(key, list.map((e) => `${e}|`).join(''));
    };
    older('offline_workday_schedule', '{"schedules":[]}');
    older('offline_holiday_schedule', '{"schedules":[]}');
    older('offline_traveltime', '[]');
    older('offline_update', '2026/01/01');
  });

  function tickSecond(): void {
    offline_update();
    expect(currentPage()).toBe('offline_edit_update');
    const second = document.querySelectorAll<HTMLInputElement>(
      '#offline_edit_update2 input[name="offline_radio"]',
    )[1]!;
    // The value carries the position in the store and the route id, so the update knows which
    // entry to rewrite and which route to ask for.
    expect(second.value).toBe('1,8801');
    second.checked = true;
  }

  it('replaces its timetables, stop list and date and keeps its route entry', async () => {
    const routes = localStorage.getItem('offline_routes');
    tickSecond();
    await offline_update_sure();
    expect(currentPage()).toBe('offline_main');
    expect(localStorage.getItem('offline_routes')).toBe(routes);
    expect(JSON.parse(entries('offline_workday_schedule')[1] ?? '')).toEqual({ schedules: night!.schedules });
    expect(JSON.parse(entries('offline_traveltime')[1] ?? '')).toEqual(night!.stops);
    expect(entries('offline_update')).toEqual(['2026/12/30', '2026/12/30']);
    // The neighbouring entry must be untouched; its null `schedules` marks a route without a
    // timetable.
    expect(entries('offline_workday_schedule')[0]).toBe('{"schedules":null}');
  });

  // The dates tell the two timetable requests apart: with the clock held, 12-30 is the workday and
  // 12-26 the holiday.
  const failures: [string, (url: string) => boolean][] = [
    ['the workday timetable', (url) => url.includes('date=2026-12-30')],
    ['the holiday timetable', (url) => url.includes('date=2026-12-26')],
    ['the stop list', (url) => url.includes('/stop')],
  ];
  it.each(failures)('changes nothing when %s fails, and still asks all three', async (_name, failing) => {
    const real = globalThis.fetch;
    const asked: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      asked.push(String(input));
      // An answer with status 503 resolves instead of rejecting, so this covers an HTTP failure,
      // not a lost network.
      return failing(String(input)) ? Promise.resolve(new Response('', { status: 503 })) : real(input, init);
    });
    const before = keys();
    tickSecond();
    await offline_update_sure();
    // Unlike a save, which stops at its first failure, an update sends all three requests and
    // judges them afterwards.
    expect(asked).toHaveLength(3);
    expect(keys()).toEqual(before);
    expect(currentPage()).toBe('offline_edit_update');
    expect(document.querySelector('#offline_network h1')?.textContent).toBe('請開啟網路更新！');
  });

  it('changes nothing when a sign-in page answers in place of the service', async () => {
    vi.useRealTimers();
    await sim().fault('citybus', 'garbage');
    const before = keys();
    tickSecond();
    await offline_update_sure();
    expect(keys()).toEqual(before);
    expect(message('offline_network')).toBe('請開啟網路更新！');
    // An answer that does not parse leaves its text empty, and the flag needs all three texts.
    expect(updateData.offline_update_flag).toBe(false);
  });

  it('holds the page while it runs: the overlay takes every tap and the back key is ignored', async () => {
    vi.useRealTimers();
    await sim().fault('citybus', 'slow', { ms: 100 });
    tickSecond();
    // Not awaited: the page is blocked before the first wait, so the checks below see the update
    // in progress.
    const pending = offline_update_sure();
    expect(isBlocked()).toBe(true);
    expect(loadingText()).toBe('更新路線清單...');
    setNowPage('offline_edit_update');
    onBackKeyDown();
    expect(currentPage()).toBe('offline_edit_update');
    await pending;
    expect(isBlocked()).toBe(false);
    expect(loadingText()).toBeNull();
  });

  it('after a time-out still asks the stop list, then shows the message', async () => {
    vi.useRealTimers();
    // `Date` is no longer faked here, so the requests carry the real date; that is why the stub
    // looks for "date=" and not for a fixed day.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asked: string[] = [];
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      asked.push(String(input));
      if (!String(input).includes('date=')) return real(input, init);
      // The timetables never answer: only the time-out ends them.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    });
    tickSecond();
    const pending = offline_update_sure();
    // The requests run one after another, so the holiday's 15 seconds start only once the
    // workday's have ended; a single advance would end just the first.
    await vi.advanceTimersByTimeAsync(15_000);
    await vi.advanceTimersByTimeAsync(15_000);
    vi.useRealTimers();
    await pending;
    expect(asked).toHaveLength(3);
    expect(asked[2]).toMatch(/\/stop\?_=/);
    expect(message('offline_network')).toBe('請開啟網路更新！');
  });

  it('with no switch ticked says so and asks nothing', async () => {
    offline_update();
    await offline_update_sure();
    expect(message('offline_network')).toBe('請開啟網路更新！');
    // These three come from the save in `beforeEach`; the update without a choice must add none.
    expect((await citybus()).filter((p) => p.includes('8801'))).toHaveLength(3);
  });

  it('on a full storage keeps the keys and says so on the update screen', async () => {
    const before = keys();
    // The first store key written already refuses, so the rewrite fails before any text has
    // changed.
    fullAtWrite(1);
    tickSecond();
    await offline_update_sure();
    vi.restoreAllMocks();
    expect(keys()).toEqual(before);
    expect(message('offline_network')).toBe('儲存空間不足，未能儲存！');
  });
});
