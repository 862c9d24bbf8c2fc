/*
 * Feeds headings to `sideText` directly, then through `BIS_success`, and checks what lands in
 * `whereamI_text`. The page tests draw boards from fixture answers, because the reference bearing
 * reaches the compass code only through the board drawn last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActions } from '../platform/actions';
import { changePage, installPages } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { loadScreens } from '../test/document';
import { useFixtureServer } from '../test/fixture-server';
import { settings } from '../settings';
import { getstationtime } from './board';
import { BIS_error, BIS_success, resetCompassForTests, sideText } from './compass';
import { registerStation, resetStationForTests } from './index';

afterEach(() => resetStationForTests());

describe('the side test', () => {
  // Side A needs a difference under 90 degrees, measured the short way round through north: 300
  // and 29 are 89 apart and give A, while 100 and 10 are exactly 90 apart and give B.
  it.each([
    [270, 200, '目前在A側'],
    [270, 340, '目前在A側'],
    [270, 180, '目前在B側'],
    [270, 0, '目前在B側'],
    [270, 270, '目前在A側'],
    [100, 11, '目前在A側'],
    [100, 10, '目前在B側'],
    [100, 190, '目前在B側'],
    [300, 29, '目前在A側'],
    [10, 350, '目前在A側'],
    [10, 100, '目前在B側'],
    [null, 0, null],
  ])('reference %j, heading %j: %j', (reference, heading, shown) => {
    expect(sideText(reference, heading)).toBe(shown);
  });
});

describe('the compass page', () => {
  const fixture = useFixtureServer();
  beforeEach(() => {
    fixture().answers.clear();
    loadScreens();
    installPages();
    installActions();
    bindHooks();
    resetStationForTests();
    registerStation();
  });

  const side = (): string => document.getElementById('whereamI_text')?.textContent ?? '';

  it('shows no side before any board, then follows the board drawn last at the next reading', async () => {
    const server = fixture();
    const etaPath = `/${settings.national}api/basic/v2/Bus/EstimatedTimeOfArrival/City/Taichung`;
    server.answers.set(etaPath, {
      body: JSON.stringify([{ RouteID: 'A', RouteName: { Zh_tw: '1' }, Direction: 0, EstimateTime: 90 }]),
    });
    // The third item of the list becomes the reference bearing. Against a heading of 200, -90
    // gives side A and 0 gives side B.
    server.answers.set(`/${settings.history}Heading7.aspx`, (req) => ({
      body: decodeURIComponent(req.url ?? '').includes('北站') ? 'A,1,0' : 'A,1,-90',
    }));
    BIS_success({ magneticHeading: 200 });
    expect(side()).not.toMatch(/目前在/);
    changePage('BISstation');
    getstationtime('null', '西站', 'null', 'A');
    await vi.waitFor(() =>
      expect(document.querySelector('#listview_favorite_station_time li.bis-row')).not.toBeNull(),
    );
    BIS_success({ magneticHeading: 200 });
    expect(side()).toBe('目前在A側');
    expect(document.querySelector('#whereamI_text .myHeader')).not.toBeNull();
    // Opening the saved-stop list has to drop the kept bearing list; otherwise the second board
    // would be split by the first stop's -90.
    changePage('BISstation');
    getstationtime('null', '北站', 'null', 'A');
    await vi.waitFor(() =>
      expect(document.getElementById('listview_favorite_station_time')?.textContent).toContain('往北'),
    );
    BIS_success({ magneticHeading: 200 });
    expect(side()).toBe('目前在B側');
  });

  it('writes "No" on a compass failure and keeps the side text', () => {
    // `shown` goes back to undefined, which equals neither null nor a text, so the next reading is
    // sure to write the block.
    resetCompassForTests();
    BIS_success({ magneticHeading: 10 });
    const before = side();
    BIS_error();
    expect(document.getElementById('BIS_heading')?.textContent).toBe('No');
    expect(side()).toBe(before);
  });
});
