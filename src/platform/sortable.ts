/** A list reordered by dragging (SortableJS), loaded only when a screen needs it. */
import type SortableType from 'sortablejs';
import { loadScript, vendorGlobal } from './vendor';

export async function makeSortable(list: HTMLElement, onEnd: () => void): Promise<{ destroy(): void }> {
  await loadScript('vendor/Sortable.min.js');
  const Sortable = vendorGlobal<typeof SortableType>('Sortable');
  return Sortable.create(list, { animation: 150, onEnd });
}
