/*
 * Checks the older offline screens by driving real page changes and reading back the document,
 * local storage and the simulated server's request log. Before each test the server is reset and
 * the pages, actions and hooks are set up again, so a `changePage` call runs the same show logic
 * as in the app. List tests first fill local storage, because a show draws from the stored text
 * rather than from the route data. Flags in `older` and `olderBars` carry state from one show to
 * the next, so the order of page changes within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActions, registerActions } from '../platform/actions';
import { changePage, currentPage, installPages, setData } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { backTarget, onBackKeyDown, setBackCall } from '../shell/back-key';
import { nowPage } from '../shell/state';
import { appStartup, setOlderOfflineRebuild } from '../shell/start';
import { loadScreens } from '../test/document';
import { useSim } from '../test/sim';
import { requestsSettled } from '../test/in-flight';
import { n_total_route_list } from './older-routes';
import { olderBars } from './older-views';
import {
  offlinepage_back,
  offlinepage_go,
  older,
  olderLists,
  routeTriples,
  search_route2,
  search_route_n1,
  setup_route_list,
  stopOlderInterval,
} from './older';
import { registerOffline, resetOfflineForTests } from './index';

const sim = useSim();

function newRun(): void {
  loadScreens();
  installPages();
  installActions();
  bindHooks();
  resetOfflineForTests();
  registerOffline();
}

const items = (id: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(`#${id} > li`)];
const visible = (id: string): string[] =>
  items(id)
    .filter((i) => !i.hidden)
    .map((i) => i.textContent ?? '');

beforeEach(async () => {
  await sim().reset();
  newRun();
});
// The start-up test switches to fake timers; left on, they would stall the later tests that wait
// on real ones.
afterEach(() => vi.useRealTimers());

describe('the older route lists', () => {
  it('are built from whole triples into both lists, the second opening the timetable list', () => {
    // Eight items come out of the split. Triples start at 0 and 3; a third at 6 would need nine
    // items, so `C,3` is dropped.
    expect(routeTriples('A,1,甲,B,2,乙,C,3')).toEqual([
      { id: 'A', number: '1', name: '甲' },
      { id: 'B', number: '2', name: '乙' },
    ]);
    setup_route_list();
    const first = items('offline_route_list');
    expect(first).toHaveLength(n_total_route_list.split(',').length / 3);
    expect(first[0]?.textContent).toBe('1路 臺中車站－大坑');
    expect(first[0]?.querySelector('a')?.getAttribute('data-action')).toBe('read_file');
    expect(items('offline_route_list2')[0]?.querySelector('a')?.getAttribute('data-action')).toBe(
      'read_table_file',
    );
    expect(localStorage.getItem('offline_lineData_version')).toBe('25.0.0');
    // Nothing between the items: the stored text is item after item.
    expect(localStorage.getItem('offline_lineData')).toMatch(/^<li>.*<\/li>$/);
    // The pattern above already rules out line breaks, since `.` does not match them; this one
    // also catches spaces between items.
    expect(localStorage.getItem('offline_lineData')).not.toMatch(/<\/li>\s+<li>/);
  });

  it('are rebuilt at start-up only when the stored version differs', () => {
    vi.useFakeTimers();
    setOlderOfflineRebuild(setup_route_list);
    appStartup();
    vi.advanceTimersByTime(300);
    expect(localStorage.getItem('offline_lineData_version')).toBe('25.0.0');
    // Overwrites the list but leaves the version stamp as it is, so a rebuild at the second start
    // would show by replacing `kept` with markup.
    localStorage.setItem('offline_lineData', 'kept');
    appStartup();
    vi.advanceTimersByTime(300);
    expect(localStorage.getItem('offline_lineData')).toBe('kept');
  });

  it('keep a hostile name as text and give an id with a quote back unchanged', () => {
    // The name must hold no comma, because `routeTriples` splits at each one and would cut it
    // short.
    const { first } = olderLists(`it's,1,<img src=x onerror="window.__older=1">&`);
    localStorage.setItem('offline_lineData', first.value);
    changePage('offline_main_old');
    const link = document.querySelector<HTMLElement>('#offline_route_list a');
    expect(link?.textContent).toBe('1路 <img src=x onerror="window.__older=1">&');
    expect(document.querySelector('#offline_route_list img')).toBeNull();
    const opened = vi.fn();
    registerActions({ read_file: opened });
    link?.click();
    // The id has passed through the `data-args` attribute, storage and a redraw, so this covers
    // escaping and reading back together.
    expect(opened).toHaveBeenCalledWith("it's");
  });

  it.each([
    ['offline_main_old', 'offline_lineData', 'offline_route_list', 'read_file'],
    ['offline_time', 'offline_lineData2', 'offline_route_list2', 'read_table_file'],
  ])('on %s, are drawn again from their stored links only', (page, key, list, open) => {
    // Only the first link carries the action this list accepts. The handler on the item, the
    // inline style, the image and the `appexit` link must vanish, since the redraw takes just id
    // and text from matching links.
    localStorage.setItem(
      key,
      `<li onclick="window.ran=1"><a role="button" data-action="${open}" data-args="[&quot;A&quot;]" style="position:fixed;inset:0">1路 甲</a></li>` +
        `<img src=x onerror="window.ran=2"><li><a data-action="appexit" data-args="[]">2路 乙</a></li>`,
    );
    changePage(page);
    expect(document.getElementById(list)?.innerHTML).toBe(
      `<li><a role="button" data-action="${open}" data-args="[&quot;A&quot;]">1路 甲</a></li>`,
    );
  });
});

describe('the older lists on show', () => {
  beforeEach(() => setup_route_list());

  it('filter by the typed text, case-sensitive, and show all again when cleared', () => {
    changePage('offline_main_old');
    const field = document.getElementById('inputroute_n1') as HTMLInputElement;
    field.value = '30';
    // The event reaches the filter through the field's own binding, while the calls to
    // `search_route_n1` below go to it directly.
    field.dispatchEvent(new Event('keyup'));
    expect(visible('offline_route_list')).toEqual(['30路 干城站－東海大學', '300路 臺中車站－靜宜大學']);
    field.value = '';
    search_route_n1();
    expect(visible('offline_route_list')).toHaveLength(items('offline_route_list').length);
    // A new show empties the field.
    field.value = '黃';
    search_route_n1();
    changePage('offline_main_old');
    expect(field.value).toBe('');
  });

  it('filter the links of the timetable list', () => {
    // These links sit directly in the container with no `li` around them, so the `items` helper
    // would find nothing here.
    document.getElementById('listview1_timetable_go')!.innerHTML = '<a>1路 甲</a><a>12路 乙</a><a>5路 丙</a>';
    const field = document.getElementById('inputroute_timetable') as HTMLInputElement;
    field.value = '1';
    search_route2();
    const shown = [...document.querySelectorAll<HTMLElement>('#listview1_timetable_go a')].filter(
      (a) => !a.hidden,
    );
    expect(shown.map((a) => a.textContent)).toEqual(['1路 甲', '12路 乙']);
  });

  it('open the older views that the page data names, and the back key on the maps returns there', () => {
    setBackCall('offlinepage_go', offlinepage_go);
    setBackCall('offlinepage_back', offlinepage_back);
    changePage('offline_main_holiday_back');
    changePage('page_view_map2');
    expect(backTarget(nowPage())).toEqual({ call: 'offlinepage_back' });
    onBackKeyDown();
    expect(currentPage()).toBe('offline_main_holiday_back');
    changePage('offline_main_old');
    // Must follow the page change: showing the older main list sets `nowPage` to `workday_go` or
    // `holiday_go` by the day of the week and would overwrite this value.
    setData('offline_main', 'nowPage', 'holiday_back');
    (document.querySelector('#offline_route_list a') as HTMLElement).click();
    expect(currentPage()).toBe('offline_main_holiday_back');
    changePage('offline_time');
    (document.querySelector('#offline_route_list2 a') as HTMLElement).click();
    expect(currentPage()).toBe('offline_time_go');
  });

  it('scroll each older view to the top once per show of the older main list', () => {
    const wrapper = document.getElementById('example-wrapper_w_g') as HTMLElement;
    const scroll = vi.fn();
    wrapper.scrollTo = scroll as typeof wrapper.scrollTo;
    changePage('offline_main_old');
    changePage('offline_main_go');
    changePage('offline_main_go');
    // The first visit sets the view's flag to true and the second returns early on it. Showing the
    // older main list sets it back to false, which allows the second scroll below.
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith({ top: 0, left: 0, behavior: 'smooth' });
    changePage('offline_main_old');
    changePage('offline_main_go');
    expect(scroll).toHaveBeenCalledTimes(2);
  });

  it('shows the download control again on the edit screen, unless the older list is loading', () => {
    const button = document.getElementById('offline_download_btn') as HTMLElement;
    button.hidden = true;
    changePage('offline_edit');
    expect(button.hidden).toBe(false);
    button.hidden = true;
    // With this flag set the show returns before it touches the button, so the button stays hidden
    // as the test left it.
    older.offline_route_list_loading = true;
    changePage('offline_edit');
    expect(button.hidden).toBe(true);
  });
});

describe('the older views interval', () => {
  it.each(['offline_main_old', 'page_view_map', 'page_view_map2'])(
    'is stopped by %s only while its flag is "true"',
    (screen) => {
      const tick = vi.fn();
      older.offline_BISId = setInterval(tick, 5);
      // The interval is running while the flag denies it, which proves that the flag alone decides
      // whether it is cleared.
      older.offline_interval_flag = 'false';
      changePage(screen);
      stopOlderInterval();
      expect(older.offline_interval_flag).toBe('false');
      return new Promise<void>((done) =>
        setTimeout(() => {
          expect(tick).toHaveBeenCalled();
          older.offline_interval_flag = 'true';
          changePage(screen);
          expect(older.offline_interval_flag).toBe('false');
          const count = tick.mock.calls.length;
          // Twenty milliseconds is four periods of the 5 ms interval, enough for a surviving one
          // to raise the count.
          setTimeout(() => {
            expect(tick.mock.calls.length).toBe(count);
            done();
          }, 20);
        }, 20),
      );
    },
  );
});

describe('the usage pings', () => {
  // Pings that the shows of earlier tests scheduled must not count here.
  beforeEach(async () => {
    // Outlasts the 300 ms delay of a show, so leftover pings are sent now. They must then settle
    // before the request log and flags are reset, because a late answer would set a flag to true
    // again.
    await new Promise((r) => setTimeout(r, 350));
    await requestsSettled();
    await sim().reset();
    resetOfflineForTests();
  });

  const pings = async (): Promise<string[]> =>
    (await sim().requests('appdata')).map((r) => r.path).filter((p) => p.startsWith('offline_count'));

  it('are sent once per run once one has completed, a failed one counting too', async () => {
    await sim().fault('appdata', 'status', { status: 500 });
    changePage('offline_main_old');
    await vi.waitFor(async () => expect(await pings()).toEqual(['offline_count.txt']), { timeout: 5000 });
    // Waited for separately, as the flag changes when the answer arrives, not when the request is
    // logged. `ping` calls `done` before it looks at `answer.ok`, so status 500 sets it too.
    await vi.waitFor(() => expect(older.offline_count_flag).toBe(true));
    changePage('offline_main_old');
    // Longer than the 300 ms delay, so a second ping would have been logged by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(await pings()).toEqual(['offline_count.txt']);
  });

  it('two shows within 300 ms send two; the timetable list sends the second ping', async () => {
    // Slow answers: on a busy machine the first answer could otherwise land before the second show's wait ends.
    await sim().fault('appdata', 'slow', { ms: 1000 });
    // Each show checks the flag when its own 300 ms timer ends. The answers take 1000 ms, so both
    // timers still find it false and both send.
    changePage('offline_main_old');
    changePage('offline_main_old');
    changePage('offline_time');
    await vi.waitFor(
      async () =>
        expect((await pings()).sort()).toEqual([
          'offline_count.txt',
          'offline_count.txt',
          'offline_count2.txt',
        ]),
      {
        timeout: 5000,
      },
    );
    const asked = await sim().requests('appdata');
    expect(asked.every((r) => r.path !== 'offline_count.txt' || Object.keys(r.query).length === 1)).toBe(
      true,
    );
  });
});

describe('the older views at start-up', () => {
  it('find their four scroll flags unset at the next start', () => {
    changePage('offline_main_old');
    changePage('offline_main_go');
    // The older main list sets the four flags to false and the visited view raises its own, so one
    // true and one false prove that start-up has something to clear.
    expect(olderBars.offline_bar_flag_w_g).toBe(true);
    expect(olderBars.offline_bar_flag_h_b).toBe(false);
    appStartup();
    expect(Object.values(olderBars)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
