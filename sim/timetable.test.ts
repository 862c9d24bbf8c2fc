/*
 * Checks the timetable lookup by route and date: the order and day differences of a normal list,
 * then the answers that take another shape.
 */
import { describe, expect, it } from 'vitest';
import { cityTimetable } from './timetable';
import { ROUTE_CLOCK_TIMES, ROUTE_LAST_BUS_GONE } from './network';

describe('the stand-in timetables', () => {
  it('lists outbound departures first; a Saturday differs from a workday', () => {
    const monday = cityTimetable('1010', '2026-12-28')?.schedules ?? [];
    const saturday = cityTimetable('1010', '2026-12-26')?.schedules ?? [];
    expect(monday[0]).toEqual({ goback: 1, schedule_time: '05:30' });
    // Were there no return entry, the index would be -1 and the slice just the last, outbound
    // entry, so the next check would fail.
    const firstReturn = monday.findIndex((e) => e.goback === 2);
    expect(monday.slice(firstReturn).every((e) => e.goback === 2)).toBe(true);
    expect(saturday.length).toBeLessThan(monday.length);
  });

  it('has a headway route, an outbound-only route, goback as text, and no unknown route', () => {
    expect(cityTimetable(ROUTE_CLOCK_TIMES, '2026-12-28')).toEqual({ schedules: null });
    const yellow = cityTimetable(ROUTE_LAST_BUS_GONE, '2026-12-28')?.schedules ?? [];
    // Needed because `every` holds for an empty list.
    expect(yellow.length).toBeGreaterThan(0);
    expect(yellow.every((e) => e.goback === '1')).toBe(true);
    expect(cityTimetable('nope', '2026-12-28')).toBeNull();
  });
});
