/*
 * Checks the order and completeness of the joined screen markup, read from the real screen files.
 */
import { describe, expect, it } from 'vitest';
import { screensMarkup } from './screens-plugin';

describe('the screens of the document', () => {
  it('open with the main menu, so that it can paint before the rest is parsed', () => {
    const markup = screensMarkup();
    expect(markup.trimStart()).toMatch(/^<section data-role="page" id="page_main"/);
    // Every other screen is still there, once.
    for (const id of ['page4', 'page1', 'page1-1', 'page1-2', 'tt_page', 'offline_main']) {
      // An id found once splits the text in two; the closing quote keeps `page1` from matching
      // `page1-1`.
      expect(markup.split(`id="${id}"`)).toHaveLength(2);
    }
  });
});
