/** Saved stops and their arrival board: what the shell binds to hooks, actions and the back key. */
import { onChecked } from '../platform/controls';
import './station.css';
import { registerActions } from '../platform/actions';
import { enhanceSelects } from '../platform/select';
import {
  change_sideA,
  change_sideB,
  getstationtime,
  goback_station_time,
  leaveBoard,
  resetBoard,
  resetBoardForTests,
  return_BIS,
  boardPageShow,
  setReturnDetailFlag,
  sortToggled,
  stopBoardCounter,
  stopBoardTimeout,
  get_route_txt,
  watchBoardScroll,
} from './board';
import {
  BIS_detail,
  detail_back,
  resetDetailForTests,
  stopDetailCounter,
  stopDetailInterval,
} from './detail';
import { resetCompassForTests, startCompass, whereamI_back } from './compass';
import {
  BISstation_add_new_route,
  getfavoriateListRoute4station,
  getfavoriateRoute4station2_BIS,
  getfavoriateRoutecheck4station,
  go_station_delet,
  go_station_sort,
  resetSavedForTests,
  set_favorite_st,
  show_favoriate_station_page,
  station_delet,
  station_sort_save,
} from './saved';

export { return_BIS, getfavoriateRoute4station2_BIS };

/** The saved-stop list shows: the board's state and timers reset, the list drawn, the route-list copy renewed. */
export function stationListShow(): void {
  resetBoard();
  stopBoardTimeout();
  stopBoardCounter();
  set_favorite_st();
  void get_route_txt();
}

export function stationAddShow(): void {
  void enhanceSelects('select.myselectA1');
  void enhanceSelects('select.myselectA2', { search: false });
  stopBoardTimeout();
  getfavoriateRoutecheck4station();
}

/** The board shows: the route detail's interval stops first, its counter with the board's own. */
export function boardShow(): void {
  stopDetailInterval();
  boardPageShow();
  stopDetailCounter();
}

export function stationDeleteShow(): void {
  stopBoardTimeout();
}

/** The compass page: the board keeps its scroll for the way back; what it still awaits is dropped. */
export function compassPageShow(): void {
  setReturnDetailFlag(true);
  stopBoardTimeout();
  leaveBoard();
}

let bound = false;

export function registerStation(): void {
  registerActions({
    show_favoriate_station_page,
    go_station_delet,
    go_station_sort,
    BISstation_add_new_route,
    station_delet,
    station_sort_save,
    getstationtime,
    goback_station_time,
    getfavoriateRoute4station2_BIS,
    BIS_detail,
    detail_back,
    whereamI_back,
  });
  if (bound) return;
  bound = true;
  document.getElementById('favoriate_station_add')?.addEventListener('change', getfavoriateListRoute4station);
  onChecked('sideA', change_sideA);
  onChecked('sideB', change_sideB);
  document.getElementById('BIS_sort')?.addEventListener('change', sortToggled);
  watchBoardScroll();
  startCompass();
}

/** Only for tests: a fresh run, listeners to be bound again on a new document. */
export function resetStationForTests(): void {
  resetBoardForTests();
  resetSavedForTests();
  resetDetailForTests();
  resetCompassForTests();
  bound = false;
}
