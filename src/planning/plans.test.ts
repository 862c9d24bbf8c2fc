/*
 * Exercises the trip-plan code at three depths: the pure readers of a reply and its estimate
 * records, the writing of estimates into leg elements, and whole queries against a simulated
 * server. The query tests first fill an origin and a destination, then start a search and follow
 * it through heading, overlay, request, result page and live leg texts. Candidate lists, custom
 * points, the current page and the plan state are shared by the whole module, so the setup
 * rebuilds the screens and resets planning before each query test. Several tests depend on timing:
 * they change page or show another plan while an answer is still under way, and expect the late
 * answer to be dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimControl } from '../../sim/client';
import { stopPosition } from '../../sim/geo';
import { installActions } from '../platform/actions';
import { dayjs } from '../platform/dates';
import { changePage, currentPage, getData, installPages, loadingText } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { loadScreens } from '../test/document';
import { useSim } from '../test/sim';
import { customPoints, destinationLists, originLists, type CandidateLists } from './lists';
import { setMapMakerForTests } from './maps';
import {
  legRecord,
  legText,
  legsText,
  planMarkup,
  planState,
  readLegs,
  stopFilter,
  transfer_BIS2,
  transit3,
  transit4,
  transit_plan,
} from './plans';
import { registerPlanning, resetPlanningForTests } from './index';

// DOMPurify does not clean reliably on happy-dom; the browser tests check the cleaning itself.
vi.mock('../platform/sanitize', async () => {
  // The import sits inside the factory because vitest hoists `vi.mock` above the file's imports.
  // Both functions the plan code takes from that module are replaced; `planRequest` awaits the
  // loader together with the reply, so the loader has to resolve.
  const { ownMarkup } = await import('../platform/html');
  return { sanitize: ownMarkup, loadSanitizer: () => Promise.resolve(true) };
});

/**
 * The offset is written out, so this is the same instant in whatever time zone the tests run.
 */
const TEN_AM = '2026-12-01T10:00:00+08:00';

const el = (id: string): HTMLElement => {
  const found = document.getElementById(id);
  // Failing here names the missing id, where a null would only fail later at some property access.
  if (!found) throw new Error(`no #${id}`);
  return found;
};
const text = (id: string): string => el(id).textContent ?? '';
/**
 * Looks at the element's own attribute only, so an element inside a hidden page can still count as
 * shown.
 */
const shown = (id: string): boolean => !el(id).hasAttribute('hidden');

/**
 * Setting `checked` from script fires no change event, so this alters what the plan code reads
 * without running handlers. A value missing from the group is passed over silently.
 */
function chooseKind(group: string, value: string): void {
  const radio = el(group).querySelector<HTMLInputElement>(`input[value="${value}"]`);
  if (radio) radio.checked = true;
}

/** A trip end with one candidate already found, as a lookup leaves it. */
function candidate(lists: CandidateLists, block: string, radio: string, name: string, stop: string): void {
  // Index 0 in the lists pairs with the radio's value "0" below, which is how the plan code finds
  // the candidate. An unknown stop leaves empty coordinates, and six decimals is the form later
  // compared with the sent query.
  const at = stopPosition(stop);
  lists.name[0] = name;
  lists.lat[0] = at ? at.lat.toFixed(6) : '';
  lists.lng[0] = at ? at.lng.toFixed(6) : '';
  el(block).innerHTML = `<input type="radio" name="${radio}" value="0" checked>`;
}

/**
 * Name and stop are separate so that a test can show any heading text while still sending a real
 * stop's coordinates.
 */
const origin = (name: string, stop = name): void =>
  candidate(originLists, 'transit_up', 'transit_up_radio', name, stop);
const destination = (name: string, stop = name): void =>
  candidate(destinationLists, 'transit_down', 'transit_down_radio', name, stop);

/**
 * Taken at load, before a test fakes the timers, so `settle` goes on waiting in real time while
 * the app's own timeouts stand still.
 */
const realSetTimeout = globalThis.setTimeout;
const settle = (ms = 80): Promise<void> => new Promise((r) => realSetTimeout(r, ms));

function freshRun(): void {
  loadScreens();
  installPages();
  installActions();
  resetPlanningForTests();
  bindHooks();
  registerPlanning();
  // The rejection is caught in `view`, which then gives null, so the marker code returns before
  // drawing.
  setMapMakerForTests(() => Promise.reject(new Error('no map in these tests')));
}

describe('reply and legs', () => {
  // Markup and legs are found independently: a reply without a bar still yields its legs. In the
  // fourth case the markup ends at the first bar and the legs at the second "@@", so what lies
  // between or after is dropped.
  it.each([
    ['markup|n@@legs,@@', 'markup', 'legs,'],
    ['no bar@@legs', '', 'legs'],
    ['markup|n', 'markup', null],
    ['a|b|c@@x,y,0,@@ignored@@', 'a', 'x,y,0,'],
    ['', '', null],
  ])('%j: markup %j, legs %j', (reply, markup, legs) => {
    expect(planMarkup(reply)).toBe(markup);
    expect(legsText(reply)).toBe(legs);
  });

  it('names each boarding stop once, joins two with " or ", doubles a quote', () => {
    // The trailing comma makes ten fields. Three full triples are read, and the empty tenth starts
    // no fourth leg because its stop and direction are missing.
    const legs = readLegs("30,臺中公園,0,160,臺中公園,0,5,O'Neil站,1,".split(','));
    expect(legs).toHaveLength(3);
    expect(stopFilter(legs)).toBe("StopName/Zh_tw eq '臺中公園' or StopName/Zh_tw eq 'O''Neil站'");
    // The first two legs differ in route but share a stop, so a single term is left and no " or ".
    expect(stopFilter(legs.slice(0, 2))).toBe("StopName/Zh_tw eq '臺中公園'");
    expect(readLegs(['30', '臺中公園'])).toEqual([]);
  });
});

describe('live leg texts', () => {
  // Expected times pass through the machine's own zone, as the app's do, so the cases hold in any
  // zone.
  const local = (iso: string): string => dayjs(iso).format('HH:mm');
  // The cases sit on the edges: 180 seconds still counts as arriving, 239 / 60 rounds down to 3,
  // and 240 gives 4. An estimate wins over status 3, and status 3 wins over a next bus time.
  it.each([
    [{ EstimateTime: 180 }, '進站中'],
    [{ EstimateTime: 181 }, '3分鐘'],
    [{ EstimateTime: 239 }, '3分鐘'],
    [{ EstimateTime: 240 }, '4分鐘'],
    [{ EstimateTime: 600, StopStatus: 3 }, '10分鐘'],
    [{ EstimateTime: null, StopStatus: 3, NextBusTime: '2026-12-01T06:30:00+08:00' }, '末班駛離'],
    [{ StopStatus: 1, NextBusTime: '2026-12-01T06:30:00+08:00' }, local('2026-12-01T06:30:00+08:00')],
    // Another offset, the same instant: the phone's own clock time.
    [{ StopStatus: 1, NextBusTime: '2026-11-30T22:30:00Z' }, local('2026-12-01T06:30:00+08:00')],
    [{ StopStatus: 2 }, null],
    [{ StopStatus: 0, EstimateTime: null, NextBusTime: null }, null],
  ])('%j gives %j', (record, want) => expect(legText(record)).toBe(want));

  it('matches a leg by route, direction and boarding stop', () => {
    // Direction comes as a number and as a string, and both must match the leg's '0'. The second
    // record has the right stop but the wrong direction. The search for route 5 finds nothing and
    // so runs on to the null entry, which must be skipped without throwing.
    const records = [
      { RouteName: { Zh_tw: '30' }, Direction: 0, StopName: { Zh_tw: '臺中公園' }, EstimateTime: 300 },
      { RouteName: { Zh_tw: '30' }, Direction: 1, StopName: { Zh_tw: '一中街' }, EstimateTime: 900 },
      { RouteName: { Zh_tw: '30' }, Direction: '0', StopName: { Zh_tw: '一中街' }, EstimateTime: 60 },
      null,
    ] as never[];
    expect(legRecord(records, { route: '30', stop: '一中街', direction: '0' })).toBe(records[2]);
    expect(legRecord(records, { route: '30', stop: '臺中公園', direction: '0' })).toBe(records[0]);
    expect(legRecord(records, { route: '5', stop: '臺中公園', direction: '0' })).toBeUndefined();
  });

  it('writes every leg with a record, keeps the others, then the time of the update', () => {
    loadScreens();
    el('transit_choice').innerHTML =
      '<span id="transfer0">a</span><span id="transfer1">b</span><span id="transfer2">c</span>';
    // The records stand in the opposite order to the legs, so matching by position would fail. Leg
    // 0 gets 100 seconds, leg 1 gets 250 (4 whole minutes), and leg 2, on route 5, has no record
    // and keeps its "c".
    transfer_BIS2(
      [
        { RouteName: { Zh_tw: '30' }, Direction: 0, StopName: { Zh_tw: '一中街' }, EstimateTime: 250 },
        { RouteName: { Zh_tw: '30' }, Direction: 0, StopName: { Zh_tw: '臺中公園' }, EstimateTime: 100 },
      ],
      readLegs('30,臺中公園,0,30,一中街,0,5,臺中公園,0,'.split(',')),
    );
    expect([text('transfer0'), text('transfer1'), text('transfer2')]).toEqual(['進站中', '4分鐘', 'c']);
    expect(text('transfer_count')).toMatch(/^\d\d:\d\d:\d\d更新$/);
  });
});

describe('trip plans against the stand-in services', () => {
  const simOf = useSim();
  let sim: SimControl;
  beforeEach(async () => {
    sim = simOf();
    await sim.reset();
    await sim.clock(TEN_AM);
    freshRun();
    // `transit3` draws its reply only while `page7` shows, so setup ends there. If the base
    // address is not yet set when a query starts, `planRequest` falls back to the one in the
    // settings.
    changePage('page6');
    changePage('page7');
  });
  afterEach(() => {
    setMapMakerForTests(null);
    // Some tests end with faked timers, which would stall the polling and delays of the next one.
    vi.useRealTimers();
  });

  const waitForPage = (id: string) => vi.waitFor(() => expect(currentPage()).toBe(id), { timeout: 5000 });

  it('sets the plan base address once, half a second after the origin screen first shows', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // The visit to `page6` in the setup used real timers. This second run puts the half-second
    // delay on the faked clock.
    freshRun();
    changePage('page6');
    expect(getData('page6', 'load_transit_url')).toBeUndefined();
    vi.advanceTimersByTime(500);
    expect(getData('page6', 'transit_url')).toBe('svc/appdata/');
    expect(getData('page6', 'load_transit_url')).toBe('true');
  });

  it('shows the plans, then each leg’s live estimate and the time of the update', async () => {
    origin('臺中公園');
    destination('逢甲大學');
    transit3();
    // Heading and overlay are written before the first await in `planRequest`, so they can be
    // checked straight after the call.
    expect(text('transit_from_to')).toBe('從 臺中公園 到 逢甲大學');
    expect(loadingText()).toBe('搜尋方案中...');
    await waitForPage('page5');
    expect(loadingText()).toBeNull();
    expect(shown('research')).toBe(false);
    const asked = (await sim.requests('appdata')).at(-1);
    expect(asked?.path).toBe('transfer.aspx');
    // `planRequest` names the first four; `_` is not among its parameters and is added by the http
    // layer.
    expect(Object.keys(asked?.query ?? {})).toEqual(['GPS_long', 'GPS_lat', 'GPS_long2', 'GPS_lat2', '_']);
    expect(asked?.query.GPS_long).toBe(stopPosition('臺中公園')?.lng.toFixed(6));
    expect(el('transit_choice').querySelectorAll('[id^="transfer"]').length).toBeGreaterThan(3);
    // Drawing a plan empties this text, and the estimates are asked for 500 ms later, so it is
    // still empty when `page5` appears.
    expect(text('transfer_count')).toBe('');
    await vi.waitFor(() => expect(text('transfer_count')).toMatch(/^\d\d:\d\d:\d\d更新$/), { timeout: 5000 });
    const legs = [...el('transit_choice').querySelectorAll('[id^="transfer"]')].map((e) => e.textContent);
    // `legText` never returns "查詢中"; it is allowed for a leg that got no live text and keeps what
    // the markup held.
    for (const t of legs) expect(t).toMatch(/^(進站中|\d+分鐘|末班駛離|\d\d:\d\d|查詢中)$/);
    const eta = await sim.requests('tdx');
    expect(eta).toHaveLength(1);
    expect(eta[0]?.query).toEqual({
      $select: 'Direction,RouteID,RouteName,EstimateTime,StopName,NextBusTime,StopStatus',
      $filter: "StopName/Zh_tw eq '臺中公園' or StopName/Zh_tw eq '臺中一中' or StopName/Zh_tw eq '一中街'",
      $format: 'JSON',
    });
    expect(planState.BIS_txt_str).toBe(eta[0]?.query.$filter);
  });

  it('one route and direction boarding at two stops shows each stop’s own estimate', async () => {
    origin('臺中公園');
    destination('逢甲大學');
    transit3();
    await vi.waitFor(() => expect(text('transfer_count')).not.toBe(''), { timeout: 5000 });
    const legs = readLegs(planState.BIS_txt);
    // A leg's position in the list is also the number in its "transfer" id, so the index found
    // here picks the element checked below.
    const at = (stop: string): number => legs.findIndex((l) => l.route === '30' && l.stop === stop);
    const park = at('臺中公園');
    const street = at('一中街');
    expect(park).toBeGreaterThanOrEqual(0);
    expect(street).toBeGreaterThanOrEqual(0);
    const url = new URL('/svc/tdx/api/basic/v2/Bus/EstimatedTimeOfArrival/City/Taichung', sim.url);
    // Asks by route and direction instead of by stop, so the expected texts do not rest on the
    // filter the app built.
    url.searchParams.set('$filter', "RouteName/Zh_tw eq '30' and Direction eq 0");
    const records = (await (await fetch(url)).json()) as never[];
    const want = (stop: string) => legText(legRecord(records, { route: '30', stop, direction: '0' }) ?? {});
    // If both stops had the same text, a mix-up between them would go unnoticed.
    expect(want('臺中公園')).not.toBe(want('一中街'));
    expect(text(`transfer${park}`)).toBe(want('臺中公園'));
    expect(text(`transfer${street}`)).toBe(want('一中街'));
  });

  it('with no direct plan offers the expanded search, which shows its plans on its own page', async () => {
    origin('霧峰區公所');
    destination('逢甲大學');
    transit3();
    await waitForPage('page5');
    expect(text('transit_choice')).toBe('很抱歉，查無直達方案！');
    expect(shown('research')).toBe(true);
    el('research').click();
    expect(loadingText()).toBe('擴大搜尋中...');
    await waitForPage('page5_2');
    expect(text('transit_from_to2')).toBe('從 霧峰區公所 到 逢甲大學');
    expect(el('transit_choice2').querySelectorAll('.plan').length).toBeGreaterThan(0);
    // `transit3` hides this button and `transit_plan2` leaves it alone, so it stays visible after
    // the expanded search.
    expect(shown('research')).toBe(true);
    expect((await sim.requests('appdata')).map((r) => r.path)).toEqual(['transfer.aspx', 'Default2.aspx']);
    expect(await sim.requests('tdx')).toEqual([]);
  });

  it.each([
    ['a custom origin', 'G_self', null, '從 自訂1 到 逢甲大學'],
    ['two custom ends', 'G_self', 'G_self_down', '從 自訂1 到 自訂2'],
  ])('%s: the heading and the point sent, longitude first', async (_, kind1, kind2, heading) => {
    chooseKind('transit_mark_1', kind1);
    customPoints.p_map_GPS = [120.6836, 24.1446];
    // The destination candidate is set in both cases. In the second, the chosen kind must win over
    // it, giving "自訂2" and the custom point.
    destination('逢甲大學');
    if (kind2) {
      chooseKind('transit_mark_2', kind2);
      customPoints.p_map_GPS_down = [120.6462, 24.1791];
    }
    transit3();
    expect(text('transit_from_to')).toBe(heading);
    await waitForPage('page5');
    const q = (await sim.requests('appdata')).at(-1)?.query;
    expect([q?.GPS_long, q?.GPS_lat]).toEqual(['120.6836', '24.1446']);
    if (kind2) expect([q?.GPS_long2, q?.GPS_lat2]).toEqual(['120.6462', '24.1791']);
  });

  it('writes a heading with markup as text', () => {
    origin(`M&M's <i>咖啡</i>`, '勤美誠品');
    destination('<b>x</b>', '逢甲大學');
    transit3();
    expect(text('transit_from_to')).toBe(`從 M&M's <i>咖啡</i> 到 <b>x</b>`);
    // No child elements means the tags in the names were written as text, not parsed.
    expect(el('transit_from_to').children).toHaveLength(0);
  });

  it('without an origin goes back to choose one; without a destination sends nothing', async () => {
    destination('逢甲大學');
    transit3();
    expect(currentPage()).toBe('page6');
    changePage('page7');
    origin('臺中公園');
    // With an origin but no destination radio, `planRequest` returns without changing page. The
    // custom kind chosen next has no point yet and ends the same way.
    el('transit_down').innerHTML = '';
    transit3();
    expect(currentPage()).toBe('page7');
    chooseKind('transit_mark_2', 'G_self_down');
    transit3();
    // Gives a wrongly sent request time to reach the server before the log is read.
    await settle();
    expect(await sim.requests('appdata')).toEqual([]);
    expect(loadingText()).toBeNull();
  });

  it('a reply that comes after the rider went back is not drawn', async () => {
    await sim.fault('appdata', 'slow', { ms: 200 });
    origin('臺中公園');
    destination('逢甲大學');
    transit3();
    changePage('page6');
    // The overlay goes before the page check in `planRequest`, so it disappears even though the
    // reply is not drawn. The heading stays, as it was written when the query began.
    await vi.waitFor(() => expect(loadingText()).toBeNull(), { timeout: 3000 });
    expect(currentPage()).toBe('page6');
    expect(text('transit_choice')).toBe('');
    expect(text('transit_from_to')).toBe('從 臺中公園 到 逢甲大學');
  });

  it('a failed or silent plan query takes the overlay away and leaves the screen', async () => {
    origin('臺中公園');
    destination('逢甲大學');
    await sim.fault('appdata', 'status', { status: 500 });
    transit3();
    await vi.waitFor(() => expect(loadingText()).toBeNull(), { timeout: 3000 });
    expect(currentPage()).toBe('page7');
    await sim.fault('appdata', 'hang');
    // Faked only after the failed query is over. The timeout is 15,000 ms, so the overlay must
    // still show after 14,999 and go with the one more millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    transit3();
    await settle();
    vi.advanceTimersByTime(14_999);
    await settle();
    expect(loadingText()).toBe('搜尋方案中...');
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(loadingText()).toBeNull(), { timeout: 3000, interval: 20 });
    expect(currentPage()).toBe('page7');
  });

  it('an estimate answer that is not a list changes nothing', async () => {
    await sim.fault('tdx', 'garbage');
    transit_plan('<span id="transfer0">x</span>|1@@30,臺中公園,0,@@');
    // Long enough for the 500 ms delay and the answer. The leg and the update time stay untouched
    // because `ptx` returns before writing either.
    await settle(800);
    expect(await sim.requests('tdx')).toHaveLength(1);
    expect(text('transfer0')).toBe('x');
    expect(text('transfer_count')).toBe('');
  });

  it('estimates of an older plan never land in a newer one', async () => {
    // The first plan's estimates are on their way when the second plan is shown.
    await sim.fault('tdx', 'slow', { ms: 300 });
    transit_plan('<span id="transfer0">one</span>|1@@30,臺中公園,0,@@');
    // At 600 ms the query has gone out, at about 500, but its answer, slowed by 300, is not due
    // until about 800.
    await settle(600);
    expect(await sim.requests('tdx')).toHaveLength(1);
    // This reply has no "@@", so it asks for nothing itself; any update time appearing later could
    // only come from the first plan.
    transit_plan('<span id="transfer0">two</span>|1');
    await settle(600);
    expect(text('transfer0')).toBe('two');
    expect(text('transfer_count')).toBe('');
    // The first plan's timer has not fired yet when the second plan is shown.
    transit_plan('<span id="transfer0">three</span>|1@@30,臺中公園,0,@@');
    // Drawing this plan outdates the previous ticket, so `ptx` stops before sending. That is why
    // the log ends with two requests: the first plan's and this one's.
    transit_plan('<span id="transfer0">four</span>|1@@5,干城站,1,@@');
    await sim.fault('tdx', 'none');
    await vi.waitFor(() => expect(text('transfer_count')).not.toBe(''), { timeout: 3000 });
    const asked = await sim.requests('tdx');
    expect(asked.at(-1)?.query.$filter).toBe("StopName/Zh_tw eq '干城站'");
    expect(asked).toHaveLength(2);
  });

  it('an expanded search answered after the rider left its page is not drawn', async () => {
    origin('霧峰區公所');
    destination('逢甲大學');
    // `transit4` draws only while `page5` shows, so the test starts there and leaves during the
    // 200 ms wait.
    changePage('page5');
    await sim.fault('appdata', 'slow', { ms: 200 });
    transit4();
    changePage('page6');
    await vi.waitFor(() => expect(loadingText()).toBeNull(), { timeout: 3000 });
    expect(currentPage()).toBe('page6');
    expect(text('transit_choice2')).toBe('');
  });
});
