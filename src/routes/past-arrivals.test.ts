/*
 * Taps the history entries of a stop popup and checks the request sent, the dialog opened and the
 * cases in which an answer is dropped. The tests set an answer on the fixture server, call tap(),
 * wait for the page, table or overlay to change, then read the result from the document. An answer
 * is drawn only while the arrival page and g_Route_in still match the tap, so beforeEach sets the
 * same route 3000 that tap() passes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installActions } from '../platform/actions';
import {
  changePage,
  currentPage,
  installPages,
  isOpen,
  loadingText,
  openPopup,
  setData,
} from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { loadScreens } from '../test/document';
import { useFixtureServer, type FixtureServer } from '../test/fixture-server';
import { registerRoutes, resetRoutesForTests } from './index';

// Answers come at once, but a busy machine may take its time.
const WAIT = { timeout: 5000 };

const YES = '/svc/history/gethistoryyes.aspx';
const LAST = '/svc/history/gethistorylastyes.aspx';

const fixture = useFixtureServer();
let server: FixtureServer;

/**
 * A dialog without a drawn table gives [], which is how the tests below show that nothing was
 * drawn in it.
 */
const cells = (dialog: string): string[][] =>
  [...document.querySelectorAll(`#${dialog}_data tbody tr`)].map((tr) =>
    [...tr.children].map((c) => c.textContent ?? ''),
  );

const gets = (path: string) => server.requests.filter((r) => r.method === 'GET' && r.path === path);

/** A stop popup of the route on show, pointed at a stop, then its entry tapped. */
function tap(entry: 'pop_yes' | 'pop_last_yes' | 'pop_yes_back' | 'pop_last_back', stop: string): void {
  const back = entry.endsWith('back');
  changePage(back ? 'page1-2' : 'page1-1');
  openPopup(back ? 'popupMenu2' : 'popupMenu');
  // The arguments go in as JSON, in the order stop, route id, direction. Entries ending in "back"
  // use direction 1 together with page1-2 and popupMenu2.
  document.getElementById(entry)?.setAttribute('data-args', JSON.stringify([stop, '3000', back ? 1 : 0]));
  (document.getElementById(entry) as HTMLElement).click();
}

beforeEach(() => {
  server = fixture();
  server.answers.clear();
  server.requests.length = 0;
  loadScreens();
  installPages();
  installActions();
  bindHooks();
  resetRoutesForTests();
  registerRoutes();
  setData('page1', 'g_Route_in', '3000');
});

describe("yesterday's and last week's arrivals at a stop", () => {
  it.each([
    ['pop_yes', YES, 'BIS_yes', 'popupMenu', '0'],
    ['pop_last_yes', LAST, 'BIS_last_yes', 'popupMenu', '0'],
    ['pop_yes_back', YES, 'BIS2_yes', 'popupMenu2', '1'],
    ['pop_last_back', LAST, 'BIS2_last_yes', 'popupMenu2', '1'],
  ] as const)(
    '%s asks %s and opens %s with one numbered row per passage',
    async (entry, path, dialog, popup, dir) => {
      server.answers.set(path, { body: '08:01:10,98%,08:13:40,<b>95%</b>' });
      tap(entry, '臺中 車站&二');
      // The text is set before the request is awaited, so it can be checked right after the click,
      // without polling.
      expect(loadingText()).toBe('取得站牌清單中...');
      await vi.waitFor(() => expect(currentPage()).toBe(dialog), WAIT);
      expect(isOpen(popup)).toBe(false);
      expect(loadingText()).toBeNull();
      expect(cells(dialog)).toEqual([
        ['1', '08:01:10', '98%'],
        ['2', '08:13:40', '<b>95%</b>'],
      ]);
      expect(document.querySelector(`#${dialog}_data b`)).toBeNull();
      const [asked] = gets(path);
      expect(asked?.path).toBe(path);
      // The "&" of the stop name must travel as %26, or it would end the st value early. The "_"
      // number is not among the three parameters the caller lists; it comes with the uncached
      // option.
      expect(asked?.search).toMatch(
        new RegExp(`^\\?route=3000&st=${encodeURIComponent('臺中 車站&二')}&dir=${dir}&_=\\d+$`),
      );
    },
  );

  it.each([
    ['an empty answer', '', [['', '無資料', '無資料']]],
    [
      'an odd number of fields',
      '08:01,98%,08:13',
      [
        ['1', '08:01', '98%'],
        ['2', '08:13', ''],
      ],
    ],
  ])('shows %s', async (_case, body, rows) => {
    server.answers.set(YES, { body });
    tap('pop_yes', '干城站');
    await vi.waitFor(() => expect(currentPage()).toBe('BIS_yes'), WAIT);
    expect(cells('BIS_yes')).toEqual(rows);
  });

  it('replaces the whole table with a second answer, and closes back to the arrival page', async () => {
    server.answers.set(YES, { body: '08:01,98%,08:13,95%,08:20,90%' });
    tap('pop_yes', '干城站');
    await vi.waitFor(() => expect(cells('BIS_yes')).toHaveLength(3), WAIT);
    server.answers.set(YES, { body: '09:00,99%' });
    tap('pop_yes', '臺中公園');
    // Polls the rows, not the page, because the three old rows stay until the second answer is
    // drawn. A single row numbered 1 shows that the table was replaced, not extended.
    await vi.waitFor(() => expect(cells('BIS_yes')).toEqual([['1', '09:00', '99%']]), WAIT);
    (document.querySelector('#BIS_yes a[aria-label="關閉"]') as HTMLElement).click();
    expect(currentPage()).toBe('page1-1');
  });

  it.each([
    ['the older answers last', 250, 20],
    ['the older answers first', 20, 250],
  ])('draws only the newer of two pending asks when %s', async (_case, olderMs, newerMs) => {
    server.answers.set(YES, { body: '08:01,old', delayMs: olderMs });
    server.answers.set(LAST, { body: '07:00,new', delayMs: newerMs });
    tap('pop_yes', '干城站');
    tap('pop_last_yes', '干城站');
    await vi.waitFor(() => expect(currentPage()).toBe('BIS_last_yes'), WAIT);
    // 350 ms outlasts the longer delay of 250 ms, so the older answer has come in by now and had
    // its chance to draw.
    await new Promise((r) => setTimeout(r, 350));
    expect(currentPage()).toBe('BIS_last_yes');
    expect(cells('BIS_yes')).toEqual([]);
  });

  it.each([
    ['the arrival page was left', () => changePage('page1')],
    ['another route was opened', () => setData('page1', 'g_Route_in', '1010')],
  ])('drops the answer when %s', async (_case, meanwhile) => {
    server.answers.set(YES, { body: '08:01,98%', delayMs: 100 });
    tap('pop_yes', '干城站');
    meanwhile();
    await vi.waitFor(() => expect(gets(YES)).toHaveLength(1), WAIT);
    // The answer is held back 100 ms, so after another 200 ms it has arrived and been dropped.
    await new Promise((r) => setTimeout(r, 200));
    expect(currentPage()).not.toBe('BIS_yes');
    expect(cells('BIS_yes')).toEqual([]);
  });

  it('after a failure hides the overlay and leaves the popup open, no dialog', async () => {
    server.answers.set(YES, { status: 500, body: 'down' });
    tap('pop_yes', '干城站');
    // The tap has already set the overlay text, so null here means that the failed request has
    // come back.
    await vi.waitFor(() => expect(loadingText()).toBeNull(), WAIT);
    expect(currentPage()).toBe('page1-1');
    expect(isOpen('popupMenu')).toBe(true);
  });
});
