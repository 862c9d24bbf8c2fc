/**
 * Origin and destination lookup: one implementation for both trip ends, driven by their twin table. A search
 * sends its kind's first request; its answer yields a candidate list or a message, or sends a fall-back.
 * Each search is one chain: a newer search of the same end drops the older chain's answers and fall-backs.
 */
import { randomkey } from '../common/randomkey';
import { encode, getJson, getText, preEncoded, type HttpResult, type Params } from '../platform/http';
import { html, ownMarkup, setHtml, type SafeHtml } from '../platform/html';
import type { Ticket } from '../platform/latest';
import { hideLoading, show, showLoading } from '../platform/pages';
import { settings } from '../settings';
import { DESTINATION, ORIGIN, selectedValue, type End, type Row } from './ends';
import { clearMarkers, showCustomWidget, showSelected } from './maps';
import { changeosmtype, commaRecords, geocoderHits, vendorPlaces } from './records';

/** Lookups wait this long before they count as failed, so the loading overlay always goes away. */
export const LOOKUP_TIMEOUT_MS = 15_000;

const CITY_FILTER = '臺中市';
/** A first name that shows that nothing specific was found: the city's whole name, written with 台. */
const WHOLE_CITY = '台中市';

function field(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

function inputText(end: End): string {
  return field(end.input)?.value ?? '';
}

/** Sends one request of a chain; null when it failed (the overlay goes) or the chain is no longer current. */
async function ask<T>(
  end: End,
  ticket: Ticket,
  loading: string,
  send: () => Promise<HttpResult<T>>,
): Promise<T | null> {
  showLoading(loading);
  const answer = await send();
  if (!end.chain.current(ticket)) return null;
  if (!answer.ok) {
    hideLoading();
    return null;
  }
  return answer.value;
}

function options(params: Params): { params: Params; uncached: true; timeoutMs: number } {
  return { params, uncached: true, timeoutMs: LOOKUP_TIMEOUT_MS };
}

/** The candidate list: one radio per candidate of the answer, the first selected. */
export function candidateMarkup(end: End, labels: readonly string[]): SafeHtml {
  const radios = labels.map(
    (label, i) =>
      html`<label
        ><input
          type="radio"
          name="${end.radio}"
          value="${i}"
          ${i === 0 ? html`checked` : ''}
        />${label}</label
      >`,
  );
  return html`<fieldset class="candidate-list" data-role="controlgroup">
    <legend>${end.legend}</legend>
    ${radios}
  </fieldset>`;
}

/** `transit_up` / `transit_down`: the block gets the markup and shows, with the header, continue and map area. */
export function showList(end: End, markup: SafeHtml): void {
  const block = document.getElementById(end.block);
  setHtml(block, markup);
  show(end.block, true);
  show(end.header, true);
  show(end.go, true);
  show(end.mapArea, true);
}

/** What an answer ends in: rows a to g of the outcome table of its end. */
function outcome(end: End, row: Row, labels: readonly string[] = []): void {
  const o = end.rows[row];
  const block = document.getElementById(end.block);
  if (o.block === 'list') showList(end, candidateMarkup(end, labels));
  else {
    // The messages are the app's own markup ("</br>" breaks the line).
    setHtml(block, o.block === 'empty' ? html`` : ownMarkup(end.messages[o.block]));
    show(end.block, true);
  }
  show(end.header, o.header);
  show(end.go, o.go);
  show(end.mapArea, o.map);
  show(end.step, o.step);
  if (o.emptySrc) document.getElementById(end.mapArea)?.setAttribute('src', '');
  if (o.clearWidget) clearMarkers(end);
  if (o.block === 'list') void showSelected(end);
}

function writeCandidate(end: End, i: number, name: string, la: string, ln: string): void {
  end.lists.name[i] = name;
  end.lists.lat[i] = la;
  end.lists.lng[i] = ln;
}

// Landmark: the open geocoder, then the lookup server's landmarks, then the map vendor.

function sendLandmark(end: End, ticket: Ticket): void {
  void ask(end, ticket, '更新中...', () =>
    getJson(
      `${settings.geocoder}search`,
      options([
        ['format', 'json'],
        ['q', inputText(end)],
      ]),
    ),
  ).then((hits) => {
    if (hits !== null) landmarkAnswer(end, hits, ticket);
  });
}

export function landmarkAnswer(end: End, answer: unknown, ticket: Ticket): void {
  if (!end.chain.current(ticket)) return;
  const hits = geocoderHits(answer);
  if (hits === null) {
    hideLoading();
    return;
  }
  show(end.step, true);
  const counted = hits.filter((h) => h.display_name.includes(CITY_FILTER));
  const labels = counted.map((h, i) => {
    const name = h.display_name.split(',')[0] ?? '';
    const tag = changeosmtype(h.type);
    writeCandidate(end, i, name, h.lat, h.lon);
    end.lists.osmType[i] = h.type;
    end.lists.osmTag[i] = tag;
    return name + tag;
  });
  if (counted.length === 0) {
    outcome(end, 'b');
    sendMarker(end, ticket);
    return;
  }
  hideLoading();
  outcome(end, end.lists.name[0] === WHOLE_CITY ? 'e' : 'a', labels);
}

function sendMarker(end: End, ticket: Ticket): void {
  if (!end.chain.current(ticket)) return;
  void ask(end, ticket, '更新中...', () =>
    getText(`${settings.history}getmarker.aspx`, options([['data', inputText(end)]])),
  ).then((text) => {
    if (text !== null) markerAnswer(end, text, ticket);
  });
}

export function markerAnswer(end: End, text: string, ticket: Ticket): void {
  if (!end.chain.current(ticket)) return;
  show(end.step, true);
  const { items, records } = commaRecords(text, 3);
  if (items <= 1) {
    outcome(end, 'c');
    sendVendor(end, ticket);
    return;
  }
  records.forEach(([name = '', la = '', ln = ''], i) => writeCandidate(end, i, name, la, ln));
  hideLoading();
  outcome(
    end,
    'a',
    records.map(([name = '']) => name),
  );
}

function sendVendor(end: End, ticket: Ticket): void {
  if (!end.chain.current(ticket)) return;
  // The "+" between the place and the city stays as it is: it is the service's own separator.
  const query = `${encode(inputText(end))}+${encode('台中')}`;
  void ask(end, ticket, '更新中...', () =>
    getText(
      `${settings.mapVendor}maps/api/place/textsearch/xml`,
      options([
        ['query', preEncoded(query)],
        ['key', randomkey()],
      ]),
    ),
  ).then((xml) => {
    if (xml !== null) vendorAnswer(end, xml, ticket);
  });
}

export function vendorAnswer(end: End, xml: string, ticket: Ticket): void {
  if (!end.chain.current(ticket)) return;
  const places = vendorPlaces(xml);
  hideLoading();
  if (places === null) return;
  show(end.step, true);
  if (places.length === 0) {
    outcome(end, 'd');
    return;
  }
  places.forEach((p, i) => writeCandidate(end, i, p.name, p.lat, p.lng));
  outcome(
    end,
    places[0]?.name === WHOLE_CITY ? 'eVendor' : 'a',
    places.map((p) => p.name),
  );
}

// Address: the lookup server's addresses, then the map vendor.

function sendAddress(end: End, ticket: Ticket): void {
  void ask(end, ticket, end.addressLoading, () =>
    getText(`${settings.history}getaddr.aspx`, options([['data', inputText(end)]])),
  ).then((text) => {
    if (text !== null) addressAnswer(end, text, ticket);
  });
}

export function addressAnswer(end: End, text: string, ticket: Ticket): void {
  if (!end.chain.current(ticket)) return;
  show(end.step, true);
  const { items, records } = commaRecords(text, 3);
  if (items < 4) {
    outcome(end, 'c');
    sendVendor(end, ticket);
    return;
  }
  // Every record is read into the lists; only the first is offered.
  records.forEach(([name = '', la = '', ln = ''], i) => writeCandidate(end, i, name, la, ln));
  hideLoading();
  outcome(end, 'a', [records[0]?.[0] ?? '']);
}

// Stop name: the app data server's stop search alone.

function sendStop(end: End, ticket: Ticket): void {
  void ask(end, ticket, '更新中...', () =>
    getText(`${settings.appData}getstation.aspx`, options([['data', inputText(end)]])),
  ).then((text) => {
    if (text !== null) stopAnswer(end, text, ticket);
  });
}

export function stopAnswer(end: End, text: string, ticket: Ticket): void {
  if (!end.chain.current(ticket)) return;
  hideLoading();
  show(end.step, true);
  const { items, records } = commaRecords(text, 4);
  // At least one whole record: a partial one offers nothing.
  if ((items - 1) / 4 < 1) {
    outcome(end, 'f');
    return;
  }
  records.forEach(([route = '', name = '', la = '', ln = ''], i) => {
    writeCandidate(end, i, name, la, ln);
    end.lists.route[i] = route;
  });
  if (records[0]?.[1] === '') {
    outcome(end, 'g');
    return;
  }
  outcome(
    end,
    'a',
    records.map(([route = '', name = '']) => `${name}(${route}路)`),
  );
}

/** `transit` / `transit2`: starts a search of the kind selected now. */
export function search(end: End): void {
  show(end.header, false);
  show(end.go, false);
  const text = inputText(end);
  const kind = selectedValue(end.kindGroup);
  if (text === '') return;
  const start =
    kind === 'G_mark'
      ? sendLandmark
      : kind === 'G_address'
        ? sendAddress
        : kind === 'G_stop'
          ? sendStop
          : null;
  // The custom-point kind sends nothing: the widget on the map area serves it.
  if (!start) return;
  end.chain.renew();
  start(end, end.chain.ask());
}

/** `voice_text` / `voice_text2`: the recognised text lands in the field and runs the search. */
export function speechText(end: End, text: string): void {
  const input = field(end.input);
  if (input) input.value = String(text);
  show(end.go, false);
  show(end.block, false);
  show(end.mapArea, false);
  search(end);
}

/** `hide_up` / `hide_down` */
export function hideResult(end: End): void {
  show(end.header, false);
  show(end.go, false);
}

/** A kind radio changed: the result header and continue control go; the widget shows for the custom kind. */
export function kindChanged(end: End): void {
  hideResult(end);
  const custom = selectedValue(end.kindGroup) === end.customKind;
  const wasCustom = document.getElementById(end.customElement)?.hasAttribute('hidden') === false;
  void showCustomWidget(end, custom);
  // Leaving the custom point: its map goes with it until the next search shows a candidate.
  if (wasCustom && !custom) show(end.mapArea, false);
}

// The operations under their own names, as the rest of the app and the native side call them.

const fresh = (end: End): Ticket => end.chain.ask();

export const transit = (): void => search(ORIGIN);
export const transit2 = (): void => search(DESTINATION);
export const transit_search_mark = (hits: unknown, t = fresh(ORIGIN)): void =>
  landmarkAnswer(ORIGIN, hits, t);
export const transit_search_mark_down = (hits: unknown, t = fresh(DESTINATION)): void =>
  landmarkAnswer(DESTINATION, hits, t);
export const transit_search_mark_second = (t = fresh(ORIGIN)): void => sendMarker(ORIGIN, t);
export const transit_search_mark_second_down = (t = fresh(DESTINATION)): void => sendMarker(DESTINATION, t);
export const transit_search_mark_second_show = (text: string, t = fresh(ORIGIN)): void =>
  markerAnswer(ORIGIN, text, t);
export const transit_search_mark_second_show_down = (text: string, t = fresh(DESTINATION)): void =>
  markerAnswer(DESTINATION, text, t);
export const transit_search_mark_third = (t = fresh(ORIGIN)): void => sendVendor(ORIGIN, t);
export const transit_search_mark_down_third = (t = fresh(DESTINATION)): void => sendVendor(DESTINATION, t);
export const transit_search_mark_third_show = (xml: string, t = fresh(ORIGIN)): void =>
  vendorAnswer(ORIGIN, xml, t);
export const transit_search_mark_third_show_down = (xml: string, t = fresh(DESTINATION)): void =>
  vendorAnswer(DESTINATION, xml, t);
export const transit_search_address = (text: string, t = fresh(ORIGIN)): void =>
  addressAnswer(ORIGIN, text, t);
export const transit_search_address_down = (text: string, t = fresh(DESTINATION)): void =>
  addressAnswer(DESTINATION, text, t);
export const transit_search = (text: string, t = fresh(ORIGIN)): void => stopAnswer(ORIGIN, text, t);
export const transit_search_down = (text: string, t = fresh(DESTINATION)): void =>
  stopAnswer(DESTINATION, text, t);
export const transit_up = (markup: SafeHtml): void => showList(ORIGIN, markup);
export const transit_down = (markup: SafeHtml): void => showList(DESTINATION, markup);
export const map_marker = (): void => void showSelected(ORIGIN);
export const map_marker_down = (): void => void showSelected(DESTINATION);
export const hide_up = (): void => hideResult(ORIGIN);
export const hide_down = (): void => hideResult(DESTINATION);
export const voice_text = (text: string): void => speechText(ORIGIN, text);
export const voice_text2 = (text: string): void => speechText(DESTINATION, text);
export { changeosmtype };

export function hide_up_ibike(): void {
  show('page6_header_ibike', false);
  show('go_down_ibike', false);
}

export function hide_down_ibike(): void {
  show('page7_header_ibike', false);
  show('go_transit_ibike', false);
}
