/*
 * Drives the saved-stop pages the way a rider does and checks the text left in localStorage, the
 * names drawn and the page shown. Stops are kept under one key as a flat comma-separated text,
 * four items to a record, with the stop name third. The first group works on that text alone, the
 * second fills the add page from a fixture server, and the third saves a stop through the
 * simulated services. The groups start from a fresh run before each test and the station modules
 * are reset after it, because timers, answers on their way and bound listeners would otherwise
 * reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findRoute, ROUTE_JOINT } from '../../sim/network';
import type { SimControl } from '../../sim/client';
import { runAction } from '../platform/actions';
import { changePage, currentPage, getData } from '../platform/pages';
import { settings } from '../settings';
import { freshStationRun } from '../test/station';
import { useFixtureServer, type FixtureServer } from '../test/fixture-server';
import { useSim } from '../test/sim';
import { resetStationForTests } from './index';
import {
  BISstation_add_new_route,
  BISstation_save,
  getfavoriateRoute4station2_BIS,
  go_station_delet,
  go_station_sort,
  parseStations,
  routeOptionsOf,
  station_delet,
  station_sort_save,
  stopNamesOf,
} from './saved';

const freshRun = freshStationRun;

/**
 * Returns the raw text, so a test can tell a list that was never stored (null) from one that was
 * emptied ('').
 */
const stored = (): string | null => localStorage.getItem('stationFavorite');
/**
 * Takes only direct children of the list and reads their text, so a name holding markup comes back
 * as the characters the rider sees.
 */
const listed = (): string[] =>
  [...document.querySelectorAll('#listview_favorite_station > li')].map((li) => li.textContent?.trim() ?? '');
const optionTexts = (id: string): string[] =>
  [...document.querySelectorAll<HTMLOptionElement>(`#${id} option`)].map((o) => o.textContent ?? '');
/**
 * The index works as a value only while the options carry their position as value. Setting a value
 * from script fires no event, so the change is dispatched by hand to reach the listener that loads
 * the stop names.
 */
const choose = (id: string, index: number): void => {
  const select = document.getElementById(id) as HTMLSelectElement;
  select.value = String(index);
  select.dispatchEvent(new Event('change'));
};

/**
 * Needs a delete page that is already drawn with at least one box; with none the line throws and
 * the test fails.
 */
const tickFirst = (): void => {
  document.querySelector<HTMLInputElement>('#listview_station_delet input')!.checked = true;
};

/**
 * Kept at load time so that settle waits in real time even if a test swaps the global timer for a
 * fake one.
 */
const realSetTimeout = globalThis.setTimeout;
const settle = (ms = 80): Promise<void> => new Promise((r) => realSetTimeout(r, ms));

// Besides clearing module state, this marks the listeners as unbound, so the next registration
// attaches them to the new document instead of returning early.
afterEach(() => resetStationForTests());

describe('the stored list', () => {
  beforeEach(freshRun);

  // Both null and '' count as an empty list: neither may leave a comma in front of the first
  // record, which would shift every group of four by one item.
  it.each([
    [null, '1010,null,臺中車站,null'],
    ['', '1010,null,臺中車站,null'],
    ['1050,null,干城站,null', '1050,null,干城站,null,1010,null,臺中車站,null'],
  ])('appending to %j stores %j', (before, after) => {
    if (before !== null) localStorage.setItem('stationFavorite', before);
    BISstation_save('1010,null,臺中車站,null');
    expect(stored()).toBe(after);
  });

  it('lists the same stop twice, and one tick deletes only that entry', () => {
    BISstation_save('1010,null,臺中車站,null');
    BISstation_save('1050,null,干城站,null');
    BISstation_save('1010,null,臺中車站,null');
    changePage('BISstation');
    expect(listed()).toEqual(['臺中車站', '干城站', '臺中車站']);
    go_station_delet();
    const boxes = document.querySelectorAll<HTMLInputElement>(
      '#listview_station_delet input[type="checkbox"]',
    );
    expect([...boxes].map((b) => b.closest('label')?.textContent)).toEqual([
      '臺中車站',
      '干城站',
      '臺中車站',
    ]);
    // The third box has the same text as the first. Only deleting by position leaves the first
    // entry in place; matching by name or record would remove both.
    boxes[2]!.checked = true;
    station_delet();
    expect(currentPage()).toBe('BISstation');
    expect(stored()).toBe('1010,null,臺中車站,null,1050,null,干城站,null');
    expect(listed()).toEqual(['臺中車站', '干城站']);
  });

  // Indexes 0 and 2 are ticked together, so taking out the first must not shift which record the
  // second tick means. With every box ticked the key stays and holds ''.
  it.each([
    ['none', [], 'A,null,a,null,B,null,b,null,C,null,c,null'],
    ['some', [0, 2], 'B,null,b,null'],
    ['every', [0, 1, 2], ''],
  ])('deleting with %s ticked', (_what, ticked, after) => {
    localStorage.setItem('stationFavorite', 'A,null,a,null,B,null,b,null,C,null,c,null');
    go_station_delet();
    const boxes = document.querySelectorAll<HTMLInputElement>(
      '#listview_station_delet input[type="checkbox"]',
    );
    for (const i of ticked) boxes[i]!.checked = true;
    station_delet();
    expect(stored()).toBe(after);
  });

  it('after deleting everything the list is empty and a new save stores the record alone', () => {
    localStorage.setItem('stationFavorite', 'A,null,a,null');
    go_station_delet();
    document.querySelector<HTMLInputElement>('#listview_station_delet input')!.checked = true;
    station_delet();
    expect(listed()).toEqual([]);
    // The storage now holds '' and not null, so this save has to treat the empty text as no
    // records and write no leading comma.
    BISstation_save('B,null,b,null');
    expect(stored()).toBe('B,null,b,null');
  });

  it('with nothing saved the delete page has no box and the reorder control does nothing', () => {
    changePage('BISstation');
    go_station_delet();
    expect(document.querySelectorAll('#listview_station_delet input')).toHaveLength(0);
    station_delet();
    expect(stored()).toBe('');
    // Confirming left '' in storage. Removing the key makes the reorder control meet a list that
    // was never stored.
    localStorage.removeItem('stationFavorite');
    changePage('BISstation');
    go_station_sort();
    expect(currentPage()).toBe('BISstation');
  });

  it('reorders the last stop to the top, keeping the others in their order', () => {
    localStorage.setItem('stationFavorite', 'A,null,a,null,B,null,b,null,C,null,c,null');
    go_station_sort();
    expect(currentPage()).toBe('page-station-sort');
    const list = document.getElementById('foo_station')!;
    // What a drag does to the list: the last item moved before the first.
    list.prepend(list.lastElementChild!);
    // The new order exists only in the page, so confirming has to read it from the items as they
    // now stand: C, A, B.
    station_sort_save();
    expect(stored()).toBe('C,null,c,null,A,null,a,null,B,null,b,null');
    expect(currentPage()).toBe('BISstation');
    expect(listed()).toEqual(['c', 'a', 'b']);
  });

  // The two pages, each opened and confirmed as its controls do.
  const pages = {
    delete: { open: go_station_delet, confirm: station_delet },
    reorder: { open: go_station_sort, confirm: station_sort_save },
  };
  // What a drag does to the list: the last item moved before the first.
  const lastToTop = (): void => {
    const list = document.getElementById('foo_station')!;
    list.prepend(list.lastElementChild!);
  };

  // Each save happens after the page is drawn, so the page knows only A and B while storage holds
  // three records. Confirming has to apply the rider's change to what is stored by then. In the
  // "first stop again" rows the new record equals the ticked or moved one, yet it must survive as
  // a separate entry at the end.
  it.each([
    ['delete', 'a new stop', 'N,null,n,null', tickFirst, 'B,null,b,null,N,null,n,null'],
    ['delete', 'the first stop again', 'A,null,a,null', tickFirst, 'B,null,b,null,A,null,a,null'],
    ['reorder', 'a new stop', 'N,null,n,null', lastToTop, 'B,null,b,null,A,null,a,null,N,null,n,null'],
    [
      'reorder',
      'the first stop again',
      'A,null,a,null',
      lastToTop,
      'B,null,b,null,A,null,a,null,A,null,a,null',
    ],
  ] as const)('the %s page keeps %s saved while it was open', (page, _saved, record, choose, after) => {
    localStorage.setItem('stationFavorite', 'A,null,a,null,B,null,b,null');
    pages[page].open();
    BISstation_save(record);
    choose();
    pages[page].confirm();
    expect(stored()).toBe(after);
  });

  it.each(['delete', 'reorder'] as const)(
    'the %s page does not write back a stop removed while it was open',
    (page) => {
      localStorage.setItem('stationFavorite', 'A,null,a,null,B,null,b,null');
      pages[page].open();
      // Stands for a removal made elsewhere: the open page still draws A, but storage has only B.
      // Nothing is ticked or moved, so a confirm that wrote back its own copy would bring A back.
      localStorage.setItem('stationFavorite', 'B,null,b,null');
      pages[page].confirm();
      expect(stored()).toBe('B,null,b,null');
    },
  );

  it('shows names with markup as text and reads records with quotes and "&" back exactly', () => {
    // The name holds quotes, an ampersand and tags but no comma, since a comma would split it into
    // two items and break the groups of four.
    const odd = `1010,null,<b>"O'Neil" & 站</b>,null`;
    BISstation_save(odd);
    BISstation_save('1050,null,干城站,null');
    changePage('BISstation');
    // Finding no b element shows that the name was set as text and not parsed as markup.
    expect(document.querySelector('#listview_favorite_station b')).toBeNull();
    expect(listed()[0]).toBe(`<b>"O'Neil" & 站</b>`);
    go_station_sort();
    // Confirming without a move still passes the record through the reorder page, and the delete
    // that follows passes it through the other one, so both ways back to storage are covered.
    station_sort_save();
    go_station_delet();
    document.querySelectorAll<HTMLInputElement>('#listview_station_delet input')[1]!.checked = true;
    station_delet();
    expect(stored()).toBe(odd);
  });

  it('a full storage keeps the old list and tells the rider', () => {
    localStorage.setItem('stationFavorite', 'A,null,a,null');
    const real = window.localStorage;
    // Reads and removals go through to the real storage and only writes fail, so the saved list
    // can still be read while the new record is refused.
    const full = {
      getItem: (k: string) => real.getItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (k: string) => real.removeItem(k),
    };
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as unknown as Storage);
    expect(BISstation_save('B,null,b,null')).toBe(false);
    // The real storage is put back before the check, so the old list is read from where it
    // actually lives.
    vi.restoreAllMocks();
    expect(stored()).toBe('A,null,a,null');
    expect(document.getElementById('station_notice')?.textContent).toContain('儲存空間已滿');
  });

  it('reads groups of four items, none from an absent or empty text', () => {
    expect(parseStations(null)).toEqual([]);
    expect(parseStations('')).toEqual([]);
    // The last two items, "2" and "null", do not fill a group of four and are dropped.
    expect(parseStations('1,null,a,null,2,null').map((r) => r.name)).toEqual(['a']);
  });
});

describe('the add page against a fixture server', () => {
  const fixture = useFixtureServer();
  let server: FixtureServer;
  const routeListPath = `/${settings.appData}data/n_route_list.txt`;
  const stopsPath = `/${settings.appData}serverasp/getroute2.aspx`;
  beforeEach(async () => {
    server = fixture();
    // What the test before left on its way lands first.
    await settle();
    server.answers.clear();
    // Emptied in place after the wait, so requests left over from an earlier test are not counted
    // in this one.
    server.requests.length = 0;
    freshRun();
  });
  // Filters by method as well as path, so a request of another kind to the same address, such as a
  // preflight, does not upset the counts.
  const gets = (path: string) => server.requests.filter((r) => r.path === path && r.method === 'GET');

  it('makes one route option per route group, the joint route once and a later repeat again', () => {
    // A record has six items here: the first two make the option's value, the second and third its
    // text. The neighbouring 3000 rows differ only in the fourth item and give one option, while
    // the 3000 row after 1010 gives a new one.
    const list = [
      '3000,300,臺中車站－靜宜大學,1,靜宜大學,臺中車站',
      '3000,300,臺中車站－靜宜大學,3,靜宜大學,臺中車站',
      '1010,1,臺中車站－大坑,1,大坑,臺中車站',
      '3000,300,臺中車站－靜宜大學,8,靜宜大學,臺中車站',
    ].join(',');
    expect(routeOptionsOf(list)).toEqual([
      { value: '3000,300', text: '300路 臺中車站－靜宜大學' },
      { value: '1010,1', text: '1路 臺中車站－大坑' },
      { value: '3000,300', text: '300路 臺中車站－靜宜大學' },
    ]);
  });

  // Whatever follows the last comma is dropped. An answer ending in a comma loses only an empty
  // piece, but without it the third name is lost, and a lone name gives nothing.
  it.each([
    ['臺中車站,干城站,臺中公園,', ['臺中車站', '干城站', '臺中公園']],
    ['臺中車站,干城站,臺中公園', ['臺中車站', '干城站']],
    ['臺中車站', []],
    ['', []],
  ])('the stop-name answer %j gives the names %j', (text, names) => {
    expect(stopNamesOf(text)).toEqual(names);
  });

  it('fills both boxes once per run and saves the chosen stop without the trailing ","', async () => {
    server.answers.set(routeListPath, {
      body: '1010,1,臺中車站－大坑,1,大坑,臺中車站,1050,5,臺中車站－北屯區公所,11,北屯區公所,臺中車站',
    });
    // The answer depends on the route asked for, so the names in the second box show which route's
    // request filled it. The base address is there only because URL cannot parse a bare path.
    server.answers.set(stopsPath, (req) => ({
      body:
        new URL(req.url ?? '', 'http://x').searchParams.get('route') === '1050'
          ? '干城站,雙十路,'
          : '臺中車站,干城站,',
    }));
    changePage('BISstation');
    expect(optionTexts('favoriate_station_add')[0]).toContain('請開網路');
    changePage('favoriate_station_edit_add');
    // No route has been chosen yet: the first route's stops are loaded on their own once the route
    // list has arrived.
    await vi.waitFor(() => expect(optionTexts('favoriate_station_add2')).toEqual(['臺中車站', '干城站']));
    expect(optionTexts('favoriate_station_add')).toEqual(['1路 臺中車站－大坑', '5路 臺中車站－北屯區公所']);
    expect(getData('page1', 'favoriate4station')).toBe('true');
    choose('favoriate_station_add', 1);
    await vi.waitFor(() => expect(optionTexts('favoriate_station_add2')).toEqual(['干城站', '雙十路']));
    choose('favoriate_station_add2', 1);
    BISstation_add_new_route();
    // The record is route id, null, stop name, null. The id comes from the route and the name from
    // the stop, and the closing comma of the server's answer must not end up in either.
    expect(stored()).toBe('1050,null,雙十路,null');
    expect(currentPage()).toBe('BISstation');
    expect(listed()).toEqual(['雙十路']);
    // The next visit asks for nothing and keeps what the boxes held (the list page asked for its own copy).
    await settle();
    // A count taken after everything has landed is compared with the count after the second visit,
    // so the list page's own request does not matter.
    const asked = gets(routeListPath).length;
    changePage('favoriate_station_edit_add');
    await settle();
    expect(gets(routeListPath)).toHaveLength(asked);
    expect(optionTexts('favoriate_station_add2')).toEqual(['干城站', '雙十路']);
    // The stop-name request has no "dir" and is not cached.
    const stopAsk = gets(stopsPath)[0];
    expect(stopAsk?.search).toMatch(/^\?route=1010&_=\d+$/);
  });

  it('keeps the placeholders when the route list fails, saves nothing and asks again next visit', async () => {
    server.answers.set(routeListPath, { status: 503 });
    changePage('favoriate_station_edit_add');
    await vi.waitFor(() => expect(gets(routeListPath)).toHaveLength(1));
    await settle();
    choose('favoriate_station_add', 0);
    BISstation_add_new_route();
    expect(currentPage()).toBe('BISstation');
    expect(stored()).toBeNull();
    // With no route list there is no route to ask stops for, so the failure must end the chain
    // here.
    expect(gets(stopsPath)).toHaveLength(0);
    // An answer without a whole record counts as a failure too.
    server.answers.set(routeListPath, { body: '1010,1,臺中' });
    changePage('favoriate_station_edit_add');
    // One more for the list page's own copy of the route list.
    await vi.waitFor(() => expect(gets(routeListPath)).toHaveLength(3));
    await settle();
    // The flag stays unset after a failure. It is set to 'true' once the boxes are filled, and a
    // later visit then asks for nothing.
    expect(getData('page1', 'favoriate4station')).toBeUndefined();
    expect(optionTexts('favoriate_station_add')[0]).toContain('請開網路');
  });

  it('after a failed stop-name request the earlier route stops stay and save with that route', async () => {
    server.answers.set(routeListPath, {
      body: '1010,1,臺中車站－大坑,1,大坑,臺中車站,1050,5,臺中車站－北屯區公所,11,北屯區公所,臺中車站',
    });
    server.answers.set(stopsPath, { body: '臺中車站,干城站,' });
    changePage('favoriate_station_edit_add');
    await vi.waitFor(() => expect(optionTexts('favoriate_station_add2')).toEqual(['臺中車站', '干城站']));
    server.answers.set(stopsPath, { status: 500 });
    choose('favoriate_station_add', 1);
    // Waits for the second request to reach the server and then for its failure to be handled;
    // choosing a stop sooner would not prove that the old names survive the failure.
    await vi.waitFor(() => expect(gets(stopsPath)).toHaveLength(2));
    await settle();
    choose('favoriate_station_add2', 1);
    BISstation_add_new_route();
    // The first box already shows route 1050, but the names still belong to 1010. Saving the id of
    // the box would pair 干城站 with a route its list did not come from.
    expect(stored()).toBe('1010,null,干城站,null');
  });

  it('drops the stop names of a route chosen before when they arrive after those of the route now chosen', async () => {
    server.answers.set(routeListPath, {
      body: '1010,1,臺中車站－大坑,1,大坑,臺中車站,1050,5,臺中車站－北屯區公所,11,北屯區公所,臺中車站',
    });
    server.answers.set(stopsPath, (req) =>
      new URL(req.url ?? '', 'http://x').searchParams.get('route') === '1010'
        ? { body: '臺中車站,大坑,', delayMs: 300 }
        : { body: '干城站,雙十路,' },
    );
    changePage('favoriate_station_edit_add');
    // The slow request for 1010 must be on its way before the route changes, or there would be no
    // late answer to drop.
    await vi.waitFor(() => expect(gets(stopsPath).length).toBeGreaterThan(0));
    choose('favoriate_station_add', 1);
    await vi.waitFor(() => expect(optionTexts('favoriate_station_add2')).toEqual(['干城站', '雙十路']));
    // Longer than the 300 ms delay, so the answer for 1010 has arrived by now and had its chance
    // to overwrite the names.
    await settle(400);
    expect(optionTexts('favoriate_station_add2')).toEqual(['干城站', '雙十路']);
  });

  it('escapes names in the options and saves a name with quotes and "&" exactly', async () => {
    server.answers.set(routeListPath, { body: '1010,1,<i>大坑</i> & "線",1,大坑,臺中車站' });
    server.answers.set(stopsPath, { body: `<img src=x>,O'Neil "&" 站,` });
    changePage('favoriate_station_edit_add');
    await vi.waitFor(() => expect(optionTexts('favoriate_station_add2')).toHaveLength(2));
    expect(
      document.querySelector('#favoriate_station_edit_add img, #favoriate_station_edit_add i'),
    ).toBeNull();
    expect(optionTexts('favoriate_station_add')).toEqual(['1路 <i>大坑</i> & "線"']);
    choose('favoriate_station_add2', 1);
    BISstation_add_new_route();
    // Escaping is for display only: the stored name has to be the server's characters, with no
    // entities in it.
    expect(stored()).toBe(`1010,null,O'Neil "&" 站,null`);
  });
});

describe('saving from a route stop popup, against the stand-in services', () => {
  const simOf = useSim();
  let sim: SimControl;
  const route = findRoute(ROUTE_JOINT)!;
  beforeEach(async () => {
    sim = simOf();
    await sim.reset();
    await sim.clock('2026-12-01T10:00:00+08:00');
    freshRun();
  });

  it('stores the national name of that stop with the route id and confirms it', async () => {
    localStorage.setItem('stationFavorite', '1010,null,臺中車站,null');
    const entry = document.getElementById('add_st_BIS_back')!;
    // The arguments are route id, stop sequence and direction. The sequence counts from 1, so 3 in
    // direction 1 is stops[1][2] in the simulated network.
    entry.setAttribute('data-args', JSON.stringify([route.id, 3, 1]));
    expect(runAction(entry)).toBe(true);
    // The action goes on after runAction returns, because the name must first come from the
    // service, so the stored text is polled for.
    await vi.waitFor(() =>
      expect(stored()).toBe(`1010,null,臺中車站,null,${route.id},null,${route.stops[1][2]},null`),
    );
    expect(document.getElementById('station_notice')?.hidden).toBe(false);
    expect(document.getElementById('station_notice')?.textContent).toContain(route.stops[1][2]);
    const asked = await sim.requests('tdx');
    // Looks at the last request only, as others may have come before it.
    expect(asked.at(-1)?.query.$filter).toBe(
      `RouteID eq '${route.id}' and Direction eq 1 and StopSequence eq 3`,
    );
  });

  // The last column is what precedes the added record. Deleting the only old stop leaves nothing,
  // while reordering keeps it, with the comma that joins the two records.
  it.each([
    ['delete', go_station_delet, tickFirst, station_delet, ''],
    ['reorder', go_station_sort, () => undefined, station_sort_save, '1010,null,臺中車站,null,'],
  ])(
    'a stop whose save lands while the %s page is open stays in the list',
    async (_page, open, choose, confirm, before) => {
      localStorage.setItem('stationFavorite', '1010,null,臺中車站,null');
      await sim.fault('tdx', 'slow', { ms: 300 });
      // Not awaited yet: the service is slowed by 300 ms, so the page opens while the save is
      // pending and is drawn with the old stop alone.
      const saving = getfavoriateRoute4station2_BIS(route.id, 3, 1);
      open();
      await saving;
      const added = `${route.id},null,${route.stops[1][2]},null`;
      expect(stored()).toBe(`1010,null,臺中車站,null,${added}`);
      choose();
      confirm();
      expect(stored()).toBe(`${before}${added}`);
    },
  );

  it('saves nothing and says so when the stop is unknown or the service fails', async () => {
    // No stop has sequence 999, so the service answers without a match. The later call names an
    // ordinary stop and fails through status 500; both must leave the key unset.
    await getfavoriateRoute4station2_BIS(route.id, 999, 0);
    expect(stored()).toBeNull();
    expect(document.getElementById('station_notice')?.textContent).toContain('無法取得');
    await sim.fault('tdx', 'status', { status: 500 });
    await getfavoriateRoute4station2_BIS(route.id, 1, 0);
    expect(stored()).toBeNull();
  });
});
