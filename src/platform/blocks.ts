/**
 * A long list drawn in blocks. The list's children stay where they are, one flat list for selectors, stored
 * markup and tests, but the browser draws them through blocks of a shadow root, and a block out of sight
 * is neither styled nor laid out. Hiding or showing items far down the list then costs nothing until they
 * are scrolled to. While out of sight a block takes the room of its shown items.
 */
export interface BlockOptions {
  /** Items per block. */
  size: number;
  /** The height of one item, in pixels: what an unseen block reserves for each item it shows. */
  itemSize: number;
}

interface Drawn {
  root: ShadowRoot;
  watch: MutationObserver;
  options: BlockOptions;
  /** Shown items per block, as last written, so that an unchanged block is not touched. */
  shown: number[];
}

const drawn = new WeakMap<HTMLElement, Drawn>();

const STYLE = ':host{display:block}div{content-visibility:auto}';

/** The blocks of a shadow root (`:scope` matches nothing in a shadow root, so not by selector). */
function blocksOf(root: ShadowRoot): HTMLDivElement[] {
  return [...root.children].filter((el): el is HTMLDivElement => el instanceof HTMLDivElement);
}

function supported(host: HTMLElement): boolean {
  return (
    typeof host.attachShadow === 'function' &&
    typeof HTMLSlotElement !== 'undefined' &&
    typeof HTMLSlotElement.prototype.assign === 'function'
  );
}

/** Draws `host`'s children in blocks from now on, also after its children are replaced. */
export function drawInBlocks(host: HTMLElement | null, options: BlockOptions): void {
  if (!host || drawn.has(host) || host.shadowRoot || !supported(host)) return;
  const root = host.attachShadow({ mode: 'open', slotAssignment: 'manual' });
  const style = document.createElement('style');
  style.textContent = STYLE;
  root.append(style);
  const state: Drawn = {
    root,
    watch: new MutationObserver(() => assign(state, host)),
    options,
    shown: [],
  };
  drawn.set(host, state);
  state.watch.observe(host, { childList: true });
  assign(state, host);
}

function assign(state: Drawn, host: HTMLElement): void {
  const items = [...host.children];
  const { size } = state.options;
  const blocks = blocksOf(state.root);
  const wanted = Math.ceil(items.length / size);
  while (blocks.length < wanted) {
    const block = document.createElement('div');
    block.append(document.createElement('slot'));
    state.root.append(block);
    blocks.push(block);
  }
  for (const extra of blocks.splice(wanted)) extra.remove();
  blocks.forEach((block, i) => {
    const slotted = items.slice(i * size, (i + 1) * size);
    block.querySelector('slot')?.assign(...slotted);
    const shown = slotted.filter((item) => !(item as HTMLElement).hidden).length;
    block.style.containIntrinsicBlockSize = `${shown * state.options.itemSize}px`;
    state.shown[i] = shown;
  });
  state.shown.length = wanted;
}

/**
 * After items were hidden or shown: each block reserves the room of its shown items while out of sight.
 * `shown` may tell which items show from the caller's own records, so that the DOM is not read again.
 */
export function refreshBlocks(host: HTMLElement | null, shown?: readonly boolean[]): void {
  const state = host ? drawn.get(host) : undefined;
  if (!host || !state) return;
  // Children replaced since the observer last ran are put into blocks first.
  if (state.watch.takeRecords().length > 0) return assign(state, host);
  const items = host.children;
  const showing = shown ?? Array.from(items, (item) => !(item as HTMLElement).hidden);
  const { size, itemSize } = state.options;
  blocksOf(state.root).forEach((block, b) => {
    let count = 0;
    const end = Math.min(showing.length, (b + 1) * size);
    for (let i = b * size; i < end; i++) if (showing[i]) count++;
    if (state.shown[b] === count) return;
    state.shown[b] = count;
    block.style.containIntrinsicBlockSize = `${count * itemSize}px`;
  });
}
