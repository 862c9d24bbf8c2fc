// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bus } from '../src/routes/bus-table';
import { tableSource } from './bus-table-gen';
import { DUPLICATE_PLATE, LOW_FLOOR_TYPES, vehicles } from './network';

/**
 * Splitting at commas is sound only while no item contains one, which the first case checks.
 */
const items = bus.split(',');
/**
 * Pair k takes items 2k and 2k + 1, so pair 1 is items 2 and 3.
 */
const pairs = Array.from({ length: items.length / 2 }, (_, k) => [
  items[2 * k] ?? '',
  items[2 * k + 1] ?? '',
]);
const unquote = (item: string) => item.replace(/^'(.*)'$/, '$1');

/** The first pair of a plate decides, as the app reads the table. */
function typeOf(plate: string): string | undefined {
  // The type stands just before its plate, so a plate cannot be at index 0. indexOf stops at the
  // first match, which decides for a plate listed twice.
  const i = items.indexOf(`'${plate}'`);
  return i > 0 ? unquote(items[i - 1] ?? '') : undefined;
}

describe('vehicle table', () => {
  it('is a list of quoted pairs, type code then plate', () => {
    expect(items.length % 2).toBe(0);
    expect(items.every((item) => /^'[^',]+'$/.test(item))).toBe(true);
    expect(pairs.every(([type]) => /^'[a-z_0-9]+'$/.test(type ?? ''))).toBe(true);
    expect(pairs.length).toBeGreaterThan(500);
  });

  it('holds every bus of the stand-in network with the same low-floor-ness', () => {
    for (const v of vehicles) {
      const type = typeOf(v.plate);
      // The second argument names the plate in the failure message.
      expect(type, v.plate).toBeDefined();
      expect(LOW_FLOOR_TYPES.includes(type ?? ''), v.plate).toBe(v.lowFloor);
    }
  });

  it('lists one plate twice, low-floor first', () => {
    const codes = pairs
      .filter(([, plate]) => plate === `'${DUPLICATE_PLATE}'`)
      .map(([type]) => unquote(type ?? ''));
    expect(codes).toHaveLength(2);
    expect(LOW_FLOOR_TYPES.includes(codes[0] ?? '')).toBe(true);
    expect(LOW_FLOOR_TYPES.includes(codes[1] ?? '')).toBe(false);
  });

  it('is what the generator writes for the current network', () => {
    expect(tableSource()).toContain(`export const bus: string =`);
    // Joins the generated string pieces back into one text: `  "'a','b'," +` loses its indent,
    // outer quotes and plus sign and becomes `'a','b',`.
    const generated = tableSource()
      .split('\n')
      .filter((line) => line.startsWith('  "'))
      .map((line) => line.replace(/^ {2}"|"(?: \+|;)$/g, ''))
      .join('');
    // Fails when the network has changed but the stored table was not generated again.
    expect(generated).toBe(bus);
  });
});
