import DOMPurify from 'dompurify';
import { SafeHtml } from './html';

/** For the few places where an outside service's markup must be shown as markup. */
export function sanitize(markup: string): SafeHtml {
  return new SafeHtml(DOMPurify.sanitize(markup));
}
