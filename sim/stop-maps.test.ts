/*
 * Calls the service handlers directly with hand-built requests, with no HTTP server between.
 * Expected coordinates come from `stopPosition`, which the page code in `sim/stop-maps.ts` calls
 * too, so equality tests the text format and the page wiring, while the numeric bounds test the
 * place itself.
 */
import { describe, expect, it } from 'vitest';
import { routes } from './network';
import { stopPosition } from './geo';
import type { ServiceRequest } from './services/answer';
import { appdata } from './services/appdata';
import { mapvendor } from './services/mapvendor';
import { tiles } from './services/tiles';

const request = (path: string, query: Record<string, string> = {}): ServiceRequest => ({
  method: 'GET',
  path,
  segments: path.split('/'),
  query,
  body: '',
  now: 0,
});

describe('the stand-in stop maps', () => {
  it.each(['Default6.aspx', 'Default6_1.aspx', 'Default10.aspx', 'Default11.aspx'])(
    '%s gives every stop of the network its coordinates as "lat,lng"',
    (page) => {
      for (const route of routes) {
        for (const stop of route.stops.flat()) {
          const answer = appdata(request(page, { ID: route.number, Station: stop }));
          const p = stopPosition(stop);
          // An unknown stop would make the expected text "undefined,undefined"; the bounds below
          // also fail in that case. The second argument names the stop in the failure message.
          expect(answer?.body, stop).toBe(`${p?.lat},${p?.lng}`);
          expect(p?.lat).toBeGreaterThan(23.9);
          expect(p?.lng).toBeGreaterThan(120.4);
        }
      }
    },
  );

  it.each(['Default6.aspx', 'Default7.aspx'])(
    '%s with the screen size gives the address of a map image',
    (page) => {
      const answer = appdata(request(page, { ID: '300', Station: '臺中車站', width: '390', height: '844' }));
      // The page answers a relative address, so it is resolved against the page's own URL as a
      // browser would do, and its parameters then feed the image request.
      const address = new URL(answer?.body ?? '', 'http://sim/svc/appdata/Default6.aspx');
      expect(address.pathname).toBe('/svc/appdata/stopmap.aspx');
      const image = appdata(request('stopmap.aspx', Object.fromEntries(address.searchParams)));
      expect(image?.type).toBe('image/svg+xml');
      expect(image?.body).toContain('width="390" height="844"');
      expect(image?.body).toContain('臺中車站');
    },
  );

  it('gives an empty answer for a stop that the network lacks, and escapes the name in the picture', () => {
    expect(appdata(request('Default6.aspx', { ID: '1', Station: 'nowhere' }))?.body).toBe('');
    const image = appdata(request('stopmap.aspx', { name: '<a&b>' }));
    expect(image?.body).toContain('&#60;a&#38;b&#62;');
  });

  it('draws a street view that shows its heading, and a plain tile for every tile address', () => {
    const view = mapvendor(
      request('maps/api/streetview', { size: '320x240', location: '24.1,120.6', heading: '90' }),
    );
    expect(view?.type).toBe('image/svg+xml');
    expect(view?.body).toContain('heading 90');
    // The picture turns the arrow about its centre, here `rotate(90 160 120)`; the trailing space
    // keeps 900 from matching.
    expect(view?.body).toContain('rotate(90 ');
    expect(tiles(request('18/219000/112000.png'))?.type).toBe('image/svg+xml');
    // A tile path needs three numbers and `.png`; null means the service has no such page.
    expect(tiles(request('nope.png'))).toBeNull();
  });
});
