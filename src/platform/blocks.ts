/**
 * A long list drawn in blocks. The list's children stay where they are, one flat list for selectors, stored
 * markup and tests, but the browser draws them through blocks of a shadow root, and a block out of sight
 * is neither styled nor laid out. Hiding or showing items far down the list then costs nothing until they
 * are scrolled to. While out of sight a block takes the room of its shown items.
 *
 * Blocks sit in groups, drawn the same way: a group out of sight is one element to restyle when the
 * room it takes changes, however many of its blocks changed. A block or group with no item shown is not
 * drawn at all, so that a list filtered down to a few items keeps only those blocks drawn rather than
 * every (empty, so in sight) block, and widening the filter again does not style the items of blocks that
 * will end up far out of sight.
 */
export interface BlockOptions {
  /** Items per block. */
  size: number;
  /** The height of one item, in pixels: what an unseen block reserves for each item it shows. */
  itemSize: number;
  /** Blocks per group (one when not given). */
  group?: number;
}

interface Drawn {
  root: ShadowRoot;
  watch: MutationObserver;
  options: BlockOptions;
  /** Shown items per block, as last written, so that an unchanged block is not touched. */
  shown: number[];
  /** Shown items per group, as last written. */
  grouped: number[];
}

const drawn = new WeakMap<HTMLElement, Drawn>();

const STYLE = ':host{display:block}div{content-visibility:auto}';

const isDiv = (el: Element): el is HTMLDivElement => el instanceof HTMLDivElement;

/** The groups of a shadow root (`:scope` matches nothing in a shadow root, so not by selector). */
function groupsOf(root: ShadowRoot): HTMLDivElement[] {
  return [...root.children].filter(isDiv);
}

const blocksIn = (group: HTMLDivElement): HTMLDivElement[] => [...group.children].filter(isDiv);

const perGroup = (options: BlockOptions): number => Math.max(1, Math.floor(options.group ?? 1));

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
    grouped: [],
  };
  drawn.set(host, state);
  state.watch.observe(host, { childList: true });
  assign(state, host);
}

/** Writes what a block or group shows: the room it reserves while out of sight, not drawn when empty. */
function reserve(el: HTMLElement, shown: number, itemSize: number): void {
  el.hidden = shown === 0;
  el.style.containIntrinsicBlockSize = `${shown * itemSize}px`;
}

function assign(state: Drawn, host: HTMLElement): void {
  const items = [...host.children];
  const { size, itemSize } = state.options;
  const blocksPerGroup = perGroup(state.options);
  for (const old of groupsOf(state.root)) old.remove();
  const wanted = Math.ceil(items.length / size);
  state.shown = [];
  state.grouped = [];
  const groups: HTMLDivElement[] = [];
  for (let b = 0; b < wanted; b++) {
    if (b % blocksPerGroup === 0) {
      const group = document.createElement('div');
      state.root.append(group);
      groups.push(group);
      state.grouped.push(0);
    }
    const block = document.createElement('div');
    const slot = document.createElement('slot');
    block.append(slot);
    groups.at(-1)?.append(block);
    const slotted = items.slice(b * size, (b + 1) * size);
    slot.assign(...slotted);
    const shown = slotted.filter((item) => !(item as HTMLElement).hidden).length;
    reserve(block, shown, itemSize);
    state.shown.push(shown);
    state.grouped[groups.length - 1] = (state.grouped[groups.length - 1] ?? 0) + shown;
  }
  groups.forEach((group, g) => reserve(group, state.grouped[g] ?? 0, itemSize));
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
  const blocksPerGroup = perGroup(state.options);
  groupsOf(state.root).forEach((group, g) => {
    let inGroup = 0;
    blocksIn(group).forEach((block, j) => {
      const b = g * blocksPerGroup + j;
      let count = 0;
      const end = Math.min(showing.length, (b + 1) * size);
      for (let i = b * size; i < end; i++) if (showing[i]) count++;
      inGroup += count;
      if (state.shown[b] === count) return;
      state.shown[b] = count;
      reserve(block, count, itemSize);
    });
    if (state.grouped[g] === inGroup) return;
    state.grouped[g] = inGroup;
    reserve(group, inGroup, itemSize);
  });
}
