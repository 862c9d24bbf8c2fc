/*
 * Checks how a timetable becomes one line of clock times, then runs the whole dialog chains
 * against a local fixture server. A chain asks for the workday table, writes it, asks for the
 * holiday table, writes that and opens the dialog, so the tests watch the requests, the text
 * fields and the current page together. The fixture answers by the `date` parameter, which is why
 * the clock is pinned to a known day before each test. The later cases hold an answer back and
 * move the page or route meanwhile, to show that late answers are dropped.
 */
import type { IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCityTimetable } from '../common/city-timetable';
import { installActions } from '../platform/actions';
import { changePage, currentPage, installPages, loadingText, setData } from '../platform/pages';
import { settings } from '../settings';
import { bindHooks } from '../shell/hooks';
import { nowPage } from '../shell/state';
import { loadScreens } from '../test/document';
import { useFixtureServer, type Answer, type FixtureServer } from '../test/fixture-server';
import { goPage1_1, registerRoutes, resetRoutesForTests } from './index';
import { HEADWAY_TEXT, routetime, routetime_back, timesText } from './timetables';

const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
/**
 * Taken at load time, before any test replaces the global, so `settle` waits in real time even
 * while `setTimeout` is faked.
 */
const realSetTimeout = globalThis.setTimeout;
const settle = (ms = 60): Promise<void> => new Promise((r) => realSetTimeout(r, ms));

describe('the times text of one direction', () => {
  const entries = [
    { goback: 1, schedule_time: '06:00' },
    { goback: 2, schedule_time: '06:10' },
    { goback: 1, schedule_time: '06:30' },
  ];
  // Null or absent schedules mean there is no timetable and give the headway sentence, while a
  // list without a matching entry gives an empty string. The text row needs the parser to turn "2"
  // into 2, because `timesText` compares the direction with `===`.
  it.each([
    ['outbound', { schedules: entries }, 1, '06:00、06:30、'],
    ['return', { schedules: entries }, 2, '06:10、'],
    ['goback as text', { schedules: entries.map((e) => ({ ...e, goback: String(e.goback) })) }, 2, '06:10、'],
    ['schedules null', { schedules: null }, 1, HEADWAY_TEXT],
    ['schedules absent', { route: 1 }, 1, HEADWAY_TEXT],
    ['an empty list', { schedules: [] }, 1, ''],
    ['no entry of the direction', { schedules: [entries[0]] }, 2, ''],
  ] as const)('%s', (_case, answer, direction, expected) => {
    const table = parseCityTimetable(JSON.stringify(answer));
    if (!table) throw new Error('a timetable was expected');
    expect(timesText(table, direction)).toBe(expected);
  });
});

describe('the departure-time dialogs', () => {
  const fixture = useFixtureServer();
  let server: FixtureServer;
  const path = (id: string) => `/${settings.cityBus}cms/api/route/${id}/timetable`;
  // A function, so each call sees the requests received so far; anything other than a timetable
  // GET is left out of the counts.
  const gets = () => server.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/timetable'));
  // The request's `url` holds only path and query, so `URL` needs a base to parse it; the host is
  // never contacted.
  const dateOf = (req: IncomingMessage): string =>
    new URL(req.url ?? '', 'http://x').searchParams.get('date') ?? '';
  const body = (schedules: unknown): Answer => ({ body: JSON.stringify({ schedules }) });
  /** Answers by date: the workday and the holiday answer of one route. */
  const byDate = (answers: Record<string, Answer | (() => Answer)>) => (req: IncomingMessage) => {
    // A date the test did not list gets a 404, so a chain asking for the wrong day stops instead
    // of passing. An answer given as a function is built when the request arrives, which lets a
    // test look at the document in the middle of a chain.
    const found = answers[dateOf(req)] ?? { status: 404 };
    return typeof found === 'function' ? found() : found;
  };
  // A Tuesday: the workday is the day itself, the holiday the Saturday before.
  const TUESDAY = '2026-12-29';
  const SATURDAY_BEFORE = '2026-12-26';

  beforeEach(() => {
    server = fixture();
    server.answers.clear();
    server.requests.length = 0;
    loadScreens();
    installPages();
    installActions();
    bindHooks();
    resetRoutesForTests();
    registerRoutes();
    // Only `Date` is faked: the server's delays, the request timeout and `waitFor` still need
    // running timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`${TUESDAY}T09:00:00+08:00`));
    // The chain reads the route id from this entry when it sends a request, so it has to be set
    // before a chain starts.
    setData('page1', 'g_Route_in', 'T1');
  });
  afterEach(async () => {
    vi.useRealTimers();
    resetRoutesForTests();
    // Gives answers still on their way time to land before the next test clears the request log
    // and reloads the screens.
    await settle(30);
  });

  it('writes the workday times, only then asks for the holiday times, then opens the outbound dialog', async () => {
    let workdayWhenAsked = '';
    server.answers.set(
      path('T1'),
      byDate({
        [TUESDAY]: body([
          { goback: 1, schedule_time: '06:00' },
          { goback: 2, schedule_time: '06:10' },
          { goback: '1', schedule_time: '<b>06:30</b>' },
        ]),
        // Runs when the holiday request reaches the server, so the captured text shows what the
        // page held by then. Had the two requests gone out together, it would still be empty.
        [SATURDAY_BEFORE]: () => {
          workdayWhenAsked = text('workday_time_go');
          return body(null);
        },
      }),
    );
    changePage('page1-1');
    document.getElementById('worday_go')?.click();
    // Nothing is awaited after the click, so the overlay must already be up when the click handler
    // returns.
    expect(loadingText()).toBe('擷取中...');
    await vi.waitFor(() => expect(currentPage()).toBe('workday_page_go'));
    expect(nowPage()).toBe('workday_page_go');
    expect(gets().map((r) => r.search)).toEqual([`?date=${TUESDAY}`, `?date=${SATURDAY_BEFORE}`]);
    expect(workdayWhenAsked).toBe('06:00、<b>06:30</b>、');
    expect(text('workday_time_go')).toBe('06:00、<b>06:30</b>、');
    // The `<b>` arrives as characters and makes no element, because the times are written as text
    // and not as markup.
    expect(document.querySelector('#workday_time_go b')).toBeNull();
    expect(text('workday_time_go2')).toBe(HEADWAY_TEXT);
    expect(loadingText()).toBeNull();
    // Before any arrival list the header keeps its first text.
    expect(text('BIS_start_time_txt')).toBe('起站發車時刻');
  });

  it('opens the return dialog with the return times of both dates', async () => {
    server.answers.set(
      path('T1'),
      byDate({
        [TUESDAY]: body([
          { goback: 1, schedule_time: '06:00' },
          { goback: 2, schedule_time: '06:10' },
        ]),
        [SATURDAY_BEFORE]: body([{ goback: 2, schedule_time: '08:00' }]),
      }),
    );
    void routetime_back();
    await vi.waitFor(() => expect(currentPage()).toBe('workday_page_back'));
    expect(text('workday_time_back')).toBe('06:10、');
    expect(text('workday_time_back2')).toBe('08:00、');
    expect(text('workday_time_go')).toBe('');
  });

  // The workday is today from Monday to Friday and otherwise the Friday before: Sunday the 27th
  // gives the 25th. The holiday is the latest Saturday, today included: Saturday the 26th gives
  // the 26th itself, and Wednesday the 30th also gives the 26th.
  it.each([
    ['a Sunday', '2026-12-27', '2026-12-25', '2026-12-26'],
    ['a Saturday', '2026-12-26', '2026-12-25', '2026-12-26'],
    ['a weekday', '2026-12-30', '2026-12-30', '2026-12-26'],
  ])('on %s (%s) asks for %s and %s', async (_day, today, workday, holiday) => {
    vi.setSystemTime(new Date(`${today}T09:00:00+08:00`));
    server.answers.set(path('T1'), byDate({ [workday]: body([]), [holiday]: body([]) }));
    await routetime();
    expect(gets().map((r) => r.search)).toEqual([`?date=${workday}`, `?date=${holiday}`]);
    expect(currentPage()).toBe('workday_page_go');
  });

  it.each([
    ['fails', { status: 500 }],
    ['is not JSON', { body: '<html>busy</html>' }],
  ])(
    'when the holiday request %s, keeps the new workday text and the old holiday text, opening no dialog',
    async (_case, holiday) => {
      // A marker value: it tells a field left alone from one overwritten with an empty line.
      document.getElementById('workday_time_go2')!.textContent = 'earlier';
      server.answers.set(
        path('T1'),
        byDate({ [TUESDAY]: body([{ goback: 1, schedule_time: '07:00' }]), [SATURDAY_BEFORE]: holiday }),
      );
      changePage('page1-1');
      await routetime();
      expect(gets()).toHaveLength(2);
      expect(text('workday_time_go')).toBe('07:00、');
      expect(text('workday_time_go2')).toBe('earlier');
      expect(currentPage()).toBe('page1-1');
      expect(loadingText()).toBeNull();
    },
  );

  it('changes nothing and sends no holiday request when the workday request fails', async () => {
    server.answers.set(path('T1'), { status: 503 });
    changePage('page1-1');
    await routetime();
    // The holiday request is started only by the step that writes the workday text, so without a
    // workday table there is no second request.
    expect(gets()).toHaveLength(1);
    expect(text('workday_time_go')).toBe('');
    expect(currentPage()).toBe('page1-1');
    expect(loadingText()).toBeNull();
  });

  it('gives up after 15 s without an answer and hides the overlay', async () => {
    server.answers.set(path('T1'), { hang: true });
    // `setTimeout` is faked before the chain starts, so that the request's own timeout is set on
    // the test clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(`${TUESDAY}T09:00:00+08:00`));
    changePage('page1-1');
    const done = routetime();
    // A wait in real time lets the request reach the server while the test clock stands still,
    // keeping the full 15 s ahead.
    await settle(100);
    expect(gets()).toHaveLength(1);
    // One millisecond short of the limit the overlay must still be up; the next step reaches
    // 15,000 ms and ends the wait.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(loadingText()).toBe('擷取中...');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loadingText()).toBeNull();
    expect(currentPage()).toBe('page1-1');
  });

  // The direction bar of each arrival page, as the rider taps it.
  const tap = (id: string) => document.getElementById(id)?.click();
  const datesAsked = () => gets().map((r) => new URLSearchParams(r.search).get('date'));

  // `slow` names the date whose answer is held back, and `taps` are the direction buttons pressed
  // meanwhile. In the last row the rider is back on the page that asked, so comparing page names
  // at the end would not be enough: having left once must drop the answer.
  it.each([
    [
      'the outbound workday answer, after switching to 回 程',
      routetime,
      'page1-1',
      TUESDAY,
      ['BIS_back'],
      'page1-2',
    ],
    [
      'the return workday answer, after switching to 去 程',
      routetime_back,
      'page1-2',
      TUESDAY,
      ['BIS_go_for_back'],
      'page1-1',
    ],
    [
      'the outbound holiday answer, after switching to 回 程',
      routetime,
      'page1-1',
      SATURDAY_BEFORE,
      ['BIS_back'],
      'page1-2',
    ],
    [
      'the outbound workday answer, after switching away and back',
      routetime,
      'page1-1',
      TUESDAY,
      ['BIS_back', 'BIS_go_for_back'],
      'page1-1',
    ],
  ])('%s opens no dialog and asks for nothing more', async (_case, chain, from, slow, taps, left) => {
    const answer = (date: string): Answer => ({
      ...body([
        { goback: 1, schedule_time: '06:00' },
        { goback: 2, schedule_time: '06:10' },
      ]),
      delayMs: date === slow ? 150 : 0,
    });
    server.answers.set(
      path('T1'),
      byDate({ [TUESDAY]: answer(TUESDAY), [SATURDAY_BEFORE]: answer(SATURDAY_BEFORE) }),
    );
    changePage(from);
    const done = chain();
    // The taps must come after the slow request has arrived and before its 150 ms are over;
    // earlier, the chain might not have got that far.
    await vi.waitFor(() => expect(datesAsked()).toContain(slow));
    for (const id of taps) tap(id);
    expect(currentPage()).toBe(left);
    await done;
    // A slow workday answer ends the chain after one request, giving only the Tuesday. With a slow
    // holiday answer both dates have been asked for, and only the second answer is dropped.
    expect(datesAsked()).toEqual([TUESDAY, SATURDAY_BEFORE].slice(0, slow === TUESDAY ? 1 : 2));
    expect(currentPage()).toBe(left);
    expect(text('workday_time_go2') + text('workday_time_back2')).toBe('');
    // Checked for the slow workday only: in the slow holiday case the workday line was already
    // written before the tap, and it stays.
    if (slow === TUESDAY) expect(text('workday_time_go') + text('workday_time_back')).toBe('');
  });

  it('drops the answers of a route that was left for another one', async () => {
    server.answers.set(path('T1'), { ...body([{ goback: 1, schedule_time: '06:00' }]), delayMs: 200 });
    changePage('page1-1');
    const done = routetime();
    await vi.waitFor(() => expect(gets()).toHaveLength(1));
    // Opens another route while the answer for T1 is still 200 ms away. The screen is `page1-1`
    // before and after, so the empty workday field is what shows that the old route's times were
    // dropped.
    goPage1_1('T2', '2', 'x');
    await done;
    expect(gets()).toHaveLength(1);
    expect(text('workday_time_go')).toBe('');
    expect(currentPage()).toBe('page1-1');
  });
});
