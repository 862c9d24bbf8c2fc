/*
 * Pins the clock to chosen days to check which dates the workday and holiday timetables are asked
 * for, then checks the random choice of a key by counting many draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomkey } from './randomkey';
import { startOfMonday, startOfWeek } from './timetable-dates';

afterEach(() => vi.useRealTimers());

describe('timetable dates', () => {
  // Sunday goes back two days and Saturday one for the workday date. The holiday date goes back
  // `(day + 1) % 7` days: 0 on Saturday, 1 on Sunday, 6 on Friday, so 1 January 2027 gives 26
  // December 2026.
  it.each([
    ['Sunday', '2026-12-27', '2026-12-25', '2026-12-26'],
    ['Monday', '2026-12-28', '2026-12-28', '2026-12-26'],
    ['Tuesday', '2026-12-29', '2026-12-29', '2026-12-26'],
    ['Wednesday', '2026-12-30', '2026-12-30', '2026-12-26'],
    ['Thursday', '2026-12-31', '2026-12-31', '2026-12-26'],
    ['Friday, 1 January', '2027-01-01', '2027-01-01', '2026-12-26'],
    ['Saturday', '2027-01-02', '2027-01-01', '2027-01-02'],
    ['Sunday, 1 March', '2026-03-01', '2026-02-27', '2026-02-28'],
  ])('on a %s (%s) the workday date is %s and the holiday date %s', (_day, today, monday, week) => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`${today}T23:30:00`));
    expect(startOfMonday().format('YYYY-MM-DD')).toBe(monday);
    expect(startOfWeek().format('YYYY-MM-DD')).toBe(week);
    expect(startOfWeek().format('HH:mm')).toBe('23:30');
  });
});

describe('randomkey', () => {
  it('reaches every key, the last one too, about equally often', () => {
    const keys = ['k1', 'k2', 'k3', 'k4'];
    const seen = new Map<string, number>();
    for (let i = 0; i < 4000; i++) {
      const k = randomkey(keys);
      seen.set(k, (seen.get(k) ?? 0) + 1);
    }
    // An index outside the list would add the empty text as a fifth entry and fail here.
    expect([...seen.keys()].sort()).toEqual(keys);
    // Each key is expected about 1000 times, so 800 leaves ample room for chance.
    for (const n of seen.values()) expect(n).toBeGreaterThan(800);
  });

  it('gives the empty text without keys', () => {
    expect(randomkey([])).toBe('');
  });
});
