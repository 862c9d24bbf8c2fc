/** A fresh run of the app with the station feature on a new document, for the station feature's tests. */
import { installActions } from '../platform/actions';
import { installPages } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { registerStation, resetStationForTests } from '../station';
import { loadScreens } from './document';

export function freshStationRun(): void {
  loadScreens();
  installPages();
  installActions();
  bindHooks();
  resetStationForTests();
  registerStation();
}
