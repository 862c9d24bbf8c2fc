/**
 * Every screen's page-show hooks, in binding order: the page key each writes and what else it starts or
 * stops. A hook that needs another feature calls it from here, so this table is the one place to wire it.
 */
import { enhanceSelects } from '../platform/select';
import { closePopup, getData, onPageShow, setData } from '../platform/pages';
import {
  arrivalPageShow,
  arrivalTeardown,
  favoritePageShow,
  getfavoriateRoutecheck,
  stopArrivalInterval,
} from '../routes';
import {
  offline2Show,
  offlineEditAddShow,
  offlineEditShow,
  offlineMainOldShow,
  offlineMainShow,
  offlineShow,
  offlineTimeShow,
  olderViewShow,
  stopOlderInterval,
} from '../offline';
import { transit_url } from '../planning';
import { page2Show, page2_1Show, page3Show, page3_1Show } from '../fares';
import { gethistory_route, gethistory_search_for_what } from '../history';
import { boardShow, compassPageShow, stationAddShow, stationDeleteShow, stationListShow } from '../station';
import { app_version } from './version-page';
import { brt, onloadSMS, requestBrtList, smsUsagePing } from './brt-sms';
import { setNowPage } from './state';

/** The key a hook writes: its screen's id unless said otherwise; null writes none. */
type Key = string | null | (() => string | null);

/**
 * One row becomes one page-show binding. A screen may have several rows, as page1, page6 and
 * offline do; then the row that should not touch the key carries null. A row with a screen alone
 * still does something: it writes that id as the page key.
 */
export interface HookRow {
  screen: string;
  /**
   * A function here is called at each show, not when the table is built, so it can answer from the
   * page data of that moment.
   */
  key?: Key;
  /** The key is written after `run` instead of before it. */
  keyAfter?: boolean;
  /**
   * The result is ignored and nothing is awaited, so with `keyAfter` the key is written as soon as
   * `run` returns, even if work it started is still going on.
   */
  run?: () => void;
}

/** Every select box of the document becomes searchable ("myselect") or plain ("myselect2"). */
export function setupSelects(): void {
  // The results of both calls are dropped, so a caller gets no sign of when the boxes are ready
  // and must not count on it in the next statement.
  void enhanceSelects('select.myselect');
  void enhanceSelects('select.myselect2', { search: false });
}

/**
 * Returns a function so that `editPage` is read at each show. With 'offline_edit_A' and
 * 'offline_edit', an `editPage` of 'offline_main' gives 'offline_edit_A' and 'offline_time' gives
 * 'offline_edit'. Another value, or none, gives null, and the key of the page before stays in
 * place.
 */
function editPageKey(whenMain: string, whenTime: string): () => string | null {
  return () => {
    const editPage = getData('offline_main', 'editPage');
    if (editPage === 'offline_main') return whenMain;
    if (editPage === 'offline_time') return whenTime;
    return null;
  };
}

/**
 * Taken from the function's own signature, so a flag name that `olderViewShow` does not accept
 * fails the type check in the rows below.
 */
type BarFlag = Parameters<typeof olderViewShow>[1];

/**
 * Builds the row of one older timetable view. The same key goes to two places: `hookOf` writes it
 * as the shell's key under page_main, then `run` writes it under offline_main.
 */
function offlineMainView(screen: string, key: string, wrapper: string, flag: BarFlag): HookRow {
  return {
    screen,
    key,
    run: () => {
      // Set first, so that the page data already names this view while `olderViewShow` runs.
      setData('offline_main', 'nowPage', key);
      olderViewShow(wrapper, flag);
    },
  };
}

/**
 * Order counts: `bindHooks` binds from top to bottom, so rows of one screen are bound in the order
 * they stand here. For page-favorite the teardown row comes before the row that runs
 * `favoritePageShow` and then writes the key once more.
 */
export const hookRows: readonly HookRow[] = [
  {
    screen: 'page2',
    key: '2',
    // The fare page's route list load (once per run, `new_price_flag`) comes before the select boxes.
    run: () => {
      page2Show();
      setupSelects();
    },
  },
  {
    screen: 'offline_edit',
    key: editPageKey('offline_edit_A', 'offline_edit'),
    run: offlineEditShow,
  },
  { screen: 'offline_main_old', key: 'offline_main', run: offlineMainOldShow },
  { screen: 'offline_time', run: offlineTimeShow },
  { screen: 'offline_edit_delete_old', key: editPageKey('offline_edit_delete_A', 'offline_edit_delete') },
  { screen: 'offline_edit_error' },
  { screen: 'offline_error_report' },
  { screen: 'offline_doc' },
  { screen: 'offline_main_error_report' },
  { screen: 'offline_main_doc' },
  // The older timetable blocks are styled by CSS alone: their enhancement needs no call.
  { screen: 'offline_time_go' },
  { screen: 'offline_time_back' },
  { screen: 'offline_time_holiday_go' },
  { screen: 'offline_time_holiday_back' },
  { screen: 'line' },
  offlineMainView('offline_main_go', 'workday_go', 'example-wrapper_w_g', 'offline_bar_flag_w_g'),
  offlineMainView('offline_main_back', 'workday_back', 'example-wrapper_w_b', 'offline_bar_flag_w_b'),
  offlineMainView('offline_main_holiday_go', 'holiday_go', 'example-wrapper_h_g', 'offline_bar_flag_h_g'),
  offlineMainView('offline_main_holiday_back', 'holiday_back', 'example-wrapper_h_b', 'offline_bar_flag_h_b'),
  { screen: 'page2-1', key: '2-1', run: page2_1Show },
  { screen: 'page1', key: null, run: stopArrivalInterval },
  {
    screen: 'page3',
    // The free-ride page's route list load (once per run, `new_section_flag`) comes before the select boxes.
    run: () => {
      page3Show();
      setupSelects();
    },
  },
  { screen: 'page3-1', keyAfter: true, run: page3_1Show },
  { screen: 'page4', run: () => void setTimeout(() => void app_version(), 500) },
  { screen: 'page_main', run: stopArrivalInterval },
  { screen: 'page1', run: () => arrivalTeardown('page1') },
  { screen: 'page-favorite', run: () => arrivalTeardown('page-favorite') },
  { screen: 'page1-1', run: () => arrivalPageShow('page1-1') },
  { screen: 'page1-2', run: () => arrivalPageShow('page1-2') },
  { screen: 'page5' },
  { screen: 'page5_2' },
  { screen: 'page6' },
  { screen: 'page7' },
  {
    screen: 'page6',
    key: null,
    // Page data holds text here: just the exact string 'true' skips the call, and an unset value
    // schedules it. The earlier page6 row has already written the key, hence the null above.
    run: () => {
      if (getData('page6', 'load_transit_url') !== 'true') setTimeout(transit_url, 500);
    },
  },
  { screen: 'page5_ibike' },
  { screen: 'page5_2_ibike' },
  { screen: 'page6_ibike' },
  { screen: 'page7_ibike' },
  { screen: 'page6_ibike', key: null, run: () => void setTimeout(transit_url, 500) },
  { screen: 'Realtime_page_view_map_ibike' },
  { screen: 'pageA' },
  { screen: 'pageA1' },
  { screen: 'pageA2' },
  { screen: 'page_view_map', run: stopOlderInterval },
  { screen: 'page_view_map2', run: stopOlderInterval },
  { screen: 'page-favorite', keyAfter: true, run: favoritePageShow },
  { screen: 'page-favorite-edit' },
  { screen: 'pageNFC' },
  { screen: 'pageNFC-help' },
  { screen: 'page_view_street' },
  { screen: 'page_view_street2' },
  { screen: 'workday_page_go' },
  { screen: 'workday_page_back' },
  { screen: 'BIS_not_use' },
  { screen: 'favoriate_edit_add', key: 'favoriate_edit_page', run: getfavoriateRoutecheck },
  { screen: 'tt_page', run: setupSelects },
  {
    screen: 'tt_page_result',
    // An 'instant' scroll jumps even where a style sheet asks for smooth scrolling, and `?.` lets
    // the show pass when the document has no such wrapper.
    run: () => document.querySelector('.example-wrapper_travel')?.scrollTo({ top: 0, behavior: 'instant' }),
  },
  {
    screen: 'BRT_main',
    // The list is requested while the flag is down. `appStartup` lowers it through `resetBrtFlag`,
    // so the first show of a new run asks again.
    run: () => {
      if (!brt.BRT_flag) void requestBrtList();
    },
  },
  { screen: 'BRT_go' },
  { screen: 'BRT_back' },
  { screen: 'BRT_view_map' },
  { screen: 'BRT_view_map2' },
  { screen: 'Realtime_page_view_map' },
  { screen: 'Realtime_page_view_map2' },
  { screen: 'Realtime_page_view_street' },
  { screen: 'Realtime_page_view_street2' },
  { screen: 'BISstation', run: stationListShow },
  { screen: 'favoriate_station_edit_add', run: stationAddShow },
  { screen: 'BISstationTime', run: boardShow },
  { screen: 'BIS_page1-1', key: 'BIS_listview1_1' },
  { screen: 'station_delet', run: stationDeleteShow },
  {
    screen: 'history',
    // The history call is not awaited: the select boxes are set up once it returns, not once its
    // asynchronous part has ended.
    run: () => {
      void gethistory_route();
      setupSelects();
    },
  },
  { screen: 'history_search', run: gethistory_search_for_what },
  { screen: 'BIS_yes', run: () => closePopup('popupMenu') },
  { screen: 'BIS_last_yes', run: () => closePopup('popupMenu') },
  { screen: 'BIS2_yes', run: () => closePopup('popupMenu2') },
  { screen: 'BIS2_last_yes', run: () => closePopup('popupMenu2') },
  { screen: 'chatbot' },
  { screen: 'offline' },
  { screen: 'offline', key: null, run: offlineShow },
  { screen: 'offline2', run: offline2Show },
  // Its show lowers `offline_flag` and `offline_flag2` before emptying the two tables.
  { screen: 'offline_main', run: offlineMainShow },
  { screen: 'offline_edit_add', run: offlineEditAddShow },
  { screen: 'offline_edit_delete' },
  { screen: 'offline_edit_update' },
  { screen: 'whereamI', keyAfter: true, run: compassPageShow },
  {
    screen: 'realSMS',
    run: () => {
      onloadSMS();
      smsUsagePing();
    },
  },
];

/**
 * Undefined and null must stay apart: a missing key means the screen's id, null means no write.
 * Folding them together with `??` would make the second page6 row write 'page6' again.
 */
function keyOf(row: HookRow): string | null {
  if (row.key === undefined) return row.screen;
  return typeof row.key === 'function' ? row.key() : row.key;
}

/**
 * Normally the key is written first, so `run` and what it calls already see the new page. With
 * `keyAfter`, `run` can still read the key of the page before through `nowPage`. Should `run`
 * throw, a `keyAfter` key is not written, while a key written first stays.
 */
function hookOf(row: HookRow): () => void {
  return () => {
    if (!row.keyAfter) {
      const key = keyOf(row);
      if (key !== null) setNowPage(key);
    }
    row.run?.();
    if (row.keyAfter) {
      const key = keyOf(row);
      if (key !== null) setNowPage(key);
    }
  };
}

/** Binds every hook in table order; the page key becomes "page_main" between the version page and the menu. */
export function bindHooks(): void {
  for (const row of hookRows) {
    // This write happens while binding, not when the menu shows, so `nowPage` has an answer before
    // a first page is shown.
    if (row.screen === 'page_main') setNowPage('page_main');
    onPageShow(row.screen, hookOf(row));
  }
}
