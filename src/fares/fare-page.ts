/**
 * The fare page `page2`: a route and two of its stops, then the fare between them. "依路線" reads the route
 * list, the stop list and the fare from the city fare pages; "依客運" reads a company's page and its route
 * pages through the relay and works the fare out from their tables.
 */
import { Latest } from '../platform/latest';
import { changePage, currentPage, hideLoading, show } from '../platform/pages';
import { chosenAt, chosenChoice, emptyChoices, fillChoices } from './choices';
import { companyChoices, NO_COMPANY } from './companies';
import { fareFlags } from './flags';
import { cutFareValues, cutRouteList, cutStopList, fareItems, type Choice } from './cuts';
import { pairFare, parseFarePage, stationChoices, type FarePage } from './older';
import { askCompanyPage, askFare, askRouteList, askRoutePage, askStopList, fareFolder } from './requests';
import { storeFareResult } from './results';

const CO = 'b_select_co';
const ROUTE = 'b_select_route';
const FROM = 'b_select_station';
const TO = 'b_select_station2';
const PROMPT = '請選擇路線';

/** What this page read, for the run: each list is replaced by the next page that is read. */
export const page2 = {
  /** The fare pages' route list, its prompt first; kept while "依客運" is on show. */
  fareRoutes: [] as Choice[],
  companyRoutes: [] as Choice[],
  b_station_text: '',
  line_text: [] as string[],
  ticket_info_all: [] as string[],
  ticket_half_info: [] as string[],
};

const routeListAnswers = new Latest();
/** Subject: the company chosen. */
const companyAnswers = new Latest();
/** Subject: the route chosen. */
const stopAnswers = new Latest();
/** Subject: the route and the pair of stops chosen. */
const fareAnswers = new Latest();

function byCompany(): boolean {
  const input = document.getElementById('page2_by_co');
  return input instanceof HTMLInputElement && input.checked;
}

function emptyStops(): void {
  fareAnswers.renew();
  emptyChoices(FROM);
  emptyChoices(TO);
}

export async function new_price(): Promise<boolean> {
  const ticket = routeListAnswers.ask();
  const answer = await askRouteList();
  if (!answer.ok || !routeListAnswers.draw(ticket)) return false;
  return new_price_route(answer.value);
}

export function new_price_route(text: string): boolean {
  const routes = cutRouteList(text);
  if (!routes) return false;
  fareFlags.new_price_flag = true;
  page2.fareRoutes = [{ value: PROMPT, text: PROMPT }, ...routes];
  if (!byCompany()) {
    stopAnswers.renew();
    fillChoices(ROUTE, page2.fareRoutes);
    emptyStops();
  }
  return true;
}

export async function new_price_st(): Promise<boolean> {
  stopAnswers.renew();
  // The stops on show always belong to the route chosen, so none are shown while its list is asked for.
  emptyStops();
  const route = chosenAt(ROUTE) > 0 ? chosenChoice(ROUTE) : undefined;
  if (!route) return false;
  const ticket = stopAnswers.ask();
  const answer = await askStopList(route.value);
  if (!answer.ok || !stopAnswers.draw(ticket)) return false;
  return new_price_st2(answer.value);
}

export function new_price_st2(text: string): boolean {
  const stops = cutStopList(text);
  if (!stops) return false;
  fareAnswers.renew();
  fillChoices(FROM, stops);
  fillChoices(TO, stops);
  return true;
}

export async function new_price_list(): Promise<boolean> {
  const route = chosenAt(ROUTE) > 0 ? chosenChoice(ROUTE) : undefined;
  const source = chosenAt(FROM);
  const dest = chosenAt(TO);
  if (!route || source < 0 || dest < 0) return false;
  const ticket = fareAnswers.ask();
  const answer = await askFare(route.value, source, dest);
  if (!answer.ok || !fareAnswers.draw(ticket)) return false;
  return new_price_list2(answer.value);
}

export function new_price_list2(text: string): boolean {
  const values = cutFareValues(text, 8);
  if (!values) return false;
  storeFareResult(fareItems(values));
  return true;
}

export function b_find(text: string): FarePage {
  return parseFarePage(text, fareFolder(), true);
}

export async function b_changeCo(): Promise<boolean> {
  companyAnswers.renew();
  stopAnswers.renew();
  const company = chosenChoice(CO);
  if (!company || company.value === NO_COMPANY) {
    page2.companyRoutes = [];
    emptyChoices(ROUTE);
    emptyStops();
    return false;
  }
  const ticket = companyAnswers.ask();
  const answer = await askCompanyPage(company.value);
  if (!answer.ok || !companyAnswers.draw(ticket)) return false;
  const routes = b_find(answer.value).routes;
  if (!routes) return false;
  page2.companyRoutes = routes;
  return b_changeCo2();
}

export function b_changeCo2(): Promise<boolean> {
  fillChoices(ROUTE, page2.companyRoutes);
  emptyStops();
  return b_changeRoute();
}

export async function b_changeRoute(): Promise<boolean> {
  stopAnswers.renew();
  emptyStops();
  const route = chosenChoice(ROUTE);
  if (!route) return false;
  const ticket = stopAnswers.ask();
  const answer = await askRoutePage(route.value);
  if (!answer.ok || !stopAnswers.draw(ticket)) return false;
  const found = b_find(answer.value);
  if (!found.stationMarkup || !found.names || !found.full || !found.half) return false;
  if (stationChoices(found.stationMarkup).length === 0) return false;
  page2.b_station_text = found.stationMarkup;
  page2.line_text = found.names;
  page2.ticket_info_all = found.full;
  page2.ticket_half_info = found.half;
  return b_changeRoute2();
}

export function b_changeRoute2(): boolean {
  const stops = stationChoices(page2.b_station_text);
  fillChoices(FROM, stops);
  fillChoices(TO, stops);
  hideLoading();
  return b_changeStation();
}

export function b_changeStation(): boolean {
  hideLoading();
  return fare_caluate();
}

/** The fare of the chosen pair from the route page's tables, stored as the result. */
export function fare_caluate(): boolean {
  const values = pairFare(page2.ticket_info_all, page2.ticket_half_info, chosenAt(FROM), chosenAt(TO));
  if (!values) return false;
  storeFareResult(fareItems(values));
  return true;
}

/** "依路線" shows the fare pages' route list; "依客運" starts from the company prompt. Both empty the stops. */
export function page2_mode(): void {
  companyAnswers.renew();
  stopAnswers.renew();
  const company = byCompany();
  show('page2_co_box', company);
  page2.companyRoutes = [];
  if (company) fillChoices(CO, companyChoices());
  fillChoices(ROUTE, company ? [] : page2.fareRoutes);
  emptyStops();
}

let querying = false;

/** "查詢票價": the mode's fare step, then the result page once a result is stored, if this page is still shown. */
export async function page2_query(): Promise<void> {
  if (querying) return;
  querying = true;
  const button = document.getElementById('page2_go');
  button?.setAttribute('disabled', '');
  try {
    const stored = byCompany() ? b_changeStation() : await new_price_list();
    if (stored && currentPage() === 'page2') changePage('page2-1', { transition: 'none' });
  } finally {
    querying = false;
    button?.removeAttribute('disabled');
  }
}

function onChange(id: string, then: () => unknown): void {
  document.getElementById(id)?.addEventListener('change', () => void then());
}

export function bindFarePage(): void {
  fillChoices(CO, companyChoices());
  show('page2_co_box', false);
  onChange('page2_by_route', page2_mode);
  onChange('page2_by_co', page2_mode);
  onChange(CO, b_changeCo);
  onChange(ROUTE, () => (byCompany() ? b_changeRoute() : new_price_st()));
  const onStop = (): unknown => {
    fareAnswers.renew();
    return byCompany() ? b_changeStation() : undefined;
  };
  onChange(FROM, onStop);
  onChange(TO, onStop);
}

export function resetFarePageForTests(): void {
  Object.assign(page2, {
    fareRoutes: [],
    companyRoutes: [],
    b_station_text: '',
    line_text: [],
    ticket_info_all: [],
    ticket_half_info: [],
  });
  querying = false;
}
