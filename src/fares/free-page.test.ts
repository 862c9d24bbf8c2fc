import type { IncomingMessage } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The select boxes' widget is a browser matter; here the plain select menus are used.
vi.mock('../platform/select', async (original) => ({
  ...(await original<typeof import('../platform/select')>()),
  enhanceSelects: () => Promise.resolve(),
  syncSelect: () => undefined,
}));

import { installActions } from '../platform/actions';
import { changePage, currentPage, installPages, loadingText } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { loadScreens } from '../test/document';
import { fareFlags } from './flags';
import { useFixtureServer } from '../test/fixture-server';
import { chooseAt, choicesOf } from './choices';
import { new_price, new_price_list } from './fare-page';
import { section_go, section_go_init } from './free-page';
import { results, storeFareResult } from './results';
import { fareItems } from './cuts';
import { registerFares, resetFaresForTests } from './index';
import { usePurifier } from '../platform/purifier';
import DOMPurify from 'dompurify';

// The purifier ships as a plain script for the browser; here the package itself stands in.
usePurifier(DOMPurify);

const server = useFixtureServer();
const DIR = '/svc/fares/bus_price/';
const STOPS = ['甲站', '乙站', '丙站', '丁站', '戊站', '己站'];

const routeList = [
  '<span><label><select name="id">',
  '<option value="">請選擇路線</option>',
  '<OPTION value="R1"  >1路</option>',
  '<OPTION value="R2"  >2路</option>',
  '</select></label></span>',
].join('\r\n');

const stopList = (names: readonly string[]): string =>
  [
    '<select name="SOURCE" style="width:165px;">',
    ...names.map((n, i) => `<option value="${i}">${n}</option>`),
    '</select>',
  ].join('\r\n');

const fare = (card: string): string =>
  ['20', '11', card, '0', card, '0', '0', '0']
    .map((v) => `<input type="text" value="${v}" />元`)
    .join('\r\n');

type Rule = (source: number, dest: number) => { card?: string; status?: number; hang?: boolean };
let rule: Rule = () => ({ card: '10' });

function query(req: IncomingMessage): URLSearchParams {
  return new URL(req.url ?? '/', 'http://fixture').searchParams;
}

const fareAsks = (): [string, string][] =>
  server()
    .requests.filter((r) => r.method === 'GET' && r.path === `${DIR}showBusprice2.inc.asp`)
    .map((r) => {
      const q = new URLSearchParams(r.search);
      return [q.get('SOURCE') ?? '', q.get('DEST') ?? ''];
    });

const items = (id: string): string[] =>
  [...(document.getElementById(id)?.children ?? [])].map((li) => li.textContent ?? '');

beforeEach(async () => {
  const s = server();
  s.requests.length = 0;
  s.answers.clear();
  rule = () => ({ card: '10' });
  s.answers.set(`${DIR}index.asp`, { body: routeList });
  s.answers.set(`${DIR}showBusprice.inc.asp`, (req) => ({
    body: stopList(query(req).get('id') === 'R2' ? ['子站', '丑站'] : STOPS),
  }));
  s.answers.set(`${DIR}showBusprice2.inc.asp`, (req) => {
    const q = query(req);
    const r = rule(Number(q.get('SOURCE')), Number(q.get('DEST')));
    return r.hang ? { hang: true } : r.status ? { status: r.status } : { body: fare(r.card ?? '10') };
  });
  loadScreens();
  installPages();
  installActions();
  bindHooks();
  resetFaresForTests();
  registerFares();
  fareFlags.new_price_flag = false;
  fareFlags.new_section_flag = false;
  changePage('page3');
  await vi.waitFor(() => expect(choicesOf('select_station')).toHaveLength(STOPS.length + 1));
  s.requests.length = 0;
});
afterEach(() => vi.useRealTimers());

/** The stop at position `at` of the free-ride stop select (the prompt is 0), then the scan. */
async function scanFrom(at: number): Promise<void> {
  chooseAt('select_station', at);
  await section_go();
}

describe('the free-ride scan', () => {
  it('asks the first route stops at once, behind the prompt "請選擇"', () => {
    expect(choicesOf('select_route').map((c) => c.text)).toEqual(['1路', '2路']);
    expect(choicesOf('select_station').map((c) => c.text)).toEqual(['請選擇', ...STOPS]);
  });

  it.each([
    [
      'the first stop',
      1,
      [
        ['0', '1'],
        ['0', '2'],
        ['0', '3'],
        ['0', '4'],
        ['0', '5'],
      ],
    ],
    [
      'the fourth of six',
      4,
      [
        ['3', '4'],
        ['3', '5'],
        ['3', '2'],
        ['3', '1'],
        ['3', '0'],
      ],
    ],
    [
      'the last stop',
      6,
      [
        ['5', '4'],
        ['5', '3'],
        ['5', '2'],
        ['5', '1'],
        ['5', '0'],
      ],
    ],
    ['the prompt', 0, []],
  ])('from %s asks every other stop once, numbered from 0, outbound first', async (_, at, asked) => {
    await scanFrom(at);
    expect(fareAsks()).toEqual(asked);
  });

  it('names the stop each answer was asked for: outbound in route order, return nearest first', async () => {
    // Free: the stops two and four after 乙站, and 丙站 and 甲站 before 丁站 (the pages count from 0).
    rule = (s, d) => ({
      card: (s === 1 && (d === 3 || d === 5)) || (s === 3 && (d === 2 || d === 0)) ? '0' : '10',
    });
    await scanFrom(2);
    expect([results.section_str_go, results.section_str_back]).toEqual(['丁站、己站、', '']);
    await scanFrom(4);
    expect([results.section_str_go, results.section_str_back]).toEqual(['', '丙站、甲站、']);
  });

  it.each([['0.0'], [' 0'], ['00'], ['']])('leaves a stop out whose card fare reads %j', async (card) => {
    rule = () => ({ card });
    await scanFrom(3);
    expect([results.section_str_go, results.section_str_back, results.section_str_failed]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('names the stops whose request failed, in asking order, and goes on', async () => {
    rule = (_, d) => (d === 4 || d === 0 ? { status: 500 } : { card: '0' });
    await scanFrom(3);
    expect(fareAsks()).toHaveLength(5);
    expect(results.section_str_go).toBe('丁站、己站、');
    expect(results.section_str_back).toBe('乙站、');
    expect(results.section_str_failed).toBe('戊站、甲站、');
    changePage('page3-1');
    expect(items('free_section_view')).toEqual([
      '去程',
      '丁站、己站、',
      '回程',
      '乙站、',
      '查詢失敗：戊站、甲站、',
    ]);
  });

  it('ends at a stop left without an answer for 15 s, naming it and every stop not yet asked', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rule = (_, d) => (d === 5 ? { hang: true } : { card: '0' });
    chooseAt('select_station', 4);
    const scan = section_go();
    await vi.waitFor(() => expect(fareAsks()).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(15_000);
    await scan;
    expect(fareAsks()).toHaveLength(2);
    expect(results.section_str_go).toBe('戊站、');
    expect(results.section_str_failed).toBe('己站、丙站、乙站、甲站、');
  });

  it('keeps the page from input with the overlay up until the result page shows', async () => {
    chooseAt('select_station', 2);
    rule = () => ({ card: '0' });
    const done = section_go_init();
    expect(loadingText()).toBe('更新中...');
    expect(document.getElementById('page3')?.hasAttribute('inert')).toBe(true);
    expect(document.getElementById('page3_go')?.hasAttribute('disabled')).toBe(true);
    await done;
    expect(loadingText()).toBeNull();
    expect(document.getElementById('page3')?.hasAttribute('inert')).toBe(false);
    expect(currentPage()).toBe('page3-1');
    expect(items('free_section_view')).toEqual(['去程', '丙站、丁站、戊站、己站、', '回程', '甲站、']);
  });

  it('shows two empty groups before the first scan of the run', () => {
    changePage('page3-1');
    expect(items('free_section_view')).toEqual(['去程', '', '回程', '']);
  });
});

describe('late answers', () => {
  it('drop the stop list of a route no longer chosen', async () => {
    changePage('page2');
    await new_price();
    server().answers.set(`${DIR}showBusprice.inc.asp`, (req) =>
      query(req).get('id') === 'R1'
        ? { body: stopList(STOPS), delayMs: 300 }
        : { body: stopList(['子站', '丑站']) },
    );
    chooseAt('b_select_route', 1);
    chooseAt('b_select_route', 2);
    await vi.waitFor(() =>
      expect(choicesOf('b_select_station').map((c) => c.text)).toEqual(['子站', '丑站']),
    );
    await new Promise((r) => setTimeout(r, 400));
    expect(choicesOf('b_select_station').map((c) => c.text)).toEqual(['子站', '丑站']);
    expect(choicesOf('b_select_station2').map((c) => c.text)).toEqual(['子站', '丑站']);
  });

  it('drop a fare of a pair no longer chosen', async () => {
    changePage('page2');
    await new_price();
    chooseAt('b_select_route', 1);
    await vi.waitFor(() => expect(choicesOf('b_select_station')).toHaveLength(STOPS.length));
    server().answers.set(`${DIR}showBusprice2.inc.asp`, { body: fare('7'), delayMs: 200 });
    const late = new_price_list();
    chooseAt('b_select_station2', 3);
    expect(await late).toBe(false);
    expect(results.page2_1_text).toBe('');
  });
});

describe('the result pages', () => {
  it('draw a result stored while on show, instead of an empty list', () => {
    changePage('page2-1');
    storeFareResult(fareItems(['20', '11', '0', '0', '0', '0', '0', '0']));
    storeFareResult(fareItems(['30', '16', '4', '0', '4', '3', '0', '3']));
    expect(items('fare1')[1]).toBe('全票：30元');
  });
});
