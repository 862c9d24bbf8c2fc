/*
 * Checks the route detail in three layers: its rules on plain records, its page against scripted
 * HTTP answers, and its page against simulated services. The middle layer often runs the timers on
 * a fake clock while the requests stay real. Tests there therefore advance the clock to cause a
 * poll, then pause in real time so that the answer can be drawn before they look at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimControl } from '../../sim/client';
import { findRoute } from '../../sim/network';
import { changePage, currentPage } from '../platform/pages';
import { settings } from '../settings';
import { onBackKeyDown, setBackCall } from '../shell/back-key';
import { nowPage } from '../shell/state';
import { freshStationRun } from '../test/station';
import { useFixtureServer, type FixtureServer } from '../test/fixture-server';
import { useSim } from '../test/sim';
import { BIS_detail, detailArrivalText, detailRows, recordsOfAnswer } from './detail';
import { resetStationForTests, return_BIS } from './index';

/**
 * The back-key test relies on this registration: it is how the key reaches the board's
 * `return_BIS`.
 */
function freshRun(): void {
  freshStationRun();
  setBackCall('return_BIS', return_BIS);
}

/**
 * Taken before any test installs the fake clock, so `settle` waits in real time even while
 * `setTimeout` is faked; with the fake one it would hang until someone advanced the clock.
 */
const realSetTimeout = globalThis.setTimeout;
const settle = (ms = 80): Promise<void> => new Promise((r) => realSetTimeout(r, ms));
/**
 * Only these four functions are faked. The rest of the event loop stays real, so answers from the
 * fixture server can still arrive.
 */
const fakeClock = (): void => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
};
const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
/**
 * Flattens each row to its cells joined by "|", with a picture's `src` in place of its text, as in
 * "臺中車站|images/bus_go.gif|進站中|KKA-9".
 */
const rows = (): string[] =>
  [...document.querySelectorAll('#BIS_listview1_1 > li.detail-row')].map((li) =>
    [...li.children].map((c) => c.querySelector('img')?.getAttribute('src') ?? c.textContent).join('|'),
  );

// The reset comes first so that timers made under the fake clock are cleared while that clock is
// still installed.
afterEach(() => {
  resetStationForTests();
  vi.useRealTimers();
});

/**
 * `GoBack` is 1 for outbound and 2 for return, as a number or a string. `Value` is left unknown
 * because minutes come as numbers, numeric strings, "null" or null. The defaults make a stop
 * without a bus that shows "5分".
 */
const stop = (GoBack: number | string, StopName: string, carId = '', Value: unknown = 5, comeTime = '') => ({
  GoBack,
  StopName,
  comeTime,
  Value,
  carId,
});

describe('the detail rules', () => {
  // The order of the cases matters: -3 wins even over a `comeTime`, a missing value falls back to
  // `comeTime` and then to 離站, and a real number of minutes wins over `comeTime`. Both 0 and 1
  // count as arriving.
  it.each([
    ['', '-3', '末班駛離'],
    ['05:30', '-3', '末班駛離'],
    ['05:30', -3, '末班駛離'],
    ['', 'null', '離站'],
    ['', null, '離站'],
    ['14:05', 'null', '14:05'],
    ['14:05', null, '14:05'],
    ['', 1, '進站中'],
    ['', '0', '進站中'],
    ['', 7, '7分'],
    ['14:05', '7', '7分'],
  ])('comeTime %j with Value %j shows %j', (comeTime, Value, shown) => {
    expect(detailArrivalText({ comeTime, Value })).toBe(shown);
  });

  const bus = 'images/bus_go.gif';
  const line = 'images/line_go.png';

  // A row gets the bus only when its plate differs from the last plate seen, and an empty plate
  // does not reset that memory. In the second case the third stop is "A" again after a gap, so it
  // stays a plain line.
  it.each([
    [
      ['A', 'A', '', 'B', 'B'],
      [
        [bus, 'A'],
        [line, ''],
        [line, ''],
        [bus, 'B'],
        [line, ''],
      ],
    ],
    // A stop the bus skips (no plate) between two stops it heads for.
    [
      ['A', '', 'A', 'B'],
      [
        [bus, 'A'],
        [line, ''],
        [line, ''],
        [bus, 'B'],
      ],
    ],
  ])('draws each bus once, at the first stop it heads for: %j', (plates, drawn) => {
    const records = plates.map((plate, i) => stop(1, `s${i}`, plate));
    expect(detailRows(records, 1).map((r) => [r.picture, r.plate])).toEqual(drawn);
  });

  // Rows of the other direction must be dropped before plates are compared. Otherwise the Y of o2
  // would hide the bus at r1. The string "2" on r1 also has to match the number 2.
  it('counts the first return stop as the first, whatever plate the last outbound stop had', () => {
    const records = [stop(1, 'o1', 'X'), stop(1, 'o2', 'Y'), stop('2', 'r1', 'Y'), stop(2, 'r2', 'Y')];
    expect(detailRows(records, 2).map((r) => [r.stop, r.picture, r.plate])).toEqual([
      ['r1', bus, 'Y'],
      ['r2', line, ''],
    ]);
  });

  // Null marks an unusable answer, which is kept apart from an empty list: the page ignores the
  // first but clears its rows for a direction without stops.
  it.each([
    ['not JSON', '<html>busy</html>'],
    ['without the route', '{"9999":[]}'],
    ['with a list that is not one', '{"1010":{"GoBack":1}}'],
    ['JSON null', 'null'],
  ])('reads no records from an answer %s', (_what, body) => {
    expect(recordsOfAnswer(body, '1010')).toBeNull();
  });
});

describe('the detail against a fixture server', () => {
  const fixture = useFixtureServer();
  let server: FixtureServer;
  const path = `/${settings.cityBus}tcbus2/GetEstimateTime.php`;
  const etaPath = `/${settings.national}api/basic/v2/Bus/EstimatedTimeOfArrival/City/Taichung`;
  const gets = () => server.requests.filter((r) => r.path === path && r.method === 'GET');
  const answer = (id: string, records: unknown[]) => ({ body: JSON.stringify({ [id]: records }) });
  // Both outbound stops carry the same plate, so only the first shows a bus. The return pair
  // covers a timetable time without a plate and a bus one minute away.
  const records = [
    stop(1, '臺中車站', 'KKA-1', 3),
    stop(1, '干城站', 'KKA-1', 5),
    stop(2, '干城站', '', 'null', '10:20'),
    stop(2, '臺中車站', 'KKA-9', 1),
  ];

  beforeEach(async () => {
    server = fixture();
    // Gives requests still under way from the previous test time to land before the log is
    // cleared, so they are not counted in the next one.
    await settle();
    server.answers.clear();
    server.requests.length = 0;
    freshRun();
    server.answers.set(path, answer('1010', records));
    server.answers.set(etaPath, { body: '[]' });
  });

  it('opens with the loading picture, then draws the direction with its headers, every 30 s', async () => {
    fakeClock();
    // The last argument is the board's direction plus one, so 2 asks for the return stops.
    BIS_detail('1010', '1', '大坑', 2);
    expect(currentPage()).toBe('BIS_page1-1');
    expect(nowPage()).toBe('BIS_listview1_1');
    expect(document.querySelector('#BIS_listview1_1 img')?.getAttribute('src')).toBe(
      'images/ajax_loader_blue.gif',
    );
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows()).toEqual(['干城站|images/line_go.png|10:20|', '臺中車站|images/bus_go.gif|進站中|KKA-9']);
    // The header names the last stop drawn, not the destination the board passed.
    expect(text('BIS_header1_1')).toBe('往[臺中車站]');
    expect(text('BIS_header1_1_1')).toBe('1路');
    expect(gets()[0]?.search).toMatch(/^\?routeIds=1010&_=\d+$/);
    await vi.advanceTimersByTimeAsync(2000);
    expect(text('refresh_BIS_time2')).toBe('2秒前');
    // Together with the 2 s above this completes the 30 s to the second poll.
    await vi.advanceTimersByTimeAsync(28_000);
    await vi.waitFor(() => expect(gets()).toHaveLength(2));
    // The wait above ends when the server has seen the request, not when the page has drawn the
    // answer, so a real pause is needed before the counter is read.
    await settle();
    // The new answer restarts the counter.
    await vi.advanceTimersByTimeAsync(1000);
    expect(text('refresh_BIS_time2')).toBe('1秒前');
  });

  it('changes nothing on a failure or an answer that is not JSON or lacks the route', async () => {
    fakeClock();
    BIS_detail('1010', '1', '大坑', 1);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    const before = rows();
    // One bad answer of each kind: an HTTP error, a body that is not JSON, and valid JSON that
    // holds only another route.
    for (const bad of [{ status: 500 }, { body: 'busy' }, answer('9999', records)]) {
      server.answers.set(path, bad);
      const asked = gets().length;
      await vi.advanceTimersByTimeAsync(30_000);
      await vi.waitFor(() => expect(gets()).toHaveLength(asked + 1));
      await settle();
      expect(rows()).toEqual(before);
    }
    await vi.advanceTimersByTimeAsync(0);
    // Three failed rounds of 30 s add up to 90, because only a usable answer restarts the counter.
    expect(text('refresh_BIS_time2')).toBe('90秒前');
  });

  it('empties the list of a direction without stops and names the destination given', async () => {
    // The only stop is outbound while the return side is asked for, so no last stop exists to name
    // in the header.
    server.answers.set(path, answer('1010', [stop(1, '臺中車站')]));
    BIS_detail('1010', '1', '大坑', 2);
    await vi.waitFor(() => expect(text('BIS_header1_1')).toBe('往[大坑]'));
    expect(document.querySelectorAll('#BIS_listview1_1 > li')).toHaveLength(0);
  });

  it('drops the answer of a route whose detail is no longer on show', async () => {
    // The first route answers 250 ms late and the second at once, so the stale answer arrives
    // after the good one is drawn.
    server.answers.set(path, (req) =>
      new URL(req.url ?? '', 'http://x').searchParams.get('routeIds') === '1010'
        ? { ...answer('1010', records), delayMs: 250 }
        : answer('1050', [stop(1, '雙十路', 'FC-1')]),
    );
    BIS_detail('1010', '1', '大坑', 1);
    BIS_detail('1050', '5', '北屯區公所', 1);
    await vi.waitFor(() => expect(rows()).toEqual(['雙十路|images/bus_go.gif|5分|FC-1']));
    // Longer than the 250 ms delay; a shorter pause would pass without the late answer ever having
    // arrived.
    await settle(350);
    expect(rows()).toEqual(['雙十路|images/bus_go.gif|5分|FC-1']);
    expect(text('BIS_header1_1_1')).toBe('5路');
    // Back on the board, a late detail answer draws nothing either.
    server.answers.set(path, { ...answer('1050', [stop(1, '精武路', 'FC-2')]), delayMs: 200 });
    // Opening the detail puts the loading picture back, so finding it still there after the pause
    // shows that nothing was drawn.
    BIS_detail('1050', '5', '北屯區公所', 1);
    changePage('BISstationTime');
    await settle(300);
    expect(document.querySelector('#BIS_listview1_1 img')?.getAttribute('src')).toBe(
      'images/ajax_loader_blue.gif',
    );
  });

  it('goes back to the board with the back key, stops the interval and asks for the board at once', async () => {
    fakeClock();
    BIS_detail('1010', '1', '大坑', 1);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    onBackKeyDown();
    expect(currentPage()).toBe('BISstationTime');
    await vi.waitFor(() =>
      expect(server.requests.filter((r) => r.path === etaPath && r.method === 'GET')).toHaveLength(1),
    );
    const asked = gets().length;
    // The board's own 60 s repeat may fire in this span, but it goes to another path and does not
    // count in `gets`. The counter check below covers the detail's second timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(gets()).toHaveLength(asked);
    expect(text('refresh_BIS_time2')).not.toBe('60秒前');
  });
});

describe('the detail against the stand-in services', () => {
  const simOf = useSim();
  let sim: SimControl;
  beforeEach(async () => {
    sim = simOf();
    await sim.reset();
    await sim.clock('2026-12-01T10:00:00+08:00');
    freshRun();
  });

  it('lists every stop of the return direction of the joint route, with its buses', async () => {
    // `stops[1]` is the return direction, which the detail call names as 2.
    const route = findRoute('3000')!;
    BIS_detail(route.id, route.number, '', 2);
    await vi.waitFor(() => expect(rows()).toHaveLength(route.stops[1].length));
    expect(rows().map((r) => r.split('|')[0])).toEqual(route.stops[1]);
    expect(rows().some((r) => r.includes('images/bus_go.gif'))).toBe(true);
    // Arrival times depend on the simulation, so only the form is checked: each text must be one
    // that the arrival rule can give.
    for (const r of rows()) expect(r.split('|')[2]).toMatch(/^(進站中|\d+分|離站|末班駛離|\d\d:\d\d)$/);
    // The destination passed in is empty, so this name can only come from the last stop drawn.
    expect(text('BIS_header1_1')).toBe(`往[${route.stops[1].at(-1)}]`);
  });
});
