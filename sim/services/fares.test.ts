/*
 * Checks the fare pages and the relay that passes them on by calling their functions directly,
 * with no server running. Stop numbers are indexes into the list from `fareStops`, so the cases
 * derive their numbers from its length instead of fixing them.
 */
import { describe, expect, it } from 'vitest';
import { findRoute } from '../network';
import type { ServiceRequest } from './answer';
import { fareStops, fares, fareValues } from './fares';
import { history2 } from './history2';

/**
 * Cuts the path at "/" without decoding it, which is enough for the plain paths used here.
 */
const req = (path: string, query: Record<string, string>): ServiceRequest => ({
  method: 'GET',
  path,
  segments: path.split('/'),
  query,
  body: '',
  now: 0,
});

describe('the stand-in fare pages', () => {
  it('answer no values for a stop number past the list, and eight for a pair on it', () => {
    const route = findRoute('1010');
    if (!route) throw new Error('missing route');
    const n = fareStops(route).length;
    const page = (s: number, d: number) =>
      fares(
        req('bus_price/showBusprice2.inc.asp', {
          m2: '163',
          id: route.id,
          SOURCE: String(s),
          DEST: String(d),
        }),
      )?.body ?? '';
    // With n stops the indexes run from 0 to n - 1: this pair is the first and last stop, and the
    // next line goes one past the end.
    expect(page(0, n - 1).match(/value="/g)).toHaveLength(8);
    expect(page(0, n)).not.toContain('value="');
    expect(page(0, n - 1)).toContain('\r\n');
  });

  it('cost otherwise for a pair shifted by one stop, and give a card fare of 0 both ways from a middle stop', () => {
    const route = findRoute('3000');
    if (!route) throw new Error('missing route');
    const mid = Math.floor(fareStops(route).length / 2);
    // Each k compares two pairs that are k stops apart, one starting a stop earlier. A single
    // difference is enough to show that the fare does not depend on distance alone.
    const shifted = [1, 2, 3, 4, 5].filter(
      (k) => fareValues(route, mid, mid + k)[0] !== fareValues(route, mid - 1, mid + k - 1)[0],
    );
    expect(shifted.length).toBeGreaterThan(0);
    expect(fareValues(route, mid, mid + 1)[2]).toBe(0);
    expect(fareValues(route, mid, mid - 1)[2]).toBe(0);
  });
});

describe('the relay', () => {
  it('relays the fare pages of sim/ and nothing else', () => {
    const relayed = history2(req('gethtml', { url: 'svc/fares/bus_price/route.asp?id=1010' }));
    expect(relayed?.status).toBe(200);
    expect(relayed?.body).toContain('new Array(');
    expect(history2(req('gethtml', { url: 'svc/appdata/version_2.html' }))?.status).toBe(404);
    // Starts with the permitted prefix but climbs out of it through "..", so checking the prefix
    // alone would not be enough.
    expect(
      history2(req('gethtml', { url: 'svc/fares/bus_price/../../appdata/version_2.html' }))?.status,
    ).toBe(404);
  });

  it('answers a page address that is not valid percent-encoding as a bad request, as the server does', () => {
    // `%E0` opens a multi-byte sequence that never continues, so decoding fails.
    expect(history2(req('gethtml', { url: 'svc/fares/bus_price/%E0.asp' }))?.status).toBe(400);
  });
});
