/** Route planning: the origin and destination lookups, the trip plans and their live legs. */
import './planning.css';
import { registerActions } from '../platform/actions';
import { DESTINATION, ORIGIN, type End } from './ends';
import { resetListsForTests } from './lists';
import { hide_down, hide_up, kindChanged, map_marker, map_marker_down, transit, transit2 } from './lookup';
import { resetMapsForTests } from './maps';
import { resetPlansForTests, transit3, transit4 } from './plans';

export {
  transit,
  transit2,
  voice_text,
  voice_text2,
  hide_up,
  hide_down,
  hide_up_ibike,
  hide_down_ibike,
  map_marker,
  map_marker_down,
} from './lookup';
export { transit_url, backup_url, transit3, transit4 } from './plans';

function onRadioChange(blockId: string, then: () => void): void {
  // A change, not a click action: the delegated click listener prevents the default, which would undo the tick.
  document.getElementById(blockId)?.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.type === 'radio') then();
  });
}

function onKindChange(end: End, kind: () => void): void {
  document.getElementById(end.kindGroup)?.addEventListener('change', kind);
}

let bound = false;

export function registerPlanning(): void {
  registerActions({ transit, transit2, transit3, transit4, hide_up, hide_down });
  if (bound) return;
  bound = true;
  onRadioChange(ORIGIN.block, map_marker);
  onRadioChange(DESTINATION.block, map_marker_down);
  onKindChange(ORIGIN, () => kindChanged(ORIGIN));
  onKindChange(DESTINATION, () => kindChanged(DESTINATION));
}

/** Only for tests: a fresh run, listeners to be bound again on a new document. */
export function resetPlanningForTests(): void {
  resetListsForTests();
  resetMapsForTests();
  resetPlansForTests();
  ORIGIN.chain.renew();
  DESTINATION.chain.renew();
  bound = false;
}
