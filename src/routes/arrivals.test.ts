/*
 * Drives the arrival pages from opening to teardown through the app's page, action and hook code,
 * and reads the outcome from the document. The first group asks the simulated services, whose
 * clock and faults are steered through `sim.control`; the second lays out its own records on a
 * fixture server, to fix their content and their order of arrival. Network answers travel in real
 * time even where a fake clock rules the app's timers, so such tests take turns between advancing
 * the clock and settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_JOINT, STOP_NOT_SERVED, findRoute } from '../../sim/network';
import { installActions } from '../platform/actions';
import { changePage, currentPage, getData, installPages, isOpen } from '../platform/pages';
import { settings } from '../settings';
import { bindHooks } from '../shell/hooks';
import { loadScreens } from '../test/document';
import { useFixtureServer, type FixtureServer } from '../test/fixture-server';
import { goPage1_1, registerRoutes, resetRoutesForTests } from './index';
import { useSim } from '../test/sim';
import type { SimControl } from '../../sim/client';

/**
 * The offset is written out, so the services' moment does not depend on the time zone of the
 * machine that runs the tests.
 */
const TEN_AM = '2026-12-01T10:00:00+08:00';

/**
 * Builds the app anew for each test: the document first, then the layers that work on it, with the
 * route state cleared before the routes register.
 */
function freshRun(): void {
  loadScreens();
  installPages();
  installActions();
  bindHooks();
  resetRoutesForTests();
  registerRoutes();
}

/**
 * Only direct `eta-row` children count, so a list that holds nothing but the loading picture
 * counts as empty.
 */
const rows = (list: 1 | 2): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>(`#listview1_${list} > li.eta-row`),
];
/**
 * A missing row or cell reads as an empty text, so a test fails on a plain comparison instead of a
 * thrown error.
 */
const cell = (row: HTMLElement | undefined, name: string): string =>
  row?.querySelector(`.eta-${name}`)?.textContent ?? '';
const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
const stops = (list: 1 | 2): string[] => rows(list).map((r) => cell(r, 'stop'));

/** Lets real network answers arrive while fake timers hold the clock. */
const realSetTimeout = globalThis.setTimeout;
/**
 * The timer function was taken when the module loaded, before a test could fake it, so this wait
 * lasts real milliseconds even under `fakeClock`.
 */
const settle = (ms = 60): Promise<void> => new Promise((r) => realSetTimeout(r, ms));

/**
 * Only timeouts and intervals are faked. Promises and `Date` stay real, so answers still come in
 * while the app's refresh and counter stand still until a test moves the clock.
 */
const fakeClock = (): void => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
};

// The reset comes before the real timers return, so a timer it clears is looked up on the clock
// that made it.
afterEach(() => {
  resetRoutesForTests();
  vi.useRealTimers();
});

describe('a route against the stand-in services', () => {
  const simOf = useSim();
  const route = findRoute(ROUTE_JOINT);
  // Stops the run while the tests are still being collected, and narrows the constant `route` for
  // the closures below.
  if (!route) throw new Error('the stand-in network lacks its joint route');

  let sim: SimControl;
  // The reset lifts the faults of the test before; the clock is set after it, and the app starts
  // last, against services that are ready.
  beforeEach(async () => {
    sim = simOf();
    await sim.control('reset');
    await sim.control('clock', { now: TEN_AM });
    freshRun();
  });

  const open = (): void => goPage1_1(route.id, route.number, route.name);
  // A row in the return list is taken as the sign that an answer has been drawn.
  const waitForLists = () => vi.waitFor(() => expect(rows(2).length).toBeGreaterThan(0), { timeout: 5000 });

  it('shows the outbound page with both lists, headers, counters and the route for the add buttons', async () => {
    open();
    expect(currentPage()).toBe('page1-1');
    expect(getData('page1', 'setInterval')).toBe('true');
    // No answer can arrive within the same synchronous stretch, so the counter still shows its
    // connecting text.
    expect(text('refresh_time1')).toBe('連線中');
    await waitForLists();
    expect(stops(1)).toEqual(route.stops[0]);
    expect(stops(2)).toEqual(route.stops[1]);
    expect(text('header1_1_1')).toBe('300路');
    expect(text('header1_1')).toBe(`往[${route.stops[0].at(-1)}]`);
    expect(text('header1_2')).toBe(`往[${route.stops[1].at(-1)}]`);
    // The counter starts at 2, not at 0, once a list is drawn.
    await vi.waitFor(() => expect(text('refresh_time1')).toBe('2秒前'));
    expect(text('refresh_time2')).toBe('2秒前');
    const withBus = rows(1).filter(
      (r) => r.querySelector('img')?.getAttribute('src') === 'images/bus_go.gif',
    );
    expect(withBus.length).toBeGreaterThan(0);
    for (const r of withBus) expect(cell(r, 'bus')).toMatch(/^低?KKA-\d{4}$/);
    const texts = rows(1).map((r) => cell(r, 'text'));
    // Four forms are allowed at this hour: arriving, whole minutes, departed, or a clock time.
    // "末班駛離" would fail here.
    for (const t of texts) expect(t).toMatch(/^(進站中|\d+分|離站|\d\d:\d\d)$/);
    // The stop that no bus serves now: the city service gives no estimate and no time for it.
    expect(texts[route.stops[0].indexOf(STOP_NOT_SERVED)]).toBe('離站');
    expect(JSON.parse(document.getElementById('favorite_button1')?.getAttribute('data-args') ?? '')).toEqual([
      'G',
      route.id,
      route.number,
      route.name,
    ]);
    // The city service answered, so the national API must not have been asked even once.
    expect((await sim.requests('tdx')).length).toBe(0);
  });

  // One fault shows in the status, the other only when the body is parsed. Both must lead to the
  // national API, and its lists must name the same stops in the same order.
  it.each([
    ['an error status', { mode: 'status', status: 502 }],
    ['an answer that is not JSON', { mode: 'garbage' }],
  ])('asks the national API after %s of the city service', async (_case, fault) => {
    await sim.control('fault', { service: 'citybus', ...fault });
    open();
    await waitForLists();
    expect(stops(1)).toEqual(route.stops[0]);
    expect(stops(2)).toEqual(route.stops[1]);
    const [asked] = await sim.requests('tdx');
    // The match is partial because the query also carries the uncached mark `_`, whose value
    // changes.
    expect(asked?.query).toMatchObject({
      $filter: `RouteID eq '${route.id}'`,
      $orderby: 'Direction,StopSequence',
      $format: 'JSON',
    });
  });

  it('asks the national API when the city service takes more than 3 s', async () => {
    await sim.control('fault', { service: 'citybus', mode: 'hang' });
    fakeClock();
    open();
    // Gives the request real time to reach the hanging service before the clock moves.
    await settle();
    expect(await sim.requests('tdx')).toHaveLength(0);
    // Tests the limit to the millisecond: at 2999 the national API is still unasked, and one more
    // makes the 3000 that gives the city service up.
    vi.advanceTimersByTime(2999);
    await settle();
    expect(await sim.requests('tdx')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Under fake timers each poll also moves the clock on by the interval. Polls of 20 ms over at
    // most 3 s add about 3 s to the 3 already gone, well short of the refresh at 10 s, so exactly
    // one national request is expected.
    await vi.waitFor(() => expect(rows(2).length).toBeGreaterThan(0), { timeout: 3000, interval: 20 });
    expect(await sim.requests('tdx')).toHaveLength(1);
  });

  it('keeps both lists when both services fail, while the counter warns; a new list restarts it', async () => {
    fakeClock();
    open();
    await vi.waitFor(() => expect(rows(2).length).toBeGreaterThan(0), { timeout: 3000, interval: 20 });
    // Advancing by 0 runs what is already due and the promise work behind it, without letting a
    // second pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(text('refresh_time1')).toBe('2秒前');
    const before = document.getElementById('listview1_1')?.innerHTML;
    await sim.control('fault', { service: 'citybus', mode: 'status', status: 500 });
    await sim.control('fault', { service: 'tdx', mode: 'status', status: 500 });
    // The counter stands at 2, and 71 steps of one second bring it to 73. The pause at every tenth
    // step gives the failing requests real time to come back.
    for (let s = 3; s <= 73; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      if (s % 10 === 0) await settle(30);
    }
    expect(text('refresh_time1')).toBe('73秒前');
    await vi.advanceTimersByTimeAsync(1000);
    // From here the warning alternates with the plain count: shown at 74 and 76, absent at 75.
    expect(text('refresh_time1')).toBe('74秒前更新  連線異常！');
    expect(text('refresh_time2')).toBe('74秒前更新  連線異常！');
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('refresh_time1')).toBe('75秒前');
    expect(document.getElementById('listview1_1')?.innerHTML).toBe(before);
    // Each failed city refresh goes on to the national API. Refreshes 10 s apart leave room for
    // seven by now; asking for six allows for one still on its way.
    expect((await sim.requests('tdx')).length).toBeGreaterThanOrEqual(6);
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('refresh_time1')).toBe('76秒前更新  連線異常！');
    await sim.control('reset');
    await sim.control('clock', { now: TEN_AM });
    // The next refresh, 80 s after the opening, draws a list again.
    await vi.advanceTimersByTimeAsync(3000);
    // The count runs two ahead of the time since the opening: 79 on show means 77 s, so 3 s more
    // reach the refresh at 80.
    expect(text('refresh_time1')).toBe('79秒前');
    // Up to the refresh on the fake clock, then wait for its answer in real time only: vi.waitFor would
    // move the fake clock on meanwhile, as far as its polls manage under load.
    await vi.advanceTimersByTimeAsync(3000);
    for (let waited = 0; text('refresh_time1') !== '2秒前' && waited < 3000; waited += 20) await settle(20);
    expect(text('refresh_time1')).toBe('2秒前');
  });

  it('stops at the route list: loading picture, reset texts, no interval, no counter', async () => {
    fakeClock();
    open();
    await vi.waitFor(() => expect(rows(2).length).toBeGreaterThan(0), { timeout: 3000, interval: 20 });
    changePage('page1');
    // The teardown happens within the page change itself, so nothing needs to be awaited here.
    expect(rows(1)).toHaveLength(0);
    expect(document.querySelector('#listview1_1 img')?.getAttribute('src')).toBe(
      'images/ajax_loader_blue.gif',
    );
    expect(document.getElementById('listview1_2')?.children).toHaveLength(0);
    for (const [id, t] of [
      ['refresh_time1', '連線中'],
      ['refresh_time2', '連線中'],
      ['header1_1_1', '公車動態'],
      ['header1_2_1', '公車動態'],
      ['header1_1', '更新中...'],
      ['header1_2', '更新中...'],
    ]) {
      expect(text(id as string), id).toBe(t);
    }
    const asked = (await sim.requests('citybus')).length;
    // Long enough for three refreshes: an interval left running would show in the request count,
    // and a live counter in the text checked after it.
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(await sim.requests('citybus')).toHaveLength(asked);
    expect(text('refresh_time1')).toBe('連線中');
  });

  it('stops the refresh but not the counter on the main menu; favourites tear down without the picture', async () => {
    fakeClock();
    open();
    await vi.waitFor(() => expect(rows(2).length).toBeGreaterThan(0), { timeout: 3000, interval: 20 });
    changePage('page_main');
    const asked = (await sim.requests('citybus')).length;
    // Time for two refreshes, neither of which may be sent.
    await vi.advanceTimersByTimeAsync(20_000);
    await settle();
    expect(await sim.requests('citybus')).toHaveLength(asked);
    // The count was 2 at the drawing and 20 s have passed: leaving for the main menu ends the
    // requests but lets the counter run.
    expect(text('refresh_time1')).toBe('22秒前');
    changePage('page-favorite');
    // Wholly empty, where leaving for the route list puts a loading picture in.
    expect(document.getElementById('listview1_1')?.children).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(text('refresh_time1')).toBe('連線中');
    // Opened again: "連線中" until the first list, then counting from 2.
    open();
    expect(text('refresh_time1')).toBe('連線中');
    await vi.waitFor(() => expect(rows(2).length).toBeGreaterThan(0), { timeout: 3000, interval: 20 });
    await vi.advanceTimersByTimeAsync(0);
    expect(text('refresh_time1')).toBe('2秒前');
  });

  it('leaves one interval after two quick taps', async () => {
    fakeClock();
    open();
    open();
    await vi.waitFor(async () => expect(await sim.requests('citybus')).toHaveLength(2), {
      timeout: 3000,
      interval: 20,
    });
    // Two separate steps of 10 s, each with a pause, so the first refresh is answered before the
    // second is due.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    // Two requests come from the taps and two from one interval's refreshes. A second interval
    // would make it six.
    expect(await sim.requests('citybus')).toHaveLength(4);
  });
});

describe('answers of our own making', () => {
  const fixture = useFixtureServer();
  let server: FixtureServer;
  // Answers are keyed by the path as the fixture server sees it: a slash, the service's configured
  // address, then the service's own path.
  const cityPath = (id: string) => `/${settings.cityBus}cms/api/route/${id}/estimate`;
  const nationalPath = `/${settings.national}api/basic/v2/Bus/EstimatedTimeOfArrival/City/Taichung`;
  // `GoBack` is 1 for the outbound list and 2 for the return list. An empty `CarId` means no bus
  // at the stop, and the default `Value` reads "5分".
  const city = (GoBack: number, StopName: string, SeqNo: number, CarId = '', Value: number | null = 5) => ({
    GoBack,
    StopName,
    SeqNo,
    CarId,
    ComeTime: '',
    Value,
  });
  // Directions count from 0 here, where the city's count from 1. `StopStatus` 0 leaves the text to
  // the estimate, so the default 300 s reads "5分" as well.
  const national = (
    Direction: number,
    stop: string,
    StopSequence: number,
    PlateNumb = '',
    EstimateTime = 300,
  ) => ({
    RouteID: 'N',
    Direction,
    StopName: { Zh_tw: stop },
    StopSequence,
    StopStatus: 0,
    EstimateTime,
    PlateNumb,
  });
  const answer = (records: unknown) => ({ body: JSON.stringify(records) });
  // The browser's preflight requests are no requests of the app.
  const gets = () => server.requests.filter((r) => r.method === 'GET');

  // Answers and the request log are emptied before each test, so a test counts only its own
  // requests and a path without an answer stays without one.
  beforeEach(() => {
    server = fixture();
    server.answers.clear();
    server.requests.length = 0;
    freshRun();
  });

  it('drops a late answer of the route before, so the lists stay those of the route on show', async () => {
    server.answers.set(cityPath('A'), { ...answer([city(1, 'A站', 1), city(2, 'A返', 1)]), delayMs: 300 });
    server.answers.set(cityPath('B'), answer([city(1, 'B站', 1), city(2, 'B返', 1)]));
    goPage1_1('A', 'A', 'a');
    goPage1_1('B', 'B', 'b');
    await vi.waitFor(() => expect(stops(1)).toEqual(['B站']));
    // Outlasts the 300 ms delay of A's answer, so it has come in by the time the lists are read
    // again.
    await settle(500);
    // Two requests and no more: giving up route A must not send the app to the national API on its
    // behalf.
    expect(gets().map((r) => r.path)).toEqual([cityPath('A'), cityPath('B')]);
    expect(stops(1)).toEqual(['B站']);
    expect(stops(2)).toEqual(['B返']);
    expect(text('header1_1_1')).toBe('B路');
  });

  it('drops an answer that arrives after the route was left', async () => {
    server.answers.set(cityPath('A'), { ...answer([city(1, 'A站', 1)]), delayMs: 200 });
    goPage1_1('A', 'A', 'a');
    changePage('page1');
    await settle(400);
    expect(rows(1)).toHaveLength(0);
    expect(text('refresh_time1')).toBe('連線中');
    expect(text('header1_1_1')).toBe('公車動態');
  });

  it('drops an answer older than the one drawn last', async () => {
    // The first city request fails and sends the app to the slow national API. The refresh then
    // gets its city answer at once, so the newer answer overtakes the older one.
    let calls = 0;
    server.answers.set(cityPath('A'), () =>
      ++calls === 1 ? { status: 500 } : answer([city(1, '新', 1), city(2, '新返', 1)]),
    );
    server.answers.set(nationalPath, {
      ...answer([national(0, '舊', 1), national(1, '舊返', 1)]),
      delayMs: 400,
    });
    fakeClock();
    goPage1_1('A', 'A', 'a');
    // The clock may move only once the national request is under way, or there would be no older
    // answer left to arrive late.
    await vi.waitFor(() => expect(gets().map((r) => r.path)).toContain(nationalPath), { interval: 20 });
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(() => expect(stops(1)).toEqual(['新']), { interval: 20 });
    // Longer than the 400 ms delay, so the older national answer has arrived and would have
    // replaced the lists by now.
    await settle(600);
    expect(stops(1)).toEqual(['新']);
    expect(stops(2)).toEqual(['新返']);
  });

  it('asks the national API with the route id as an OData literal, encoded, the uncached mark last', async () => {
    // Valid JSON that is not a list counts as a failure too, which is what brings on the second
    // request.
    server.answers.set(cityPath("O'K"), answer({ not: 'a list' }));
    server.answers.set(nationalPath, answer([]));
    goPage1_1("O'K", '1', 'x');
    await vi.waitFor(() => expect(gets()).toHaveLength(2));
    // A quote inside an OData literal is doubled, so O'K becomes 'O''K'. The pattern takes quotes
    // either bare or as %27, but wants %20 for a space and the parameters in exactly this order.
    expect(gets()[1]?.search).toMatch(
      /^\?\$filter=RouteID%20eq%20('|%27)O('|%27){2}K('|%27)&\$orderby=Direction%2CStopSequence&\$format=JSON&_=\d+$/,
    );
    expect(gets()[0]?.search).toMatch(/^\?_=\d+$/);
  });

  it('builds the national return list from the records after the outbound ones, each bus shown once', async () => {
    server.answers.set(cityPath('N'), { status: 500 });
    // A plate stays at its first row in a list: X at 甲 but not 乙, Y at 丁 but not 戊. The return
    // list starts afresh, so Y shows there again at its own 戊.
    server.answers.set(
      nationalPath,
      answer([
        national(0, '甲', 1, 'X'),
        national(0, '乙', 2, 'X'),
        national(0, '丙', 3, ''),
        national(0, '丁', 4, 'Y'),
        national(0, '戊', 5, 'Y', 30),
        national(1, '戊', 1, 'Y'),
        national(1, '甲', 2, 'Z', 121),
      ]),
    );
    goPage1_1('N', '9', 'x');
    await vi.waitFor(() => expect(rows(2)).toHaveLength(2));
    expect(stops(1)).toEqual(['甲', '乙', '丙', '丁', '戊']);
    expect(rows(1).map((r) => cell(r, 'bus').replace('低', ''))).toEqual(['X', '', '', 'Y', '']);
    // 30 s is within the 60 that read "進站中"; in the return list below, 121 s is rounded down to
    // "2分".
    expect(rows(1).map((r) => cell(r, 'text'))).toEqual(['5分', '5分', '5分', '5分', '進站中']);
    expect(rows(2).map((r) => cell(r, 'bus'))).toEqual(['Y', 'Z']);
    expect(rows(2).map((r) => cell(r, 'text'))).toEqual(['5分', '2分']);
    expect(text('header1_2')).toBe('往[甲]');
    expect(text('header1_2_1')).toBe('9路');
  });

  it('shows an empty outbound list and the whole return list for an answer without outbound records', async () => {
    server.answers.set(cityPath('R'), answer([city(2, '返一', 1, 'K-1'), city(2, '返二', 2)]));
    goPage1_1('R', '7', 'x');
    await vi.waitFor(() => expect(rows(2)).toHaveLength(2));
    expect(rows(1)).toHaveLength(0);
    // An empty list has no last stop to name, so the brackets stay empty instead of holding a
    // stray "undefined".
    expect(text('header1_1')).toBe('往[]');
    expect(text('header1_2')).toBe('往[返二]');
  });

  it('escapes stop names and plates from the services', async () => {
    server.answers.set(cityPath('E'), answer([city(1, '<img src=x>', 1, '<b>P</b>'), city(2, '&amp;', 1)]));
    goPage1_1('E', '<i>7</i>', 'x');
    await vi.waitFor(() => expect(rows(2)).toHaveLength(1));
    // The one picture is the app's own, for the row with a bus. A second would mean that the stop
    // name had been parsed as markup.
    expect(document.querySelectorAll('#listview1_1 img')).toHaveLength(1);
    expect(document.querySelector('#listview1_1 b')).toBeNull();
    expect(cell(rows(1)[0], 'stop')).toBe('<img src=x>');
    expect(cell(rows(1)[0], 'bus')).toBe('<b>P</b>');
    // The five characters must show as they came; a name put in unescaped would read "&".
    expect(cell(rows(2)[0], 'stop')).toBe('&amp;');
    expect(text('header1_1_1')).toBe('<i>7</i>路');
  });

  it('points the stop popup of each list at the tapped row, then opens it', async () => {
    // The sequence numbers 4 and 9 differ from the rows' positions, so passing a position in their
    // place would be noticed.
    server.answers.set(cityPath('P'), answer([city(1, '去站', 4), city(2, '返站', 9)]));
    goPage1_1('P', '60', 'x');
    await vi.waitFor(() => expect(rows(2)).toHaveLength(1));
    const args = (id: string): unknown =>
      JSON.parse(document.getElementById(id)?.getAttribute('data-args') ?? '');

    // One popup serves all rows of a list, so the tap has to rewrite its buttons' arguments before
    // it opens.
    rows(1)[0]?.querySelector<HTMLElement>('.more-box')?.click();
    expect(isOpen('popupMenu')).toBe(true);
    expect(document.getElementById('popupMenu')?.dataset.transition).toBe('flip');
    expect(args('pop_map')).toEqual(['去站', '60']);
    // The last argument is the direction, 0 for outbound and 1 for return, not the city record's 1
    // and 2.
    expect(args('pop_yes')).toEqual(['去站', 'P', 0]);
    expect(args('pop_last_yes')).toEqual(['去站', 'P', 0]);
    expect(args('add_st_BIS')).toEqual(['P', 4, 0]);

    rows(2)[0]?.querySelector<HTMLElement>('.more-box')?.click();
    // Opening the return list's popup closes the outbound one.
    expect(isOpen('popupMenu')).toBe(false);
    expect(isOpen('popupMenu2')).toBe(true);
    expect(args('pop_map_back')).toEqual(['返站', '60']);
    expect(args('pop_yes_back')).toEqual(['返站', 'P', 1]);
    expect(args('pop_last_back')).toEqual(['返站', 'P', 1]);
    expect(args('add_st_BIS_back')).toEqual(['P', 9, 1]);
  });

  it("switches direction with the bars, each shown from its page's first show on", async () => {
    server.answers.set(cityPath('D'), answer([city(1, '去', 1), city(2, '返', 1)]));
    goPage1_1('D', '1', 'x');
    const hidden = (id: string) => document.getElementById(id)?.hidden;
    expect(hidden('control_bar')).toBe(false);
    // The return page has not been shown yet, so its bar is still hidden.
    expect(hidden('control_bar2')).toBe(true);
    const back = document.getElementById('BIS_back') as HTMLInputElement;
    back.checked = true;
    // Setting `checked` from code fires no event, so the change is sent by hand.
    back.dispatchEvent(new Event('change'));
    expect(currentPage()).toBe('page1-2');
    // Each page has its own pair of buttons, so the page arrived at must mark its direction
    // itself.
    expect((document.getElementById('BIS_back_for_back') as HTMLInputElement).checked).toBe(true);
    expect(hidden('control_bar2')).toBe(false);
    const go = document.getElementById('BIS_go_for_back') as HTMLInputElement;
    go.checked = true;
    go.dispatchEvent(new Event('change'));
    expect(currentPage()).toBe('page1-1');
    expect((document.getElementById('BIS_go') as HTMLInputElement).checked).toBe(true);
    // Without this the outbound bar would still show the choice that led away from it.
    expect(back.checked).toBe(false);
    // Lets the answer still on its way be drawn before the test ends.
    await vi.waitFor(() => expect(rows(2)).toHaveLength(1));
  });
});
