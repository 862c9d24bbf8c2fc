/**
 * For the few places where an outside service's markup must be shown as markup. The purifier loads with the
 * screens that need it (`loadSanitizer()`, sent along with the request whose answer it cleans), so start-up
 * carries none of it. Before it is there, or when it cannot load, the markup is shown as text: never unclean.
 */
import type { Config } from 'dompurify';
import { html, OUTSIDE_MARKUP, SafeHtml } from './html';
import { loadedPurifier, loadPurifier } from './purifier';

export { loadPurifier as loadSanitizer };

/**
 * Outside markup keeps its structure, text, ids and classes, and nothing that acts inside the app: no
 * `data-*` attribute (the app's actions), no style (a sheet or an inline style could cover the app), no form
 * or form control, and no address to leave for (its links are inert), nor a label that reaches an app control.
 */
const SERVICE_MARKUP: Config = {
  ALLOW_DATA_ATTR: false,
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'output',
    'label',
    'fieldset',
    'legend',
  ],
  FORBID_ATTR: ['style', 'href', 'xlink:href', 'target', 'ping', 'action', 'formaction', 'for'],
};

/** The markup, cleaned, in a container that the action listener knows as outside markup. */
export function sanitize(markup: string): SafeHtml {
  const purifier = loadedPurifier();
  const clean = purifier ? new SafeHtml(purifier.sanitize(markup, SERVICE_MARKUP)) : html`${markup}`;
  return new SafeHtml(`<div ${OUTSIDE_MARKUP}="">${clean.value}</div>`);
}
