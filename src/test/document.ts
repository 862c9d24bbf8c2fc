/** Test helpers: the real screens of the document, with the page framework reset. */
import { screensMarkup } from '../../scripts/screens-plugin';
import { resetPages } from '../platform/pages';

export function loadScreens(): void {
  resetPages();
  document.body.innerHTML = screensMarkup();
  localStorage.clear();
}
