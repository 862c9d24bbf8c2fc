// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simControl, type SimControl } from './client';
import { routes } from './network';
import {
  busRouteStops,
  FAR_PLACE,
  LATE_PLACE,
  LATE_PLACE_MS,
  LOOP_STOP,
  NO_PLAN,
  ROUTE_RETURN_AMONG_OUTBOUND,
  SHORT_TURN_NAME,
} from './chat';
import { startSim, type SimHandle } from './server';

/**
 * One server serves every test in this file, so `beforeEach` must clear whatever state the
 * previous test left in it.
 */
let sim: SimHandle;
let control: SimControl;
/**
 * The explicit +08:00 keeps this instant at 02:00 UTC whatever time zone the machine running the
 * tests is in.
 */
const TEN_AM = '2026-12-01T10:00:00+08:00';
/**
 * Callers pass paths already percent-encoded; `URL` keeps an escape such as `%2F` as it is, so an
 * encoded slash stays inside its segment.
 */
const at = (path: string) => new URL(`svc/${path}`, sim.url).href;
const getJson = async (path: string) => (await fetch(at(path))).json() as Promise<unknown>;

beforeAll(async () => {
  sim = await startSim({ port: 0 });
  control = simControl(sim.url);
});
afterAll(() => sim.close());
// The clock is set after the reset, so nothing the reset does to the clock can undo it and each
// test starts at ten.
beforeEach(async () => {
  await control.reset();
  await control.clock(TEN_AM);
});

describe('the chat pages of the stand-in services', () => {
  // Calls `busRouteStops` directly with its own `now`, so the server's clock plays no part.
  // Sampling each hour from 5 to 23 at seven minutes past, on all routes and both directions, has
  // to meet every state a stop can be in.
  it('give every EstimateTime case somewhere over a day of the network', () => {
    const seen = new Set<string>();
    for (let hour = 5; hour <= 23; hour++) {
      const now = Date.parse(`2026-12-01T${String(hour).padStart(2, '0')}:07:00+08:00`);
      for (const r of routes)
        for (const dir of ['1', '2'])
          for (const s of busRouteStops(r.id, dir, now)?.Stops ?? []) {
            // The order of these checks matters: -3 and 0 are also numbers below 60, so they must
            // be caught before the '1-59' branch. An estimate of 75 s gives 75 on a route numbered
            // 300 ('60+ number') but "75" on one numbered 5 ('60+ text').
            const e = s.EstimateTime;
            const hasNext = s.NextBusTime !== undefined;
            if (e === undefined) seen.add('absent');
            else if (e === '') seen.add(hasNext ? 'empty with next' : 'empty alone');
            else if (e === -3) seen.add('-3 number');
            else if (e === '-3') seen.add('-3 text');
            else if (e === 0) seen.add('0');
            else if (typeof e === 'number' && e < 60) seen.add('1-59');
            else seen.add(typeof e === 'number' ? '60+ number' : '60+ text');
          }
    }
    // The set keeps the order in which cases were met, hence the sorting on both sides. Equality
    // is exact, so a missing case fails the test.
    expect([...seen].sort()).toEqual(
      [
        '-3 number',
        '-3 text',
        '0',
        '1-59',
        '60+ number',
        '60+ text',
        'absent',
        'empty alone',
        'empty with next',
      ].sort(),
    );
  });

  it('answer directions 1 and 2 and refuse 0', async () => {
    expect(await getJson('citydata/DataAPI/api/BusRouteAPI/3000/1')).toMatchObject({
      Stops: expect.any(Array),
    });
    expect((await fetch(at('citydata/DataAPI/api/BusRouteAPI/3000/0'))).status).toBe(404);
    const list = (await getJson('citydata/DataAPI/api/BusRouteAPI')) as {
      RouteName: string;
      Departure: string;
    }[];
    // The id '3000' goes into request paths while '300' is the number shown; the termini are the
    // two ends of the outbound stop list.
    expect(list.find((r) => r.RouteName === '300')).toEqual({
      RouteID: '3000',
      RouteName: '300',
      Departure: '臺中車站',
      Destination: '靜宜大學',
    });
  });

  it('put a return departure among the outbound ones on one route', async () => {
    const t = (await getJson(
      `citydata/DataAPI/api/BusTimeTable?routeid=${ROUTE_RETURN_AMONG_OUTBOUND}&date=2026-12-01`,
    )) as {
      schedules: { goback: unknown }[];
    };
    // `goback` may arrive as a number or as a decimal text, so it is converted before comparing.
    const dirs = t.schedules.map((e) => Number(e.goback));
    // `busTimeTable` moves the first return entry to index 1: outbound, outbound, ..., return
    // becomes 1, 2, 1.
    expect(dirs.slice(0, 3)).toEqual([1, 2, 1]);
    expect(await getJson('citydata/DataAPI/api/BusTimeTable?routeid=1600&date=2026-12-01')).toEqual({
      schedules: null,
    });
  });

  it('give daily stop timetables per direction, a short-turn element and a stop passed twice', async () => {
    const list = (await getJson(
      'tdx/api/basic/v2/Bus/DailyStopTimeTable/City/Taichung/300?%24format=JSON',
    )) as {
      RouteName: { Zh_tw: string };
    }[];
    // The order is fixed by `dailyStopTimeTable`: outbound, return, then the short-turn element
    // cut from the outbound one.
    expect(list.map((e) => e.RouteName.Zh_tw)).toEqual(['300', '300', SHORT_TURN_NAME]);
    const five = (await getJson(
      'tdx/api/basic/v2/Bus/DailyStopTimeTable/City/Taichung/5?%24format=JSON',
    )) as {
      Stops: { StopName: { Zh_tw: string } }[];
    }[];
    // Element 0 is the outbound direction, the one that gets the loop stop appended after its
    // regular list, which already holds it once.
    expect(five[0]?.Stops.filter((s) => s.StopName.Zh_tw === LOOP_STOP)).toHaveLength(2);
    expect(
      await getJson('tdx/api/basic/v2/Bus/DailyStopTimeTable/City/Taichung/A%2FB?%24format=JSON'),
    ).toEqual([]);
  });

  it('script the language model from the last user entry and refuse any other body', async () => {
    const post = (body: string) => fetch(at('history2/matrix'), { method: 'POST', body });
    // '多久' is found in this question, so the first row of `CHAT_REPLIES` decides the reply.
    const ok = await post(JSON.stringify([{ content: '300要等多久', role: 'user' }]));
    expect(await ok.json()).toEqual(['A,300,臺中車站', 'llama3']);
    // The echo mark is cut off and the rest comes back unchanged, which lets a test dictate any
    // reply without adding a row.
    const echo = await post(JSON.stringify([{ content: '說：B2,300', role: 'user' }]));
    expect(((await echo.json()) as string[])[0]).toBe('B2,300');
    // The body must equal its own `JSON.stringify` output and have exactly the keys content, role
    // in that order. These break it by spaces after the colons, swapped keys, an object instead of
    // an array, and an extra key.
    for (const bad of [
      '[{"content": "x", "role": "user"}]',
      '[{"role":"user","content":"x"}]',
      '{"content":"x","role":"user"}',
      '[{"content":"x","role":"user","extra":1}]',
    ])
      expect((await post(bad)).status).toBe(400);
  });

  it('find places, one a second late, and plan between them; far away there is nothing', async () => {
    // The search appends " 台中" as `placeSearch` expects; that suffix is stripped again before the
    // name is looked up.
    const search = (words: string) =>
      getJson(`mapvendor/maps/api/place/textsearch/json?query=${encodeURIComponent(`${words} 台中`)}&key=k`);
    const started = Date.now();
    const late = (await search(LATE_PLACE)) as { results: unknown[] };
    // The delay passes in real time, not on the simulated clock. The 50 ms of slack (950 ms is
    // enough) absorbs timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LATE_PLACE_MS - 50);
    expect(late.results).toHaveLength(1);
    expect(await search('無此地')).toMatchObject({ results: [] });
    const plan = await (
      await fetch(
        at('appdata/transferNLP.aspx?GPS_long=120.6869&GPS_lat=24.1372&GPS_long2=120.6469&GPS_lat2=24.1617'),
      )
    ).text();
    // The two points are the anchors of 臺中車站 and 臺中市政府. The markup shows up only if the plans
    // include route 300, the one that carries it.
    expect(plan).toContain('onerror=');
    expect(plan).toContain('<script>');
    const far = (await search(FAR_PLACE)) as {
      results: { geometry: { location: { lat: number; lng: number } } }[];
    };
    // The coordinates come from the search answer, so this also ties the place search to the
    // planner: no stop lies within 600 m, and no route can start there.
    const { lat, lng } = far.results[0]!.geometry.location;
    expect(
      await (
        await fetch(
          at(`appdata/transferNLP.aspx?GPS_long=${lng}&GPS_lat=${lat}&GPS_long2=120.6869&GPS_lat2=24.1372`),
        )
      ).text(),
    ).toBe(NO_PLAN);
    expect(
      await (await fetch(at(`appdata/transferNLP_only_start.aspx?GPS_long=${lng}&GPS_lat=${lat}`))).text(),
    ).toBe('');
  });

  it('answer the limit file "20\\n" until the control endpoint sets another text', async () => {
    const limit = async () => (await fetch(at('appdata/data/NLP_count.html'))).text();
    expect(await limit()).toBe('20\n');
    await control.control('nlp-count', { text: '3' });
    expect(await limit()).toBe('3');
    // A reset must also drop the text set through the control endpoint, or it would leak into
    // later tests.
    await control.reset();
    expect(await limit()).toBe('20\n');
  });
});
