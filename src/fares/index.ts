/** Fares, free-ride sections and the fare card: what the shell binds to hooks, actions and the native side. */
import './fares.css';
import { registerActions } from '../platform/actions';
import { bindCardNumber, cardTabs } from './card';
import { bindFarePage, new_price, page2_query, resetFarePageForTests } from './fare-page';
import { bindFreePage, new_section, page3_query, resetFreePageForTests } from './free-page';
import { fareFlags } from './flags';
import { new_section_list, resetResultsForTests, showFareResult } from './results';
import { resetChoicesForTests } from './choices';

export {
  save_balance,
  save_addValue_time,
  save_addValue,
  save_pay,
  save_pay_time,
  changeClass,
  NFC_open,
  NFC_close,
  NFC_not_support,
} from './card';

export { resetFareFlags } from './flags';

/** The fare page's hook: its route list while none has loaded in this run, before the select boxes. */
export function page2Show(): void {
  if (!fareFlags.new_price_flag) void new_price();
}

export function page2_1Show(): void {
  showFareResult();
}

export function page3Show(): void {
  if (!fareFlags.new_section_flag) void new_section();
}

/** The result page's hook: the list is built anew and, the page being on show, drawn by that. */
export function page3_1Show(): void {
  new_section_list();
}

let bound = false;

export function registerFares(): void {
  registerActions({ page2_query, page3_query, ...cardTabs });
  if (bound) return;
  bound = true;
  bindFarePage();
  bindFreePage();
  bindCardNumber();
}

/** Only for tests: a fresh run, listeners to be bound again on a new document. */
export function resetFaresForTests(): void {
  resetChoicesForTests();
  resetResultsForTests();
  resetFarePageForTests();
  resetFreePageForTests();
  bound = false;
}
