/** The web view's local key-value storage. Never throws: a full storage is reported, old values stay. */
export type StoreResult = { ok: true } | { ok: false; reason: 'full' | 'unavailable' };

function store(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function getItem(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function hasItem(key: string): boolean {
  return getItem(key) !== null;
}

export function setItem(key: string, value: string): StoreResult {
  return setItems({ [key]: value });
}

/** Writes several keys all-or-nothing: on failure every key keeps its old value. */
export function setItems(values: Record<string, string>): StoreResult {
  const s = store();
  if (!s) return { ok: false, reason: 'unavailable' };
  const before = new Map<string, string | null>();
  try {
    for (const [key, value] of Object.entries(values)) {
      before.set(key, s.getItem(key));
      s.setItem(key, value);
    }
    return { ok: true };
  } catch {
    for (const [key, old] of before) {
      try {
        if (old === null) s.removeItem(key);
        else s.setItem(key, old);
      } catch {
        // Restoring a value never needs more room than it had.
      }
    }
    return { ok: false, reason: 'full' };
  }
}

export function removeItem(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {
    // Nothing to remove.
  }
}
