/** Searchable select boxes (Tom Select), loaded only when a screen first needs them. */
import type TomSelectType from 'tom-select';

const enhanced = new WeakMap<HTMLSelectElement, TomSelectType>();

export interface SelectOptions {
  /** false for the kind without a search field, for short lists. */
  search?: boolean;
}

export async function enhanceSelects(selector: string, options: SelectOptions = {}): Promise<void> {
  const selects = [...document.querySelectorAll<HTMLSelectElement>(selector)].filter((s) => !enhanced.has(s));
  if (selects.length === 0) return;
  const [{ default: TomSelect }] = await Promise.all([
    import('tom-select'),
    import('tom-select/dist/css/tom-select.default.css'),
  ]);
  for (const select of selects) {
    if (enhanced.has(select)) continue;
    const plugins: string[] = [];
    const box = new TomSelect(select, {
      plugins,
      controlInput: options.search === false ? null : undefined,
      maxOptions: 1000,
    } as never);
    enhanced.set(select, box);
  }
}

/** Tells the select box that the options of its select element changed. */
export function syncSelect(select: HTMLSelectElement): void {
  const box = enhanced.get(select);
  if (!box) return;
  box.clearOptions();
  box.sync();
}
