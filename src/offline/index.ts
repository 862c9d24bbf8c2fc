/** Offline timetables: what the shell binds to hooks, actions, the back key and start-up. */
import { onChecked, onTyping } from '../platform/controls';
import './offline.css';
import { registerActions } from '../platform/actions';
import { changePage } from '../platform/pages';
import { go_offline_data, go_offline_data_holiday, resetDisplayFlags } from './display';
import {
  offline_delete,
  offline_delete_sure,
  offline_update,
  offline_update_sure,
  offline_write_route,
  resetManageForTests,
  show_offline_edit,
} from './manage';
import {
  read_file,
  read_table_file,
  resetOlderForTests,
  search_route2,
  search_route_n1,
  search_route_n2,
} from './older';
import { resetOlderBars } from './older-views';

export { offlineMainShow, offlineShow, offline2Show } from './display';
export { offlineEditAddShow } from './manage';
export {
  offlineMainOldShow,
  offlineTimeShow,
  offlineEditShow,
  olderViewShow,
  stopOlderInterval,
  setup_route_list,
  offlinepage_go,
  offlinepage_back,
} from './older';

/** Start-up: the offline screens' flags at their first values. */
export function resetOfflineFlags(): void {
  resetDisplayFlags();
  resetOlderBars();
}

let bound = false;

export function registerOffline(): void {
  registerActions({
    show_offline_edit,
    offline_write_route,
    offline_delete,
    offline_delete_sure,
    offline_update,
    offline_update_sure,
    go_offline_data,
    go_offline_data_holiday,
    read_file,
    read_table_file,
  });
  if (bound) return;
  bound = true;
  // The direction switches change between the outbound and the return screen.
  onChecked('offline_go_for_back', () => changePage('offline2', { transition: 'none' }));
  onChecked('offline_back_for_go', () => changePage('offline', { transition: 'none' }));
  onTyping('inputroute_n1', search_route_n1);
  onTyping('inputroute_n2', search_route_n2);
  onTyping('inputroute_timetable', search_route2);
}

/** Only for tests: a fresh run, listeners to be bound again on a new document. */
export function resetOfflineForTests(): void {
  resetManageForTests();
  resetOlderForTests();
  bound = false;
}
