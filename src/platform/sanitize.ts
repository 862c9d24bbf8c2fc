import { SafeHtml, html } from './html';
import { currentPurifier } from './purifier';

/**
 * For the few places where an outside service's markup must be shown as markup. DOMPurify loads with the
 * screens that need it (`loadPurifier()`, awaited before the markup is shown), not at start-up; without it
 * the markup is shown as its text, never as markup.
 */
export function sanitize(markup: string): SafeHtml {
  const purifier = currentPurifier();
  return purifier ? new SafeHtml(purifier.sanitize(markup)) : html`${markup}`;
}
