/**
 * For the few places where an outside service's markup must be shown as markup. The purifier loads with the
 * screens that need it (`loadSanitizer()`, sent along with the request whose answer it cleans), so start-up
 * carries none of it. Before it is there, or when it cannot load, the markup is shown as text: never unclean.
 */
import { html, SafeHtml } from './html';
import { loadedPurifier, loadPurifier } from './purifier';

export { loadPurifier as loadSanitizer };

export function sanitize(markup: string): SafeHtml {
  const purifier = loadedPurifier();
  return purifier ? new SafeHtml(purifier.sanitize(markup)) : html`${markup}`;
}
