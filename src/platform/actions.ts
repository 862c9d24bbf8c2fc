/** Named actions of built markup (`data-action` with a JSON array in `data-args`), one delegated listener. */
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

/** Runs the action of an element; false when it names none that is known. */
export function runAction(el: Element): boolean {
  const name = el.getAttribute('data-action');
  const fn = name === null ? undefined : actions.get(name);
  const args = parseArgs(el.getAttribute('data-args'));
  if (!fn || args === null) return false;
  (fn as (...a: unknown[]) => unknown)(...args);
  return true;
}

export function installActions(doc: Document = document): void {
  if (installedOn === doc) return;
  installedOn = doc;
  doc.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[data-action]') : null;
    if (target && runAction(target)) event.preventDefault();
  });
}
