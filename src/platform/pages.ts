/**
 * The page framework: one screen of the document shown at a time, page-show hooks in binding order,
 * page data, popups, the side panel and the loading overlay. It never touches the address or the history.
 */
import { isOutside } from './actions';

export type Transition = 'none' | 'flip';
export type Hook = () => void;

const hooks = new Map<string, Hook[]>();
const data = new Map<string, Map<string, string>>();
let current: string | null = null;
let showings = 0;
let installedOn: Document | null = null;

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function roleOf(target: HTMLElement): string | null {
  return target.getAttribute('data-role');
}

function isScreen(target: HTMLElement): boolean {
  const role = roleOf(target);
  return role === 'page' || role === 'dialog';
}

/** Binds a page-show hook; a screen's hooks run in the order they were bound. */
export function onPageShow(id: string, hook: Hook): void {
  const list = hooks.get(id) ?? [];
  list.push(hook);
  hooks.set(id, list);
}

export function boundHooks(id: string): readonly Hook[] {
  return hooks.get(id) ?? [];
}

export function currentPage(): string | null {
  return current;
}

/** Changes with every page shown: what was asked on one showing can tell whether the rider has moved since. */
export function pageShowing(): number {
  return showings;
}

/**
 * Every screen is a header bar, a `.content` area and maybe a footer bar. A `<header>` or `<footer>` inside
 * a section is no landmark of its own, so the framework names the parts of a screen when it first shows:
 * the bars become the banner and the content information, the content area the screen's one `main`.
 * Only the shown screen is in the accessibility tree, so each shown screen has exactly one of each.
 * A role the markup gives itself is kept.
 */
const landmarks: readonly (readonly [string, string])[] = [
  [':scope > header', 'banner'],
  [':scope > .content', 'main'],
  [':scope > footer', 'contentinfo'],
];

const named = new WeakSet<HTMLElement>();

function giveLandmarks(screen: HTMLElement): void {
  if (named.has(screen)) return;
  named.add(screen);
  for (const [selector, role] of landmarks) {
    const part = screen.querySelector(selector);
    if (part && !part.hasAttribute('role')) part.setAttribute('role', role);
  }
}

/**
 * The shown screen's fixed bars, watched: when larger text (the phone's font size) makes a bar taller than
 * the room the screen leaves under it, the screen's CSS makes more room from the heights written here.
 */
let bars: ResizeObserver | null = null;

function barHeights(entries: readonly ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const bar = entry.target as HTMLElement;
    const screen = bar.parentElement;
    if (!screen) continue;
    const name = bar.classList.contains('top') ? '--top-bar' : '--bottom-bar';
    const height = `${Math.ceil(bar.getBoundingClientRect().height)}px`;
    // The first look at every showing reports the same height again; writing it would restyle the screen.
    if (screen.style.getPropertyValue(name) !== height) screen.style.setProperty(name, height);
  }
}

function watchBars(screen: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  bars ??= new ResizeObserver(barHeights);
  bars.disconnect();
  for (const bar of screen.querySelectorAll(':scope > .bar.top, :scope > .bar.bottom')) bars.observe(bar);
}

/** Shows one page (or dialog), hides the one before, then runs its page-show hooks. */
export function changePage(id: string, options: { transition?: Transition } = {}): void {
  const next = el(id);
  if (!next || !isScreen(next)) return;
  giveLandmarks(next);
  closeOverlays();
  if (current !== null && current !== id) el(current)?.classList.remove('active');
  next.dataset.transition = options.transition ?? 'none';
  next.classList.add('active');
  watchBars(next);
  current = id;
  showings++;
  window.scrollTo(0, 0);
  for (const hook of hooks.get(id) ?? []) hook();
}

/** Named strings attached to a screen for the run. */
export function getData(id: string, key: string): string | undefined {
  return data.get(id)?.get(key);
}

export function setData(id: string, key: string, value: string): void {
  let map = data.get(id);
  if (!map) data.set(id, (map = new Map()));
  map.set(key, value);
}

export function removeData(id: string, key: string): void {
  data.get(id)?.delete(key);
}

/** A popup over the page, at the window's centre; the page under it stays the current one. */
export function openPopup(id: string, options: { transition?: Transition } = {}): void {
  const popup = el(id);
  if (!popup || roleOf(popup) !== 'popup') return;
  giveDialogRole(popup);
  closeOverlays();
  popup.dataset.transition = options.transition ?? 'none';
  popup.classList.add('open');
  backdrop().classList.add('open');
}

/** A popup is a dialog over the page, named by its first heading or divider line when it has one. */
function giveDialogRole(popup: HTMLElement): void {
  if (popup.hasAttribute('role')) return;
  popup.setAttribute('role', 'dialog');
  if (popup.hasAttribute('aria-label') || popup.hasAttribute('aria-labelledby')) return;
  const title = popup.querySelector<HTMLElement>('h1, h2, h3, .divider');
  if (!title) return;
  if (!title.id) title.id = `${popup.id}-title`;
  popup.setAttribute('aria-labelledby', title.id);
}

export function closePopup(id: string): void {
  el(id)?.classList.remove('open');
  if (!document.querySelector('[data-role="popup"].open, [data-role="panel"].open')) {
    backdrop().classList.remove('open');
  }
}

export function openPanel(id: string): void {
  const panel = el(id);
  if (!panel || roleOf(panel) !== 'panel') return;
  closeOverlays();
  panel.classList.add('open');
  backdrop().classList.add('open');
}

export function closePanel(id: string): void {
  closePopup(id);
}

export function isOpen(id: string): boolean {
  return el(id)?.classList.contains('open') ?? false;
}

function closeOverlays(): void {
  for (const open of document.querySelectorAll('[data-role="popup"].open, [data-role="panel"].open')) {
    open.classList.remove('open');
  }
  document.getElementById('overlay-backdrop')?.classList.remove('open');
}

function backdrop(): HTMLElement {
  let b = el('overlay-backdrop');
  if (!b) {
    b = document.createElement('div');
    b.id = 'overlay-backdrop';
    b.addEventListener('click', closeOverlays);
    document.body.append(b);
  }
  return b;
}

/** The loading overlay with its short text. */
export function showLoading(text: string): void {
  let box = el('loading');
  if (!box) {
    box = document.createElement('div');
    box.id = 'loading';
    box.setAttribute('role', 'status');
    document.body.append(box);
  }
  box.textContent = text;
  box.classList.add('open');
}

export function hideLoading(): void {
  el('loading')?.classList.remove('open');
}

/**
 * A blocking wait: while on, a shield under the loading overlay takes every tap and the back key is
 * ignored (the back-key router asks `isBlocked`).
 */
export function blockPage(on: boolean): void {
  let shield = el('loading-shield');
  if (!shield && on) {
    shield = document.createElement('div');
    shield.id = 'loading-shield';
    document.body.append(shield);
  }
  shield?.classList.toggle('open', on);
}

export function isBlocked(): boolean {
  return el('loading-shield')?.classList.contains('open') ?? false;
}

export function loadingText(): string | null {
  const box = el('loading');
  return box?.classList.contains('open') ? box.textContent : null;
}

export function show(id: string, visible = true): void {
  el(id)?.toggleAttribute('hidden', !visible);
}

export function setText(id: string, text: string): void {
  const target = el(id);
  if (target) target.textContent = text;
}

export function setChecked(id: string, checked: boolean): void {
  const input = el(id);
  if (input instanceof HTMLInputElement) input.checked = checked;
}

/**
 * Links to a screen (`href="#id"`) change page, open a popup or the panel, without touching the address;
 * `data-rel="close"` closes the popup or panel that holds it. Links of outside markup move nothing: only
 * markup the app built itself names its screens.
 */
export function installPages(doc: Document = document): void {
  if (installedOn === doc) return;
  installedOn = doc;
  doc.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link || isOutside(link)) return;
    if (link.getAttribute('data-rel') === 'close') {
      event.preventDefault();
      closeOverlays();
      return;
    }
    const href = link.getAttribute('href');
    if (!href?.startsWith('#') || href.length < 2) return;
    event.preventDefault();
    const target = el(href.slice(1));
    if (!target) return;
    const transition = (link.getAttribute('data-transition') as Transition | null) ?? 'none';
    if (isScreen(target)) changePage(target.id, { transition });
    else if (roleOf(target) === 'popup') openPopup(target.id, { transition });
    else if (roleOf(target) === 'panel') openPanel(target.id);
  });
}

/** Only for tests: forget hooks, data and the current page. */
export function resetPages(): void {
  hooks.clear();
  data.clear();
  current = null;
  installedOn = null;
}
