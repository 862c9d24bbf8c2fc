/**
 * Lists that the app stores as markup (the route list, the older offline lists) are read back through their
 * links only: each link's action arguments and text are kept and the list is drawn again from them, so no
 * attribute, handler or element of a stored value reaches the page, whatever wrote it.
 */
import { parseArgs } from '../platform/actions';

export interface StoredLink {
  args: string[];
  text: string;
}

/** The links of stored markup whose action is `name` with `arity` texts as its arguments, in their order. */
export function storedLinks(markup: string, name: string, arity: number): StoredLink[] {
  // A template's content is inert: nothing in it loads or runs while it is read.
  const template = document.createElement('template');
  template.innerHTML = markup;
  const links: StoredLink[] = [];
  for (const link of template.content.querySelectorAll('[data-action]')) {
    if (link.getAttribute('data-action') !== name) continue;
    const args = parseArgs(link.getAttribute('data-args'));
    if (args?.length !== arity || !args.every((a): a is string => typeof a === 'string')) continue;
    links.push({ args, text: link.textContent ?? '' });
  }
  return links;
}
