import { beforeEach, describe, expect, it, vi } from 'vitest';
import { findRoute, routes } from '../../sim/network';
import { companyRoutes, fareStops, fareValues, operatorTables, routeLabel } from '../../sim/services/fares';
// The select boxes' widget is a browser matter; here the plain select menus are used.
vi.mock('../platform/select', async (original) => ({
  ...(await original<typeof import('../platform/select')>()),
  enhanceSelects: () => Promise.resolve(),
  syncSelect: () => undefined,
}));

import { installActions, runAction } from '../platform/actions';
import { changePage, currentPage, installPages, loadingText } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { appStartup } from '../shell/start';
import { loadScreens } from '../test/document';
import { fareFlags } from './flags';
import { useSim } from '../test/sim';
import { chooseAt, choicesOf, chosenAt } from './choices';
import { b_changeCo, new_price, new_price_list, new_price_st, page2 } from './fare-page';
import { changeCo, calculate } from './free-page';
import { results } from './results';
import { registerFares, resetFaresForTests } from './index';
import { usePurifier } from '../platform/purifier';
import DOMPurify from 'dompurify';

// The purifier ships as a plain script for the browser; here the package itself stands in.
usePurifier(DOMPurify);

const sim = useSim();
const texts = (id: string): string[] => choicesOf(id).map((c) => c.text);
const items = (id: string): string[] =>
  [...(document.getElementById(id)?.children ?? [])].map((li) => li.textContent ?? '');
const fareRequests = async () =>
  (await sim().requests('fares')).filter((r) => r.path.startsWith('bus_price/'));

function fareList(values: readonly number[]): string[] {
  const [a, b, c, d, e, f, g, h] = values;
  return [
    '投現金',
    `全票：${a}元`,
    `半票：${b}元`,
    '電子票證',
    `全票：${c}元(上車扣${d}元、下車扣${e}元)`,
    `半票：${f}元(上車扣${g}元、下車扣${h}元)`,
  ];
}

beforeEach(async () => {
  await sim().reset();
  loadScreens();
  installPages();
  installActions();
  bindHooks();
  resetFaresForTests();
  registerFares();
  fareFlags.new_price_flag = false;
  fareFlags.new_section_flag = false;
});

async function showPage2(): Promise<void> {
  changePage('page2');
  await vi.waitFor(() => expect(choicesOf('b_select_route').length).toBeGreaterThan(1));
}

async function chooseRoute(id: string): Promise<void> {
  chooseAt(
    'b_select_route',
    choicesOf('b_select_route').findIndex((c) => c.value === id),
  );
  await vi.waitFor(() => expect(choicesOf('b_select_station').length).toBeGreaterThan(0));
}

describe('the fare query', () => {
  it('loads the route list at the first show only, with the prompt first', async () => {
    await showPage2();
    expect(texts('b_select_route')).toEqual(['請選擇路線', ...routes.map(routeLabel)]);
    expect(fareFlags.new_price_flag).toBe(true);
    changePage('page_main');
    changePage('page2');
    const asked = (await fareRequests()).filter((r) => r.path === 'bus_price/index.asp');
    expect(asked).toHaveLength(1);
    expect(asked[0]?.query.Parser).toBe('99,7,163,52');
  });

  it('reads no answer while the purifier cannot load, and leaves the flag down', async () => {
    usePurifier(null);
    try {
      expect(await new_price()).toBe(false);
      expect(fareFlags.new_price_flag).toBe(false);
      expect(choicesOf('b_select_route')).toEqual([]);
    } finally {
      usePurifier(DOMPurify);
    }
  });

  it('asks again at the next show while the route list failed, and keeps the flag down', async () => {
    await sim().fault('fares', 'status');
    changePage('page2');
    await vi.waitFor(async () => expect(await fareRequests()).toHaveLength(1));
    await vi.waitFor(() => expect(loadingText()).toBeNull());
    expect(fareFlags.new_price_flag).toBe(false);
    expect(choicesOf('b_select_route')).toEqual([]);
    await sim().fault('fares', 'none');
    changePage('page_main');
    await showPage2();
    expect(fareFlags.new_price_flag).toBe(true);
  });

  it('fills both stop selects from a route, sends positions from 0 and shows the eight values', async () => {
    const route = findRoute('1010');
    if (!route) throw new Error('missing route');
    await showPage2();
    await chooseRoute(route.id);
    expect(texts('b_select_station')).toEqual(fareStops(route));
    expect(texts('b_select_station2')).toEqual(fareStops(route));
    expect([chosenAt('b_select_station'), chosenAt('b_select_station2')]).toEqual([0, 0]);
    expect(await new_price_list()).toBe(true);
    chooseAt('b_select_station', 2);
    chooseAt('b_select_station2', 4);
    runAction(document.getElementById('page2_go') as Element);
    await vi.waitFor(() => expect(currentPage()).toBe('page2-1'));
    const asked = (await fareRequests()).filter((r) => r.path === 'bus_price/showBusprice2.inc.asp');
    expect(asked.map((r) => [r.query.m2, r.query.id, r.query.SOURCE, r.query.DEST])).toEqual([
      ['163', route.id, '0', '0'],
      ['163', route.id, '2', '4'],
    ]);
    expect(items('fare1')).toEqual(fareList(fareValues(route, 2, 4)));
  });

  it('stores nothing when the fare answer holds too few values, and asks nothing for the prompt', async () => {
    await showPage2();
    await chooseRoute('1010');
    await sim().fault('fares', 'garbage');
    expect(await new_price_list()).toBe(false);
    expect(results.page2_1_refresh).toBe('false');
    await sim().fault('fares', 'none');
    chooseAt('b_select_route', 0);
    expect(await new_price_st()).toBe(false);
    expect(choicesOf('b_select_station')).toEqual([]);
    expect(await new_price_list()).toBe(false);
  });

  it('shows an empty result before any fare, and draws a result stored while its page is shown', async () => {
    changePage('page2-1');
    expect(items('fare1')).toEqual([]);
    await new_price();
    await chooseRoute('1120');
    expect(await new_price_list()).toBe(true);
    expect(items('fare1')).toHaveLength(6);
    chooseAt('b_select_station2', 3);
    expect(await new_price_list()).toBe(true);
    expect(items('fare1')).toEqual(fareList(fareValues(findRoute('1120')!, 0, 3)));
  });
});

describe('the two ways of the fare page', () => {
  it('show the company select under "依客運" only; switching empties the stops and keeps the route list', async () => {
    await showPage2();
    await chooseRoute('1010');
    const box = document.getElementById('page2_co_box');
    expect(box?.hidden).toBe(true);
    const toCompany = document.getElementById('page2_by_co') as HTMLInputElement;
    toCompany.checked = true;
    toCompany.dispatchEvent(new Event('change', { bubbles: true }));
    expect(box?.hidden).toBe(false);
    expect(texts('b_select_co')[0]).toBe('請選擇客運');
    expect(choicesOf('b_select_co')[0]?.value).toBe('null');
    expect(choicesOf('b_select_route')).toEqual([]);
    expect(choicesOf('b_select_station')).toEqual([]);
    const toRoute = document.getElementById('page2_by_route') as HTMLInputElement;
    toRoute.checked = true;
    toRoute.dispatchEvent(new Event('change', { bubbles: true }));
    expect(box?.hidden).toBe(true);
    expect(texts('b_select_route')).toEqual(['請選擇路線', ...routes.map(routeLabel)]);
    expect(choicesOf('b_select_station2')).toEqual([]);
    expect((await fareRequests()).filter((r) => r.path === 'bus_price/index.asp')).toHaveLength(1);
  });
});

describe('the fare query by company', () => {
  async function byCompany(code: string): Promise<void> {
    changePage('page2');
    const radio = document.getElementById('page2_by_co') as HTMLInputElement;
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    chooseAt(
      'b_select_co',
      choicesOf('b_select_co').findIndex((c) => c.value.endsWith(`no=${code}`)),
    );
    await vi.waitFor(() => expect(choicesOf('b_select_station').length).toBeGreaterThan(0));
  }

  it('reads the company page, its first route page through the relay, and works out the same-stop fare', async () => {
    await byCompany('3');
    expect(texts('b_select_route')).toEqual(companyRoutes('3').map(routeLabel));
    const first = companyRoutes('3')[0];
    if (!first) throw new Error('no route');
    expect(texts('b_select_station')).toEqual(operatorTables(first).names);
    const relayed = await sim().requests('history2');
    expect(relayed.map((r) => r.path)).toEqual(['gethtml']);
    expect(relayed[0]?.query.url).toMatch(/svc\/fares\/bus_price\/route\.asp\?id=/);
    expect(results.page2_1_text).toContain('全票：20元');
    chooseAt('b_select_station2', 5);
    const { full, half } = operatorTables(first);
    expect(results.page2_1_text).toContain(`全票：${full[(5 * 4) / 2]}元`);
    expect(results.page2_1_text).toContain(`半票：${half[(5 * 4) / 2]}元`);
  });

  it('empties routes and stops for the prompt, and keeps a failed company as it was', async () => {
    await byCompany('1');
    const before = texts('b_select_route');
    await sim().fault('fares', 'status');
    chooseAt('b_select_co', 2);
    expect(await b_changeCo()).toBe(false);
    expect(texts('b_select_route')).toEqual(before);
    chooseAt('b_select_co', 0);
    expect(texts('b_select_route')).toEqual([]);
    expect(choicesOf('b_select_station')).toEqual([]);
  });

  it('keeps stop names per page: the free-ride page names its own stops after the fare page read another route', async () => {
    await byCompany('8');
    expect(page2.line_text).toEqual(operatorTables(companyRoutes('8')[0]!).names);
    changePage('page3');
    const radio = document.getElementById('page3_by_co') as HTMLInputElement;
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    chooseAt(
      'select_co',
      choicesOf('select_co').findIndex((c) => c.value.endsWith('no=11')),
    );
    await vi.waitFor(() => expect(choicesOf('select_station').length).toBeGreaterThan(0));
    expect(await changeCo()).toBe(true);
    chooseAt('select_station', 1);
    expect(calculate()).toBe(true);
    const own = operatorTables(companyRoutes('11')[0]!).names;
    for (const name of [...results.section_str_go.split('→'), ...results.section_str_back.split('→')]) {
      if (name !== '') expect(own).toContain(name);
    }
    expect(results.section_str_go).not.toBe('');
    // A result worked out while the result page is shown is drawn there at once.
    changePage('page3-1');
    chooseAt('select_station', 0);
    expect(items('free_section_view')[1]).toBe(results.section_str_go);
    expect(results.section_str_back).toBe('');
  });
});

describe('start-up', () => {
  it('finds both route-list flags down at the next start, so each page loads its list again', async () => {
    await showPage2();
    fareFlags.new_section_flag = true;
    appStartup();
    expect(fareFlags).toEqual({ new_price_flag: false, new_section_flag: false });
  });
});
