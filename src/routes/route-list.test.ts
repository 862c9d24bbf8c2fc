/*
 * Runs the route list against simulated services, from the raw text through buttons and filter to
 * what is kept between runs. State passes from one run to the next through three storage keys:
 * lineData_new holds the markup, lineData_flag3 the flag and route_version the version text.
 * newRun() rebuilds the document and keeps those keys unless told not to, while control() makes a
 * service fail and requests() tells what was asked of it. The opening tests depend on the order of
 * version answer, delayed download and fallback to the static site, so they wait for one step
 * before they check the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routeListText } from '../../sim/network';
import { ROUTE_VERSION } from '../../sim/services/appdata';
import { installActions } from '../platform/actions';
import { currentPage, getData, installPages, loadingText, resetPages } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { loadScreens } from '../test/document';
import { screensMarkup } from '../../scripts/screens-plugin';
import {
  getRoute2,
  getRoute2_backup,
  get_new_route_version2,
  goPage1,
  labelFromOperator,
  routeButtons,
  search_route,
} from './route-list';
import { registerRoutes, resetRoutesForTests } from './index';
import { useSim } from '../test/sim';
import { SIGN_IN_PAGE } from '../test/sign-in';

const sim = useSim();
const control = (path: string, body?: unknown) => sim().control(path, body);
const requests = (service: string) => sim().requests(service);

/** The document of a new run; local storage stays unless told otherwise. */
function newRun(keepStorage = true): void {
  // The spread copies the stored keys into a plain object, so the clear() below does not empty the
  // copy as well.
  const kept = keepStorage ? { ...localStorage } : {};
  resetPages();
  document.body.innerHTML = screensMarkup();
  localStorage.clear();
  for (const [k, v] of Object.entries(kept)) localStorage.setItem(k, String(v));
  installPages();
  installActions();
  bindHooks();
  resetRoutesForTests();
  registerRoutes();
}

/** A new run with the services back finds the version changed and downloads the list again. */
async function expectNextRunDownloads(): Promise<void> {
  newRun();
  // The reset lifts the faults and empties the request log, so the download found below belongs to
  // this run. It has to come before goPage1(), whose first request would otherwise meet the old
  // fault.
  await control('reset');
  goPage1();
  const paths = async () => (await requests('appdata')).map((r) => r.path);
  await vi.waitFor(async () => expect(await paths()).toContain('data/n_route_list.txt'), { timeout: 3000 });
  await vi.waitFor(() => expect(localStorage.getItem('route_version')).toBe(ROUTE_VERSION));
}

const buttons = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#listview1 > a')];
const texts = (): string[] => buttons().map((b) => b.textContent ?? '');
/**
 * The filter hides buttons and leaves them in the list, so buttons() still counts the ones that
 * this leaves out.
 */
const shown = (): string[] =>
  buttons()
    .filter((b) => !b.hidden)
    .map((b) => b.textContent ?? '');

/**
 * A record is six items with commas between them: id, number, name, operator code and two termini.
 * The termini do not show in the button text, so they are the same for every record here.
 */
const rec = (id: string, number: string, name: string, op: string): string =>
  [id, number, name, op, '甲', '乙'].join(',');

/** The sign-in page on one line with five commas: six items, every one of them non-empty. */
const SIGN_IN_ONE_RECORD = SIGN_IN_PAGE.replace(/\n/g, '')
  .replace(', guest', ' guest')
  .replace(', please', ' please');

beforeEach(async () => {
  await control('reset');
  loadScreens();
  // With nothing kept, a test starts as a first run. Tests that need a stored list make one
  // themselves and then call newRun(), which keeps it.
  newRun(false);
});

describe('buttons from the route-list text', () => {
  // Codes missing from the table, an empty one included, still make a valid record and get the
  // label of the others. That differs from a code such as "中客", which makes the whole text a
  // failure further down.
  it.each([
    ['1', '[中客]'],
    ['2', '[仁友]'],
    ['8', '[和欣]'],
    ['11', '[東南]'],
    ['15', '[中台灣]'],
    ['21', '[總達]'],
    ['23', '[國光]'],
    ['24', '[建明]'],
    ['9', '(其他)'],
    ['10', '(其他)'],
    ['13', '(其他)'],
    ['22', '(其他)'],
    ['25', '(其他)'],
    ['09', '(其他)'],
    [' 1', '(其他)'],
    ['', '(其他)'],
  ])('operator code %j is labelled %s', (code, label) => {
    expect(getRoute2(rec('R1', '12', '臺中車站－霧峰', code))).toBe(true);
    expect(texts()).toEqual([`12路\u3000${label}臺中車站－霧峰`]);
  });

  // Only neighbouring records of one id are joined. A, A, B gives two buttons, the first labelled
  // [共營], while A, B, A gives three, each with its own operator. The name comes from the first
  // record of the group, so "x" and "y" never show.
  it.each([
    [
      'two records of one id, then another',
      [rec('A', '1', 'a', '1'), rec('A', '1', 'a', '2'), rec('B', '2', 'b', '3')],
      ['1路\u3000[共營]a', '2路\u3000[統聯]b'],
    ],
    [
      'three records of one id',
      [rec('A', '1', 'a', '1'), rec('A', '1', 'x', '2'), rec('A', '1', 'y', '3')],
      ['1路\u3000[共營]a'],
    ],
    [
      'one id in two groups apart',
      [rec('A', '1', 'a', '1'), rec('B', '2', 'b', '2'), rec('A', '1', 'a', '3')],
      ['1路\u3000[中客]a', '2路\u3000[仁友]b', '1路\u3000[統聯]a'],
    ],
    [
      'a joint group last',
      [rec('B', '2', 'b', '2'), rec('A', '1', 'a', '1'), rec('A', '1', 'a', '4')],
      ['2路\u3000[仁友]b', '1路\u3000[共營]a'],
    ],
  ])('%s', (_case, records, expected) => {
    getRoute2(records.join(','));
    expect(texts()).toEqual(expected);
  });

  it('passes id, number and name of the first record of a group to goPage1_1', () => {
    getRoute2([rec('A1', '1', '一', '1'), rec('A1', '1', '二', '2')].join(','));
    const [button] = buttons();
    expect(button?.getAttribute('data-action')).toBe('goPage1_1');
    expect(JSON.parse(button?.getAttribute('data-args') ?? '')).toEqual(['A1', '1', '一']);
  });

  // getRoute2 leaves route_version alone, since that key belongs to the version check. A list
  // stored this way therefore has no version yet, and the next run that gets a version answer
  // downloads the list again.
  it('stores the markup and the flag but not the version, and marks the list as in place', () => {
    getRoute2(rec('A', '1', 'a', '1'));
    expect(localStorage.getItem('lineData_new')).toBe(document.getElementById('listview1')?.innerHTML);
    expect(localStorage.getItem('lineData_flag3')).toBe('true');
    expect(localStorage.getItem('route_version')).toBeNull();
    expect(getData('page1', 'flag')).toBe('true');
  });

  it('escapes outside text in the buttons, and the stored markup works when it is put back', () => {
    getRoute2(rec('<i>', '"7"', "<img src=x>'&", '1'));
    expect(document.querySelector('#listview1 img, #listview1 i')).toBeNull();
    expect(texts()).toEqual(['"7"路\u3000[中客]<img src=x>\'&']);
    newRun();
    // Only setTimeout is faked, so the test can step over the 200 ms wait before a stored list is
    // drawn while everything else keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      localStorage.setItem('route_version', ROUTE_VERSION);
      goPage1();
      vi.advanceTimersByTime(200);
    } finally {
      // Done in finally, so that a failed step does not leave the later tests with a clock that
      // stands still.
      vi.useRealTimers();
    }
    expect(texts()).toEqual(['"7"路\u3000[中客]<img src=x>\'&']);
    expect(JSON.parse(buttons()[0]?.getAttribute('data-args') ?? '')).toEqual([
      '<i>',
      '"7"',
      "<img src=x>'&",
    ]);
  });

  // One bad part refuses the whole text: a whole record followed by "C,3,c,3" makes 6 + 4 = 10
  // items and is not cut down to the first six. The sign-in pages with six and twelve items have
  // the right count, so counting alone would let them through.
  it.each([
    ['an empty text', ''],
    ['fewer than six items', 'A,1,a,1,甲'],
    ['a page of markup', '<html>垃圾</html>'],
    ['items after the last whole record', `${rec('B', '2', 'b', '3')},C,3,c,3`],
    ['a sign-in page', SIGN_IN_PAGE],
    ['a sign-in page on one line', SIGN_IN_PAGE.replace(/\n/g, '')],
    ['a sign-in page on one line with six items', SIGN_IN_ONE_RECORD],
    ['a sign-in page on one line with twelve items', `${SIGN_IN_ONE_RECORD},${SIGN_IN_ONE_RECORD}`],
    ['an operator code that is no number', rec('B', '2', 'b', '中客')],
    ['whole records across two lines', `${rec('B', '2', 'b', '3')}\n${rec('C', '3', 'c', '3')}`],
    ['a record without its route id', rec('', '2', 'b', '3')],
  ])('treats %s as a failure that keeps the stored list', (_case, text) => {
    getRoute2(rec('A', '1', 'a', '1'));
    const stored = localStorage.getItem('lineData_new');
    // The false result comes with no side effect: the stored markup and the buttons on the page
    // both stay as the earlier list left them.
    expect(getRoute2(text)).toBe(false);
    expect(localStorage.getItem('lineData_new')).toBe(stored);
    expect(texts()).toEqual(['1路\u3000[中客]a']);
  });

  // A trailing comma would otherwise count as a seventh, empty item and make the list a failure
  // like the ones above. In the backup copy the same endings stand just before the "$".
  it.each([
    ['a "," after the last record', ','],
    ['a line break at the end', '\n'],
    ['both', ',\r\n'],
  ])('reads a list ending in %s', (_case, end) => {
    expect(getRoute2(rec('B', '2', 'b', '3') + end)).toBe(true);
    expect(texts()).toEqual(['2路\u3000[統聯]b']);
    expect(getRoute2_backup(`${rec('C', '3', 'c', '3')}${end}$x`)).toBe(true);
    expect(texts()).toEqual(['3路\u3000(中客)c']);
  });

  it('labels every button of the backup copy (中客) and ignores the text after "$"', () => {
    expect(
      getRoute2_backup(`${rec('A', '1', 'a', '1')},${rec('B', '2', 'b', '8')}$${rec('C', '3', 'c', '3')}`),
    ).toBe(true);
    expect(texts()).toEqual(['1路\u3000(中客)a', '2路\u3000(中客)b']);
    // Neighbouring records of one id still become one button here, but it carries (中客) and not
    // [共營], because the backup copy has one label for all.
    getRoute2_backup([rec('A', '1', 'a', '1'), rec('A', '1', 'a', '2')].join(',') + '$x');
    expect(texts()).toEqual(['1路\u3000(中客)a']);
  });

  // The "$" ends the usable part of the backup copy. Without it even a whole record counts for
  // nothing, and the buttons already in place stay.
  it('takes a backup copy without "$" as empty', () => {
    getRoute2(rec('A', '1', 'a', '1'));
    expect(getRoute2_backup(rec('B', '2', 'b', '1'))).toBe(false);
    expect(texts()).toEqual(['1路\u3000[中客]a']);
  });
});

describe('the filter', () => {
  beforeEach(() => {
    // The numbers put "30" at the start (300), at the end (130) and alone (30), and route 5 has it
    // in its name only.
    getRoute2(
      [
        rec('1', '30', '干城站－東海大學', '2'),
        rec('2', '300', '臺中車站－靜宜大學', '1'),
        rec('3', '130', '大坑', '1'),
        rec('4', '5', '經30號', '1'),
        rec('5', '12', '霧峰', '3'),
        rec('6', 'A1', '豐原', '3'),
      ].join(','),
    );
  });

  function type(text: string, event: 'keyup' | 'change' = 'keyup'): void {
    const field = document.getElementById('inputroute') as HTMLInputElement;
    // Setting the value fires no event, so the test sends one itself. It does not bubble, so an
    // ordinary listener on a parent element would not hear it.
    field.value = text;
    field.dispatchEvent(new Event(event));
  }

  it.each([
    ['30', ['30', '300', '130', '5']],
    ['300', ['300']],
    ['a1', []],
    ['A1', ['A1']],
    [' 30', []],
    ['路\u3000[中客]', ['300', '130', '5']],
    ['', ['30', '300', '130', '5', '12', 'A1']],
  ])('typing %j shows %j', (typed, numbers) => {
    type(typed);
    expect(shown().map((t) => t.split('路')[0])).toEqual(numbers);
  });

  it('runs on every change too, and clearing the field shows every button again', () => {
    type('12', 'change');
    expect(shown()).toHaveLength(1);
    (document.querySelector('.route-search-clear') as HTMLElement).click();
    expect(shown()).toHaveLength(6);
    expect((document.getElementById('inputroute') as HTMLInputElement).value).toBe('');
  });

  it('filters the buttons of a list built again since the last key, and the same number of them too', () => {
    type('30');
    // Six buttons again, as before, so a filter that kept the old buttons and compared only their
    // number would miss the change. Of the new numbers, 31 and 230 contain a "3".
    getRoute2(
      [
        rec('7', '31', '甲', '1'),
        rec('8', '230', '乙', '1'),
        rec('9', '7', '丙', '1'),
        rec('10', '8', '丁', '1'),
        rec('11', '9', '戊', '1'),
        rec('12', '10', '己', '1'),
      ].join(','),
    );
    type('3');
    expect(shown().map((t) => t.split('路')[0])).toEqual(['31', '230']);
  });

  it('scrolls the window to the top', () => {
    const scroll = vi.spyOn(window, 'scrollTo');
    search_route();
    expect(scroll).toHaveBeenCalledWith({ top: 0, left: 0, behavior: 'instant' });
  });
});

describe('opening the route list', () => {
  // The limit of 3000 ms leaves room for the delays of 200 and 300 ms in the opening itself and
  // for the answers after them.
  const waitForButtons = () =>
    vi.waitFor(() => expect(buttons().length).toBeGreaterThan(0), { timeout: 3000 });
  const appdataPaths = async () => (await requests('appdata')).map((r) => r.path);

  it('downloads on a first run 300 ms after the page shows, with the loading text meanwhile', async () => {
    // Every state of the overlay is recorded: a quick download shows its text for less than a poll.
    const overlay: (string | null)[] = [];
    const watch = new MutationObserver(() => overlay.push(loadingText()));
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    goPage1();
    expect(currentPage()).toBe('page1');
    expect(loadingText()).toBeNull();
    await waitForButtons();
    watch.disconnect();
    expect(overlay).toContain('更新路線清單...');
    expect(loadingText()).toBeNull();
    expect(texts()).toContain('300路\u3000[共營]臺中車站－靜宜大學');
    expect(texts()).toContain('99路\u3000(其他)梧棲－大肚');
    expect(localStorage.getItem('lineData_flag3')).toBe('true');
    // A first run has no stored list to compare, so it asks for the list alone and not for the
    // version.
    expect(await appdataPaths()).toEqual(['data/n_route_list.txt']);
  });

  it('falls back to the static site when the data server fails, and when it answers no record', async () => {
    for (const fault of [{ mode: 'status', status: 503 }, { mode: 'garbage' }]) {
      newRun(false);
      await control('fault', { service: 'appdata', ...fault });
      goPage1();
      await waitForButtons();
      // Round brackets mark the backup copy, while the data server's list has [中客] in square ones,
      // so the label tells which download was drawn.
      expect(texts().every((t) => t.includes('\u3000(中客)'))).toBe(true);
      expect(localStorage.getItem('lineData_flag3')).toBe('true');
    }
  });

  it('keeps trying on later openings while both downloads fail, then stores nothing', async () => {
    await control('fault', { service: 'appdata', mode: 'status', status: 500 });
    await control('fault', { service: 'static', mode: 'status', status: 500 });
    goPage1();
    await vi.waitFor(async () => expect(await requests('static')).toHaveLength(1), { timeout: 3000 });
    await vi.waitFor(() => expect(loadingText()).toBeNull());
    expect(buttons()).toHaveLength(0);
    expect(localStorage.getItem('lineData_new')).toBeNull();
    // No newRun() in between: within the same run a second opening tries again, because no list is
    // in place yet. Once a list has been drawn, a second opening sends nothing.
    goPage1();
    await vi.waitFor(async () => expect(await requests('static')).toHaveLength(2), { timeout: 3000 });
  });

  it('sends nothing on a second opening in the same run', async () => {
    goPage1();
    await waitForButtons();
    goPage1();
    // Longer than the 300 ms before a download, so an unwanted request would be in the log by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(await appdataPaths()).toEqual(['data/n_route_list.txt']);
  });

  it('checks the version once per run: first run, same text, changed text, then both downloads failing', async () => {
    // First run: the list only.
    goPage1();
    await waitForButtons();
    // Second run: the stored list after 200 ms; no stored version yet, so it is stored and the list fetched again.
    newRun();
    goPage1();
    expect(buttons()).toHaveLength(0);
    await waitForButtons();
    // The log has not been reset since the first run, so the two list requests are one from each
    // run.
    await vi.waitFor(
      async () => expect((await appdataPaths()).filter((p) => p.endsWith('.txt'))).toHaveLength(2),
      {
        timeout: 3000,
      },
    );
    expect(localStorage.getItem('route_version')).toBe(ROUTE_VERSION);
    await vi.waitFor(() => expect(loadingText()).toBeNull());
    // Items 0, 6, 12 and so on are the route ids, and the Set counts each once. One button per id
    // holds as long as the records of an id stand together in the text.
    expect(texts()).toHaveLength(
      new Set(
        routeListText()
          .split(',')
          .filter((_, i) => i % 6 === 0),
      ).size,
    );
    goPage1();
    // Third run, same version text: no download.
    newRun();
    await control('reset');
    goPage1();
    await waitForButtons();
    await vi.waitFor(async () => expect(await appdataPaths()).toEqual(['data/route_version.html']));
    await new Promise((r) => setTimeout(r, 400));
    expect(await appdataPaths()).toEqual(['data/route_version.html']);
    // Fourth run, a changed version text and both downloads failing: the old list stays, and so does the old
    // version text once the downloads have failed.
    localStorage.setItem('route_version', 'older');
    const before = localStorage.getItem('lineData_new');
    newRun();
    await control('fault', { service: 'static', mode: 'status', status: 500 });
    goPage1();
    await vi.waitFor(() => expect(localStorage.getItem('route_version')).toBe(ROUTE_VERSION));
    // The download starts 300 ms after the version answer, time enough to make the data server fail.
    await control('fault', { service: 'appdata', mode: 'status', status: 500 });
    await vi.waitFor(async () => expect(await requests('static')).toHaveLength(1), { timeout: 3000 });
    // The new version text was stored as soon as it came, before the download. Putting "older"
    // back is what makes the next run see a difference and try again.
    await vi.waitFor(() => expect(localStorage.getItem('route_version')).toBe('older'));
    await vi.waitFor(() => expect(loadingText()).toBeNull());
    expect(localStorage.getItem('lineData_new')).toBe(before);
    expect(buttons().length).toBeGreaterThan(0);
    // Fifth run, the services back: the version still differs, so the list is downloaded again.
    await expectNextRunDownloads();
  });

  it.each([
    ['the version stored', ROUTE_VERSION],
    ['no version stored yet', null],
  ])(
    'keeps the stored list, its flag and its version when every request meets a sign-in page, with %s',
    async (_case, version) => {
      goPage1();
      await waitForButtons();
      if (version === null) localStorage.removeItem('route_version');
      else localStorage.setItem('route_version', version);
      const stored = { ...localStorage };
      newRun();
      await control('reset');
      // The sign-in page also answers the version request, where it reads as a changed version
      // text. So a list download follows, and after it the static site, and both are refused.
      for (const service of ['appdata', 'static'])
        await control('fault', { service, mode: 'garbage', body: SIGN_IN_PAGE });
      goPage1();
      await vi.waitFor(async () => expect(await requests('static')).toHaveLength(1), { timeout: 3000 });
      expect(await appdataPaths()).toEqual(['data/route_version.html', 'data/n_route_list.txt']);
      // This has to come after the wait for the static request. Before the version answer arrives
      // the key still holds its old value, and the check would pass too early. A missing key reads
      // as null, which covers the second case.
      await vi.waitFor(() => expect(localStorage.getItem('route_version')).toBe(version));
      await vi.waitFor(() => expect(loadingText()).toBeNull());
      expect({ ...localStorage }).toEqual(stored);
      expect(texts()).toContain('300路\u3000[共營]臺中車站－靜宜大學');
      buttons()
        .find((b) => b.textContent?.startsWith('300路'))
        ?.click();
      expect(currentPage()).toBe('page1-1');
    },
  );

  it.each([
    ['the earlier version put back', 'older'],
    ['no version left', null],
  ])(
    'shows a fresh list that a full storage would not keep, with %s so that the next run downloads again',
    async (_case, earlier) => {
      getRoute2(rec('A', '1', 'a', '1'));
      if (earlier !== null) localStorage.setItem('route_version', earlier);
      const stored = { ...localStorage };
      newRun();
      const real = window.localStorage;
      const full: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = {
        getItem: (key) => real.getItem(key),
        // Room for a version text, none for a list.
        setItem: (key, value) => {
          // Only the list is refused, so the version text can still be written. That is the state
          // in which a new version could end up beside an old list.
          if (key === 'lineData_new') throw new DOMException('full', 'QuotaExceededError');
          real.setItem(key, value);
        },
        removeItem: (key) => real.removeItem(key),
      };
      vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as Storage);
      try {
        goPage1();
        await vi.waitFor(() => expect(texts()).toContain('300路\u3000[共營]臺中車站－靜宜大學'), {
          timeout: 3000,
        });
        // The earlier version returns, or the key is removed if there was none. With the new
        // version left in place, the next run would find no difference and stay with the old list.
        await vi.waitFor(() => expect(real.getItem('route_version')).toBe(earlier));
      } finally {
        // The full storage must go before the steps below: newRun() calls clear(), which it does
        // not have, and the next download needs room for its list.
        vi.restoreAllMocks();
      }
      await vi.waitFor(() => expect(loadingText()).toBeNull());
      expect({ ...localStorage }).toEqual(stored);
      // The download itself succeeded, so a list that could not be stored is no reason to ask the
      // static site.
      expect(await requests('static')).toHaveLength(0);
      await expectNextRunDownloads();
    },
  );

  it('draws a stored list again from its route links, so that nothing else of it reaches the page', async () => {
    // The quotes of the JSON become &quot; so that it fits inside a data-args attribute that is
    // itself in double quotes.
    const args = (id: string, number: string, name: string): string =>
      JSON.stringify([id, number, name]).replace(/"/g, '&quot;');
    // Routes A and B are the two links to be kept, each with something extra on or in it. The
    // image, the script, the link with another action and the link whose arguments are numbers,
    // not texts, are all left out.
    localStorage.setItem(
      'lineData_new',
      `<a class="route" role="button" data-action="goPage1_1" data-args="${args('A', '1', 'a')}" onclick="window.ran=1">1路\u3000[中客]a</a>` +
        '<img src="x" onerror="window.ran=2"><script>window.ran=3</script>' +
        `<a data-action="goPage1_1" data-args="${args('B', '2', 'b')}" style="position:fixed;inset:0"><b onmouseover="window.ran=4">2路</b>\u3000[仁友]b</a>` +
        '<a data-action="appexit" data-args="[]">exit</a><a data-action="goPage1_1" data-args="[1,2,3]">bad</a>',
    );
    localStorage.setItem('lineData_flag3', 'true');
    localStorage.setItem('route_version', ROUTE_VERSION);
    newRun();
    goPage1();
    await waitForButtons();
    // Compared with the markup of a newly built list, so an attribute or inner tag left over from
    // the stored text would show as a difference. The stored links carry no termini, hence the
    // empty ones here.
    expect(document.getElementById('listview1')?.innerHTML).toBe(
      routeButtons(
        [
          { id: 'A', number: '1', name: 'a', operator: '1', returnTerminus: '', outboundTerminus: '' },
          { id: 'B', number: '2', name: 'b', operator: '2', returnTerminus: '', outboundTerminus: '' },
        ],
        labelFromOperator,
      ).value,
    );
    buttons()[1]?.click();
    expect(currentPage()).toBe('page1-1');
    // The stored value itself is left as it is; the version was current, so nothing is downloaded.
    expect(localStorage.getItem('lineData_new')).toContain('onclick');
    await new Promise((r) => setTimeout(r, 400));
    expect(await appdataPaths()).toEqual(['data/route_version.html']);
  });

  it.each([
    [
      'inline handlers',
      `<a href="#" onclick="goPage1_1('1010','1','臺中車站－大坑')">1路\u3000[中客]臺中車站－大坑</a>`,
    ],
    ['plain text', '1010,1,臺中車站－大坑,1,臺中車站,大坑'],
    ['an empty text', ''],
  ])('downloads a stored list of %s again, as on a first run', async (_case, markup) => {
    localStorage.setItem('lineData_new', markup);
    localStorage.setItem('lineData_flag3', 'true');
    // The stored version is the current one, so a version check would find nothing to do and leave
    // the page without buttons. The download comes because no route link can be read from the
    // stored text, and the version is not asked for.
    localStorage.setItem('route_version', ROUTE_VERSION);
    newRun();
    goPage1();
    await waitForButtons();
    expect(texts()).toContain('300路\u3000[共營]臺中車站－靜宜大學');
    expect(localStorage.getItem('lineData_new')).toBe(document.getElementById('listview1')?.innerHTML);
    expect(await appdataPaths()).toEqual(['data/n_route_list.txt']);
  });

  it('does nothing when the version request fails', async () => {
    getRoute2(rec('A', '1', 'a', '1'));
    newRun();
    await control('fault', { service: 'appdata', mode: 'status', status: 500 });
    goPage1();
    await vi.waitFor(async () => expect(await requests('appdata')).toHaveLength(1));
    // A download would start within 300 ms of a version answer, so 400 ms shows that the failed
    // request led to none.
    await new Promise((r) => setTimeout(r, 400));
    expect(await requests('appdata')).toHaveLength(1);
    expect(localStorage.getItem('route_version')).toBeNull();
    expect(texts()).toEqual(['1路\u3000[中客]a']);
  });

  it('compares the version text exactly', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      localStorage.setItem('route_version', '20261201');
      // The added space alone makes the text differ, so it is stored as it came and one timer is
      // set for the download. The second call finds the same text and sets none.
      get_new_route_version2('20261201 ');
      expect(localStorage.getItem('route_version')).toBe('20261201 ');
      expect(vi.getTimerCount()).toBe(1);
      // Drops the waiting download, so that it does not run and the next count starts from zero.
      vi.clearAllTimers();
      get_new_route_version2('20261201 ');
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
