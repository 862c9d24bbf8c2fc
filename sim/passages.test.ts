// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CITY_SPELLING, LOOP_ROUTE, SPELT_ROUTE, SPELT_STOP, cityStops } from './city-stops';
import { ROUTE_CLOCK_TIMES, findRoute, routeListText } from './network';
import { appdata } from './services/appdata';
import { citybus } from './services/citybus';
import { history } from './services/history';
import type { ServiceRequest } from './services/answer';

// Ten in the morning in Taichung, Tuesday 1 December 2026.
const NOW = Date.parse('2026-12-01T10:00:00+08:00');
const route = findRoute('1010');
if (!route) throw new Error('the stand-in network lacks route 1');

/**
 * Runs one page of a service at the fixed clock. A null answer becomes "no such page", so a test
 * expecting the empty text also proves that the page exists.
 */
function ask(service: typeof history, path: string, query: Record<string, string> = {}): string {
  const req: ServiceRequest = { method: 'GET', path, segments: path.split('/'), query, body: '', now: NOW };
  return service(req)?.body ?? 'no such page';
}

/**
 * Cuts a flat comma text into records of k fields. Empty text is handled first, because splitting
 * it would give one empty field. `Array.from` truncates a fractional length, so 7 fields with k =
 * 3 give 2 records and the leftover is dropped silently.
 */
const fieldsOf = (text: string, k: number): string[][] => {
  const f = text === '' ? [] : text.split(',');
  return Array.from({ length: f.length / k }, (_, i) => f.slice(k * i, k * i + k));
};

describe('the history pages', () => {
  const stop = route.stops[0][5] ?? '';

  it.each([
    ['gethistoryyes.aspx', 2],
    ['gethistorylastyes.aspx', 2],
  ])('%s answers arrival time and accuracy of the day asked, in time order', (page, k) => {
    // No date is sent here, so the page itself has to settle on the day.
    const text = ask(history, page, { route: route.id, st: stop, dir: '0' });
    const passages = fieldsOf(text, k);
    // `fieldsOf` hides an incomplete last record, so the raw field count is checked too. Empty
    // text fails here as well, as it splits into one field.
    expect(text.split(',').length % k).toBe(0);
    expect(passages.length).toBeGreaterThan(50);
    for (const [time, accuracy] of passages) {
      expect(time).toMatch(/^\d\d:\d\d:\d\d$/);
      expect(accuracy).toMatch(/^\d+%$/);
    }
    const times = passages.map(([t]) => t ?? '');
    // Zero-padded "HH:mm:ss" texts sort in time order. The copy matters because `sort` works in
    // place and would otherwise reorder `times` itself.
    expect([...times].sort()).toEqual(times);
  });

  it('records nothing after the clock, and nothing of days to come', () => {
    const today = fieldsOf(
      ask(history, 'gethistorynow.aspx', { route: route.id, dir: '0', st: stop, date: '20261201' }),
      3,
    );
    expect(today.length).toBeGreaterThan(10);
    // A passage at exactly the clock time is still recorded, as `passages` skips only later ones;
    // hence `<=`.
    for (const [time] of today) expect((time ?? '') <= '10:00:00').toBe(true);
    expect(ask(history, 'gethistory.aspx', { route: route.id, dir: '0', st: stop, date: '20261202' })).toBe(
      '',
    );
  });

  // Apart from the last case, which also needs a stop of its own route, each query spoils one
  // parameter. The valid date is the day before the clock, so the clock cannot be what empties the
  // answer.
  it.each([
    ['an unknown route', { route: 'nope', dir: '0', st: stop, date: '20261130' }],
    ['a stop the route does not pass', { route: route.id, dir: '0', st: '逢甲大學', date: '20261130' }],
    ['a direction that is neither 0 nor 1', { route: route.id, dir: '2', st: stop, date: '20261130' }],
    ['a date that is none', { route: route.id, dir: '0', st: stop, date: '2026-11-30' }],
    ['a route without moving buses', { route: ROUTE_CLOCK_TIMES, dir: '0', st: '干城站', date: '20261130' }],
  ])('answers the empty text for %s', (_case, query) => {
    expect(ask(history, 'gethistory.aspx', query)).toBe('');
  });

  it('pairs trips by key, and misses some at either stop so that every pairing case occurs', () => {
    // This page gives four fields per passage: trip key, stop name, plate and time.
    const at = (st: string) =>
      fieldsOf(ask(history, 'gethistoryOD.aspx', { route: route.id, dir: '1', st, date: '20261130' }), 4);
    const up = at(route.stops[1][2] ?? '');
    const down = at(route.stops[1][9] ?? '');
    const upKeys = new Set(up.map(([key]) => key));
    const downKeys = new Set(down.map(([key]) => key));
    // `lost` hashes the trip together with the stop index, so a trip can be missing at one stop
    // and present at the other. The three checks need a trip seen at both stops, one only at the
    // earlier and one only at the later.
    expect([...upKeys].some((key) => downKeys.has(key))).toBe(true);
    expect([...upKeys].some((key) => !downKeys.has(key))).toBe(true);
    expect([...downKeys].some((key) => !upKeys.has(key))).toBe(true);
    for (const [key, name, plate, time] of up) {
      // The key holds route, day, direction and trip number, the last counted from 1, so the first
      // return trip is 1010-20261130-1-1.
      expect(key).toMatch(/^1010-20261130-1-\d+$/);
      expect(name).toBe(route.stops[1][2]);
      expect(route.fleet[1].map((v) => v.plate)).toContain(plate);
      expect(time).toMatch(/^\d\d:\d\d:\d\d$/);
    }
  });
});

describe('the data pages of the form', () => {
  it('answer the route list and the server date in Taiwan time', () => {
    expect(ask(appdata, 'data/route_list_history.txt')).toBe(routeListText());
    // The clock is 02:00 in UTC, so a page that formatted UTC would fail here.
    expect(ask(appdata, 'getdate.aspx')).toBe('2026/12/01 10:00:00');
  });
});

describe('the city stop list', () => {
  it('gives workday travel times that the moving buses keep, and shorter holiday ones', () => {
    const records = JSON.parse(ask(citybus, `cms/api/route/${route.id}/stop`)) as ReturnType<
      typeof cityStops
    >;
    // The check narrows the timing type, since `stopSec` is read only from moving routes.
    const stopSec = route.timing.kind === 'moving' ? route.timing.stopSec : 0;
    expect(records?.map((r) => r.NameZh)).toEqual([...route.stops[0], ...route.stops[1]]);
    // `passages` adds the same `i * stopSec` to a departure, so the stop at index 2 is due 2 ×
    // `stopSec` after it, before any delay.
    expect(records?.filter((r) => r.GoBack === 2).map((r) => r.traveltime)).toEqual(
      route.stops[1].map((_, i) => i * stopSec),
    );
    expect(records?.[3]?.holidayTraveltime).toBeLessThan(Number(records?.[3]?.traveltime));
  });

  it('has a loop passed twice, a stop spelt otherwise, and numeric texts', () => {
    // The strict comparison keeps only records whose direction is the text "1", not the number.
    const loop = cityStops(LOOP_ROUTE)?.filter((r) => r.GoBack === '1') ?? [];
    expect(loop.at(-1)?.NameZh).toBe(loop[0]?.NameZh);
    // `toMatch` accepts only strings, so a numeric travel time fails. It also fails on an empty
    // list, where the name check above would compare undefined with undefined.
    expect(loop.at(-1)?.traveltime).toMatch(/^\d+$/);
    const spelt = cityStops(SPELT_ROUTE)?.map((r) => r.NameZh) ?? [];
    expect(spelt).toContain(CITY_SPELLING);
    // The city's spelling must replace the network's name, not stand beside it.
    expect(spelt).not.toContain(SPELT_STOP);
    expect(ask(citybus, 'cms/api/route/nope/stop')).toContain('no such route');
  });
});
