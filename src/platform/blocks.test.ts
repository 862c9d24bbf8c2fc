import { beforeEach, describe, expect, it } from 'vitest';
import { drawInBlocks, refreshBlocks } from './blocks';

let host: HTMLElement;

const items = (n: number): string => Array.from({ length: n }, (_, i) => `<a>${i}</a>`).join('');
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
    expect(reserved()).toEqual(['490px', '490px', '245px']);
  });

  it('reserves only the room of the shown items, from the DOM or from the caller’s own record', () => {
    for (const item of [...host.children].slice(5, 20)) (item as HTMLElement).hidden = true;
    refreshBlocks(host);
    expect(reserved()).toEqual(['245px', '0px', '245px']);
    refreshBlocks(
      host,
      Array.from({ length: 25 }, (_, i) => i % 2 === 0),
    );
    expect(reserved()).toEqual(['245px', '245px', '147px']);
  });

  it('puts new children into blocks, even before the observer has run', () => {
    host.innerHTML = items(12);
    refreshBlocks(host);
    expect(slotted().map((s) => s.length)).toEqual([10, 2]);
    expect(reserved()).toEqual(['490px', '98px']);
  });

  it('draws a list once however often it is asked', () => {
    drawInBlocks(host, { size: 5, itemSize: 10 });
    expect(blocks()).toHaveLength(3);
  });
});
