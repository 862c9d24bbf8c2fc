/**
 * Outside option markup, read through DOMPurify. The purifier ships beside the app as a plain script and
 * loads with the screens that read such markup, so it adds nothing to what the phone loads at start-up.
 */
import type { DOMPurify } from 'dompurify';
import { loadScript, vendorGlobal } from './vendor';

let purifier: DOMPurify | null = null;

/** True once the purifier is there; a script that cannot load leaves it absent and may be tried again. */
export async function loadPurifier(): Promise<boolean> {
  if (purifier) return true;
  try {
    await loadScript('vendor/purify.min.js');
    purifier = vendorGlobal<DOMPurify>('DOMPurify');
    return true;
  } catch {
    return false;
  }
}

/** The purifier once loaded, else null. */
export function loadedPurifier(): DOMPurify | null {
  return purifier;
}

/** Tests and other hosts hand in a purifier of their own. */
export function usePurifier(instance: DOMPurify | null): void {
  purifier = instance;
}

export interface OptionItem {
  value: string;
  text: string;
}

/**
 * The choices of an outside service's option markup: its `option` elements and nothing else, each read
 * back as a value and a text (an option without a value has its text as value, as in a select menu).
 * Without the purifier nothing is read.
 */
export function sanitizeOptions(markup: string): OptionItem[] {
  if (!purifier) return [];
  // Inside a select, as the service meant them: a leading option is not dropped as stray markup.
  const clean = purifier.sanitize(`<select>${markup}</select>`, {
    ALLOWED_TAGS: ['select', 'option'],
    ALLOWED_ATTR: ['value'],
    RETURN_DOM_FRAGMENT: true,
  });
  return [...(clean?.querySelectorAll('option') ?? [])].map((o) => {
    const text = (o.textContent ?? '').replace(/\s+/g, ' ').trim();
    return { value: o.getAttribute('value') ?? text, text };
  });
}

/** Outside markup text read as text: its character references decoded, no element of it read. */
export function markupText(text: string): string {
  const doc = new DOMParser().parseFromString(`<body>${text.replace(/</g, '&lt;')}`, 'text/html');
  return doc.body.textContent ?? '';
}
