/** Searchable select boxes (Tom Select), loaded only when a screen first needs them. */
import type TomSelectType from 'tom-select';
import { loadScript, loadStyle, vendorGlobal } from './vendor';

type TomSelectClass = new (el: HTMLSelectElement, settings: object) => TomSelectType;

const enhanced = new WeakMap<HTMLSelectElement, TomSelectType>();

export interface SelectOptions {
  /** false for the kind without a search field, for short lists. */
  search?: boolean;
}

/** A select box whose widget cannot be loaded stays a plain select menu, which still works. */
export async function enhanceSelects(selector: string, options: SelectOptions = {}): Promise<void> {
  const selects = [...document.querySelectorAll<HTMLSelectElement>(selector)].filter((s) => !enhanced.has(s));
  if (selects.length === 0) return;
  try {
    await Promise.all([
      loadScript('vendor/tom-select.complete.min.js'),
      loadStyle('vendor/tom-select.default.min.css'),
    ]);
  } catch {
    return;
  }
  const TomSelect = vendorGlobal<TomSelectClass>('TomSelect');
  for (const select of selects) {
    if (enhanced.has(select)) continue;
    // Tom Select's own default input is the search field; only the kind without one overrides it.
    const settings = options.search === false ? { controlInput: null } : {};
    // The list is filtered as each text arrives: a refresh held back for a moment would land after a quick
    // pick or after the rider left the box, undoing the pick or opening the list again and taking the focus.
    const box = new TomSelect(select, { ...settings, maxOptions: 1000, refreshThrottle: 0, render: TEXTS });
    nameControl(select, box);
    readyOnFocus(box);
    enhanced.set(select, box);
  }
}

/** The texts the widget shows of its own, in the app's language; it offers no new entries, so no "Add" text. */
const TEXTS = {
  no_results: (): HTMLElement => {
    const row = document.createElement('div');
    row.className = 'no-results';
    row.textContent = '查無符合的項目';
    return row;
  },
};

/**
 * A tap moves the focus into the search field at once, but the widget readies the field for typing only on a
 * timer, and until then it drops every key pressed: a rider who types right after the tap would lose the
 * first characters. The field is readied as the focus arrives. This relies on the widget's internals
 * (`ignoreFocus`, `onFocus`) as of the version in package.json. The widget's timer still runs `onFocus`
 * once more; that run is harmless: it fires no second focus event, redraws the list for the text already in
 * the field keeping the highlighted row, leaves an open list open, and is skipped once the focus has left.
 */
function readyOnFocus(box: TomSelectType): void {
  box.focus_node.addEventListener('focus', () => {
    if (!box.ignoreFocus) return;
    box.ignoreFocus = false;
    box.onFocus();
  });
}

/**
 * The widget's control stands in for the select element. Tom Select names it from a `<label for>`, and
 * passes an `aria-label` on to its search field only; the kind without one would go unnamed.
 */
function nameControl(select: HTMLSelectElement, box: TomSelectType): void {
  const name = select.getAttribute('aria-label');
  const focus = box.focus_node;
  if (name && !focus.hasAttribute('aria-label') && !focus.hasAttribute('aria-labelledby')) {
    focus.setAttribute('aria-label', name);
  }
}

/** Tells the select box that the options of its select element changed. */
export function syncSelect(select: HTMLSelectElement): void {
  const box = enhanced.get(select);
  if (!box) return;
  // Every old option goes, the chosen one too: a value that the new list lacks would linger in the
  // dropdown with its old label. `sync` then reads options and choice from the select element.
  box.clearOptions(() => false);
  box.sync();
}

/**
 * Refills a select element with one option per label, chooses the one at `chosen` and tells the select box.
 * Each option's value is its position: the widget reorders options, so callers keep their own list of what
 * the options stand for and read the choice from it by this position.
 */
export function fillSelect(select: HTMLSelectElement | null, labels: readonly string[], chosen = 0): void {
  if (!select) return;
  select.replaceChildren(
    ...labels.map((label, i) => {
      const option = document.createElement('option');
      option.value = String(i);
      option.textContent = label;
      option.selected = i === chosen;
      return option;
    }),
  );
  syncSelect(select);
}

/** What the chosen option of a select filled by `fillSelect` stands for in the caller's list. */
export function chosenOf<T>(select: HTMLSelectElement | null, list: readonly T[]): T | undefined {
  const value = select?.value ?? '';
  return /^\d+$/.test(value) ? list[Number(value)] : undefined;
}
