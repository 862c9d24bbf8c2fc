import { afterEach, describe, expect, it } from 'vitest';
import type { DOMPurify } from 'dompurify';
import { usePurifier } from './purifier';
import { sanitize } from './sanitize';

afterEach(() => usePurifier(null));

describe('sanitize', () => {
  it('shows the markup as text while no purifier is there', () => {
    expect(sanitize('<img src=x onerror="alert(1)">&').toString()).toBe(
      '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;',
    );
  });

  it('hands the markup to the purifier once it is loaded', () => {
    usePurifier({ sanitize: (m: string) => m.replace(/<script>.*<\/script>/, '') } as unknown as DOMPurify);
    expect(sanitize('<b>a</b><script>x</script>').toString()).toBe('<b>a</b>');
  });
});
