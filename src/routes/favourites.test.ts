/*
 * Exercises favourites from the outside: routes are opened, buttons tapped and pages changed, then
 * the results are read back from localStorage and the DOM. The state under test is a flat string
 * of comma-ended records (mark, id, number, name) under `lineFavorite2`, with list markup beside
 * it under `lineFavorite2_html`. Tests fill these keys directly or through the add buttons, then
 * check what the favourites, edit and add pages make of them. Each test starts from freshly loaded
 * screens and registered routes, and the checks follow the taps without waiting, so they rely on
 * page changes and writes being synchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActions } from '../platform/actions';
import { changePage, currentPage, installPages, isOpen } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { loadScreens } from '../test/document';
import { useFixtureServer } from '../test/fixture-server';
import { nowPage } from '../shell/state';
import { goPage1_1, registerRoutes, resetRoutesForTests } from './index';
import { routeButtons, labelFromOperator, parseRouteList } from './route-list';

function freshRun(): void {
  loadScreens();
  installPages();
  installActions();
  bindHooks();
  resetRoutesForTests();
  registerRoutes();
}

/**
 * Throwing here makes a missing element fail with its id instead of as a property access on null
 * further on.
 */
const el = (id: string): HTMLElement => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`${id} is missing`);
  return found;
};
const stored = (key: string): string | null => localStorage.getItem(key);
/**
 * Reads the element's own `hidden` property only; a hidden ancestor or a style rule does not
 * count.
 */
const visible = (id: string): boolean => !el(id).hidden;
const tap = (id: string): void => el(id).click();
/**
 * Queries anew on each call, so after an apply it returns the boxes of the redrawn list and not
 * the removed ones.
 */
const boxes = (): HTMLInputElement[] => [
  ...document.querySelectorAll<HTMLInputElement>('#listview_favorite_edit input[type="checkbox"]'),
];
const labels = (): string[] =>
  [...document.querySelectorAll('#listview_favorite_edit label')].map((l) => l.textContent ?? '');

useFixtureServer();

beforeEach(freshRun);
afterEach(async () => {
  resetRoutesForTests();
  // Let the arrival requests of the opened routes finish before the server goes.
  await new Promise((r) => setTimeout(r, 30));
});

describe('adding favourites from the arrival pages', () => {
  it('stores two routes as records and as list markup, in the order of adding, and hides the add buttons', () => {
    goPage1_1('3000', '300', '臺中車站-逢甲大學');
    // The mark comes from the button: `goPage1_1` gives `favorite_button1` the argument "G" and
    // `favorite_button2` the argument "B", which is why the two records below begin differently.
    tap('favorite_button1');
    expect(visible('favorite_button1')).toBe(false);
    expect(visible('favorite_button2')).toBe(false);
    goPage1_1('1010', '1', '干城站-東海大學');
    // Opening a route shows both buttons first and then searches the stored favourites; 1010 is
    // not among them yet, so they stay.
    expect(visible('favorite_button1')).toBe(true);
    changePage('page1-2');
    tap('favorite_button2');

    // Every record ends in a comma, the last one too, so a new record can be appended without a
    // separator.
    expect(stored('lineFavorite2')).toBe('G,3000,300,臺中車站-逢甲大學,B,1010,1,干城站-東海大學,');
    expect(stored('lineFavorite2_html')).toBe(
      '<li><a role="button" data-action="goPage1_1" data-args="[&quot;3000&quot;,&quot;300&quot;,&quot;臺中車站-逢甲大學&quot;]">300路\u3000臺中車站-逢甲大學</a></li>' +
        '<li><a role="button" data-action="goPage1_1" data-args="[&quot;1010&quot;,&quot;1&quot;,&quot;干城站-東海大學&quot;]">1路\u3000干城站-東海大學</a></li>',
    );
    expect(visible('favorite_button2')).toBe(false);
  });

  it('does nothing before any route was opened', () => {
    tap('favorite_button1');
    tap('favorite_button2');
    // Null, not an empty text: the keys must stay unwritten, because the favourites page treats
    // the two cases differently.
    expect(stored('lineFavorite2')).toBeNull();
    expect(stored('lineFavorite2_html')).toBeNull();
    expect(visible('favorite_button1')).toBe(true);
  });

  it.each([
    ['the id of a favourite', '9', false],
    ["an id equal to another favourite's route number", '1010', true],
    ["an id equal to another favourite's name", '名', true],
    ['an id equal to a direction mark', 'G', true],
  ])('opening a route with %s: add buttons shown = %s', (_case, id, shown) => {
    // One favourite with id 9, number 1010 and name 名. Only the second of the four fields may
    // match, so opening 1010, 名 or G must leave the buttons shown although each text occurs in the
    // record.
    localStorage.setItem('lineFavorite2', 'G,9,1010,名,');
    goPage1_1(id, '1', 'x');
    expect(visible('favorite_button1')).toBe(shown);
    expect(visible('favorite_button2')).toBe(shown);
  });

  it('keeps the old favourites and says so when the storage is full', () => {
    localStorage.setItem('lineFavorite2', 'G,9,9,九,');
    localStorage.setItem('lineFavorite2_html', 'old');
    goPage1_1('3000', '300', 'x');
    // Taken before the getter is replaced; inside the fake, `window.localStorage` would lead back
    // to the fake itself.
    const real = window.localStorage;
    const full: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = {
      getItem: (key) => real.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (key) => real.removeItem(key),
    };
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as Storage);
    tap('favorite_button1');
    // Restored before the checks, so that they read the real storage.
    vi.restoreAllMocks();
    expect(stored('lineFavorite2')).toBe('G,9,9,九,');
    expect(stored('lineFavorite2_html')).toBe('old');
    expect(isOpen('favorite_full')).toBe(true);
    expect(visible('favorite_button1')).toBe(true);
  });
});

describe('the favourites page', () => {
  it('shows no list and no edit button while no favourite was ever added; the edit page does not open', () => {
    changePage('page-favorite');
    expect(nowPage()).toBe('page-favorite');
    expect(visible('favorite-edit-btn')).toBe(false);
    expect(visible('favorite-edit-btn-bar')).toBe(true);
    // `click()` reaches a hidden button as well, so hiding it is not enough: the action itself has
    // to refuse.
    tap('favorite-edit-btn');
    expect(currentPage()).toBe('page-favorite');
  });

  it('lists the favourites; a tap opens the route, whose add buttons are hidden', () => {
    goPage1_1('3000', '300', '臺中車站-逢甲大學');
    tap('favorite_button1');
    changePage('page-favorite');
    expect(visible('favorite-edit-btn')).toBe(true);
    expect(visible('favorite-edit-btn-bar')).toBe(false);
    const links = [...document.querySelectorAll<HTMLElement>('#listview_favorite > li > a')];
    expect(links.map((a) => a.textContent)).toEqual(['300路\u3000臺中車站-逢甲大學']);
    links[0]?.click();
    expect(currentPage()).toBe('page1-1');
    expect(visible('favorite_button1')).toBe(false);
    expect(visible('favorite_button2')).toBe(false);
  });

  it('escapes outside text in the stored markup and reads the tick boxes back exactly', () => {
    // Holds the characters that matter in markup and in quoted attributes, but no comma, since
    // commas separate the fields of a record.
    const name = '<img src=x onerror=alert(1)>&"\'';
    goPage1_1('E1', '<b>7</b>', name);
    tap('favorite_button1');
    changePage('page-favorite');
    expect(document.querySelector('#listview_favorite img, #listview_favorite b')).toBeNull();
    expect(el('listview_favorite').textContent).toBe(`<b>7</b>路\u3000${name}`);
    tap('favorite-edit-btn');
    // A box carries its whole record, final comma included, so the boxes left unticked can be
    // joined back into the stored text.
    expect(boxes().map((b) => b.value)).toEqual([`G,E1,<b>7</b>,${name},`]);
    expect(document.querySelector('#listview_favorite_edit img')).toBeNull();
    // Nothing is ticked, so applying must write back exactly the text that was there.
    tap('favorite-edit-apply');
    expect(stored('lineFavorite2')).toBe(`G,E1,<b>7</b>,${name},`);
  });

  it('draws the list from the records, so nothing of a stored markup reaches the page', () => {
    localStorage.setItem('lineFavorite2', 'G,3000,300,臺中車站-逢甲大學,');
    // Markup with a different action, a handler and an extra image. If the page used it, the exact
    // comparison below would fail.
    localStorage.setItem(
      'lineFavorite2_html',
      '<li><a role="button" data-action="appexit" onclick="window.ran=1" style="position:fixed;inset:0">300路</a></li>' +
        '<img src=x onerror="window.ran=2">',
    );
    changePage('page-favorite');
    expect(el('listview_favorite').innerHTML).toBe(
      '<li><a role="button" data-action="goPage1_1" data-args="[&quot;3000&quot;,&quot;300&quot;,&quot;臺中車站-逢甲大學&quot;]">300路\u3000臺中車站-逢甲大學</a></li>',
    );
    expect(visible('favorite-edit-btn')).toBe(true);
  });
});

describe('the edit page', () => {
  beforeEach(() => {
    // Runs after the outer `freshRun`. The third record has the mark "B", which must survive the
    // removals.
    localStorage.setItem('lineFavorite2', 'G,1,1,一,G,2,2,二,B,3,3,三,');
    changePage('page-favorite');
  });

  it('lists one unticked box per favourite and removes the ticked second one', () => {
    tap('favorite-edit-btn');
    expect(currentPage()).toBe('page-favorite-edit');
    expect(nowPage()).toBe('page-favorite-edit');
    expect(labels()).toEqual(['1路\u3000一', '2路\u3000二', '3路\u3000三']);
    expect(boxes().some((b) => b.checked)).toBe(false);
    const second = boxes()[1];
    if (second) second.checked = true;
    tap('favorite-edit-apply');
    expect(stored('lineFavorite2')).toBe('G,1,1,一,B,3,3,三,');
    expect(stored('lineFavorite2_html')).toContain('1路\u3000一');
    expect(stored('lineFavorite2_html')).not.toContain('2路');
    expect(currentPage()).toBe('page-favorite-edit');
    // The removed route is gone from the boxes too, so a second removal cannot bring it back.
    expect(labels()).toEqual(['1路\u3000一', '3路\u3000三']);
    const first = boxes()[0];
    if (first) first.checked = true;
    tap('favorite-edit-apply');
    expect(stored('lineFavorite2')).toBe('B,3,3,三,');
  });

  it('leaves both keys as empty texts when all are ticked; the edit button stays and opens an empty list', () => {
    tap('favorite-edit-btn');
    for (const b of boxes()) b.checked = true;
    tap('favorite-edit-apply');
    // An empty text still counts as favourites having been added, unlike null, so the edit button
    // remains.
    expect(stored('lineFavorite2')).toBe('');
    expect(stored('lineFavorite2_html')).toBe('');
    changePage('page-favorite');
    expect(visible('favorite-edit-btn')).toBe(true);
    expect(el('listview_favorite').children).toHaveLength(0);
    tap('favorite-edit-btn');
    expect(currentPage()).toBe('page-favorite-edit');
    expect(boxes()).toHaveLength(0);
  });
});

describe('the add page', () => {
  // Six fields per route. 3000 occurs twice with different fourth fields, 1 and 3, and is expected
  // as a single button with a joint label, so four records give three routes.
  const routeList =
    '3000,300,臺中車站-逢甲大學,1,A,B,3000,300,臺中車站-逢甲大學,3,A,B,1010,1,干城站-東海大學,1,C,D,黃1,黃1,<i>黃</i>,3,E,F';

  beforeEach(() => {
    localStorage.setItem('lineData_new', routeButtons(parseRouteList(routeList), labelFromOperator).value);
  });

  // Filtered-out routes stay in the list with `hidden` set, so they are left out here.
  const offered = (): string[] =>
    [...document.querySelectorAll<HTMLElement>('#favorite_add_list > a:not([hidden])')].map(
      (a) => a.textContent ?? '',
    );

  it('offers the stored routes that are not favourites yet, filtered as the route list is', () => {
    localStorage.setItem('lineFavorite2', 'G,1010,1,干城站-東海大學,');
    changePage('favoriate_edit_add');
    // The state name differs from the id passed to `changePage`.
    expect(nowPage()).toBe('favoriate_edit_page');
    expect(offered()).toEqual(['300路\u3000[共營]臺中車站-逢甲大學', '黃1路\u3000[統聯]<i>黃</i>']);
    expect(document.querySelector('#favorite_add_list i')).toBeNull();
    const field = el('favorite_add_search') as HTMLInputElement;
    field.value = '黃';
    // Setting `value` from script fires no event, so the filter has to be triggered by hand.
    field.dispatchEvent(new Event('input'));
    expect(offered()).toEqual(['黃1路\u3000[統聯]<i>黃</i>']);
  });

  it('appends a tapped route with the mark "G", rewrites the list and shows the favourites', () => {
    localStorage.setItem('lineFavorite2', 'G,1010,1,干城站-東海大學,');
    changePage('favoriate_edit_add');
    // The first link is 3000, as 1010 is already a favourite and not offered.
    document.querySelector<HTMLElement>('#favorite_add_list > a')?.click();
    // The stored name lacks the bracketed label that the add page displays before it.
    expect(stored('lineFavorite2')).toBe('G,1010,1,干城站-東海大學,G,3000,300,臺中車站-逢甲大學,');
    expect(currentPage()).toBe('page-favorite');
    expect([...document.querySelectorAll('#listview_favorite a')].map((a) => a.textContent)).toEqual([
      '1路\u3000干城站-東海大學',
      '300路\u3000臺中車站-逢甲大學',
    ]);
  });

  it.each([
    ['it was never downloaded', null],
    ['it is stored in a form that names no route', `<a onclick="goPage1_1('3000','300','x')">300路</a>`],
  ])('says that the route list is missing when %s', (_case, markup) => {
    // The `beforeEach` above has already stored a list, so the null case must remove it.
    if (markup === null) localStorage.removeItem('lineData_new');
    else localStorage.setItem('lineData_new', markup);
    changePage('favoriate_edit_add');
    expect(visible('favorite_add_none')).toBe(true);
    expect(offered()).toEqual([]);
  });
});
