/** Boarding and alighting times: what the shell binds to hooks, actions and the form's controls. */
import './history.css';
import { registerActions } from '../platform/actions';
import { Latest } from '../platform/latest';
import { changePage } from '../platform/pages';
import { formChoice, gethistory_dir, history_change_dir, history_change_st, resetFormForTests } from './form';
import { Future } from './future';
import { Historychain } from './history-od';

export { gethistory_route } from './form';
export { gethistory_search_error } from './results';

let searchOD: Historychain | null = null;
let searchFuture: Future | null = null;
// Every show of the results screen starts a search; the answers of the one it replaced act no more.
const searches = new Latest();

export function latestSearch(): { searchOD: Historychain | null; searchFuture: Future | null } {
  return { searchOD, searchFuture };
}

export function gethistory_search_for_what(): void {
  searches.renew();
  const choice = formChoice();
  if (choice === null) return;
  const ticket = searches.ask();
  const isCurrent = (): boolean => searches.current(ticket);
  searchOD = new Historychain(choice, isCurrent);
  searchFuture = new Future(choice, isCurrent);
  if (['today', 'general', 'holiday'].includes(choice.day)) void searchFuture.query_traveltime();
  else if (choice.stopDown === '0') searchOD.type1();
  else searchOD.type2();
}

/** The form's search control: only a whole choice opens the results screen. */
export function open_history_search(): void {
  if (formChoice() !== null) changePage('history_search', { transition: 'none' });
}

let bound = false;

export function registerHistory(): void {
  registerActions({ open_history_search });
  if (bound) return;
  bound = true;
  const on = (id: string, then: () => void): void =>
    document.getElementById(id)?.addEventListener('change', then);
  on('history_route2', gethistory_dir);
  on('history_dir', history_change_dir);
  on('history_st', history_change_st);
}

/** Only for tests: a fresh run, listeners to be bound again on a new document. */
export function resetHistoryForTests(): void {
  resetFormForTests();
  searches.renew();
  searchOD = null;
  searchFuture = null;
  bound = false;
}
