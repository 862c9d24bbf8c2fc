/*
 * Checks when a built stylesheet moves into the HTML and when its link must stay. The cases call
 * inlineStylesheet with a tiny page and a hand-made bundle, then compare the returned text; the
 * first three also look at the bundle, which the function changes in place.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { inlineStylesheet } from './phone-build-plugin';

const page = (head: string): string => `<html><head>${head}</head><body></body></html>`;
/**
 * Must fit the function's link pattern exactly; the part after `./` is the key bundleOf uses.
 */
const link = '<link rel="stylesheet" href="./assets/style-1.css">';

function bundleOf(css: string): Rolldown.OutputBundle {
  return {
    'assets/style-1.css': { type: 'asset', fileName: 'assets/style-1.css', source: css },
  } as unknown as Rolldown.OutputBundle;
}

describe('the stylesheet written into the document', () => {
  it('replaces the link and leaves no file behind', () => {
    const bundle = bundleOf('body{margin:0}');
    expect(inlineStylesheet(page(link), bundle)).toBe(page('<style>body{margin:0}</style>'));
    // The inlined asset is deleted from the bundle, so it is not written out as well.
    expect(bundle).toEqual({});
  });

  it.each([
    ['would close the style element early', 'a::after{content:"</style>"}'],
    ['names an address relative to the stylesheet', '.x{background:url(../images/a.png)}'],
  ])('stays a linked file when it %s', (_, css) => {
    const bundle = bundleOf(css);
    expect(inlineStylesheet(page(link), bundle)).toBe(page(link));
    expect(Object.keys(bundle)).toEqual(['assets/style-1.css']);
  });

  it('leaves a link to a file not in the build alone', () => {
    expect(inlineStylesheet(page('<link rel="stylesheet" href="./vendor/x.css">'), {})).toBe(
      page('<link rel="stylesheet" href="./vendor/x.css">'),
    );
  });
});
