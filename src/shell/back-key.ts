/** The hardware back key: the page key decides, through one ordered table (first match wins). */
import { changePage, isBlocked } from '../platform/pages';
import { nowPage } from './state';

export type BackTarget =
  | { page: string; thenCall?: 'return_BIS' }
  | { call: 'appexit' | 'goPage1' | 'offlinepage_go' | 'offlinepage_back' };

type CallName = 'appexit' | 'goPage1' | 'offlinepage_go' | 'offlinepage_back' | 'return_BIS';

export const backTable: ReadonlyArray<readonly [readonly string[], BackTarget]> = [
  [['page_main'], { call: 'appexit' }],
  [['page5', 'page5_2', 'page7'], { page: 'page6' }],
  [['page5_ibike', 'page5_2_ibike', 'page7_ibike'], { page: 'page6_ibike' }],
  [['Realtime_page_view_map_ibike'], { page: 'page5_ibike' }],
  [['pageA1', 'pageA2'], { page: 'pageA' }],
  [['page1-1'], { call: 'goPage1' }],
  [['page1-2'], { page: 'page1' }],
  [['page_view_map'], { call: 'offlinepage_go' }],
  [['page_view_map2'], { call: 'offlinepage_back' }],
  [['page-favorite-edit', 'favoriate_edit_page'], { page: 'page-favorite' }],
  [['pageNFC-help'], { page: 'pageNFC' }],
  [
    ['page_view_street', 'workday_page_go', 'Realtime_page_view_map', 'BIS_yes', 'BIS_last_yes'],
    { page: 'page1-1' },
  ],
  [
    ['page_view_street2', 'workday_page_back', 'Realtime_page_view_map2', 'BIS2_yes', 'BIS2_last_yes'],
    { page: 'page1-2' },
  ],
  [['Realtime_page_view_street'], { page: 'Realtime_page_view_map' }],
  [['Realtime_page_view_street2'], { page: 'Realtime_page_view_map2' }],
  [
    [
      'offline_edit',
      'offline_edit_error',
      'offline_error_report',
      'offline_doc',
      'offline_time_go',
      'offline_time_back',
      'offline_time_holiday_go',
      'offline_time_holiday_back',
    ],
    { page: 'offline_time' },
  ],
  [
    [
      'offline',
      'offline2',
      'offline_edit_add',
      'offline_edit_delete',
      'offline_edit_update',
      'offline_edit_A',
      'offline_edit_delete_A',
      'offline_main_error_report',
      'offline_main_doc',
      'workday_go',
      'workday_back',
      'holiday_go',
      'holiday_back',
    ],
    { page: 'offline_main' },
  ],
  [['favoriate_station_edit_add', 'BISstationTime', 'station_delet'], { page: 'BISstation' }],
  [['BIS_listview1_1', 'whereamI'], { page: 'BISstationTime', thenCall: 'return_BIS' }],
  [['history_search'], { page: 'history' }],
  [['BRT_go', 'BRT_back'], { page: 'BRT_main' }],
  [['BRT_view_map'], { page: 'BRT_go' }],
  [['BRT_view_map2'], { page: 'BRT_back' }],
  [['tt_page_result'], { page: 'tt_page' }],
];

/** Every key that no row names, the feature's first pages among them, leads to the main menu. */
export const otherwise: BackTarget = { page: 'page_main' };

const calls = new Map<CallName, () => void>();

/** The features whose functions the table calls register them here, at start-up. */
export function setBackCall(name: CallName, fn: () => void): void {
  calls.set(name, fn);
}

export function backTarget(key: string): BackTarget {
  for (const [keys, target] of backTable) if (keys.includes(key)) return target;
  return otherwise;
}

export function onBackKeyDown(): void {
  // A blocking wait holds the page until it ends.
  if (isBlocked()) return;
  const target = backTarget(nowPage());
  if ('call' in target) {
    const fn = calls.get(target.call);
    // A map screen whose own way back is missing still leaves: to the main menu.
    if (fn) fn();
    else changePage('page_main', { transition: 'none' });
    return;
  }
  changePage(target.page, { transition: 'none' });
  if (target.thenCall) calls.get(target.thenCall)?.();
}
