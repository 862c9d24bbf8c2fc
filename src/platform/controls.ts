/** Listeners of the screens' own controls, bound once at start-up. */

/** Runs `then` when the check box or radio button `id` becomes checked. */
export function onChecked(id: string, then: () => void): void {
  document.getElementById(id)?.addEventListener('change', (event) => {
    if (event.target instanceof HTMLInputElement && event.target.checked) then();
  });
}

/** Runs `filter` at every key release in the field `id` and when its text changes otherwise. */
export function onTyping(id: string, filter: () => void): void {
  const field = document.getElementById(id);
  field?.addEventListener('keyup', filter);
  field?.addEventListener('change', filter);
}
