/*
 * Checks where the back key leads from every listed page key, then how it behaves with the real
 * page-show hooks bound. The expectations are written out here and not derived from `backTable`,
 * so a changed row shows up as a failure. Both sides use one notation: a page name, `call:` with a
 * function name, or the two joined by "+".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../routes');
vi.mock('../station');

import { changePage, currentPage, openPanel, openPopup } from '../platform/pages';
import { loadScreens } from '../test/document';
import { onBackKeyDown, setBackCall } from './back-key';
import { bindHooks } from './hooks';
import { nowPage, setNowPage } from './state';

/** Where the back key leads from each key: a screen, or a function called instead. */
const expected: Record<string, string> = {
  page_main: 'call:appexit',
  'page5 page5_2 page7': 'page6',
  'page5_ibike page5_2_ibike page7_ibike': 'page6_ibike',
  Realtime_page_view_map_ibike: 'page5_ibike',
  'pageA1 pageA2': 'pageA',
  'page1-1': 'call:goPage1',
  'page1-2': 'page1',
  page_view_map: 'call:offlinepage_go',
  page_view_map2: 'call:offlinepage_back',
  'page-favorite-edit favoriate_edit_page': 'page-favorite',
  'pageNFC-help': 'pageNFC',
  'page_view_street workday_page_go Realtime_page_view_map BIS_yes BIS_last_yes': 'page1-1',
  'page_view_street2 workday_page_back Realtime_page_view_map2 BIS2_yes BIS2_last_yes': 'page1-2',
  Realtime_page_view_street: 'Realtime_page_view_map',
  Realtime_page_view_street2: 'Realtime_page_view_map2',
  'offline_edit offline_edit_error offline_error_report offline_doc offline_time_go offline_time_back offline_time_holiday_go offline_time_holiday_back':
    'offline_time',
  'offline offline2 offline_edit_add offline_edit_delete offline_edit_update offline_edit_A offline_edit_delete_A offline_main_error_report offline_main_doc workday_go workday_back holiday_go holiday_back':
    'offline_main',
  'favoriate_station_edit_add BISstationTime station_delet': 'BISstation',
  'BIS_listview1_1 whereamI': 'BISstationTime+call:return_BIS',
  history_search: 'history',
  'BRT_go BRT_back': 'BRT_main',
  BRT_view_map: 'BRT_go',
  BRT_view_map2: 'BRT_back',
  tt_page_result: 'tt_page',
  'page6 page6_ibike page-favorite BISstation history offline_main offline_time chatbot line BIS_not_use BRT_main tt_page realSMS page1 2 2-1 page3 page3-1 page4 pageNFC pageA no-such-key':
    'page_main',
};

const calls: string[] = [];

beforeEach(() => {
  loadScreens();
  calls.length = 0;
  for (const name of ['appexit', 'goPage1', 'offlinepage_go', 'offlinepage_back', 'return_BIS'] as const) {
    setBackCall(name, () => calls.push(`call:${name}`));
  }
  changePage('page_main');
});

/**
 * Sets the key without opening its screen, presses back and describes the outcome in the notation
 * of `expected`.
 */
function press(key: string): string {
  setNowPage(key);
  changePage('page_main');
  // Showing `page_main` writes its own key once hooks are bound, so the key under test is set
  // again after it.
  setNowPage(key);
  calls.length = 0;
  onBackKeyDown();
  // Still being on `page_main` is ambiguous. With a recorded call the page is left out, so
  // `page1-1` gives `call:goPage1`; without one it is the target, so `line` gives `page_main`.
  // `whereamI` moves and calls, giving `BISstationTime+call:return_BIS`.
  const page = currentPage() === 'page_main' && calls.length > 0 ? '' : (currentPage() ?? '');
  return [page, ...calls].filter((s) => s !== '').join('+');
}

describe('back key', () => {
  // Splits each group into its keys, so `page5 page5_2 page7` becomes three cases and a failure
  // names the exact key.
  it.each(Object.entries(expected).flatMap(([keys, target]) => keys.split(' ').map((k) => [k, target])))(
    'from %s leads to %s',
    (key, target) => {
      expect(press(key)).toBe(target);
    },
  );

  it('acts as on the screen under a screen that writes no key', () => {
    bindHooks();
    changePage('BISstationTime');
    changePage('BIS_error');
    // `BIS_error` leaves the key alone, so back is decided by `BISstationTime` and leads to
    // `BISstation`.
    expect(nowPage()).toBe('BISstationTime');
    onBackKeyDown();
    expect(currentPage()).toBe('BISstation');

    changePage('page1-1');
    openPopup('popupMenu');
    calls.length = 0;
    onBackKeyDown();
    // An open popup does not change the key, so back acts for `page1-1` below it.
    expect(calls).toEqual(['call:goPage1']);
  });

  it('closes the app from the main menu, also with the side panel open', () => {
    bindHooks();
    changePage('page_main');
    openPanel('mypanel');
    onBackKeyDown();
    expect(calls).toEqual(['call:appexit']);
  });

  it('finds "page_main" right after start-up, before any screen has shown', () => {
    bindHooks();
    expect(nowPage()).toBe('page_main');
  });
});
