/*
 * Checks the bearing list and the city estimate answers against the simulated network itself, so
 * changes to its routes or stops can fail these cases. The bearing cases go from the joined text
 * down to the single triples; the estimate cases ask for several routes at one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { bearingsAt, headingListText } from './bearings';
import { getEstimateTime } from './services/citybus';
import { routes } from './network';

/**
 * True when a bearing lies less than 90 degrees from the reference. Reference 10 and bearing -20
 * become 10 and 340; their difference of 330 is past 270, so the two count as one side across
 * north.
 */
const sideA = (reference: number, bearing: number): boolean => {
  const norm = (b: number): number => (b < 0 ? 360 + b : b);
  const d = Math.abs(norm(reference) - norm(bearing));
  return d < 90 || d > 270;
};

describe('the bearing list', () => {
  it('gives triples of route, direction and bearing, the asked route first, negatives included', () => {
    const items = headingListText('臺中市政府,3000').split(',');
    expect(items.length % 3).toBe(0);
    expect(items.slice(0, 2)).toEqual(['3000', '1']);
    const bearings = items.filter((_, i) => i % 3 === 2).map(Number);
    expect(bearings.every((b) => Number.isInteger(b) && b > -180 && b <= 180)).toBe(true);
    expect(bearings.some((b) => b < 0)).toBe(true);
    // An unknown stop gives no triples, and a text without a comma is turned away before any
    // lookup.
    expect(headingListText('no such stop,3000')).toBe('');
    expect(headingListText('')).toBe('');
  });

  it('has stop names where routes of both directions stand on both sides of the road', () => {
    const names = [...new Set(routes.flatMap((r) => r.stops.flat()))];
    const split = names.filter((name) => {
      const triples = bearingsAt(name, '');
      const ref = triples[0]?.bearing ?? 0;
      const a = triples.filter((t) => sideA(ref, t.bearing));
      const b = triples.filter((t) => !sideA(ref, t.bearing));
      const bothWays = (list: typeof triples) => new Set(list.map((t) => t.direction)).size === 2;
      // One side must hold both outbound and return triples, so the direction number alone cannot
      // tell the sides apart.
      return a.length >= 2 && b.length >= 2 && (bothWays(a) || bothWays(b));
    });
    expect(split.length).toBeGreaterThanOrEqual(2);
    expect(split).toContain('臺中市政府');
  });
});

describe('the city estimate page of a route', () => {
  it('names its one member by the route id and writes Value as number, text or "null"', () => {
    // The written offset makes this the same instant in any time zone of the test machine.
    const at = Date.parse('2026-12-01T10:00:00+08:00');
    const answer = getEstimateTime('1600', at);
    expect(Object.keys(answer)).toEqual(['1600']);
    const night = answer['1600'] as Record<string, unknown>[];
    expect(night.every((r) => r.Value === 'null' && /^\d\d:\d\d$/.test(String(r.comeTime)))).toBe(true);
    const values = (getEstimateTime('3000', at)['3000'] as Record<string, unknown>[]).map((r) => r.Value);
    expect(values.some((v) => typeof v === 'number')).toBe(true);
    // The text "null" is a string too, so it is excluded to prove that another text value occurs.
    expect(values.some((v) => typeof v === 'string' && v !== 'null')).toBe(true);
    expect(
      getEstimateTime('7001', at)['7001']?.every((r) => String((r as { Value: unknown }).Value) === '-3'),
    ).toBe(true);
    expect(getEstimateTime('nope', at)).toEqual({ nope: [] });
  });
});
