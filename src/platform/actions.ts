/** Named actions of built markup (`data-action` with a JSON array in `data-args`), one delegated listener. */
import { OUTSIDE_MARKUP } from './html';

type ActionFn = (...args: never[]) => unknown;

const actions = new Map<string, ActionFn>();
let installedOn: Document | null = null;

export function registerAction(name: string, fn: ActionFn): void {
  actions.set(name, fn);
}

export function registerActions(table: Record<string, ActionFn>): void {
  for (const [name, fn] of Object.entries(table)) actions.set(name, fn);
}

export function parseArgs(text: string | null): unknown[] | null {
  if (text === null || text === '') return [];
  try {
    const args: unknown = JSON.parse(text);
    return Array.isArray(args) ? args : null;
  } catch {
    return null;
  }
}

const OUTSIDE = `[${OUTSIDE_MARKUP}]`;

/** Whether an element is part of cleaned outside markup, from which the app takes no action or page link. */
export function isOutside(el: Element): boolean {
  return el.closest(OUTSIDE) !== null;
}

/**
 * Runs the action of an element; false when it names none that is known, or when the element belongs to
 * outside markup: only markup the app built itself names actions.
 */
export function runAction(el: Element): boolean {
  if (isOutside(el)) return false;
  const name = el.getAttribute('data-action');
  const fn = name === null ? undefined : actions.get(name);
  const args = parseArgs(el.getAttribute('data-args'));
  if (!fn || args === null) return false;
  (fn as (...a: unknown[]) => unknown)(...args);
  return true;
}

/** An action's link without an address, which browsers treat as plain text. */
const ACTION_LINK = 'a[data-action]:not([href])';

/**
 * A link that runs an action has no address, so a screen reader would read it as plain text and the
 * keyboard would pass it by. It is given what a link with an address has: the link role, a place in the
 * focus order and Enter. A role of its own (the route buttons') is kept.
 */
function announceActionLinks(doc: Document): void {
  for (const link of doc.querySelectorAll(`${ACTION_LINK}:not([role])`)) {
    link.setAttribute('role', 'link');
    if (!link.hasAttribute('tabindex')) link.setAttribute('tabindex', '0');
  }
}

export function installActions(doc: Document = document): void {
  if (installedOn === doc) return;
  installedOn = doc;
  announceActionLinks(doc);
  doc.addEventListener('click', (event) => {
    const hit = event.target instanceof Element ? event.target : null;
    if (!hit) return;
    if (isOutside(hit)) {
      // A link of outside markup never leaves the app's document, and a label never taps an app control,
      // even one that the purifier let through.
      if (hit.closest('a, area, label')) event.preventDefault();
      return;
    }
    const target = hit.closest('[data-action]');
    if (target && runAction(target)) event.preventDefault();
  });
  doc.addEventListener('submit', (event) => {
    if (event.target instanceof Element && isOutside(event.target)) event.preventDefault();
  });
  doc.addEventListener('keydown', (event) => {
    const target = event.target;
    if (event.key !== 'Enter' || !(target instanceof HTMLElement)) return;
    if (!target.matches(`${ACTION_LINK}[tabindex]`)) return;
    event.preventDefault();
    target.click();
  });
}
