/*
 * Checks the station board in three suites: its sorting and lookup functions on hand-made records,
 * the page against a fixture server with set answers and delays, and the page against simulated
 * services with a set clock and faults. The page suites open a stop, wait for the drawn rows and
 * compare their text. Request counts show which data is asked for again and which is kept. Waiting
 * on the right condition matters, since arrivals, bearings and the refresh timer run independently
 * of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimControl } from '../../sim/client';
import { bearingsAt } from '../../sim/bearings';
import { changePage, currentPage } from '../platform/pages';
import { settings } from '../settings';
import { nowPage } from '../shell/state';
import { freshStationRun } from '../test/station';
import { useFixtureServer, type FixtureServer } from '../test/fixture-server';
import { useSim } from '../test/sim';
import { requestsSettled } from '../test/in-flight';
import { SIGN_IN_PAGE } from '../test/sign-in';
import { routeListText } from '../../sim/network';
import {
  baseHeading,
  byArrival,
  change_sideB,
  classify,
  get_route_dest,
  get_route_txt2,
  getstationtime,
  goback_station_time,
  return_BIS,
  sideBPosition,
  type ArrivalRecord,
  type BoardEntry,
} from './board';
import { resetStationForTests } from './index';

const freshRun = freshStationRun;

/**
 * Taken before a test can install the fake clock, so `settle` waits real milliseconds even while
 * the board's own timers stand still.
 */
const realSetTimeout = globalThis.setTimeout;
const settle = (ms = 80): Promise<void> => new Promise((r) => realSetTimeout(r, ms));
/**
 * Promises and network answers stay real; just the timers are moved by hand.
 */
const fakeClock = (): void => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
};

const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
/**
 * Turns the board into comparable text: a divider becomes '[…]', a row its children's texts joined
 * with '|'. The loading picture is an item whose child has no text, so it reads as an empty
 * string.
 */
const boardItems = (): string[] =>
  [...document.querySelectorAll('#listview_favorite_station_time > li')].map((li) =>
    li.classList.contains('divider')
      ? `[${li.textContent}]`
      : [...li.children].map((c) => c.textContent).join('|'),
  );

/** A national arrival record of a route and direction at the stop, `EstimateTime` in seconds. */
const eta = (RouteID: string, name: string, Direction: number, EstimateTime?: number): ArrivalRecord => ({
  RouteID,
  RouteName: { Zh_tw: name },
  Direction,
  StopName: { Zh_tw: '臺中公園' },
  StopStatus: 0,
  ...(EstimateTime === undefined ? {} : { EstimateTime }),
});

// The station is reset while a fake clock may still be installed, so a timer made on that clock
// can be cleared on it too.
afterEach(() => {
  resetStationForTests();
  vi.useRealTimers();
});

describe('sides, words and orders', () => {
  beforeEach(freshRun);

  it('puts the routes on the sides of the bearing list and leaves out a route without a bearing', () => {
    // The list holds triples of route id, direction counted from 1, and bearing. The first sets
    // the reference: -90 becomes 270. Route 1002 at 100 is 170 degrees off and goes to side B; its
    // list direction 2 matches the record's Direction 1. Route 1003 has no triple.
    const records = [eta('1003', '3', 0), eta('1002', '2', 1), eta('1001', '1', 0)];
    const board = classify(records, '1001,1,-90,1002,2,100');
    expect(board.reference).toBe(270);
    expect([board.wordA, board.wordB]).toEqual(['往西', '往東']);
    expect(board.sideA.map((e) => e.routeId)).toEqual(['1001']);
    expect(board.sideB.map((e) => [e.routeId, e.direction])).toEqual([['1002', 1]]);
  });

  it('sorts the records into route order and takes word B from the first side-B route', () => {
    const records = [
      eta('C', '綠1', 0),
      eta('B', '300', 0),
      eta('A', '12', 0),
      eta('D', '5', 1),
      eta('E', '5', 0),
    ];
    // The reference is 10. Differences are taken the short way round: 359 is 11 degrees off and on
    // side A, while -170 is the same as 190, 180 degrees off and on side B.
    const board = classify(records, 'E,1,10,A,1,359,B,1,100,C,1,-170,D,2,280');
    // `classify` sorts the caller's array in place, which is why `records` itself is read here.
    // Names made of digits go by their number, so 5 comes before 12, and 綠1 follows them.
    expect(records.map((r) => (r.RouteName as { Zh_tw: string }).Zh_tw)).toEqual([
      '5',
      '5',
      '12',
      '300',
      '綠1',
    ]);
    expect(board.sideA.map((e) => e.routeName)).toEqual(['5', '12']);
    // 90 degrees off and more: side B, in route order; the first of them (bearing 280) names the side.
    expect(board.sideB.map((e) => e.routeName)).toEqual(['5', '300', '綠1']);
    expect(board.wordB).toBe('往西');
  });

  it('gives side B the empty word when it has no route, and a first bearing without a number no side A', () => {
    expect(classify([eta('A', '1', 0)], 'A,1,45').wordB).toBe('');
    // With no number as first bearing there is no reference to measure from, so the route falls to
    // side B.
    const none = classify([eta('A', '1', 0)], 'A,1,北');
    expect([none.reference, none.wordA, none.sideA.length, none.sideB.length]).toEqual([null, '', 0, 1]);
  });

  it('orders by arrival with the clock time counted from now, no-key rows last', () => {
    const entry = (t: string): BoardEntry => ({
      routeId: t,
      destination: '',
      direction: 0,
      text: t,
      routeName: t,
    });
    // Now is 480 minutes after midnight, so 08:05 counts as 5 minutes. That ties with 5分, and the
    // two keep their order of input.
    const texts = ['5分', '不停靠', '進站中', '離站', '末班駛離', '08:05', '12分'];
    expect(byArrival(texts.map(entry), 8 * 60).map((e) => e.text)).toEqual([
      '進站中',
      '5分',
      '08:05',
      '12分',
      '離站',
      '末班駛離',
      '不停靠',
    ]);
  });

  it('keeps a good route-list copy when a download holds no whole record', () => {
    // A whole record has six fields. Direction 0 reads the sixth as destination, direction 1 the
    // fifth; another direction or an unknown id gives an empty string.
    const list = '1010,1,臺中車站－大坑,1,大坑,臺中車站';
    expect(get_route_txt2(list)).toBe(true);
    expect(get_route_txt2('')).toBe(false);
    // Three fields are no whole record: the text is refused and the stored copy stays.
    expect(get_route_txt2('1010,1,臺中')).toBe(false);
    expect(localStorage.getItem('BISdata')).toBe(list);
    expect(get_route_dest('1010', 0)).toBe('臺中車站');
    expect(get_route_dest('1010', 1)).toBe('大坑');
    expect(get_route_dest('1010', 2)).toBe('');
    expect(get_route_dest('9999', 0)).toBe('');
  });
});

describe('the board against a fixture server', () => {
  const fixture = useFixtureServer();
  let server: FixtureServer;
  const etaPath = `/${settings.national}api/basic/v2/Bus/EstimatedTimeOfArrival/City/Taichung`;
  const headingPath = `/${settings.history}Heading7.aspx`;
  const gets = (path: string) => server.requests.filter((r) => r.path === path && r.method === 'GET');
  // Recovers the stop name from the arrivals filter. The pattern runs to the last quote, and
  // doubled quotes become single again, so 'O''Neil' gives O'Neil.
  const stopOf = (search: string): string => {
    const filter = new URLSearchParams(search).get('$filter') ?? '';
    return /'(.*)'$/.exec(filter)?.[1]?.replace(/''/g, "'") ?? '';
  };
  // Given out of route order on purpose of the sort check. 300 and 720 seconds show as 5分 and 12分,
  // 30 seconds as 進站中, and the record without an estimate as 離站.
  const records = [
    eta('1050', '5', 0, 300),
    eta('1010', '1', 1, 30),
    eta('1010', '1', 0, 720),
    eta('1300', '30', 1),
  ];

  beforeEach(async () => {
    server = fixture();
    // Gives late requests of the test before time to land, so they are not counted after the list
    // is emptied.
    await settle();
    server.answers.clear();
    server.requests.length = 0;
    freshRun();
    localStorage.setItem(
      'BISdata',
      '1010,1,臺中車站－大坑,1,臺中車站,大坑,1050,5,臺中車站－北屯區公所,11,臺中車站,北屯區公所,1300,30,干城站－東海大學,2,干城站,東海大學',
    );
    server.answers.set(etaPath, { body: JSON.stringify(records) });
    // The reference is 270. Route 1050 at -100, which is 260, is 10 degrees off and on side A;
    // route 1300 at 170 is 100 off and on side B. Route 1010 has one direction on either side.
    server.answers.set(headingPath, { body: '1010,1,-90,1010,2,90,1050,1,-100,1300,2,170' });
  });

  // The name selects the arrivals; name and route id together form the bearing request, as in
  // '臺中公園,1010'.
  const open = (name = '臺中公園', id = '1010'): void => {
    changePage('BISstation');
    getstationtime('null', name, 'null', id);
  };

  it('opens with the loading picture, then draws both sides in route order with their destinations', async () => {
    open();
    expect(currentPage()).toBe('BISstationTime');
    expect(nowPage()).toBe('BISstationTime');
    expect(text('BISstation_txt')).toBe('更新中...');
    expect(document.querySelector('#listview_favorite_station_time img')?.getAttribute('src')).toBe(
      'images/ajax_loader_blue.gif',
    );
    // Six items are the two dividers and the four records.
    await vi.waitFor(() => expect(boardItems()).toHaveLength(6));
    expect(text('BISstation_txt')).toBe('臺中公園');
    expect(boardItems()).toEqual([
      '[A側站牌(往西)]',
      '1路|往 大坑|12分|詳\u3000細',
      '5路|往 北屯區公所|5分|詳\u3000細',
      '[B側站牌(往東)]',
      '1路|往 臺中車站|進站中|詳\u3000細',
      '30路|往 干城站|離站|詳\u3000細',
    ]);
    expect(baseHeading()).toBe(270);
    // Two side-A rows at 46 px each.
    expect(sideBPosition()).toBe(-92);
    // The third link is the first row of side B. Its last argument is the direction counted from
    // 1, so the record's Direction 1 is passed as 2.
    const link = document.querySelectorAll('#listview_favorite_station_time a')[2];
    expect(JSON.parse(link?.getAttribute('data-args') ?? '')).toEqual(['1010', '1', '臺中車站', 2]);
    const arrivalsAsk = new URLSearchParams(gets(etaPath)[0]?.search);
    expect([...arrivalsAsk.keys()]).toEqual(['$filter', '$format', '_']);
    expect(arrivalsAsk.get('$filter')).toBe("StopName/Zh_tw eq '臺中公園'");
    // The bearing list goes without the uncached parameter.
    expect(gets(headingPath)[0]?.search).toBe(`?data=${encodeURIComponent('臺中公園,1010')}`);
  });

  it('shows the arrival order when the box is ticked, at once and at every drawing', async () => {
    open();
    await vi.waitFor(() => expect(boardItems()).toHaveLength(6));
    const sort = document.getElementById('BIS_sort') as HTMLInputElement;
    sort.checked = true;
    // Setting `checked` from a script fires no event, so the change has to be dispatched by hand.
    sort.dispatchEvent(new Event('change'));
    expect(boardItems()[1]).toMatch(/^5路/);
    expect(boardItems()[2]).toMatch(/^1路/);
    sort.checked = false;
    sort.dispatchEvent(new Event('change'));
    expect(boardItems()[1]).toMatch(/^1路/);
  });

  it('draws nothing of the stop before when the box is ticked while another stop is loading', async () => {
    open();
    await vi.waitFor(() => expect(boardItems()).toHaveLength(6));
    // The back key leads straight to the saved stops, then the rider opens another one.
    changePage('BISstation');
    open('干城站', '1300');
    const sort = document.getElementById('BIS_sort') as HTMLInputElement;
    sort.checked = true;
    sort.dispatchEvent(new Event('change'));
    // Still the loading picture alone.
    expect(boardItems()).toEqual(['']);
    expect(document.querySelector('#listview_favorite_station_time img')).not.toBeNull();
  });

  it('asks for the bearings once per opening and refreshes every 60 s with the kept list', async () => {
    fakeClock();
    open();
    await vi.waitFor(() => expect(boardItems()).toHaveLength(6));
    await vi.advanceTimersByTimeAsync(3000);
    expect(text('refresh_BIS_time')).toBe('3秒前');
    server.answers.set(etaPath, { body: JSON.stringify([eta('1010', '1', 0, 60)]) });
    // Together with the 3 seconds above this reaches the 60-second refresh once. The new estimate
    // of 60 seconds still reads 進站中, and side B, now without routes, has an empty word.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(text('BISstation_txt')).toBe('更新中...');
    await vi.waitFor(() =>
      expect(boardItems()).toEqual(['[A側站牌(往西)]', '1路|往 大坑|進站中|詳\u3000細', '[B側站牌()]']),
    );
    expect(gets(etaPath)).toHaveLength(2);
    expect(gets(headingPath)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('refresh_BIS_time')).toBe('1秒前');
    // A new opening from the list asks for the bearings again.
    open();
    await vi.waitFor(() => expect(gets(headingPath)).toHaveLength(2));
  });

  it('asks for the bearing list again at the next re-run after an empty or failed one', async () => {
    fakeClock();
    server.answers.set(headingPath, { body: '' });
    open();
    await vi.waitFor(() => expect(gets(headingPath)).toHaveLength(1));
    // An empty list draws no board, so there is no change to wait for; a real pause gives a wrong
    // drawing time to appear.
    await settle();
    expect(document.querySelector('#listview_favorite_station_time img')).not.toBeNull();
    server.answers.set(headingPath, { body: '1010,1,-90' });
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(boardItems()[0]).toBe('[A側站牌(往西)]'));
    expect(gets(headingPath)).toHaveLength(2);
  });

  it('shows the error page when the arrivals fail and comes back with the re-run', async () => {
    fakeClock();
    server.answers.set(etaPath, { status: 500 });
    open();
    await vi.waitFor(() => expect(currentPage()).toBe('BIS_error'));
    // The hook table has no row for BIS_error, so showing it leaves the board's key in place.
    expect(nowPage()).toBe('BISstationTime');
    server.answers.set(etaPath, { body: JSON.stringify(records) });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(currentPage()).toBe('BISstationTime');
    await vi.waitFor(() => expect(boardItems()).toHaveLength(6));
  });

  it('never turns to the error page for a failure that arrives after the rider left the board', async () => {
    server.answers.set(etaPath, { status: 500, delayMs: 200 });
    open();
    changePage('BISstation');
    changePage('page_main');
    // Longer than the 200 ms answer, so a late turn to the error page would be seen here.
    await settle(350);
    expect(currentPage()).toBe('page_main');
  });

  it('draws no board from a late bearing list of the stop before', async () => {
    // The first stop's bearings come 250 ms late and the second's at once, so the two answers
    // arrive in reverse order.
    server.answers.set(headingPath, (req) =>
      decodeURIComponent(req.url ?? '').includes('臺中公園')
        ? { body: '1010,1,-90,1050,1,-100', delayMs: 250 }
        : { body: '1010,1,0' },
    );
    server.answers.set(etaPath, (req) => ({
      body: JSON.stringify(
        stopOf(new URL(req.url ?? '', 'http://x').search) === '干城站' ? [eta('1010', '1', 0, 120)] : records,
      ),
    }));
    open('臺中公園');
    // The first request must be on its way before the second stop opens, or no late answer would
    // exist to be ignored.
    await vi.waitFor(() => expect(gets(headingPath)).toHaveLength(1));
    open('干城站');
    await vi.waitFor(() =>
      expect(boardItems()).toEqual(['[A側站牌(往北)]', '1路|往 大坑|2分|詳\u3000細', '[B側站牌()]']),
    );
    // Waits past the 250 ms. Had the late list been used, the reference would be 270 instead of 0.
    await settle(350);
    expect(boardItems()).toEqual(['[A側站牌(往北)]', '1路|往 大坑|2分|詳\u3000細', '[B側站牌()]']);
    expect(text('BISstation_txt')).toBe('干城站');
    expect(baseHeading()).toBe(0);
  });

  it('escapes names and carries a stop name with quotes exactly', async () => {
    // The name passes through the filter's quoting, the URL and the page's HTML, and quotes, '&'
    // and tags each mean something in one of them.
    const odd = `O'Neil "&" <b>站</b>`;
    server.answers.set(etaPath, {
      body: JSON.stringify([{ ...eta('<i>9</i>', '<i>9</i>', 0, 300) }]),
    });
    server.answers.set(headingPath, { body: '<i>9</i>,1,10' });
    localStorage.setItem('BISdata', `<i>9</i>,9,x,1,<u>回</u>,<u>去&"</u>`);
    open(odd, '1010');
    await vi.waitFor(() => expect(boardItems()).toHaveLength(3));
    expect(
      document.querySelector('#listview_favorite_station_time i, #listview_favorite_station_time u'),
    ).toBeNull();
    expect(boardItems()[1]).toBe('<i>9</i>路|往 <u>去&"</u>|5分|詳\u3000細');
    expect(text('BISstation_txt')).toBe(odd);
    expect(stopOf(gets(etaPath)[0]?.search ?? '')).toBe(odd);
    const args = document.querySelector('#listview_favorite_station_time a')?.getAttribute('data-args') ?? '';
    expect(JSON.parse(args)).toEqual(['<i>9</i>', '<i>9</i>', '<u>去&"</u>', 1]);
  });

  it('scrolls to side B at −46 px per side-A row and back to the top, and empties the board on return', async () => {
    server.answers.set(etaPath, {
      body: JSON.stringify([
        eta('A', '1', 0, 100),
        eta('B', '2', 0, 100),
        eta('C', '3', 0, 100),
        eta('D', '4', 1),
      ]),
    });
    // Measured from 0, the bearing 350 is 10 degrees off, so A, B and C share side A: three rows
    // of 46 px give -138.
    server.answers.set(headingPath, { body: 'A,1,0,B,1,10,C,1,350,D,2,180' });
    open();
    await vi.waitFor(() => expect(boardItems()).toHaveLength(6));
    expect(sideBPosition()).toBe(-138);
    change_sideB();
    expect((document.getElementById('sideB') as HTMLInputElement).checked).toBe(true);
    expect((document.getElementById('sideA') as HTMLInputElement).checked).toBe(false);
    goback_station_time();
    expect(currentPage()).toBe('BISstation');
    expect(boardItems()).toEqual([]);
  });

  it('asks again at once when the rider comes back from the compass page', async () => {
    open();
    await vi.waitFor(() => expect(boardItems()).toHaveLength(6));
    changePage('whereamI');
    expect(nowPage()).toBe('whereamI');
    changePage('BISstationTime');
    return_BIS();
    await vi.waitFor(() => expect(gets(etaPath)).toHaveLength(2));
    expect(stopOf(gets(etaPath)[1]?.search ?? '')).toBe('臺中公園');
    // The bearing list outlives the detour: arrivals are asked for twice, bearings once.
    expect(gets(headingPath)).toHaveLength(1);
  });
});

describe('the board against the stand-in services', () => {
  const simOf = useSim();
  let sim: SimControl;
  beforeEach(async () => {
    sim = simOf();
    await sim.reset();
    // Set after the reset, so the services answer for a known time of day and not for the hour of
    // the test run.
    await sim.clock('2026-12-01T10:00:00+08:00');
    freshRun();
  });

  it('keeps its route-list copy when the download meets a sign-in page', async () => {
    const copy = '1010,1,臺中車站－大坑,1,臺中車站,大坑';
    localStorage.setItem('BISdata', copy);
    await sim.fault('appdata', 'garbage', { body: SIGN_IN_PAGE });
    changePage('BISstation');
    await vi.waitFor(async () => expect(await sim.requests('appdata')).toHaveLength(1));
    // An unchanged copy proves something only after the bad answer has been handled, so the test
    // waits for the request and then for its end.
    await requestsSettled();
    expect(localStorage.getItem('BISdata')).toBe(copy);
    // The same page once the rider has signed in is the list, and replaces the copy.
    await sim.fault('appdata', 'none');
    // Leaving the page and coming back triggers its show again, and with it a new download.
    changePage('page_main');
    changePage('BISstation');
    await vi.waitFor(() => expect(localStorage.getItem('BISdata')).not.toBe(copy));
    expect(localStorage.getItem('BISdata')).toBe(routeListText());
  });

  it('splits the routes at 臺中市政府 into both sides, as the bearings of the network say', async () => {
    changePage('BISstation');
    // The route list must be stored before the stop opens, because the rows take their
    // destinations from it and the pattern below wants a name after 往.
    await vi.waitFor(() => expect(localStorage.getItem('BISdata')).not.toBeNull());
    getstationtime('null', '臺中市政府', 'null', '1100');
    const triples = bearingsAt('臺中市政府', '1100');
    // One row per bearing triple, plus the two dividers.
    await vi.waitFor(() => expect(boardItems()).toHaveLength(triples.length + 2));
    const dividerB = boardItems().indexOf(boardItems().find((t) => t.startsWith('[B側')) ?? '');
    // Side A's divider has index 0, so an index above 1 means at least one route between the
    // dividers; the next check asks the same of side B.
    expect(dividerB).toBeGreaterThan(1);
    expect(dividerB).toBeLessThan(boardItems().length - 1);
    for (const row of boardItems().filter((t) => !t.startsWith('['))) {
      expect(row).toMatch(/^\S+路\|往 \S+\|(進站中|\d+分|離站|末班駛離|不停靠|\d\d:\d\d)\|詳\u3000細$/);
    }
  });
});
