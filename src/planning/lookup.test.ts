/*
 * Drives both trip ends through the lookup the way a user does: pick a kind radio, fill the field,
 * click the search control, then read the result from the DOM, the candidate lists and the
 * requests the simulator recorded. Lists, chains and map state live at module level, so each test
 * starts from a reset simulator and a freshly loaded document. Maps are replaced by recorders kept
 * in `maps`. A search counts as over when the loading overlay is gone, which covers its fall-backs
 * too; map updates are not awaited by the lookup and are polled separately. The outcome rows of
 * both ends are checked case by case through ROUTES and WANT.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimControl } from '../../sim/client';
import { stopPosition } from '../../sim/geo';
import { installActions } from '../platform/actions';
import type { MapPoint, TiledMap } from '../platform/map';
import { changePage, installPages, loadingText } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { exposeNativeCallbacks } from '../shell/registry';
import { loadScreens } from '../test/document';
import { useSim } from '../test/sim';
import { DESTINATION, ORIGIN, type End, type Row } from './ends';
import {
  customPoints,
  long_name,
  lat,
  lng,
  ID_up,
  OSM_type,
  OSM_type1,
  long_name_down,
  OSM_type_down,
} from './lists';
import { customMarkers, planningMaps, setMapMakerForTests, tapCustomPoint } from './maps';
import {
  transit_search,
  transit_search_address,
  transit_search_mark,
  transit_search_mark_down,
  transit_search_mark_second_show,
} from './lookup';
import { registerPlanning, resetPlanningForTests } from './index';

/** The tiled map's stand-in: what each map was last told to show. */
const maps: { container: string; markers: MapPoint[]; center: MapPoint | null }[] = [];
/**
 * The record pushed to `maps` is the same object the returned methods write to, so a test that
 * looks it up later sees the latest markers and center. Each creation adds an entry, which lets a
 * test count how often a container got a map.
 */
function fakeMap(container: HTMLElement): Promise<TiledMap> {
  const state = { container: container.id, markers: [] as MapPoint[], center: null as MapPoint | null };
  maps.push(state);
  return Promise.resolve({
    setMarkers: (points) => void (state.markers = points),
    center: (point) => void (state.center = point),
    destroy: () => undefined,
    onTap: () => undefined,
    refresh: () => undefined,
  });
}
/**
 * Returns the first map made for the container; a second one would go unnoticed here, so reuse has
 * to be checked by counting the entries.
 */
const mapOf = (id: string) => maps.find((m) => m.container === id);

/**
 * Throws on an unknown id, so a missing element fails with its name instead of as a later null
 * access.
 */
const el = (id: string): HTMLElement => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no #${id}`);
  return found;
};
/**
 * Looks at the element's own `hidden` attribute alone; a hidden parent does not count.
 */
const shown = (id: string): boolean => !el(id).hasAttribute('hidden');
/**
 * Reads the rendered labels rather than the lists, because the lists can still hold entries of an
 * earlier, longer answer.
 */
const labels = (end: End): string[] =>
  [...el(end.block).querySelectorAll('label')].map((l) => l.textContent?.trim() ?? '');

/**
 * Setting `checked` from a script fires no event, so the change is dispatched by hand; it must
 * bubble because the listener sits on the kind group, not on the radio.
 */
function choose(end: End, kind: string): void {
  const radio = el(end.kindGroup).querySelector<HTMLInputElement>(`input[value="${kind}"]`);
  if (!radio) throw new Error(kind);
  // A radio that is already ticked gives no change in a browser either; dispatching one here would
  // run kindChanged and hide the header and continue control.
  if (radio.checked) return;
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * No input event is needed: the lookup reads the field when a request is built.
 */
function type(end: End, text: string): void {
  (el(end.input) as HTMLInputElement).value = text;
}

/** Ticks a candidate as a tap does (the change comes once the group is settled). */
function tick(radio: HTMLInputElement | undefined): void {
  if (!radio) throw new Error('no radio');
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * The fallback to `el('none')` is there to throw when the control is not found, which also keeps
 * the return type free of null.
 */
const searchControl = (end: End): HTMLElement =>
  el(end.screen).querySelector<HTMLElement>(`[data-action="${end === ORIGIN ? 'transit' : 'transit2'}"]`) ??
  el('none');

async function searchFor(end: End, kind: string, text: string): Promise<void> {
  choose(end, kind);
  type(end, text);
  searchControl(end).click();
  // The click puts the overlay up synchronously, before the request is awaited, so this wait
  // cannot pass too early. A fall-back shows the overlay again in the same turn in which the
  // previous answer is handled, so null means the whole chain has ended.
  await vi.waitFor(() => expect(loadingText()).toBeNull(), { timeout: 5000 });
}

/**
 * The order matters: the new document must be in place before listeners are bound, and
 * resetPlanningForTests must run before registerPlanning. Without that reset `bound` would still
 * be true, registerPlanning would return early, and the radios of the new document would have no
 * change listeners.
 */
function freshRun(): void {
  loadScreens();
  installPages();
  installActions();
  resetPlanningForTests();
  bindHooks();
  registerPlanning();
  exposeNativeCallbacks();
  maps.length = 0;
  setMapMakerForTests(fakeMap);
}

/**
 * Captured while the module loads, before a test can install fake timers, so `settle` waits real
 * time even when the global setTimeout is faked.
 */
const realSetTimeout = globalThis.setTimeout;
const settle = (ms = 80): Promise<void> => new Promise((r) => realSetTimeout(r, ms));

describe('origin and destination lookup against the stand-in services', () => {
  const simOf = useSim();
  let sim: SimControl;
  beforeEach(async () => {
    sim = simOf();
    // The request counts below are absolute, so neither recorded requests nor faults may carry
    // over from the test before.
    await sim.reset();
    freshRun();
    changePage('page6');
  });
  afterEach(() => {
    setMapMakerForTests(null);
    // The timeout test leaves its fake timers installed; restoring them here also works when one
    // of its assertions fails.
    vi.useRealTimers();
  });

  it('offers the landmarks in the city, tagged, the first ticked and on the map; a tap on another moves the marker', async () => {
    await searchFor(ORIGIN, 'G_mark', '公園');
    expect(labels(ORIGIN)).toEqual([
      '臺中公園[park]',
      '文心森林公園[park]',
      '中央公園[park]',
      '秋紅谷景觀生態公園[park]',
    ]);
    expect(el(ORIGIN.block).querySelector('legend')?.textContent).toBe('3.設為起站:');
    expect(long_name.slice(0, 4)).toEqual(['臺中公園', '文心森林公園', '中央公園', '秋紅谷景觀生態公園']);
    // The lists keep coordinates as the text that arrived, trailing zeros included; the map
    // further down gets the number 24.1446.
    expect([lat[0], lng[0], OSM_type1[0], OSM_type[0]]).toEqual([
      '24.1446000',
      '120.6836000',
      'park',
      '[park]',
    ]);
    const radios = el(ORIGIN.block).querySelectorAll<HTMLInputElement>('input[name="transit_up_radio"]');
    expect([...radios].map((r) => [r.value, r.checked])).toEqual([
      ['0', true],
      ['1', false],
      ['2', false],
      ['3', false],
    ]);
    // The outcome starts the map update without awaiting it, so the overlay can be gone before the
    // map has its center.
    await vi.waitFor(() =>
      expect(mapOf('planning_map')?.center).toMatchObject({ lat: 24.1446, lon: 120.6836 }),
    );
    expect(mapOf('planning_map')?.markers).toHaveLength(1);

    tick(radios[1]);
    expect(radios[0]?.checked).toBe(false);
    await vi.waitFor(() =>
      expect(mapOf('planning_map')?.center).toMatchObject({ lat: 24.1561, lon: 120.6532 }),
    );
    // The marker carries the plain name; the `[park]` tag belongs to the list label.
    expect(mapOf('planning_map')?.markers).toEqual([{ lat: 24.1561, lon: 120.6532, label: '文心森林公園' }]);
    // One entry after two selections shows that the existing map was reused and only its marker
    // and center changed.
    expect(maps.filter((m) => m.container === 'planning_map')).toHaveLength(1);
    expect(planningMaps.planning_flag_map).toBe(true);
    expect(planningMaps.planning_markers.points).toHaveLength(1);
    expect(planningMaps.planning_flag_map_down).toBe(false);
  });

  it('tags each destination candidate from its own hit', async () => {
    changePage('page7');
    await searchFor(DESTINATION, 'G_mark', '站');
    expect(labels(DESTINATION)).toEqual([
      '臺中火車站[火車站]',
      '干城站[公車站]',
      '朝馬轉運站[客運站]',
      '市府路口iBike站[iBike站]',
      '高鐵臺中站[火車站]',
    ]);
    expect(OSM_type_down.slice(0, 2)).toEqual(['[火車站]', '[公車站]']);
    expect(el(DESTINATION.block).querySelector('legend')?.textContent).toBe('3.設為迄站:');
  });

  it('labels stop candidates with their route, and shows a place name with markup as text', async () => {
    await searchFor(ORIGIN, 'G_stop', '東海大學');
    // The three candidates share one stop name, so the route in brackets is what tells them apart.
    expect(labels(ORIGIN)).toEqual(['東海大學(30路)', '東海大學(300路)', '東海大學(65路)']);
    expect(ID_up.slice(0, 3)).toEqual(['30', '300', '65']);
    await searchFor(ORIGIN, 'G_mark', 'M&M');
    expect(labels(ORIGIN)).toEqual([`M&M's <i>咖啡</i>[cafe]`]);
    // The name contains literal markup. Had the label been inserted as HTML, an `i` element would
    // exist in the block.
    expect(el(ORIGIN.block).querySelector('i')).toBeNull();
  });

  it('a second search with fewer candidates offers only its own, and its last radio maps its own candidate', async () => {
    await searchFor(ORIGIN, 'G_mark', '公園');
    await searchFor(ORIGIN, 'G_stop', '東海大學');
    const radios = el(ORIGIN.block).querySelectorAll<HTMLInputElement>('input[type="radio"]');
    expect(radios).toHaveLength(3);
    // The first search wrote indexes 0 to 3 and the second 0 to 2, so index 3 still holds the old
    // park. With three radios, valued 0 to 2, it cannot be picked.
    expect(long_name[3]).toBe('秋紅谷景觀生態公園');
    radios[2]?.click();
    const at = stopPosition('東海大學');
    await vi.waitFor(() =>
      expect(mapOf('planning_map')?.markers).toEqual([{ lat: at?.lat, lon: at?.lng, label: '東海大學' }]),
    );
  });

  it('an address answer of three records offers the first alone and reads the others into the lists', async () => {
    await searchFor(ORIGIN, 'G_address', '臺灣大道');
    expect(labels(ORIGIN)).toEqual(['臺中市西屯區臺灣大道三段99號']);
    // All three records are written to the lists, but addressAnswer passes a single label to the
    // outcome, so one radio is drawn.
    expect(long_name.slice(0, 3)).toEqual([
      '臺中市西屯區臺灣大道三段99號',
      '臺中市西區臺灣大道二段2號',
      '臺中市西屯區臺灣大道四段1727號',
    ]);
  });

  it('a landmark only the lookup server knows comes from its landmark page; an empty one leads on to the map vendor', async () => {
    await searchFor(ORIGIN, 'G_mark', '彩虹眷村');
    // There is no tag here: the landmark page and the map vendor handlers read a name and
    // coordinates and offer the bare name.
    expect(labels(ORIGIN)).toEqual(['彩虹眷村']);
    expect((await sim.requests('mapvendor')).length).toBe(0);
    await searchFor(ORIGIN, 'G_mark', '歌劇院');
    expect(labels(ORIGIN)).toEqual(['臺中國家歌劇院']);
    // One request per search: each time the geocoder had no hit in the city, and only the second
    // answer was empty enough to go on to the vendor.
    expect((await sim.requests('history')).map((r) => r.path)).toEqual(['getmarker.aspx', 'getmarker.aspx']);
  });

  it('an empty address answer goes on to the map vendor, not to the landmark page', async () => {
    await searchFor(ORIGIN, 'G_address', '草悟道');
    expect(labels(ORIGIN)).toEqual(['草悟道']);
    expect((await sim.requests('history')).map((r) => r.path)).toEqual(['getaddr.aspx']);
  });

  it('sends "&", "#" and "+" unchanged inside every query value', async () => {
    // Left unescaped, "&" would start a new parameter, "#" would cut the query off and "+" would
    // arrive as a blank.
    const text = 'A&B #1+2';
    await searchFor(ORIGIN, 'G_mark', text);
    await searchFor(ORIGIN, 'G_address', text);
    await searchFor(ORIGIN, 'G_stop', text);
    expect((await sim.requests('geocoder'))[0]?.query).toMatchObject({ format: 'json', q: text });
    const history = await sim.requests('history');
    expect(history.map((r) => [r.path, r.query.data])).toEqual([
      ['getmarker.aspx', text],
      ['getaddr.aspx', text],
    ]);
    expect((await sim.requests('appdata')).at(-1)?.query.data).toBe(text);
    // The "+" before the city is the service's separator: it arrives as a blank.
    const vendor = await sim.requests('mapvendor');
    // Two vendor requests, from the landmark and the address chain; a stop search has no
    // fall-back.
    expect(vendor.map((r) => r.query.query)).toEqual([`${text} 台中`, `${text} 台中`]);
    // sendVendor passes `query` and `key`; the `_` is added by the HTTP layer.
    expect(Object.keys(vendor[0]?.query ?? {})).toEqual(['query', 'key', '_']);
  });

  it('the custom-point kind shows its own map; a tap sets the point, longitude first, and offers to go on', async () => {
    await searchFor(ORIGIN, 'G_mark', '公園');
    choose(ORIGIN, 'G_self');
    expect([shown('page6_header'), shown('go_down')]).toEqual([false, false]);
    // Both maps sit in the same map area, so the area stays visible while the candidate map gives
    // way to the custom-point map.
    expect([shown('map_canvas_up'), shown('planning_self_map'), shown('planning_map')]).toEqual([
      true,
      true,
      false,
    ]);
    await tapCustomPoint(ORIGIN, { lon: 120.65, lat: 24.16 });
    expect(customPoints.p_map_GPS).toEqual([120.65, 24.16]);
    expect(customMarkers(ORIGIN)).toEqual([{ lon: 120.65, lat: 24.16 }]);
    expect([shown('page6_header'), shown('go_down')]).toEqual([true, true]);
    // Leaving the custom kind hides the whole map area, because it has no candidate to show until
    // the next search.
    choose(ORIGIN, 'G_stop');
    expect([shown('map_canvas_up'), shown('planning_self_map'), shown('go_down')]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // The count includes the empty piece after a trailing comma. Landmark page: '' is 1 item and
  // goes on to the vendor, 'A,' is 2 and is offered. Address: 'A,24.1,' is 3 and falls short,
  // 'A,24.1,120.6,' is 4 and passes. Stop: '30,a,1,' is 4, and (4 - 1) / 4 = 0.75 is below one
  // record; '30,a,1,2,' is 5 and gives exactly 1.
  it.each([
    // [handler, answer, labels offered; null: nothing offered, the map vendor asked]
    ['landmark page', '', null],
    ['landmark page', 'A,', ['A']],
    ['landmark page', 'A,24.1,120.6,B,', ['A', 'B']],
    ['address', 'A,24.1,', null],
    ['address', 'A,24.1,120.6,', ['A']],
    ['address', 'A,1,2,B,3,4,C,5,6,', ['A']],
    ['stop', '30,a,1,', []],
    ['stop', '30,a,1,2,', ['a(30路)']],
    ['stop', '1,a,1,2,5,b,3,4,30,c,5,6,', ['a(1路)', 'b(5路)', 'c(30路)']],
  ] as const)('the %s answer %j at its threshold offers %j', async (kind, answer, want) => {
    // The vendor request is still recorded, but its failure ends the chain, so the block stays as
    // the tested handler left it.
    await sim.fault('mapvendor', 'status', { status: 500 });
    if (kind === 'landmark page') transit_search_mark_second_show(answer);
    else if (kind === 'address') transit_search_address(answer);
    else transit_search(answer);
    await vi.waitFor(() => expect(loadingText()).toBeNull());
    expect(labels(ORIGIN)).toEqual(want ?? []);
    expect((await sim.requests('mapvendor')).length).toBe(want === null ? 1 : 0);
    // Of the three origin messages M2 alone contains this word, so it identifies row f.
    if (kind === 'stop' && want?.length === 0) expect(el('transit_up').textContent).toContain('例如');
  });

  it('an empty text asks nothing and hides the header and the continue control', async () => {
    await searchFor(ORIGIN, 'G_mark', '公園');
    type(ORIGIN, '');
    searchControl(ORIGIN).click();
    expect(shown('page6_header')).toBe(false);
    expect(shown('go_down')).toBe(false);
    expect(loadingText()).toBeNull();
    // The one request is from the first search. An empty text returns before a chain is started,
    // but after the header and continue control are hidden.
    expect(await sim.requests('geocoder')).toHaveLength(1);
  });

  /** How each outcome is reached at one end, and what the screen then shows. */
  const ROUTES: Record<Row, { kind: string; text: string; fault?: string; direct?: (end: End) => void }> = {
    a: { kind: 'G_mark', text: '公園' },
    // The fall-back that row b sends fails, so its own state stays.
    b: { kind: 'G_mark', text: '鹿港', fault: 'history' },
    c: { kind: 'G_address', text: '無此地址', fault: 'mapvendor' },
    d: { kind: 'G_mark', text: '鹿港' },
    e: { kind: 'G_mark', text: '台中' },
    eVendor: { kind: 'G_address', text: '台中市' },
    f: { kind: 'G_stop', text: '無此站' },
    g: { kind: 'G_stop', text: '台中' },
  };
  const M1 = (end: End) => end.messages.M1;
  // `cleared` is the state of the widget at the end, not the row's own `clearWidget`: a row passed
  // on the way may already have cleared it.
  type Want = [
    block: 'list' | '' | 'M1' | 'M2' | 'M3',
    header: boolean,
    go: boolean,
    map: boolean,
    step: boolean,
    cleared: boolean,
  ];
  // Spelled out instead of derived from `end.rows`, so an unintended change to the outcome table
  // fails here. Destination row d keeps the widget's marker because the destination's row b,
  // passed on the way, does not clear it.
  const WANT: Record<'origin' | 'destination', Record<Row, Want>> = {
    origin: {
      a: ['list', true, true, true, true, false],
      b: ['', true, true, false, false, true],
      c: ['', true, true, false, false, false],
      // Reached through row b, which cleared the widget.
      d: ['M1', true, true, false, true, true],
      e: ['M1', false, true, false, true, true],
      eVendor: ['M1', false, true, false, true, true],
      f: ['M2', true, true, false, false, false],
      g: ['M3', false, true, false, false, true],
    },
    destination: {
      a: ['list', true, true, true, true, false],
      b: ['M1', true, true, false, false, false],
      c: ['', true, true, false, false, false],
      d: ['M1', true, true, false, true, false],
      e: ['M1', false, false, false, false, false],
      eVendor: ['M1', false, true, false, true, true],
      f: ['M2', true, true, false, false, false],
      g: ['M1', false, false, false, false, false],
    },
  };
  // Eight rows at two ends give sixteen cases.
  const cases = (['origin', 'destination'] as const).flatMap((side) =>
    (Object.keys(ROUTES) as Row[]).map((row) => [side, row] as const),
  );

  it.each(cases)('%s, row %s', async (side, row) => {
    const end = side === 'origin' ? ORIGIN : DESTINATION;
    changePage(end.screen);
    const how = ROUTES[row];
    // With the next service failing, `ask` yields null and the chain stops. Otherwise the
    // fall-back's answer would replace rows b and c before they could be checked.
    if (how.fault) await sim.fault(how.fault, 'status', { status: 500 });
    // A custom point placed earlier shows whether the widget is cleared.
    await tapCustomPoint(end, { lon: 120.6, lat: 24.1 });
    await searchFor(end, how.kind, how.text);
    const [block, header, go, map, step, cleared] = WANT[side][row];
    const content = el(end.block).innerHTML;
    // A message is compared as text: the parser turns "</br>" into a line break element, which
    // adds nothing to textContent, so it is removed from the expected string.
    if (block === 'list')
      expect(el(end.block).querySelectorAll('input[type="radio"]').length).toBeGreaterThan(0);
    else if (block === '') expect(content).toBe('');
    else expect(el(end.block).textContent).toBe(end.messages[block].replace('</br>', ''));
    expect([shown(end.header), shown(end.go), shown(end.mapArea), shown(end.step)]).toEqual([
      header,
      go,
      map,
      step,
    ]);
    expect(customMarkers(end).length === 0).toBe(cleared);
    // Rows b, c, d and f empty it, also on the way to a later row.
    expect(el(end.mapArea).getAttribute('src')).toBe(
      ['b', 'c', 'd', 'eVendor', 'f'].includes(row) ? '' : null,
    );
    // M1 has no line break, so its markup can be compared exactly.
    if (block === 'M1') expect(content).toBe(M1(end));
  });

  it('row e for a destination landmark clears no widget, for a destination vendor answer it does', () => {
    // Covered by the table above; this states why the two rows differ.
    expect(DESTINATION.rows.e.clearWidget).toBe(false);
    // The destination table overrides b, e and g; eVendor keeps the origin's values.
    expect(DESTINATION.rows.eVendor.clearWidget).toBe(true);
  });

  it.each([
    ['G_mark', 'geocoder', 'search'],
    ['G_address', 'history', 'getaddr.aspx'],
    ['G_stop', 'appdata', 'getstation.aspx'],
  ])('speech with the kind %s searches the recognised text there', async (kind, service, path) => {
    choose(ORIGIN, kind);
    const call = (window as unknown as Record<string, (t: string) => void>).voice_text;
    // The optional call does nothing when the callback is not on `window`; the check of the field
    // right after it is what would fail then.
    call?.('臺中公園');
    expect((el(ORIGIN.input) as HTMLInputElement).value).toBe('臺中公園');
    // speechText hides the list and the map area before it searches, so an old result is not
    // visible while the new one loads.
    expect([shown('go_down'), shown('transit_up'), shown('map_canvas_up')]).toEqual([false, false, false]);
    await vi.waitFor(() => expect(loadingText()).toBeNull());
    const asked = await sim.requests(service);
    expect(asked[0]?.path).toBe(path);
    // The text travels as `q` to the geocoder and as `data` to the other two services, so the
    // values are searched instead of one key.
    expect(Object.values(asked[0]?.query ?? {})).toContain('臺中公園');
    expect(shown('transit_up')).toBe(true);
  });

  it('speech with the custom-point kind asks nothing; on the destination it lands in its own field', async () => {
    choose(ORIGIN, 'G_self');
    const win = window as unknown as Record<string, (t: string) => void>;
    win.voice_text?.('公園');
    changePage('page7');
    choose(DESTINATION, 'G_self_down');
    win.voice_text2?.('逢甲');
    expect((el('transit_input_down') as HTMLInputElement).value).toBe('逢甲');
    // There is no visible event to wait for when nothing is sent, so an unwanted request is given
    // time to show up.
    await settle();
    for (const s of ['geocoder', 'history', 'appdata', 'mapvendor'])
      expect(await sim.requests(s)).toEqual([]);
  });

  it.each([
    ['a failing geocoder', 'status'],
    ['a geocoder answer that is not JSON', 'garbage'],
  ])('%s hides the overlay and leaves list and map as they were', async (_, mode) => {
    await searchFor(ORIGIN, 'G_mark', '公園');
    const before = el(ORIGIN.block).innerHTML;
    if (mode === 'status') await sim.fault('geocoder', 'status', { status: 500 });
    else await sim.fault('geocoder', 'garbage');
    await searchFor(ORIGIN, 'G_mark', '臺中公園');
    expect(el(ORIGIN.block).innerHTML).toBe(before);
    // The header and continue control were hidden when the search began and a failure does not
    // bring them back; the map area is not touched by a typed search until an answer arrives.
    expect([shown('page6_header'), shown('go_down'), shown('map_canvas_up')]).toEqual([false, false, true]);
    // A failed request ends the chain. The landmark page is asked only after a valid answer
    // without a hit in the city.
    expect(await sim.requests('history')).toEqual([]);
  });

  it('a lookup that never answers counts as failed after 15 s', async () => {
    // Only these two functions are faked; other clocks and the simulator traffic run on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await sim.fault('appdata', 'hang');
    choose(ORIGIN, 'G_stop');
    type(ORIGIN, '臺中公園');
    searchControl(ORIGIN).click();
    await settle();
    // 14,900 ms is just short of LOOKUP_TIMEOUT_MS and the overlay must still be up; the further
    // 100 ms reach 15,000 exactly.
    vi.advanceTimersByTime(14_900);
    await settle();
    expect(loadingText()).toBe('更新中...');
    vi.advanceTimersByTime(100);
    await vi.waitFor(() => expect(loadingText()).toBeNull(), { timeout: 3000, interval: 20 });
  });

  it('shows the address search’s own loading text on each end', async () => {
    await sim.fault('history', 'slow', { ms: 200 });
    choose(ORIGIN, 'G_address');
    type(ORIGIN, '育才街');
    searchControl(ORIGIN).click();
    // Can be read right after the click, because `ask` shows the text before it awaits the
    // request.
    expect(loadingText()).toBe('更新中(約5秒)...');
    await vi.waitFor(() => expect(loadingText()).toBeNull());
    changePage('page7');
    choose(DESTINATION, 'G_address');
    type(DESTINATION, '育才街');
    searchControl(DESTINATION).click();
    expect(loadingText()).toBe('更新中...');
    await vi.waitFor(() => expect(loadingText()).toBeNull());
  });

  it('a slow older search and its fall-backs are dropped once a newer one has started', async () => {
    await sim.fault('geocoder', 'slow', { ms: 300 });
    choose(ORIGIN, 'G_mark');
    type(ORIGIN, '鹿港');
    // Not awaited on purpose: the geocoder answer must still be on its way when the stop search
    // renews the chain.
    searchControl(ORIGIN).click();
    await searchFor(ORIGIN, 'G_stop', '東海大學');
    expect(labels(ORIGIN)).toEqual(['東海大學(30路)', '東海大學(300路)', '東海大學(65路)']);
    // 500 ms outlasts the 300 ms delay, so the old answer has arrived by now and was ignored. Had
    // it been accepted, this text would have led to row b and a request to the landmark page,
    // which the check on `history` rules out.
    await settle(500);
    expect(labels(ORIGIN)).toEqual(['東海大學(30路)', '東海大學(300路)', '東海大學(65路)']);
    expect(await sim.requests('history')).toEqual([]);
    expect(loadingText()).toBeNull();
  });

  it('the handlers keep their names for each end: a hit outside the city clears only the origin’s widget', async () => {
    await tapCustomPoint(ORIGIN, { lon: 120.6, lat: 24.1 });
    await tapCustomPoint(DESTINATION, { lon: 120.6, lat: 24.1 });
    // Both calls below end in row b, which sends a fall-back; its failure keeps row b's result in
    // place.
    await sim.fault('history', 'status', { status: 500 });
    // The name lacks the city's name, so the hit is filtered out before anything is written to the
    // lists. The message can be checked at once, as the outcome is drawn before the fall-back is
    // awaited.
    transit_search_mark_down([{ display_name: '鹿港老街, 彰化縣', lat: '24', lon: '120', type: 'x' }]);
    expect(el('transit_down').innerHTML).toBe(DESTINATION.messages.M1);
    expect(customMarkers(DESTINATION)).toHaveLength(1);
    transit_search_mark([]);
    expect(customMarkers(ORIGIN)).toHaveLength(0);
    await vi.waitFor(() => expect(loadingText()).toBeNull());
    expect(long_name_down[0]).toBeUndefined();
    // JSON that is not a list of hits is a failed answer: nothing on the screen changes.
    const before = el('transit_up').innerHTML;
    // An object is not a list of hits, so landmarkAnswer returns before it touches the step mark
    // or the block, and sends no fall-back.
    transit_search_mark({ error: 'busy' });
    expect(el('transit_up').innerHTML).toBe(before);
    expect(loadingText()).toBeNull();
  });
});
