/** A list reordered by dragging (SortableJS), loaded only when a screen needs it. */
export async function makeSortable(list: HTMLElement, onEnd: () => void): Promise<{ destroy(): void }> {
  const { default: Sortable } = await import('sortablejs');
  return Sortable.create(list, { animation: 150, onEnd });
}
