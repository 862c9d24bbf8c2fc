/** Markup that is known to be safe: built by `html`, or the app's own stored markup. */
export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  return String(value).replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

function part(value: unknown): string {
  if (value instanceof SafeHtml) return value.value;
  if (Array.isArray(value)) return value.map(part).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(value);
}

/** Tagged template: every interpolated value is escaped unless it is already SafeHtml. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i++) out += part(values[i]) + (strings[i + 1] ?? '');
  return new SafeHtml(out);
}

/** Markup that the app wrote itself earlier (for example a stored list), put back unchanged. */
export function ownMarkup(text: string): SafeHtml {
  return new SafeHtml(text);
}

export function setHtml(el: Element | null, markup: SafeHtml): void {
  if (el) el.innerHTML = markup.value;
}

export function appendHtml(el: Element | null, markup: SafeHtml): void {
  if (el) el.insertAdjacentHTML('beforeend', markup.value);
}

/**
 * The attribute of the container that holds cleaned outside markup. The action listener runs nothing inside
 * it and its links lead nowhere, whatever the purifier lets through.
 */
export const OUTSIDE_MARKUP = 'data-outside-markup';

/** The attributes of an action: one delegated listener calls `name(...args)` on a tap. */
export function action(name: string, ...args: unknown[]): SafeHtml {
  return html`data-action="${name}" data-args="${JSON.stringify(args)}"`;
}
