import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapPoint } from '../platform/map';

// The tiled map needs a real browser; here it is a stand-in that remembers its markers and centre.
const made = vi.hoisted(
  () => [] as { container: HTMLElement; markers: MapPoint[]; centre?: MapPoint & { zoom?: number } }[],
);
// Vitest lifts this call above the imports, so the factory can reach `made` just because
// `vi.hoisted` lifts that too.
vi.mock('../platform/map', () => ({
  createMap: vi.fn((container: HTMLElement) => {
    const map = {
      container,
      markers: [] as MapPoint[],
      centre: undefined as (MapPoint & { zoom?: number }) | undefined,
      setMarkers(points: MapPoint[]) {
        // Replaces the list as a fresh copy, so a test sees the markers of the last call and not a
        // running total.
        map.markers = [...points];
      },
      center(point: MapPoint, zoom?: number) {
        map.centre = { ...point, zoom };
      },
      destroy() {},
    };
    // One entry per `createMap` call, so the length of `made` tells whether a map was reused or
    // built again.
    made.push(map);
    return Promise.resolve(map);
  }),
}));

import { installActions } from '../platform/actions';
import {
  changePage,
  closePopup,
  currentPage,
  getData,
  installPages,
  loadingText,
  openPopup,
} from '../platform/pages';
import { settings } from '../settings';
import { bindHooks } from '../shell/hooks';
import { nowPage } from '../shell/state';
import { loadScreens } from '../test/document';
import { useFixtureServer, type FixtureServer } from '../test/fixture-server';
import { goPage1_1, registerRoutes, resetRoutesForTests } from './index';
import {
  Real_back_view_map,
  Real_back_view_street,
  Real_go_view_map,
  Real_go_view_street,
  go_view_map,
  go_view_map2,
  set_g_txt,
} from './maps';

const fixture = useFixtureServer();
let server: FixtureServer;
const at = (page: string) => `/${settings.appData}${page}`;
const asked = (page: string) => server.requests.filter((r) => r.method === 'GET' && r.path === at(page));
/**
 * Pairs rather than an object, so the order of the parameters is compared as well as their decoded
 * values.
 */
const query = (search: string): [string, string][] => [...new URLSearchParams(search)];
const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
const src = (id: string): string | null => document.getElementById(id)?.getAttribute('src') ?? null;
/**
 * `x:` parses as a URL with an empty query, so a missing image yields an empty list and a readable
 * mismatch instead of an exception.
 */
const srcQuery = (id: string): [string, string][] => query(new URL(src(id) ?? 'x:').search);
const slider = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
/**
 * Taken while the module loads, so `settle` would go on waiting in real time even if a test
 * installed fake timers.
 */
const realSetTimeout = globalThis.setTimeout;
const settle = (ms = 60): Promise<void> => new Promise((r) => realSetTimeout(r, ms));

// The order matters. The screens must be loaded before `registerRoutes` looks up the sliders, and
// `resetRoutesForTests` must clear its `bound` flag first, or it would return early and leave the
// new document's controls without listeners.
beforeEach(() => {
  server = fixture();
  server.answers.clear();
  server.requests.length = 0;
  // Emptied in place, because the mock factory holds this same array.
  made.length = 0;
  loadScreens();
  installPages();
  installActions();
  bindHooks();
  resetRoutesForTests();
  registerRoutes();
});
// The reset renews the guards, so an answer still under way loses its ticket; the short wait lets
// such leftovers finish before the next document is loaded.
afterEach(async () => {
  resetRoutesForTests();
  await settle(30);
});

describe('the live stop maps', () => {
  it('asks for the stop, then shows it at zoom 18 with one marker on the outbound map page', async () => {
    server.answers.set(at('Default6.aspx'), { body: '24.1375,120.6869' });
    // Not awaited yet: the title and the loading text are set before the first `await` inside, so
    // they can be checked while the answer is pending.
    const done = Real_go_view_map('臺中車站', '300');
    expect(text('Realtime_page_view_map_txt')).toBe('臺中車站');
    expect(loadingText()).toBe('取得經緯度中...');
    await done;
    expect(loadingText()).toBeNull();
    expect(currentPage()).toBe('Realtime_page_view_map');
    expect(nowPage()).toBe('Realtime_page_view_map');
    const [request] = asked('Default6.aspx');
    // Cut to two pairs because the request ends with a changing `_` number, whose form is checked
    // separately below.
    expect(query(request?.search ?? '').slice(0, 2)).toEqual([
      ['ID', '300'],
      ['Station', '臺中車站'],
    ]);
    expect(request?.search).toMatch(/&_=\d+$/);
    expect(made).toHaveLength(1);
    expect(made[0]?.container.id).toBe('Realtime_station_view_Gmap');
    expect(made[0]?.markers).toEqual([{ lat: 24.1375, lon: 120.6869 }]);
    expect(made[0]?.centre).toEqual({ lat: 24.1375, lon: 120.6869, zoom: 18 });
  });

  it('sends a stop name with "&" and spaces intact', async () => {
    server.answers.set(at('Default6_1.aspx'), { body: '24.1,120.6' });
    await Real_back_view_map('A & B  站+1', '黃1');
    const [request] = asked('Default6_1.aspx');
    // Checked on the raw text because decoding hides a difference: an unescaped "+" would be read
    // back as a space, while `%2B` proves that the plus sign was escaped.
    expect(request?.search).toContain('Station=A%20%26%20B%20%20%E7%AB%99%2B1&');
    expect(query(request?.search ?? '')[1]).toEqual(['Station', 'A & B  站+1']);
    expect(query(request?.search ?? '')[0]).toEqual(['ID', '黃1']);
  });

  it('keeps one map per page and one marker, at the stop shown last', async () => {
    const answers = ['24.1,120.6', '24.2,120.7'];
    // One answer per request, in order; a third request would get an empty body, which
    // `parseCoordinates` turns into null.
    server.answers.set(at('Default6.aspx'), () => ({ body: answers.shift() ?? '' }));
    await Real_go_view_map('一', '1');
    await Real_go_view_map('二', '1');
    expect(made).toHaveLength(1);
    expect(made[0]?.markers).toEqual([{ lat: 24.2, lon: 120.7 }]);
    expect(text('Realtime_page_view_map_txt')).toBe('二');
  });

  it('drops the answer for a stop asked before another one', async () => {
    // `%E4%B8%80` is "一" in percent-encoded UTF-8, so just the first stop's answer is held back,
    // for 200 ms, and lands after the second stop's.
    server.answers.set(at('Default6.aspx'), (req) =>
      req.url?.includes('Station=%E4%B8%80') ? { body: '24.1,120.6', delayMs: 200 } : { body: '24.2,120.7' },
    );
    const first = Real_go_view_map('一', '1');
    await settle(20);
    await Real_go_view_map('二', '1');
    // Without waiting for the slow call too, the checks would run before its answer had any chance
    // to overwrite the marker.
    await first;
    expect(made[0]?.markers).toEqual([{ lat: 24.2, lon: 120.7 }]);
    expect(made[0]?.centre).toMatchObject({ lat: 24.2, lon: 120.7 });
  });

  it('drops an answer that arrives after another route was opened', async () => {
    server.answers.set(at('Default6.aspx'), { body: '24.1,120.6', delayMs: 150 });
    changePage('page1-1');
    const done = Real_go_view_map('一', '1');
    await settle(20);
    // The page is `page1-1` before and after, so the page name cannot reveal the change; maps.ts
    // renews its guard through `onRouteChange`.
    goPage1_1('OTHER', '2', 'x');
    await done;
    expect(currentPage()).toBe('page1-1');
    expect(made).toHaveLength(0);
  });

  // The direction bar of each arrival page, as the rider taps it.
  const tap = (id: string) => () => document.getElementById(id)?.click();

  // The third row ends on the page it started from, so a guard that merely compared page names at
  // the end would wrongly let that answer through.
  it.each([
    [
      'outbound map, after switching to 回 程',
      Real_go_view_map,
      'Default6.aspx',
      'page1-1',
      ['BIS_back'],
      'page1-2',
    ],
    [
      'return map, after switching to 去 程',
      Real_back_view_map,
      'Default6_1.aspx',
      'page1-2',
      ['BIS_go_for_back'],
      'page1-1',
    ],
    [
      'outbound map, after switching away and back',
      Real_go_view_map,
      'Default6.aspx',
      'page1-1',
      ['BIS_back', 'BIS_go_for_back'],
      'page1-1',
    ],
  ])('draws nothing and changes no page when the %s', async (_case, ask, path, from, taps, left) => {
    server.answers.set(at(path), { body: '24.1,120.6', delayMs: 150 });
    changePage(from);
    const popup = from === 'page1-1' ? 'popupMenu' : 'popupMenu2';
    // The popup is open when the request starts and closed afterwards, so the ticket is taken
    // before `closePopup` runs.
    openPopup(popup);
    const done = ask('一', '1');
    closePopup(popup);
    await settle(20);
    for (const id of taps) tap(id)();
    expect(currentPage()).toBe(left);
    await done;
    // Shows that the request really went out, so the empty `made` means a dropped answer and not a
    // call that did nothing.
    expect(asked(path)).toHaveLength(1);
    expect(currentPage()).toBe(left);
    expect(made).toHaveLength(0);
  });

  // The two rows stop at different points: the 500 fails `answer.ok`, while the HTML text passes
  // it and is refused by `parseCoordinates`, ahead of `changePage`.
  it.each([
    ['an error status', { status: 500 }],
    ['an answer that is not two numbers', { body: '<html>error</html>' }],
  ])('opens nothing after %s', async (_case, answer) => {
    server.answers.set(at('Default6.aspx'), answer);
    changePage('page1-1');
    await Real_go_view_map('一', '1');
    expect(currentPage()).toBe('page1-1');
    expect(loadingText()).toBeNull();
    expect(made).toHaveLength(0);
  });

  it('opens each direction’s street panorama at the coordinates of its own last map, heading 0', async () => {
    server.answers.set(at('Default6.aspx'), { body: '24.1375,120.6869' });
    server.answers.set(at('Default6_1.aspx'), { body: '24.2,120.7' });
    await Real_go_view_map('一', '1');
    await Real_back_view_map('二', '1');
    expect(made.map((m) => m.container.id)).toEqual([
      'Realtime_station_view_Gmap',
      'Realtime_station_view_Gmap2',
    ]);

    // Sends no coordinate request of its own: it reads what the outbound map stored, which the
    // return map asked afterwards must not have replaced.
    Real_go_view_street();
    expect(currentPage()).toBe('Realtime_page_view_street');
    const canvas = document.getElementById('Realtime_street_Gcanvas');
    expect(canvas?.hidden).toBe(false);
    const picture = canvas?.querySelector('img');
    const asked = new URL(picture?.getAttribute('src') ?? 'x:');
    expect(asked.pathname).toBe(`/${settings.mapVendor}maps/api/streetview`);
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({
      location: '24.1375,120.6869',
      heading: '0',
      pitch: '0',
    });
    // One tap turns the view from heading 0 to 45. `picture` was looked up before the tap, so the
    // same image element has to be updated.
    canvas?.querySelector<HTMLElement>('[aria-label="向右轉"]')?.click();
    expect(new URL(picture?.getAttribute('src') ?? 'x:').searchParams.get('heading')).toBe('45');

    Real_back_view_street();
    expect(currentPage()).toBe('Realtime_page_view_street2');
    const back = document.querySelector('#Realtime_street_Gcanvas2 img')?.getAttribute('src') ?? 'x:';
    expect(new URL(back).searchParams.get('location')).toBe('24.2,120.7');
  });
});

describe('the older stop maps', () => {
  // Runs after the outer `beforeEach`, whose reset empties the route; set any earlier, "300" would
  // be lost and the `ID` parameter would be blank.
  beforeEach(() => set_g_txt('300'));

  // Agrees with `screenSize()` as long as the screen reports a size other than 0, since the code
  // falls back to the window's inner size otherwise.
  const streetOf = (location: string, heading: string): [string, string][] => [
    ['size', `${window.screen.width}x${window.screen.height}`],
    ['location', location],
    ['pitch', '0'],
    ['fov', '120'],
    ['heading', heading],
    ['sensor', 'false'],
  ];

  it('asks for the street location and the map image together, then shows both', async () => {
    server.answers.set(at('Default10.aspx'), { body: '24.1408,120.688' });
    server.answers.set(at('Default6.aspx'), { body: 'stopmap.aspx?lat=24.1408&lng=120.688' });
    const done = go_view_map('干城站');
    expect(text('page_view_map_txt')).toBe('干城站');
    expect(text('page_view_street_txt')).toBe('干城站');
    await done;
    const [street] = asked('Default10.aspx');
    const [image] = asked('Default6.aspx');
    // The street request starts first and is not awaited before the image request, so the two
    // paths appear in this fixed order.
    expect(server.requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
      at('Default10.aspx'),
      at('Default6.aspx'),
    ]);
    expect(query(street?.search ?? '').slice(0, 2)).toEqual([
      ['ID', '300'],
      ['Station', '干城站'],
    ]);
    expect(query(image?.search ?? '').slice(0, 4)).toEqual([
      ['ID', '300'],
      ['Station', '干城站'],
      ['width', String(window.screen.width)],
      ['height', String(window.screen.height)],
    ]);
    expect(currentPage()).toBe('page_view_map');
    // The relative answer is resolved against the page that gave it: `stopmap.aspx` takes the
    // place of `Default6.aspx` in the same folder.
    expect(src('station_view_map')).toBe(
      `${server.url}${settings.appData}stopmap.aspx?lat=24.1408&lng=120.688`,
    );
    expect(getData('page_main', 'street_pos1')).toBe('24.1408,120.688');
    expect(srcQuery('street_canvas')).toEqual(streetOf('24.1408,120.688', '0'));
  });

  it('turns the street view with the slider, and the next older map sets the slider back to 0', async () => {
    server.answers.set(at('Default10.aspx'), { body: '24.1,120.6' });
    server.answers.set(at('Default6.aspx'), { body: 'stopmap.aspx' });
    await go_view_map('一');
    slider('slider1').value = '90';
    // Setting `value` from code fires no event, so `change` is sent by hand to reach the listener
    // that `registerRoutes` bound.
    slider('slider1').dispatchEvent(new Event('change'));
    expect(srcQuery('street_canvas')).toEqual(streetOf('24.1,120.6', '90'));
    await go_view_map('二');
    expect(slider('slider1').value).toBe('0');
    // Both stops get the same location, so the heading going from 90 back to 0 is what tells the
    // two pictures apart.
    expect(srcQuery('street_canvas')).toEqual(streetOf('24.1,120.6', '0'));
  });

  it('shows no street picture for a stop whose own location did not arrive', async () => {
    // Read at each request, so flipping it makes the second stop's location fail while its map
    // image still arrives.
    let streetFails = false;
    server.answers.set(at('Default10.aspx'), () => (streetFails ? { status: 500 } : { body: '24.1,120.6' }));
    server.answers.set(at('Default6.aspx'), { body: 'stopmap.aspx' });
    await go_view_map('一');
    // Makes sure there is a picture to remove; otherwise the null check further down would prove
    // nothing.
    expect(src('street_canvas')).not.toBeNull();
    streetFails = true;
    await go_view_map('二');
    // The map page still opens, but the street page holds no picture of the stop before.
    expect(currentPage()).toBe('page_view_map');
    expect(text('page_view_street_txt')).toBe('二');
    expect(src('street_canvas')).toBeNull();
    expect(getData('page_main', 'street_pos1')).toBe('');
    // A turn builds its address from the stored position. Had that kept the first stop's value,
    // moving the slider would bring back the wrong street, so an empty position must end the turn
    // early.
    slider('slider1').value = '90';
    slider('slider1').dispatchEvent(new Event('change'));
    expect(src('street_canvas')).toBeNull();
  });

  it('drops the street location of a stop asked before the one on show', async () => {
    server.answers.set(at('Default10.aspx'), (req) =>
      req.url?.includes('Station=%E4%B8%80') ? { body: '24.1,120.6', delayMs: 200 } : { body: '24.2,120.7' },
    );
    server.answers.set(at('Default6.aspx'), { body: 'stopmap.aspx' });
    const first = go_view_map('一');
    await settle(20);
    await go_view_map('二');
    // `askOlderMap` awaits its street request last, so this also waits for the location that was
    // held back for 200 ms.
    await first;
    expect(getData('page_main', 'street_pos1')).toBe('24.2,120.7');
    expect(new URL(src('street_canvas') ?? 'x:').searchParams.get('location')).toBe('24.2,120.7');
  });

  it('opens the return map on its own pages, leaving the outbound street view as it was', async () => {
    server.answers.set(at('Default10.aspx'), { body: '24.1,120.6' });
    server.answers.set(at('Default6.aspx'), { body: 'stopmap.aspx?go' });
    server.answers.set(at('Default11.aspx'), { body: '24.3,120.8' });
    server.answers.set(at('Default7.aspx'), { body: 'stopmap.aspx?back' });
    await go_view_map('去');
    // Kept for comparison: each direction has its own canvas, slider, stored position and guard,
    // so the return map must leave this address unchanged.
    const outbound = src('street_canvas');
    await go_view_map2('返');
    expect(currentPage()).toBe('page_view_map2');
    expect(text('page_view_map_txt2')).toBe('返');
    expect(src('station_view_map2')).toMatch(/stopmap\.aspx\?back$/);
    expect(src('street_canvas')).toBe(outbound);
    expect(getData('page_main', 'street_pos2')).toBe('24.3,120.8');
    expect(srcQuery('street_canvas2')).toEqual(streetOf('24.3,120.8', '0'));
  });

  it('opens no page when the rider has left the view that asked before the map image arrives', async () => {
    server.answers.set(at('Default10.aspx'), { body: '24.1,120.6' });
    server.answers.set(at('Default6.aspx'), { body: 'stopmap.aspx', delayMs: 150 });
    changePage('page_main');
    const done = go_view_map('一');
    await settle(20);
    // Falls between the request and its answer at 150 ms, so the image arrives when the view that
    // asked is no longer on show.
    changePage('page1');
    await done;
    expect(asked('Default6.aspx')).toHaveLength(1);
    expect(currentPage()).toBe('page1');
    expect(src('station_view_map')).toBeNull();
  });

  it('opens no page when the map image request fails', async () => {
    server.answers.set(at('Default10.aspx'), { body: '24.1,120.6' });
    // Just the image fails here; the street location still arrives, and that alone must not open a
    // page.
    server.answers.set(at('Default6.aspx'), { status: 500 });
    changePage('page_main');
    await go_view_map('一');
    expect(currentPage()).toBe('page_main');
    expect(loadingText()).toBeNull();
  });
});
