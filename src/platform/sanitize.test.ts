import type { DOMPurify } from 'dompurify';
import { afterEach, describe, expect, it } from 'vitest';
import { usePurifier } from './purifier';
import { sanitize } from './sanitize';

afterEach(() => usePurifier(null));

describe('sanitize', () => {
  const markup = '<p onclick="x()">方案1<script>alert(1)</script><img src=x onerror="y()"></p>';

  // DOMPurify itself needs a real browser's DOM: the browser journeys of planning and chat show it at work.
  it('hands outside markup to the purifier once it is there', () => {
    const seen: string[] = [];
    usePurifier({ sanitize: (m: string) => (seen.push(m), '<p>方案1</p>') } as unknown as DOMPurify);
    expect(sanitize(markup).value).toBe('<p>方案1</p>');
    expect(seen).toEqual([markup]);
  });

  it('shows the markup as its text while the purifier is missing', () => {
    const shown = sanitize(markup).value;
    expect(shown).not.toContain('<');
    const box = document.createElement('div');
    box.innerHTML = shown;
    expect(box.textContent).toBe(markup);
  });
});
