import { settings } from '../settings';

/** One of the configured map-vendor keys, each equally likely; the empty text when none is configured. */
export function randomkey(keys: readonly string[] = settings.mapKeys): string {
  if (keys.length === 0) return '';
  const place = Math.floor(Math.random() * keys.length) + 1;
  return keys[place - 1] ?? '';
}
