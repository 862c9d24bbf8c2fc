/** The low-floor mark of a plate, from the vehicle table `bus` (pairs of a type code and a plate, quoted). */
import { bus } from './bus-table';

const LOW_FLOOR_CODES: ReadonlySet<string> = new Set(["'lfv'", "'lfv_2'", "'lfv_3'", "'double'"]);

/**
 * Quoted item → whether the item just before its first occurrence is a low-floor code. Built from the whole
 * item list, not from pairs, so a malformed table answers exactly as a plain search of the list would.
 */
export function indexVehicleTable(table: string): Map<string, boolean> {
  const items = table.split(',').map((item) => item.trim());
  const index = new Map<string, boolean>();
  items.forEach((item, i) => {
    if (!index.has(item)) index.set(item, i > 0 && LOW_FLOOR_CODES.has(items[i - 1] ?? ''));
  });
  return index;
}

let index: Map<string, boolean> | null = null;

/** "低" for a low-floor bus; empty for any other plate, an empty plate or one the table lacks. */
export function floorbus(plate: string): string {
  if (plate === '') return '';
  index ??= indexVehicleTable(bus);
  return index.get(`'${plate}'`) === true ? '低' : '';
}
