// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  cityEstimate,
  DEPARTED_STOPS,
  LOW_FLOOR_TYPES,
  nationalEstimates,
  ROUTE_CLOCK_TIMES,
  ROUTE_DEPARTED,
  ROUTE_JOINT,
  ROUTE_LAST_BUS_GONE,
  ROUTE_LONG,
  ROUTE_THREE_OPERATORS,
  ROUTE_UNKNOWN_OPERATOR,
  ROUTES_ARRIVING,
  routeListText,
  routes,
  STOP_NOT_SERVED,
  vehicles,
  type CityEstimateRecord,
  type EstimatedTimeOfArrival,
} from './network';
import { taipeiHHmm } from './time';

/**
 * The explicit +08:00 offset ties each clock time to one instant, so the results do not depend on
 * the time zone of the machine running the tests.
 */
const at = (hhmmss: string) => Date.parse(`2026-12-30T${hhmmss}+08:00`);
/**
 * All of these fall between the first departure at 05:30 and the last at 22:00. The list starts at
 * the exact moment of the first departure, and some times carry odd seconds so that rounding to
 * whole minutes is exercised too.
 */
const SERVICE_TIMES = ['05:30:00', '07:15:20', '12:00:00', '18:40:45', '21:59:59'];
const HHMM = /^\d\d:\d\d$/;

/**
 * Reduces a city answer to the set of cases it contains. Stops that are not served and stops whose
 * bus has departed both give a null Value with an empty ComeTime, so they fall together under "no
 * estimate".
 */
function cityCases(records: CityEstimateRecord[]): Set<string> {
  const cases = new Set<string>();
  for (const r of records) {
    // The -3 marker has to be picked out first, because it would also pass the `<= 1` test below
    // and be counted as an arriving bus.
    if (r.Value === -3) cases.add('last bus gone');
    else if (r.Value === null) cases.add(r.ComeTime === '' ? 'no estimate' : 'clock time');
    else cases.add(r.Value <= 1 ? 'arriving' : 'minutes');
  }
  return cases;
}

/**
 * National counterpart of `cityCases`, but working in seconds. The limits differ: a bus 90 s away
 * has city Value 1 and counts as arriving there, while its EstimateTime of 90 puts it under
 * "minutes" here.
 */
function nationalCases(records: EstimatedTimeOfArrival[]): Set<string> {
  const cases = new Set<string>();
  for (const r of records) {
    // The suffix separates a timetable answer from a status that has no time, so a status 1 record
    // that lost its NextBusTime would show up as a different case.
    if (r.StopStatus !== 0) cases.add(`status ${r.StopStatus}${r.NextBusTime ? ' with time' : ''}`);
    else if (r.EstimateTime === undefined) cases.add(r.NextBusTime ? 'status 0 time only' : 'status 0 bare');
    else cases.add(r.EstimateTime <= 60 ? 'arriving' : 'minutes');
  }
  return cases;
}

describe('route list text', () => {
  const items = routeListText().split(',');
  // Array.from drops a fraction in the length, so a list with a broken record still gets sliced
  // here and the remainder check in the first test reports it.
  const records = Array.from({ length: items.length / 6 }, (_, k) => items.slice(6 * k, 6 * k + 6));

  it('is made of whole six-field records, none empty, with no terminator', () => {
    expect(items.length % 6).toBe(0);
    // A trailing comma would leave an empty last item after the split, and a route direction
    // without stops would give an empty terminus, since join writes undefined as nothing.
    expect(items.every((item) => item !== '')).toBe(true);
    // Each route id must appear once per operator, in network order. A field too many or too few
    // would also shift every later id out of position 0.
    expect(records.map((r) => r[0])).toEqual(routes.flatMap((r) => r.operators.map(() => r.id)));
  });

  it('names both termini and holds joint groups as consecutive records of one id', () => {
    const of = (id: string) => records.filter((r) => r[0] === id);
    expect(of(ROUTE_JOINT).map((r) => r[3])).toEqual(['1', '3']);
    expect(of(ROUTE_THREE_OPERATORS).map((r) => r[3])).toEqual(['1', '2', '18']);
    expect(of(ROUTE_UNKNOWN_OPERATOR).map((r) => r[3])).toEqual(['9']);
    // Filtering by id would hide records of other routes in between, so adjacency is checked on
    // the unfiltered list.
    const first = records.findIndex((r) => r[0] === ROUTE_JOINT);
    expect(records[first + 1]?.[0]).toBe(ROUTE_JOINT);
    for (const route of routes) {
      // Only the first record of a route is compared, hence `operators[0]`. The fifth field is the
      // last stop of the return direction and the sixth the last stop of the outbound one.
      const [rec] = of(route.id);
      expect(rec).toEqual([
        route.id,
        route.number,
        route.name,
        route.operators[0],
        route.stops[1].at(-1),
        route.stops[0].at(-1),
      ]);
      // The way back ends where the way out began.
      expect(route.stops[1].at(-1)).toBe(route.stops[0][0]);
    }
  });

  it("has a dozen routes of 8 to 40 stops and one of 80, with the riders' route numbers", () => {
    expect(routes.length).toBeGreaterThanOrEqual(12);
    for (const r of routes) {
      const n = r.stops[0].length;
      if (r.id === ROUTE_LONG) expect(r.stops.map((s) => s.length)).toEqual([80, 80]);
      else expect(n >= 8 && n <= 40, `${r.number} has ${n} stops`).toBe(true);
    }
    // This is a subset check: more routes may be added freely, but these numbers must stay.
    expect(routes.map((r) => r.number)).toEqual(
      expect.arrayContaining(['1', '30', '300', '160', '65', '黃1']),
    );
    // `findRoute` stops at the first match while `nationalEstimates` filters by id, so a repeated
    // id would make the city and national answers disagree.
    expect(new Set(routes.map((r) => r.id)).size).toBe(routes.length);
  });
});

describe('arrival cases', () => {
  it.each(SERVICE_TIMES)('every case occurs somewhere at %s', (time) => {
    // Comparing whole sets works both ways: a case that never occurs fails, and so does an
    // unexpected one such as "status 0 bare".
    const now = at(time);
    expect(cityCases(routes.flatMap((r) => cityEstimate(r.id, now)))).toEqual(
      new Set(['last bus gone', 'no estimate', 'clock time', 'arriving', 'minutes']),
    );
    expect(nationalCases(nationalEstimates(now))).toEqual(
      new Set([
        'status 1 with time',
        'status 0 time only',
        'status 2',
        'status 3',
        'status 4',
        'arriving',
        'minutes',
      ]),
    );
  });

  it.each(SERVICE_TIMES)('the named routes and stops show their fixed case at %s', (time) => {
    const now = at(time);
    // A set with the single member 3 proves that every stop has that status, and an empty answer
    // would fail as well.
    expect(new Set(nationalEstimates(now, ROUTE_LAST_BUS_GONE).map((r) => r.StopStatus))).toEqual(
      new Set([3]),
    );
    const notServed = nationalEstimates(now, ROUTE_JOINT).filter((r) => r.StopStatus === 2);
    expect(notServed.map((r) => [r.Direction, r.StopName.Zh_tw])).toEqual([
      [0, STOP_NOT_SERVED],
      [1, STOP_NOT_SERVED],
    ]);
    // The estimates come in route order, so the names in `DEPARTED_STOPS` must be listed in the
    // order in which each direction passes them.
    const departed = nationalEstimates(now, ROUTE_DEPARTED).filter((r) => r.StopStatus === 4);
    expect(departed.map((r) => r.StopName.Zh_tw)).toEqual([
      ...DEPARTED_STOPS.outbound,
      ...DEPARTED_STOPS.back,
    ]);
    const night = nationalEstimates(now, ROUTE_CLOCK_TIMES);
    expect(night.every((r) => r.StopStatus === (r.Direction === 0 ? 1 : 0) && r.NextBusTime)).toBe(true);
    expect(night.some((r) => r.EstimateTime !== undefined)).toBe(false);
  });

  it('keeps every case and an arriving bus on the named routes all through the service day', () => {
    const all = new Set(['last bus gone', 'no estimate', 'clock time', 'arriving', 'minutes']);
    // The step is 4 minutes and 1 second, so the samples run 05:30:00, 05:34:01, 05:38:02 and so
    // on. The extra second moves the sample through every second of the minute instead of always
    // hitting the same point of a headway.
    for (let t = at('05:30:00'); t <= at('22:00:00'); t += 241_000) {
      const when = taipeiHHmm(t);
      expect(cityCases(routes.flatMap((r) => cityEstimate(r.id, t))), when).toEqual(all);
      // These routes have 60 s between stops, which keeps some stop within the arriving limit of
      // Value 1 at every sample.
      for (const id of ROUTES_ARRIVING)
        expect(cityCases(cityEstimate(id, t)).has('arriving'), `${id} ${when}`).toBe(true);
    }
  });

  it('shows the first bus by clock time before service and "last bus gone" after it', () => {
    const early = cityEstimate('1010', at('04:00:00'));
    // At 04:00 the next departure is still the first one, and it is more than one headway away, so
    // the stop shows 05:30 from the timetable and no plate.
    expect(early[0]).toMatchObject({ Value: null, ComeTime: '05:30', CarId: '' });
    expect(early.every((r) => r.Value === null && HHMM.test(r.ComeTime))).toBe(true);
    expect(nationalEstimates(at('04:00:00'), '1010').every((r) => r.StopStatus === 1)).toBe(true);
    // Late enough for every moving route to have emptied. Route 65 takes longest: its last return
    // bus leaves at 22:15 and needs 79 minutes to the last stop, so it is gone by 23:34. Null
    // stays allowed for the stops that are not served or have departed, as those states are
    // decided before the clock is looked at.
    const late = at('23:50:00');
    for (const r of routes.filter((x) => x.timing.kind === 'moving')) {
      const values = cityEstimate(r.id, late).map((x) => x.Value);
      expect(
        values.every((v) => v === -3 || v === null),
        r.number,
      ).toBe(true);
    }
    // The night route runs on through the night, into the next day.
    const night = nationalEstimates(at('23:50:00'), ROUTE_CLOCK_TIMES).at(-1);
    // The last return stop is 15 + 28 minutes after midnight in the pattern, repeated every 30
    // minutes. After 23:50 the next time is therefore 00:13, which must carry the following day's
    // date.
    expect(night?.NextBusTime?.startsWith('2026-12-31T00:')).toBe(true);
  });
});

describe('moving buses', () => {
  it.each(SERVICE_TIMES)('the city and the national answers describe the same buses at %s', (time) => {
    const now = at(time);
    for (const route of routes) {
      const city = cityEstimate(route.id, now);
      const national = nationalEstimates(now, route.id);
      expect(national.length).toBe(city.length);
      // Records are paired by index, which works because both answers are mapped from the same
      // `routeEstimates` order.
      city.forEach((c, i) => {
        const n = national[i] as EstimatedTimeOfArrival;
        expect([n.Direction + 1, n.StopName.Zh_tw, n.StopSequence]).toEqual([c.GoBack, c.StopName, c.SeqNo]);
        // The national record leaves the plate out for "no more buses" and "not served", whereas
        // the city record has an empty CarId.
        expect(n.PlateNumb ?? '').toBe(c.CarId);
        // Seconds are rounded down to minutes, so 119 s must appear as 1 and 59 s as 0.
        if (n.EstimateTime !== undefined) expect(c.Value).toBe(Math.floor(n.EstimateTime / 60));
        if (c.Value === -3) expect(n.StopStatus).toBe(3);
        if (n.NextBusTime) expect(c.ComeTime).toBe(taipeiHHmm(Date.parse(n.NextBusTime)));
      });
    }
  });

  it('an outbound list starts with the first stops and the return list follows it', () => {
    const city = cityEstimate(ROUTE_LONG, at('12:00:00'));
    expect(city.map((r) => r.GoBack)).toEqual([...Array(80).fill(1), ...Array(80).fill(2)]);
    expect(city.slice(0, 80).map((r) => r.SeqNo)).toEqual(Array.from({ length: 80 }, (_, i) => i + 1));
    expect(cityEstimate('no-such-route', at('12:00:00'))).toEqual([]);
  });

  // Stops ahead of a bus name it until the stretch of the bus in front begins, so a plate must
  // form one run with rising ETAs. That relies on the fleet being large enough before plates
  // repeat: route 1 needs 22.5 minutes at a headway of 10, which gives 3 + 2 = 5 buses each way.
  it.each(SERVICE_TIMES)('each plate is on one stretch of one direction at %s', (time) => {
    const national = nationalEstimates(at(time));
    const seen = new Map<string, { where: string; last: number; eta: number }>();
    national.forEach((r, i) => {
      const plate = r.PlateNumb ?? '';
      if (plate === '') return;
      const where = `${r.RouteID}/${r.Direction}`;
      const before = seen.get(plate);
      if (before) {
        expect(before.where, plate).toBe(where);
        // Only stops without a bus (a gap in the data) may lie between two stops of the same bus.
        for (let j = before.last + 1; j < i; j++) expect(national[j]?.PlateNumb ?? '').toBe('');
        // Each further stop is reached later by the same bus, so an equal or smaller ETA would
        // mean the plate had been given to a second bus.
        expect(r.EstimateTime ?? 0).toBeGreaterThan(before.eta);
      }
      seen.set(plate, { where, last: i, eta: r.EstimateTime ?? 0 });
    });
    // Guards against an empty pass: with no plates reported, the loop above would check nothing.
    expect(seen.size).toBeGreaterThan(10);
  });

  it('a bus comes a minute closer when the clock moves a minute', () => {
    const t = at('09:10:05');
    const before = cityEstimate('1120', t);
    const after = cityEstimate('1120', t + 60_000);
    // A bus with Value 0 may have passed the stop a minute later, and the stop would then name the
    // next bus. Following only stops at least 3 minutes away keeps the same bus in both answers.
    const far = before.filter((r) => r.Value !== null && r.Value >= 3);
    expect(far.length).toBeGreaterThan(3);
    for (const r of far) {
      const later = after.find((x) => x.GoBack === r.GoBack && x.SeqNo === r.SeqNo);
      // Only the countdown changes. The plate and the clock time of arrival belong to the
      // departure and must stay as they were.
      expect(later).toMatchObject({ CarId: r.CarId, Value: (r.Value as number) - 1, ComeTime: r.ComeTime });
    }
  });
});

describe('fleet', () => {
  it('has unique plates and several low-floor buses of each low-floor type', () => {
    expect(new Set(vehicles.map((v) => v.plate)).size).toBe(vehicles.length);
    for (const type of LOW_FLOOR_TYPES) {
      expect(vehicles.filter((v) => v.type === type && v.lowFloor).length).toBeGreaterThanOrEqual(3);
    }
    expect(vehicles.filter((v) => !v.lowFloor).length).toBeGreaterThan(10);
    // Checks the flag in both directions, so neither a low-floor type without the flag nor an
    // ordinary type with it gets through.
    expect(vehicles.every((v) => v.lowFloor === LOW_FLOOR_TYPES.includes(v.type))).toBe(true);
  });
});
