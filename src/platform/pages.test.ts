/*
 * Drives the page framework through a small document with two pages, a popup and a panel. Some
 * tests call its functions directly, others click links so that the event bubbles up to the click
 * listener on the document. What is shown is read back from classes, roles and the framework's own
 * getters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OUTSIDE_MARKUP } from './html';
import {
  changePage,
  currentPage,
  getData,
  hideLoading,
  installPages,
  isOpen,
  loadingText,
  onPageShow,
  openPanel,
  openPopup,
  resetPages,
  setData,
  showLoading,
} from './pages';

beforeEach(() => {
  // Hooks, page data and the current page live in the module and outlast the replaced body, so
  // they are cleared before each test.
  resetPages();
  document.body.innerHTML = `
    <section data-role="page" id="a"><a id="to-b" href="#b">b</a><a id="to-pop" href="#pop">p</a></section>
    <section data-role="page" id="b"></section>
    <div data-role="popup" id="pop"><a id="close" data-rel="close">x</a></div>
    <aside data-role="panel" id="panel"></aside>`;
  installPages();
});

describe('pages', () => {
  it('runs a screen’s hooks after it is shown, in binding order, every show', () => {
    const seen: string[] = [];
    onPageShow('b', () => seen.push(`first:${document.getElementById('b')?.classList.contains('active')}`));
    onPageShow('a', () => seen.push('other'));
    onPageShow('b', () => seen.push(`second:${currentPage()}`));
    changePage('b');
    changePage('b');
    // Showing the page that is already current counts as a new showing and runs its hooks again.
    expect(seen).toEqual(['first:true', 'second:b', 'first:true', 'second:b']);
    expect(document.getElementById('a')?.classList.contains('active')).toBe(false);
  });

  it('keeps page data per screen', () => {
    setData('a', 'flag', 'true');
    expect(getData('a', 'flag')).toBe('true');
    expect(getData('b', 'flag')).toBeUndefined();
  });

  it('opens a popup or the panel over the page without changing the current page', () => {
    changePage('a');
    (document.getElementById('to-pop') as HTMLElement).click();
    expect(isOpen('pop')).toBe(true);
    expect(currentPage()).toBe('a');
    (document.getElementById('close') as HTMLElement).click();
    expect(isOpen('pop')).toBe(false);
    openPanel('panel');
    expect(isOpen('panel')).toBe(true);
    expect(currentPage()).toBe('a');
    openPopup('pop');
    // Opening an overlay first closes the one that is open, so the popup replaces the panel.
    expect(isOpen('panel')).toBe(false);
  });

  it('shows the loading overlay with its text and hides it', () => {
    showLoading('更新中...');
    expect(loadingText()).toBe('更新中...');
    hideLoading();
    // Hiding only removes the "open" class; the text stays in the box, but `loadingText` reports
    // it only while the box is open.
    expect(loadingText()).toBeNull();
  });

  it('gives a screen its landmarks when it shows, keeping a role its markup gives', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      `<section data-role="page" id="c"><header class="bar top"><h1>t</h1></header>
         <div class="content"><div class="content">inner</div></div><footer role="toolbar"></footer></section>`,
    );
    const c = document.getElementById('c') as HTMLElement;
    // Before the first showing the only role is the one in the markup, so the first match is the
    // footer.
    expect(c.querySelector('[role]')?.getAttribute('role')).toBe('toolbar');
    changePage('c');
    const roles = [...c.querySelectorAll('[role]')].map(
      (e) => `${e.tagName.toLowerCase()}:${e.getAttribute('role')}`,
    );
    // The inner `.content` gets no role because only direct children of the screen are matched,
    // which keeps `main` single.
    expect(roles).toEqual(['header:banner', 'div:main', 'footer:toolbar']);
  });

  it('makes a popup a dialog named by its divider line', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div data-role="popup" id="menu"><ul><li class="divider">更多...</li><li><a>x</a></li></ul></div>',
    );
    openPopup('menu');
    const menu = document.getElementById('menu') as HTMLElement;
    expect(menu.getAttribute('role')).toBe('dialog');
    // The divider has no id of its own, so opening gives it one made from the popup's,
    // "menu-title", and the popup points to that.
    const label = document.getElementById(menu.getAttribute('aria-labelledby') ?? '');
    expect(label?.textContent).toBe('更多...');
  });

  it('never touches the address or the history', () => {
    const address = location.href;
    const length = history.length;
    // The listener prevents the link's default action; otherwise the browser would put "#b" into
    // the address and add a history entry.
    (document.getElementById('to-b') as HTMLElement).click();
    changePage('a', { transition: 'flip' });
    expect(currentPage()).toBe('a');
    expect(location.href).toBe(address);
    expect(history.length).toBe(length);
  });

  it('moves nothing from a link of outside markup', () => {
    changePage('a');
    openPopup('pop');
    document
      .getElementById('a')
      ?.insertAdjacentHTML(
        'beforeend',
        `<div ${OUTSIDE_MARKUP}=""><a id="out-b" href="#b"><b id="out-b-text">b</b></a>` +
          '<a id="out-pop" href="#pop">p</a><a id="out-close" data-rel="close">x</a></div>',
      );
    // The click on the inner text checks that the enclosing link is looked up before it is judged
    // to be outside markup.
    for (const id of ['out-b', 'out-b-text', 'out-pop', 'out-close'])
      (document.getElementById(id) as HTMLElement).click();
    expect(currentPage()).toBe('a');
    // The popup was opened beforehand so that the outside close link would have something to close
    // if it were obeyed.
    expect(isOpen('pop')).toBe(true);
  });
});
