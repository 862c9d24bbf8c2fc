/*
 * Checks what happens when a screen is shown: which hooks are bound and in what order, which page
 * key each writes, and which feature functions or requests they set off. Each test loads the
 * screens and binds the hooks afresh, then drives everything through `changePage`. The route and
 * station modules are mocked, so their hooks are observed as calls. The display flags, the BRT
 * flag and the page key live in modules and outlast a test, so the tests set the values they
 * depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../routes');
vi.mock('../station');

import * as routes from '../routes';
import * as station from '../station';
import { boundHooks, changePage, getData, openPopup, isOpen } from '../platform/pages';
import { loadScreens } from '../test/document';
import { bindHooks, hookRows } from './hooks';
import { displayFlags } from '../offline/display';
import { brt } from './brt-sms';
import { nowPage, setNowPage } from './state';

/**
 * One name for each row of `hookRows`, in binding order. A name that appears twice, such as
 * `page1` or `offline`, stands for a screen with two hooks, so adding, removing or moving a row
 * means changing this string and the count below.
 */
const order =
  'page2 offline_edit offline_main_old offline_time offline_edit_delete_old offline_edit_error offline_error_report offline_doc offline_main_error_report offline_main_doc offline_time_go offline_time_back offline_time_holiday_go offline_time_holiday_back line offline_main_go offline_main_back offline_main_holiday_go offline_main_holiday_back page2-1 page1 page3 page3-1 page4 page_main page1 page-favorite page1-1 page1-2 page5 page5_2 page6 page7 page6 page5_ibike page5_2_ibike page6_ibike page7_ibike page6_ibike Realtime_page_view_map_ibike pageA pageA1 pageA2 page_view_map page_view_map2 page-favorite page-favorite-edit pageNFC pageNFC-help page_view_street page_view_street2 workday_page_go workday_page_back BIS_not_use favoriate_edit_add tt_page tt_page_result BRT_main BRT_go BRT_back BRT_view_map BRT_view_map2 Realtime_page_view_map Realtime_page_view_map2 Realtime_page_view_street Realtime_page_view_street2 BISstation favoriate_station_edit_add BISstationTime BIS_page1-1 station_delet history history_search BIS_yes BIS_last_yes BIS2_yes BIS2_last_yes chatbot offline offline offline2 offline_main offline_edit_add offline_edit_delete offline_edit_update whereamI realSMS';

beforeEach(() => {
  // Forgets the calls recorded so far, so that counts such as `toHaveBeenCalledTimes(1)` cover the
  // current test alone.
  vi.clearAllMocks();
  loadScreens();
  bindHooks();
});
afterEach(() => vi.useRealTimers());

describe('page-show hooks', () => {
  it('are bound in the given order, two for the screens that have two, on screens that exist', () => {
    expect(hookRows.map((r) => r.screen).join(' ')).toBe(order);
    expect(hookRows).toHaveLength(87);
    for (const id of ['page1', 'page6', 'page6_ibike', 'page-favorite', 'offline']) {
      expect(boundHooks(id)).toHaveLength(2);
    }
    // The second argument to `expect` puts the screen's name in the failure message, which would
    // otherwise only report a null.
    for (const row of hookRows) expect(document.getElementById(row.screen), row.screen).not.toBeNull();
  });

  // The first rows are screens whose key differs from their id. The back key looks up the key and
  // not the id, so `offline_main_go` has to write `workday_go` for back to find the row that leads
  // to `offline_main`.
  it.each([
    ['page2', '2'],
    ['page2-1', '2-1'],
    ['offline_main_old', 'offline_main'],
    ['offline_main_go', 'workday_go'],
    ['offline_main_back', 'workday_back'],
    ['offline_main_holiday_go', 'holiday_go'],
    ['offline_main_holiday_back', 'holiday_back'],
    ['favoriate_edit_add', 'favoriate_edit_page'],
    ['BIS_page1-1', 'BIS_listview1_1'],
    ['page1', 'page1'],
    ['page6', 'page6'],
    ['offline', 'offline'],
    ['page3-1', 'page3-1'],
    ['whereamI', 'whereamI'],
    ['history', 'history'],
    ['page_main', 'page_main'],
  ])('showing %s writes the key %s', (screen, key) => {
    // A value no hook writes, so a screen that fails to write its key cannot pass on a leftover
    // one.
    setNowPage('before');
    changePage(screen);
    expect(nowPage()).toBe(key);
    expect(getData('page_main', 'nowPage')).toBe(key);
  });

  // The same screen writes a different key depending on the list it was reached from, and the back
  // key relies on that: `offline_edit_A` leads back to `offline_main`, `offline_edit` to
  // `offline_time`. With `editPage` unset nothing is written and the earlier key stays.
  it('writes the offline edit keys from the older list that last set editPage, none while unset', () => {
    setNowPage('before');
    changePage('offline_edit');
    changePage('offline_edit_delete_old');
    expect(nowPage()).toBe('before');
    changePage('offline_main_old');
    changePage('offline_edit');
    expect(nowPage()).toBe('offline_edit_A');
    changePage('offline_edit_delete_old');
    expect(nowPage()).toBe('offline_edit_delete_A');
    changePage('offline_time');
    changePage('offline_edit');
    expect(nowPage()).toBe('offline_edit');
    changePage('offline_edit_delete_old');
    expect(nowPage()).toBe('offline_edit_delete');
  });

  it('leaves the key as it was on screens without a hook', () => {
    changePage('BISstationTime');
    // The key is checked after each screen, so the second one is shown on top of the first and
    // must still find the board's key.
    for (const id of ['BIS_error', 'page-station-sort']) {
      changePage(id);
      expect(nowPage()).toBe('BISstationTime');
    }
  });

  it('stops the arrival refresh on the menu, and tears the arrival pages down on the route list and favourites', () => {
    changePage('page_main');
    expect(routes.stopArrivalInterval).toHaveBeenCalledTimes(1);
    expect(routes.arrivalTeardown).not.toHaveBeenCalled();
    changePage('page1');
    // The count runs on through the test: the menu made the first call and the route list makes
    // the second.
    expect(routes.stopArrivalInterval).toHaveBeenCalledTimes(2);
    expect(routes.arrivalTeardown).toHaveBeenLastCalledWith('page1');
    changePage('page-favorite');
    expect(routes.arrivalTeardown).toHaveBeenLastCalledWith('page-favorite');
    changePage('page1-2');
    expect(nowPage()).toBe('page1-2');
    expect(routes.arrivalPageShow).toHaveBeenLastCalledWith('page1-2');
  });

  it.each([
    ['BISstation', 'stationListShow'],
    ['favoriate_station_edit_add', 'stationAddShow'],
    ['BISstationTime', 'boardShow'],
    ['station_delet', 'stationDeleteShow'],
    ['whereamI', 'compassPageShow'],
  ] as const)("showing %s runs the station feature's %s after the key is written", (screen, hook) => {
    // Starts empty, so a hook that never ran differs both from one that ran before the key was
    // written, which records `before`, and from one that ran after it, which records the screen's
    // name.
    let keyWhenRun = '';
    vi.mocked(station[hook]).mockImplementation(() => void (keyWhenRun = nowPage()));
    setNowPage('before');
    changePage(screen);
    expect(station[hook]).toHaveBeenCalledTimes(1);
    // The compass page writes its key after its hook has set the board's flag.
    expect(keyWhenRun).toBe(screen === 'whereamI' ? 'before' : screen);
    expect(nowPage()).toBe(screen);
  });

  it('marks the offline views and resets the offline table flags', () => {
    changePage('offline_main_holiday_back');
    // This `nowPage` is stored under `offline_main` and is separate from the page key kept under
    // `page_main`; it remembers which of the offline views was opened.
    expect(getData('offline_main', 'nowPage')).toBe('holiday_back');
    // Both flags are raised by hand first, since otherwise the reset could not be told from flags
    // that were never set.
    displayFlags.offline_flag = true;
    displayFlags.offline_flag2 = true;
    changePage('offline_main');
    expect([displayFlags.offline_flag, displayFlags.offline_flag2]).toEqual([false, false]);
  });

  // A Saturday, a Sunday and a Monday. The times carry no offset and so are read as local time,
  // which keeps the weekday the same in whatever zone the tests run.
  it.each([
    ['2026-12-26T10:00:00', 'holiday_go'],
    ['2026-12-27T10:00:00', 'holiday_go'],
    ['2026-12-28T10:00:00', 'workday_go'],
  ])('on %s the older offline list opens on %s', (day, view) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(day));
    changePage('offline_main_old');
    expect(getData('offline_main', 'nowPage')).toBe(view);
  });

  it('closes the stop popup when a past-arrivals dialog shows', () => {
    document.body.insertAdjacentHTML('beforeend', '<div data-role="popup" id="popupMenu"></div>');
    changePage('page1-1');
    openPopup('popupMenu');
    changePage('BIS_yes');
    expect(isOpen('popupMenu')).toBe(false);
  });

  it('asks for the BRT list on every show until it is in place', async () => {
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('BRT藍線|臺中車站,靜宜大學'));
    // Only the BRT list counts: a usage ping of an earlier test's older offline list may land here.
    const brtAsks = () => fetchMock.mock.calls.filter((c) => String(c[0]).includes('BRT_list')).length;
    changePage('BRT_main');
    // The second show follows at once, before the first answer can be handled, so the flag is
    // still false and another request goes out.
    changePage('BRT_main');
    expect(brtAsks()).toBe(2);
    // The flag is raised only once an answer has been drawn into the list, so the third show below
    // must wait for it to prove that no further request is sent.
    await vi.waitFor(() => expect(brt.BRT_flag).toBe(true));
    expect(document.getElementById('BRT_list')?.textContent).toContain('BRT藍線|臺中車站,靜宜大學');
    changePage('BRT_main');
    expect(brtAsks()).toBe(2);
    // The flag belongs to the module and not to the document, so reloading the screens would not
    // lower it for a later test.
    brt.BRT_flag = false;
  });

  it('sends the SMS usage ping on every show', () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('ok'));
    changePage('realSMS');
    changePage('realSMS');
    // Leaves out the usage ping of the older offline list, which an earlier test may have set off
    // and which can land during this one.
    const asked = fetchMock.mock.calls.map((c) => String(c[0])).filter((u) => !u.includes('offline_count'));
    expect(asked).toHaveLength(2);
    // The `_` parameter comes from asking for the file uncached; without it a repeated ping could
    // be answered from a cache.
    expect(asked[0]).toMatch(/data\/realSMS01\.txt\?_=/);
  });
});
