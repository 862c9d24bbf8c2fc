/**
 * The city fare pages hold no data format of their own: the route list, the stop list and the fare values
 * are cut out of their markup at fixed marker strings. Every cut here is pure and never throws; a page
 * without its markers yields null, which the screens treat as a failed request.
 */
import { markupText, sanitizeOptions, type OptionItem } from '../platform/purifier';
import { html, type SafeHtml } from '../platform/html';

export type Choice = OptionItem;

export function removeLineBreaks(text: string): string {
  return text.replace(/\r\n|\n|\r/g, '');
}

/** `from` … `to` of a text, or null when either marker is missing or they are out of order. */
function between(text: string, from: string, skip: number, to: string): string | null {
  const start = text.indexOf(from);
  const end = text.indexOf(to);
  if (start < 0 || end < 0 || end < start + skip) return null;
  return text.slice(start + skip, end);
}

const ROUTE_START = '<option value="">請選擇路線</option>';
const ROUTE_END = '</select></label></span>';

/** The route choices of the fare pages' route list (the page's own prompt makes none). */
export function cutRouteList(page: string): Choice[] | null {
  const cut = between(removeLineBreaks(page), ROUTE_START, 7, ROUTE_END);
  if (cut === null) return null;
  const choices = sanitizeOptions(cut);
  return choices.length > 0 ? choices : null;
}

/** The stops of a route's stop list, in the page's order; null without stops. */
export function cutStopList(page: string): Choice[] | null {
  const cut = between(removeLineBreaks(page), '5px;">', 6, '</select>');
  if (cut === null) return null;
  const choices = sanitizeOptions(cut);
  return choices.length > 0 ? choices : null;
}

const VALUE_START = 'value="';
const VALUE_END = '" />元';

/** The first `count` fare values of a fare answer, in order; null when the answer holds fewer. */
export function cutFareValues(answer: string, count: number): string[] | null {
  const values: string[] = [];
  let rest = answer;
  for (let i = 0; i < count; i++) {
    const start = rest.indexOf(VALUE_START);
    const end = rest.indexOf(VALUE_END);
    if (start < 0 || end < 0 || end < start + VALUE_START.length) return null;
    values.push(markupText(rest.slice(start + VALUE_START.length, end)));
    rest = rest.slice(end + VALUE_END.length);
  }
  return values;
}

/** The result list of a fare: cash fares, then card fares with what is deducted at boarding and alighting. */
export function fareItems(v: readonly string[]): SafeHtml {
  const [cashFull, cashHalf, cardFull, fullBoard, fullAlight, cardHalf, halfBoard, halfAlight] = v;
  return html`<li class="divider">投現金</li>
    <li>全票：${cashFull}元</li>
    <li>半票：${cashHalf}元</li>
    <li class="divider">電子票證</li>
    <li>全票：${cardFull}元(上車扣${fullBoard}元、下車扣${fullAlight}元)</li>
    <li>半票：${cardHalf}元(上車扣${halfBoard}元、下車扣${halfAlight}元)</li>`;
}

/** The free-ride groups; the stops that could not be asked follow when there are any. */
export function sectionItems(go: string, back: string, failed: string): SafeHtml {
  const failedItem = failed === '' ? '' : html`<li class="failed">查詢失敗：${failed}</li>`;
  return html`<li class="divider">去程</li>
    <li>${go}</li>
    <li class="divider">回程</li>
    <li>${back}</li>
    ${failedItem}`;
}
