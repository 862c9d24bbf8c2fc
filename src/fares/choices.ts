/**
 * The fare screens' select menus with the app's own list of their choices. The select box widget reorders
 * a select's options, so a choice's position is read from this list: each option's value is its position.
 */
import { syncSelect } from '../platform/select';
import type { Choice } from './cuts';

const lists = new Map<string, readonly Choice[]>();

function selectOf(id: string): HTMLSelectElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLSelectElement ? el : null;
}

/** Replaces a select's choices; the first (or the one at `chosen`) is chosen. */
export function fillChoices(id: string, choices: readonly Choice[], chosen = 0): void {
  lists.set(id, choices);
  const select = selectOf(id);
  if (!select) return;
  select.replaceChildren(
    ...choices.map((c, i) => {
      const option = document.createElement('option');
      option.value = String(i);
      option.textContent = c.text;
      option.selected = i === chosen;
      return option;
    }),
  );
  syncSelect(select);
}

export function emptyChoices(id: string): void {
  fillChoices(id, []);
}

export function choicesOf(id: string): readonly Choice[] {
  return lists.get(id) ?? [];
}

/** The position of the chosen choice, or -1 when none is chosen. */
export function chosenAt(id: string): number {
  const value = selectOf(id)?.value ?? '';
  if (!/^\d+$/.test(value)) return -1;
  const at = Number(value);
  return at < choicesOf(id).length ? at : -1;
}

export function chosenChoice(id: string): Choice | undefined {
  return choicesOf(id)[chosenAt(id)];
}

/** Only for tests: choose the choice at a position, as a tap on the select menu would. */
export function chooseAt(id: string, at: number): void {
  const select = selectOf(id);
  if (!select) return;
  select.value = String(at);
  syncSelect(select);
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

export function resetChoicesForTests(): void {
  lists.clear();
}
