/** The route list and the real-time arrivals of a route: what the shell binds to hooks, actions and the back key. */
import { onChecked, onTyping } from '../platform/controls';
import './routes.css';
import { registerActions } from '../platform/actions';
import { changePage } from '../platform/pages';
import { clearRouteSearch, goPage1, search_route } from './route-list';
import { goPage1_1, openStopMenu, resetArrivalsForTests } from './arrivals';
import {
  favorite_add,
  favorite_edit,
  favorite_route,
  gopage_favorite,
  gopage_favorite_edit,
  search_favorite_add,
} from './favourites';
import { routetime, routetime_back } from './timetables';
import {
  Real_back_view_map,
  Real_back_view_street,
  Real_go_view_map,
  Real_go_view_street,
  resetMapsForTests,
  show_view_street_next,
  show_view_street_next2,
} from './maps';
import { go2_last_yes, go2_yes, go_last_yes, go_yes } from './past-arrivals';

export { goPage1, filterButtons } from './route-list';
export { goPage1_1, stopArrivalInterval, arrivalTeardown, arrivalPageShow } from './arrivals';
export { favoritePageShow, getfavoriateRoutecheck } from './favourites';
// The older offline views open the older stop maps of the route they name.
export { go_view_map, go_view_map2, set_g_txt } from './maps';
export { nationalArrivalText } from './arrival-text';

let bound = false;

export function registerRoutes(): void {
  registerActions({
    goPage1,
    goPage1_1,
    changehref: openStopMenu('popupMenu'),
    changehref2: openStopMenu('popupMenu2'),
    clearRouteSearch,
    favorite_route,
    gopage_favorite,
    gopage_favorite_edit,
    favorite_edit,
    favorite_add,
    routetime,
    routetime_back,
    Real_go_view_map,
    Real_back_view_map,
    Real_go_view_street,
    Real_back_view_street,
    go_yes,
    go_last_yes,
    go2_yes,
    go2_last_yes,
  });
  if (bound) return;
  bound = true;
  onTyping('inputroute', search_route);
  // The direction bars: "回 程" on the outbound page and "去 程" on the return page switch pages.
  onChecked('BIS_back', () => changePage('page1-2', { transition: 'none' }));
  onChecked('BIS_go_for_back', () => changePage('page1-1', { transition: 'none' }));
  onTyping('favorite_add_search', search_favorite_add);
  document.getElementById('slider1')?.addEventListener('change', show_view_street_next);
  document.getElementById('slider2')?.addEventListener('change', show_view_street_next2);
}

/** Only for tests: a fresh run, listeners to be bound again on a new document. */
export function resetRoutesForTests(): void {
  resetArrivalsForTests();
  resetMapsForTests();
  bound = false;
}
