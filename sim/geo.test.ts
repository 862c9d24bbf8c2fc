/*
 * Checks that every stop named by a route gets a position inside a box around Taichung, and that
 * distance and bearing agree with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { routes } from './network';
import { allStopPositions, bearingDeg, distanceM, stopPosition } from './geo';

describe('stop positions', () => {
  it('places every stop of the network inside Taichung', () => {
    for (const name of routes.flatMap((r) => r.stops.flat())) {
      const p = stopPosition(name);
      expect(p, name).toBeDefined();
      expect(p!.lat).toBeGreaterThan(23.95);
      expect(p!.lat).toBeLessThan(24.45);
      expect(p!.lng).toBeGreaterThan(120.45);
      expect(p!.lng).toBeLessThan(121.0);
    }
    expect(allStopPositions().size).toBeGreaterThan(100);
  });

  it('measures distance and bearing', () => {
    const a = { lat: 24.1372, lng: 120.6869 };
    // 0.009 degrees of latitude is about 1000.8 m; precision -1 allows a difference of under 5 m.
    expect(distanceM(a, { lat: 24.1462, lng: 120.6869 })).toBeCloseTo(1001, -1);
    expect(bearingDeg(a, { lat: 24.2, lng: 120.6869 })).toBeCloseTo(0, 1);
    expect(bearingDeg(a, { lat: 24.1372, lng: 120.7 })).toBeCloseTo(90, 0);
  });
});
