/** Start-up: the framework's options, `appStartup` on document-ready and the back key. */
import { installActions, registerActions } from '../platform/actions';
import { onBackKey } from '../platform/bridge';
import { installPages, setData, show, setChecked, changePage } from '../platform/pages';
import { getItem } from '../platform/storage';
import { goPage1, goPage1_1, registerRoutes } from '../routes';
import {
  offlinepage_back,
  offlinepage_go,
  registerOffline,
  resetOfflineFlags,
  setup_route_list,
} from '../offline';
import { registerPlanning } from '../planning';
import { registerFares, resetFareFlags } from '../fares';
import { registerHistory } from '../history';
import { registerChat } from '../chat';
import { registerStation, return_BIS } from '../station';
import { onBackKeyDown, setBackCall } from './back-key';
import { bindHooks } from './hooks';
import {
  go_history_page,
  go_offline_page,
  open_android_store,
  open_fare_page,
  setIosStoreAddress,
} from './menu';
import {
  addCard,
  addFare,
  addGPlay,
  addLine,
  appexit,
  appinbroswer,
  iOS,
  voice,
  voice2,
  voice3,
} from './native';
import { exposeNativeCallbacks } from './registry';
import { resetBrtFlag } from './brt-sms';
import { version } from '../version';

/** Elements hidden until their feature shows them: the planning headers and buttons, the "*供參考" labels. */
const hiddenAtStart = [
  'page6_header',
  'page7_header',
  'go_down',
  'go_transit',
  'research',
  'page6_header_ibike',
  'page7_header_ibike',
  'go_down_ibike',
  'go_transit_ibike',
  'research_ibike',
  'ref_go',
  'ref_back',
];

/** The older offline route lists are rebuilt by the offline feature when the version changed. */
let rebuildOlderOfflineLists: (() => void) | null = null;

export function setOlderOfflineRebuild(fn: () => void): void {
  rebuildOlderOfflineLists = fn;
}

export function appStartup(): void {
  // 1. Alerts are silent: a failed request shows only what its screen writes itself.
  window.alert = () => undefined;
  // 2. Cross-origin requests need nothing more: fetch sends them, and the services allow them.
  // 3.
  for (const id of hiddenAtStart) show(id, false);
  // 4.
  setData('page4', 'app_version', 'null');
  setData('page6', 'transit_url', 'null');
  // Each feature puts its run's flags back to their first values.
  resetFareFlags();
  resetOfflineFlags();
  resetBrtFlag();
  // 5.
  if (getItem('offline_lineData_version') !== version) {
    setTimeout(() => rebuildOlderOfflineLists?.(), 300);
  }
  // 6. The key is set to "page_main" while the hooks are bound, between the version page and the menu.
  bindHooks();
  // 7.
  const card = getItem('card_num_offline');
  if (card !== null && card !== '') {
    const field = document.getElementById('card_num');
    if (field instanceof HTMLInputElement) field.value = card;
    setChecked('card_num_check', true);
  }
}

function registerShell(): void {
  registerActions({
    appexit,
    appinbroswer,
    voice,
    voice2,
    voice3,
    addLine,
    addFare,
    iOS,
    addCard,
    addGPlay,
    go_history_page,
    go_offline_page,
    open_fare_page,
    open_android_store,
    goPage1,
    goPage1_1,
  });
  setBackCall('appexit', appexit);
  setBackCall('goPage1', goPage1);
  setBackCall('offlinepage_go', offlinepage_go);
  setBackCall('offlinepage_back', offlinepage_back);
  setOlderOfflineRebuild(setup_route_list);
  setBackCall('return_BIS', return_BIS);
  setIosStoreAddress();
  exposeNativeCallbacks();
}

/** What the main script does when it loads. */
export function main(): void {
  installPages();
  installActions();
  onBackKey(onBackKeyDown);
  const ready = (): void => {
    registerShell();
    registerRoutes();
    registerOffline();
    registerPlanning();
    registerFares();
    registerHistory();
    registerChat();
    registerStation();
    appStartup();
    changePage('page_main', { transition: 'none' });
    // From here the menu shows as a page like any other, no longer by the document's opening rule.
    document.body.classList.add('started');
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
  else ready();
}
