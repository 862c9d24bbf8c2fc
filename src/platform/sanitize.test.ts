/*
 * Runs `sanitize` with and without a purifier and parses its result into a detached host, so the
 * tests judge the container's content and not a string.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DOMPurify as Purifier } from 'dompurify';
import { OUTSIDE_MARKUP } from './html';
import { usePurifier } from './purifier';
import { sanitize } from './sanitize';

// The purifier is module state; one left in place would reach the next test.
afterEach(() => usePurifier(null));

/** The cleaned markup as a tree: its outside-markup container. */
function cleaned(markup: string): Element {
  const host = document.createElement('div');
  host.innerHTML = sanitize(markup).value;
  expect(host.children).toHaveLength(1);
  const container = host.firstElementChild as Element;
  expect(container.hasAttribute(OUTSIDE_MARKUP)).toBe(true);
  return container;
}

describe('sanitize', () => {
  it('shows the markup as text while no purifier is there, in an outside-markup container', () => {
    const container = cleaned('<img src=x onerror="alert(1)">&');
    expect(container.children).toHaveLength(0);
    expect(container.textContent).toBe('<img src=x onerror="alert(1)">&');
  });

  it('hands the markup to the purifier once it is loaded', () => {
    // A stub that cuts out script elements is enough to show that the purifier's output, not its
    // input, lands in the container.
    usePurifier({ sanitize: (m: string) => m.replace(/<script>.*<\/script>/, '') } as unknown as Purifier);
    expect(cleaned('<b>a</b><script>x</script>').innerHTML).toBe('<b>a</b>');
  });
});
