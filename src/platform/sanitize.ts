import DOMPurify from 'dompurify';
import { SafeHtml } from './html';

/** For the few places where an outside service's markup must be shown as markup. */
export function sanitize(markup: string): SafeHtml {
  return new SafeHtml(DOMPurify.sanitize(markup));
}

export interface OptionItem {
  value: string;
  text: string;
}

/**
 * The choices of an outside service's option markup: its `option` elements and nothing else, each read
 * back as a value and a text (an option without a value has its text as value, as in a select menu).
 */
export function sanitizeOptions(markup: string): OptionItem[] {
  // Inside a select, as the service meant them: a leading option is not dropped as stray markup.
  const clean = DOMPurify.sanitize(`<select>${markup}</select>`, {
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
