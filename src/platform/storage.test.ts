import { afterEach, describe, expect, it, vi } from 'vitest';
import { getItem, setItem, setItems } from './storage';

afterEach(() => localStorage.clear());

describe('storage', () => {
  it('reads an absent key as null', () => {
    expect(getItem('lineData_new')).toBeNull();
  });

  it('reports a full storage and keeps every old value', () => {
    const values = new Map<string, string>([
      ['a', 'old a'],
      ['b', 'old b'],
    ]);
    const full: Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'> = {
      getItem: (key) => values.get(key) ?? null,
      setItem: (key, value) => {
        // The limit counts per value: the 20 characters meant for `b` throw, while "new" and
        // "short" fit.
        if (value.length > 10) throw new DOMException('full', 'QuotaExceededError');
        values.set(key, value);
      },
      removeItem: (key) => void values.delete(key),
      clear: () => values.clear(),
    };
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full as Storage);
    // `a` is already written when `b` throws, so it must be put back; `c` is never reached.
    expect(setItems({ a: 'new', b: 'far too long a value', c: 'x' })).toEqual({ ok: false, reason: 'full' });
    expect([getItem('a'), getItem('b'), getItem('c')]).toEqual(['old a', 'old b', null]);
    expect(setItem('a', 'short')).toEqual({ ok: true });
  });
});
