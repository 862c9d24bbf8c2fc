/**
 * The free-ride page `page3`: the stops that a route reaches from a chosen stop, both ways, for a card
 * full fare of zero. "依路線" asks the city fare pages for the fare to each stop, one request at a time
 * with the page taking no input; "依客運" works the stops out from a route page's table.
 */
import { Latest } from '../platform/latest';
import { changePage, currentPage, hideLoading, show, showLoading } from '../platform/pages';
import { chosenAt, chosenChoice, choicesOf, emptyChoices, fillChoices } from './choices';
import { companyChoices, NO_COMPANY } from './companies';
import { cutFareValues, cutRouteList, cutStopList, type Choice } from './cuts';
import { fareFlags } from './flags';
import { freeGroups, parseFarePage, stationChoices, type FarePage } from './older';
import {
  askCompanyPage,
  askFare,
  askRouteList,
  askRoutePage,
  askStopList,
  fareFolder,
  LOADING_TEXT,
} from './requests';
import { new_section_list, results } from './results';

const CO = 'select_co';
const ROUTE = 'select_route';
const STATION = 'select_station';
const PROMPT = '請選擇';

/** What this page read, for the run; its stop names are its own, apart from the fare page's. */
export const page3 = {
  sectionRoutes: [] as Choice[],
  companyRoutes: [] as Choice[],
  station_text: '',
  line_text: [] as string[],
  ticket_info_line: [] as string[],
};

const routeListAnswers = new Latest();
const companyAnswers = new Latest();
const stopAnswers = new Latest();

function byCompany(): boolean {
  const input = document.getElementById('page3_by_co');
  return input instanceof HTMLInputElement && input.checked;
}

export async function new_section(): Promise<boolean> {
  const ticket = routeListAnswers.ask();
  const answer = await askRouteList();
  if (!answer.ok || !routeListAnswers.draw(ticket)) return false;
  return new_section_route(answer.value);
}

/** The route list has no prompt: its first route is chosen, and its stops are asked for at once. */
export function new_section_route(text: string): boolean {
  const routes = cutRouteList(text);
  if (!routes) return false;
  fareFlags.new_section_flag = true;
  page3.sectionRoutes = routes;
  if (!byCompany()) {
    fillChoices(ROUTE, routes);
    void new_section_st();
  }
  return true;
}

export async function new_section_st(): Promise<boolean> {
  stopAnswers.renew();
  emptyChoices(STATION);
  const route = chosenChoice(ROUTE);
  if (!route) return false;
  const ticket = stopAnswers.ask();
  const answer = await askStopList(route.value);
  if (!answer.ok || !stopAnswers.draw(ticket)) return false;
  return new_section_st2(answer.value);
}

export function new_section_st2(text: string): boolean {
  const stops = cutStopList(text);
  if (!stops) return false;
  fillChoices(STATION, [{ value: PROMPT, text: PROMPT }, ...stops]);
  return true;
}

let scanning = false;

export function scanRunning(): boolean {
  return scanning;
}

function setPageInput(on: boolean): void {
  const page = document.getElementById('page3');
  if (on) page?.removeAttribute('inert');
  else page?.setAttribute('inert', '');
  const button = document.getElementById('page3_go');
  if (on) button?.removeAttribute('disabled');
  else button?.setAttribute('disabled', '');
}

/** The overlay shows at once; the scan starts 300 ms later, with the page taking no input until it ends. */
export function section_go_init(): Promise<void> {
  if (scanning) return Promise.resolve();
  scanning = true;
  showLoading(LOADING_TEXT);
  setPageInput(false);
  return new Promise((resolve) => {
    setTimeout(() => {
      void section_go().finally(() => {
        scanning = false;
        setPageInput(true);
        if (currentPage() === 'page3') changePage('page3-1', { transition: 'none' });
        else new_section_list();
        resolve();
      });
    }, 300);
  });
}

type Outcome = 'free' | 'not free' | 'failed' | 'timeout';

interface Ask {
  position: number;
  direction: 1 | 2;
}

/**
 * The scan. With the stop at position s of `select_station` chosen (the prompt is 0) and n stops, it asks
 * the stops s+1 … n outbound, then s−1 … 1 back; the fare pages number the stops from 0, so a stop at
 * position t is sent as t−1. A stop without a usable answer is named among the failed; one left without an
 * answer for the time-out ends the scan, and the stops not yet asked are named too.
 */
export async function section_go(): Promise<void> {
  const s = chosenAt(STATION);
  const n = choicesOf(STATION).length - 1;
  results.section_str_go = '';
  results.section_str_back = '';
  results.section_str_failed = '';
  const asks: Ask[] = [];
  if (s > 0) {
    for (let t = s + 1; t <= n; t++) asks.push({ position: t, direction: 1 });
    for (let t = s - 1; t >= 1; t--) asks.push({ position: t, direction: 2 });
  }
  const failed: number[] = [];
  for (let i = 0; i < asks.length; i++) {
    const ask = asks[i];
    if (!ask) break;
    const outcome = await new_section_price(ask.position, ask.direction);
    if (outcome === 'timeout') {
      failed.push(...asks.slice(i).map((a) => a.position));
      break;
    }
    if (outcome === 'failed') failed.push(ask.position);
  }
  results.section_str_failed = failed.map((t) => `${stationName(t)}、`).join('');
  hideLoading();
}

function stationName(position: number): string {
  return choicesOf(STATION)[position]?.text ?? '';
}

/** One fare request of the scan, from the chosen stop to the stop at `position`. */
export async function new_section_price(position: number, direction: 1 | 2): Promise<Outcome> {
  const route = chosenChoice(ROUTE);
  const s = chosenAt(STATION);
  if (!route || s < 1) return 'failed';
  const answer = await askFare(route.value, s - 1, position - 1, false);
  if (!answer.ok) return answer.error.kind === 'timeout' ? 'timeout' : 'failed';
  return new_section_price2(answer.value, position, direction);
}

/** A stop is free when the card full fare is exactly "0"; "0.0" or " 0" are not. */
export function new_section_price2(text: string, position: number, direction: 1 | 2): Outcome {
  const values = cutFareValues(text, 3);
  if (!values) return 'failed';
  if (values[2] !== '0') return 'not free';
  const entry = `${stationName(position)}、`;
  if (direction === 1) results.section_str_go += entry;
  else results.section_str_back += entry;
  return 'free';
}

export function find(text: string): FarePage {
  return parseFarePage(text, fareFolder(), false);
}

export async function changeCo(): Promise<boolean> {
  companyAnswers.renew();
  stopAnswers.renew();
  const company = chosenChoice(CO);
  if (!company || company.value === NO_COMPANY) {
    page3.companyRoutes = [];
    emptyChoices(ROUTE);
    emptyChoices(STATION);
    return false;
  }
  const ticket = companyAnswers.ask();
  const answer = await askCompanyPage(company.value);
  if (!answer.ok || !companyAnswers.draw(ticket)) return false;
  const routes = find(answer.value).routes;
  if (!routes) return false;
  page3.companyRoutes = routes;
  return changeCo2();
}

export function changeCo2(): Promise<boolean> {
  fillChoices(ROUTE, page3.companyRoutes);
  emptyChoices(STATION);
  return changeRoute();
}

export async function changeRoute(): Promise<boolean> {
  stopAnswers.renew();
  emptyChoices(STATION);
  const route = chosenChoice(ROUTE);
  if (!route) return false;
  const ticket = stopAnswers.ask();
  const answer = await askRoutePage(route.value);
  if (!answer.ok || !stopAnswers.draw(ticket)) return false;
  const found = find(answer.value);
  if (!found.stationMarkup || !found.names || !found.full) return false;
  if (stationChoices(found.stationMarkup).length === 0) return false;
  page3.station_text = found.stationMarkup;
  page3.line_text = found.names;
  page3.ticket_info_line = found.full;
  return changeRoute2();
}

export function changeRoute2(): boolean {
  fillChoices(STATION, stationChoices(page3.station_text));
  hideLoading();
  return changeStation();
}

export function changeStation(): boolean {
  hideLoading();
  return calculate();
}

/** The stops within the free part of the cash fare, from the route page's table; shown by the result page. */
export function calculate(): boolean {
  const groups = freeGroups(page3.line_text, page3.ticket_info_line, chosenAt(STATION));
  if (!groups) return false;
  results.section_str_go = groups.go;
  results.section_str_back = groups.back;
  results.section_str_failed = '';
  new_section_list();
  return true;
}

export function page3_mode(): void {
  companyAnswers.renew();
  stopAnswers.renew();
  const company = byCompany();
  show('page3_co_box', company);
  page3.companyRoutes = [];
  if (company) fillChoices(CO, companyChoices());
  fillChoices(ROUTE, company ? [] : page3.sectionRoutes);
  emptyChoices(STATION);
  if (!company) void new_section_st();
}

/** "查詢免費路段": the scan, or the table's stops under "依客運"; then the result page. */
export async function page3_query(): Promise<void> {
  if (scanning) return;
  if (!byCompany()) return section_go_init();
  if (changeStation() && currentPage() === 'page3') changePage('page3-1', { transition: 'none' });
}

function onChange(id: string, then: () => unknown): void {
  document.getElementById(id)?.addEventListener('change', () => void then());
}

export function bindFreePage(): void {
  fillChoices(CO, companyChoices());
  show('page3_co_box', false);
  onChange('page3_by_route', page3_mode);
  onChange('page3_by_co', page3_mode);
  onChange(CO, changeCo);
  onChange(ROUTE, () => (byCompany() ? changeRoute() : new_section_st()));
  onChange(STATION, () => (byCompany() ? changeStation() : undefined));
}

export function resetFreePageForTests(): void {
  Object.assign(page3, {
    sectionRoutes: [],
    companyRoutes: [],
    station_text: '',
    line_text: [],
    ticket_info_line: [],
  });
  scanning = false;
}
