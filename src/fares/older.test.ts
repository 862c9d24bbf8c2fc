/*
 * Checks the parsing of the operators' pages and the fare arithmetic built on their packed tables.
 * Page tests take their text from the simulated fare service or from short literals, run it
 * through the parser and compare the result with the simulator's own route data. Fare and
 * free-stop tests pass small hand-made tables straight to the functions, so the expected values
 * can be worked out by hand. The purifier has to be set before the first test, because names and
 * stop options are decoded through it.
 */
import { describe, expect, it } from 'vitest';
import { findRoute } from '../../sim/network';
import {
  GROUPED_AT,
  GROUPED_ROUTE,
  SHORT_TABLE_ROUTE,
  companyRoutes,
  fares,
  operatorTables,
  routeLabel,
  routePageLink,
} from '../../sim/services/fares';
import type { ServiceRequest } from '../../sim/services/answer';
import {
  cardFare,
  freeGroups,
  linkInFolder,
  pairEntry,
  pairFare,
  parseFarePage,
  stationChoices,
} from './older';
import { usePurifier } from '../platform/purifier';
import DOMPurify from 'dompurify';

// The purifier ships as a plain script for the browser; here the package itself stands in.
usePurifier(DOMPurify);

/**
 * The closing slash matters: the parser joins folder and link by plain concatenation.
 */
const FOLDER = 'https://fares.example/bus_price/';

/**
 * Calls the simulated service directly, without HTTP; a path it does not answer throws, so a wrong
 * path cannot pass as an empty page.
 */
function simPage(path: string, query: Record<string, string>): string {
  const req: ServiceRequest = { method: 'GET', path, segments: path.split('/'), query, body: '', now: 0 };
  const answer = fares(req);
  if (!answer) throw new Error(`no page ${path}`);
  return answer.body;
}

describe('the parser of the operators pages', () => {
  it('reads a company page with its "selected" marks: its routes with their page addresses and names', () => {
    const page = parseFarePage(simPage('bus_price/company.asp', { no: '1' }), FOLDER, true);
    const expected = companyRoutes('1').map((r) => ({
      value: FOLDER + routePageLink(r),
      text: routeLabel(r),
    }));
    expect(page.routes).toEqual(expected);
    // The names with "&" and quotes come through decoded.
    expect(page.routes?.map((r) => r.text)).toContain('300路 臺中車站－靜宜大學(臺中&統聯)');
    expect(page.routes?.map((r) => r.text)).toContain('75路 "三家聯營" 豐原車站－臺中車站');
  });

  // The first expectation guards the second: without marks in the page, the replacement would
  // change nothing and the comparison would prove nothing. The parser removes at most two marks.
  it('parses a page with its marks like the same page without them', () => {
    const marked = simPage('bus_price/company.asp', { no: '3' });
    expect(marked).toContain('"  selected  >');
    const plain = marked.replaceAll('"  selected  >', '"  >');
    expect(parseFarePage(marked, FOLDER, true)).toEqual(parseFarePage(plain, FOLDER, true));
  });

  // A grouped stop holds several names joined by "、" but stays one entry, so positions still match
  // the pair tables. The half table is read only on request, hence null in the last check.
  it('reads a route page: stop options, stop names with a grouped stop, both tables', () => {
    const route = findRoute(GROUPED_ROUTE);
    if (!route) throw new Error('missing route');
    const tables = operatorTables(route);
    const page = parseFarePage(simPage('bus_price/route.asp', { id: GROUPED_ROUTE }), FOLDER, true);
    expect(page.names).toEqual(tables.names);
    expect(page.names?.[GROUPED_AT]).toMatch(/^.+、.+$/);
    expect(stationChoices(page.stationMarkup ?? '').map((c) => c.text)).toEqual(tables.names);
    expect(page.full).toEqual(tables.full.map(String));
    expect(page.half).toEqual(tables.half.map(String));
    expect(
      parseFarePage(simPage('bus_price/route.asp', { id: GROUPED_ROUTE }), FOLDER, false).half,
    ).toBeNull();
  });

  // The first text lacks the prompt the parser starts from; in the second, "select" follows the
  // prompt too closely to leave room for a route.
  it.each([
    ['no route part at all', '<p>查無客運</p>'],
    ['a route part without options', '<option value="null">請選擇路線</option>\r\n</select>'],
  ])('yields no route with %s', (_, text) => {
    const page = parseFarePage(text, FOLDER, true);
    expect(page.routes).toBeNull();
    expect(page.full).toBeNull();
  });

  // The upper-case OPTION is needed: the parser looks for lower-case "option" to find the closing
  // tag where a name ends.
  it('makes no route of a link that leaves the fare pages folder', () => {
    const text = [
      '<select name="route"><option value="null">請選擇路線</option>',
      '<OPTION value="../../x.asp"  >逃出</option>',
      '<OPTION value="https://elsewhere.example/bus_price/a.asp"  >外站</option>',
      '<OPTION value="route.asp?id=1010"  >1路</option>',
      '</select>',
    ].join('\r\n');
    expect(parseFarePage(text, FOLDER, true).routes).toEqual([
      { value: `${FOLDER}route.asp?id=1010`, text: '1路' },
    ]);
  });

  // Links are judged after URL resolution, so encoded dots climb like plain ones and a leading
  // "//" changes the host. Backslashes and the empty link are refused before that.
  it.each([
    ['route.asp?id=1', true],
    ['sub/route.asp', true],
    ['../x.asp', false],
    ['%2e%2e/%2e%2e/x.asp', false],
    ['/bus_price/../x.asp', false],
    ['//evil.example/bus_price/x.asp', false],
    ['javascript:alert(1)', false],
    ['..\\x.asp', false],
    ['', false],
  ])('keeps %s inside the folder: %s', (link, ok) => {
    expect(linkInFolder(link)).toBe(ok);
  });
});

describe('the fare of a pair', () => {
  // Entries for 6 stops: entry b(b−1)/2 + a is the pair a < b.
  const full = Array.from({ length: 15 }, (_, i) => String(20 + i * 2));
  const half = Array.from({ length: 15 }, (_, i) => String(10 + i));

  // Stops 2 and 5 give 5·4/2 + 2 = 12 in either order, as the smaller position is always taken as
  // a.
  it.each([
    [2, 5, 12],
    [5, 2, 12],
    [0, 1, 0],
    [1, 2, 2],
  ])('stops %i and %i use entry %i', (s1, s2, entry) => {
    expect(pairFare(full, half, s1, s2)?.slice(0, 2)).toEqual([full[entry], half[entry]]);
  });

  // The free part is 26: 30 leaves 4, 40 leaves 14 and is capped at 10, and 20 stops at 0 instead
  // of going negative.
  it.each([
    ['20', '0'],
    ['26', '0'],
    ['30', '4'],
    ['36', '10'],
    ['40', '10'],
  ])('cash full %s gives card full %s', (cash, card) => {
    expect(cardFare(cash, 26)).toBe(card);
  });

  it.each([
    ['10', '0'],
    ['13', '0'],
    ['15', '2'],
    ['30', '10'],
  ])('cash half %s gives card half %s', (cash, card) => {
    expect(cardFare(cash, 13)).toBe(card);
  });

  // Half fare 25 − 13 = 12 is capped at 10. The same-stop case is settled before any table is
  // read, so empty tables do.
  it('deducts nothing at boarding and the card fare at alighting; the same stop twice is 20 and 11', () => {
    expect(pairFare(['36'], ['25'], 0, 1)).toEqual(['36', '25', '10', '0', '10', '10', '0', '10']);
    expect(pairFare([], [], 3, 3)).toEqual(['20', '11', '0', '0', '0', '0', '0', '0']);
  });

  // Pair 0 and 2 is entry 1: missing in the first case, "x" in the second.
  it.each([
    ['a pair past a short table', ['20'], ['10'], 0, 2],
    ['an entry that is not a number', ['20', 'x', '22'], ['10', '11', '12'], 0, 2],
    ['an empty stop select', ['20'], ['10'], -1, 1],
  ])('has no fare for %s', (_, f, h, s1, s2) => {
    expect(pairFare(f, h, s1, s2)).toBeNull();
  });

  // The last stop's row begins with its pair with stop 0 and ends with its neighbour's, so the
  // table breaks off inside that row.
  it('finds no fare past the end of the short table of the stand-in pages', () => {
    const route = findRoute(SHORT_TABLE_ROUTE);
    if (!route) throw new Error('missing route');
    const { names, full: f, half: h } = operatorTables(route);
    const last = names.length - 1;
    expect(pairFare(f.map(String), h.map(String), 0, 1)).not.toBeNull();
    expect(pairFare(f.map(String), h.map(String), last - 1, last)).toBeNull();
    expect(pairEntry(f.map(String), 0, last)).not.toBeNull();
  });
});

describe('the free stops of a table', () => {
  const names = ['甲', '乙、丙', '丁', '戊', '己'];
  // (0,1) (0,2) (1,2) (0,3) (1,3) (2,3) (0,4) (1,4) (2,4) (3,4)
  const full = ['20', '26', '22', '27', '25', '24', '40', '30', '26', '20'];

  // From stop 3, entry 3 (27) leaves 甲 out, while 26 still counts as free.
  it.each([
    [0, '乙→丙→丁', ''],
    [2, '戊→己', '丙→乙→甲'],
    [3, '己', '丁→丙→乙'],
    [4, '', '戊→丁'],
  ])('from stop %i: outbound %s, return %s', (s, go, back) => {
    expect(freeGroups(names, full, s)).toEqual({ go, back });
  });

  // Seven entries end before pair (1,4), entry 7; one missing entry voids both groups, even with
  // free stops already found.
  it('has none when the table is too short or no stop is chosen', () => {
    expect(freeGroups(names, full.slice(0, 7), 1)).toBeNull();
    expect(freeGroups(names, full, -1)).toBeNull();
  });
});
