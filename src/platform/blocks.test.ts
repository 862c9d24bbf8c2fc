/*
 * Checks that a long list keeps its children flat in the host while a shadow root shows them
 * through slots, block by block. The tests read two things from that shadow root: which items a
 * slot holds, and the height reserved, which is the number of shown items times the item size.
 * Hiding items does not update the reserved room by itself; refreshBlocks has to be called
 * afterwards. The environment must support manual slot assignment, since drawInBlocks otherwise
 * leaves the host as it is.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawInBlocks, refreshBlocks } from './blocks';

let host: HTMLElement;

const items = (n: number): string => Array.from({ length: n }, (_, i) => `<a>${i}</a>`).join('');
/**
 * The filter skips the style element that shares the shadow root. With no group option these
 * top-level divs are groups of one block, so their reserved room equals that of the block inside.
 */
const blocks = (): HTMLElement[] =>
  [...(host.shadowRoot?.children ?? [])].filter((e) => e.tagName === 'DIV') as HTMLElement[];
const reserved = (): string[] => blocks().map((b) => b.style.containIntrinsicBlockSize);
const slotted = (): number[][] =>
  blocks().map((b) => (b.querySelector('slot')?.assignedElements() ?? []).map((e) => Number(e.textContent)));

beforeEach(() => {
  document.body.innerHTML = `<div id="list">${items(25)}</div>`;
  host = document.getElementById('list') as HTMLElement;
  drawInBlocks(host, { size: 10, itemSize: 49 });
});

describe('a list drawn in blocks', () => {
  it('keeps its children flat and shows them in order through blocks that reserve their room', () => {
    expect(host.children).toHaveLength(25);
    expect(slotted().map((s) => [s[0], s.at(-1)])).toEqual([
      [0, 9],
      [10, 19],
      [20, 24],
    ]);
    // 25 items in tens make blocks of 10, 10 and 5, and at 49 pixels an item that is 490, 490 and
    // 245.
    expect(reserved()).toEqual(['490px', '490px', '245px']);
  });

  it('reserves only the room of the shown items, from the DOM or from the caller’s own record', () => {
    // Items 5 to 19 go, leaving 5, 0 and 5 shown.
    for (const item of [...host.children].slice(5, 20)) (item as HTMLElement).hidden = true;
    refreshBlocks(host);
    expect(reserved()).toEqual(['245px', '0px', '245px']);
    // The passed record overrides the hidden flags still set in the DOM. Even indexes give 5, 5
    // and 3 shown items, and 3 × 49 = 147.
    refreshBlocks(
      host,
      Array.from({ length: 25 }, (_, i) => i % 2 === 0),
    );
    expect(reserved()).toEqual(['245px', '245px', '147px']);
  });

  it('puts new children into blocks, even before the observer has run', () => {
    // The observer's callback has not run yet at this point, so refreshBlocks takes the pending
    // records itself and rebuilds the blocks.
    host.innerHTML = items(12);
    refreshBlocks(host);
    expect(slotted().map((s) => s.length)).toEqual([10, 2]);
    expect(reserved()).toEqual(['490px', '98px']);
  });

  it('puts blocks in groups that reserve their blocks\u2019 room, and draws no empty block or group', () => {
    document.body.innerHTML = `<div id="grouped">${items(25)}</div>`;
    const list = document.getElementById('grouped') as HTMLElement;
    drawInBlocks(list, { size: 5, itemSize: 10, group: 2 });
    const groups = [...(list.shadowRoot?.children ?? [])].filter((e) => e.tagName === 'DIV') as HTMLElement[];
    const inGroups = (): HTMLElement[][] => groups.map((g) => [...g.children] as HTMLElement[]);
    expect(inGroups().map((g) => g.length)).toEqual([2, 2, 1]);
    expect(groups.map((g) => g.style.containIntrinsicBlockSize)).toEqual(['100px', '100px', '50px']);
    const firstOf = (block: HTMLElement): number =>
      Number(block.querySelector('slot')?.assignedElements()[0]?.textContent);
    expect(inGroups().flat().map(firstOf)).toEqual([0, 5, 10, 15, 20]);

    // Items 12 to 24 show, so the blocks count 0, 0, 3, 5 and 5. In pairs the groups hold 0, 8 and
    // 5 items, or 0, 80 and 50 pixels.
    refreshBlocks(
      list,
      Array.from({ length: 25 }, (_, i) => i >= 12),
    );
    expect(groups.map((g) => [g.hidden, g.style.containIntrinsicBlockSize])).toEqual([
      [true, '0px'],
      [false, '80px'],
      [false, '50px'],
    ]);
    expect(
      inGroups()
        .flat()
        .map((b) => b.hidden),
    ).toEqual([true, true, false, false, false]);

    refreshBlocks(
      list,
      Array.from({ length: 25 }, () => true),
    );
    expect(
      inGroups()
        .flat()
        .some((b) => b.hidden) || groups.some((g) => g.hidden),
    ).toBe(false);
  });

  it('draws a list once however often it is asked', () => {
    // The second call returns early and its options are dropped; a size of 5 would have made five
    // blocks.
    drawInBlocks(host, { size: 5, itemSize: 10 });
    expect(blocks()).toHaveLength(3);
  });
});
