/** Listeners of the screens' own controls, bound once at start-up. */

/** Runs `then` when the check box or radio button `id` becomes checked. */
export function onChecked(id: string, then: () => void): void {
  document.getElementById(id)?.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.checked) then();
  });
}

/**
 * Runs `filter` when the text of the field `id` changes: at input (all that a paste or a voice keyboard
 * sends), at key release and at change. A keystroke sends both an input and a key release, so a key release
 * or change with the text last filtered here runs nothing: one keystroke, one run. An input always runs: only
 * an edit sends it, and after the screen wrote the field itself an edit may bring back the text last filtered.
 */
export function onTyping(id: string, filter: () => void): void {
  const field = document.getElementById(id);
  if (!(field instanceof HTMLInputElement)) return;
  let filtered: string | null = null;
  const run = (): void => {
    filtered = field.value;
    filter();
  };
  const runIfNew = (): void => {
    if (field.value !== filtered) run();
  };
  field.addEventListener('input', run);
  field.addEventListener('keyup', runIfNew);
  field.addEventListener('change', runIfNew);
}
