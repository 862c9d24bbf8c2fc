/*
 * Replays sequences of DOM events on one search field and compares the texts its filter saw with
 * those expected. Each step writes the field's text and then sends its event, because the
 * listeners read the text from the field, not from the event. A fresh field is bound before every
 * case, so no text last filtered carries over from one case to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { onTyping } from './controls';

let field: HTMLInputElement;
let runs: string[];

beforeEach(() => {
  document.body.innerHTML = '<input type="search" id="q" />';
  field = document.getElementById('q') as HTMLInputElement;
  runs = [];
  // Records the text at the moment of the run, so `runs` shows both how often the filter ran and
  // on what.
  onTyping('q', () => runs.push(field.value));
});

/** A step: the field's text as it is when the event arrives, then the event; "set" is the screen's own write. */
type Step = [text: string, event: 'input' | 'keyup' | 'change' | 'set'];

const play = (steps: readonly Step[]): void => {
  for (const [text, event] of steps) {
    field.value = text;
    // Setting `value` from a script sends no event, so after a "set" the listeners still hold the
    // older text as last filtered. In the last case the input of "3" therefore has to run although
    // "3" was filtered before; the key release and change after it add nothing.
    if (event !== 'set') field.dispatchEvent(new Event(event));
  }
};

describe('a filter field', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a keystroke, with its input and its key release',
      [
        ['3', 'input'],
        ['3', 'keyup'],
      ],
      ['3'],
    ],
    ['pasted or dictated text, which releases no key', [['300', 'input']], ['300']],
    [
      'a key release alone, as a script sends it',
      [
        ['3', 'keyup'],
        ['30', 'keyup'],
      ],
      ['3', '30'],
    ],
    [
      'a change after typing, as the field loses focus',
      [
        ['3', 'input'],
        ['3', 'keyup'],
        ['3', 'change'],
      ],
      ['3'],
    ],
    ['a change alone', [['12', 'change']], ['12']],
    [
      'a key release that brings no new text, an arrow key',
      [
        ['3', 'input'],
        ['3', 'keyup'],
        ['3', 'keyup'],
      ],
      ['3'],
    ],
    [
      'typing, then clearing with the field’s own clear button',
      [
        ['3', 'input'],
        ['3', 'keyup'],
        ['', 'input'],
      ],
      ['3', ''],
    ],
    [
      'the screen setting the text, then a key release with other text',
      [
        ['3', 'input'],
        ['3', 'keyup'],
        ['30', 'set'],
        ['300', 'keyup'],
      ],
      ['3', '300'],
    ],
    [
      'the screen emptying the field, then the rider typing the text last filtered again',
      [
        ['3', 'input'],
        ['3', 'keyup'],
        ['', 'set'],
        ['3', 'input'],
        ['3', 'keyup'],
        ['3', 'change'],
      ],
      ['3', '3'],
    ],
  ])('filters once per new text: %s', (_, steps, expected) => {
    play(steps);
    expect(runs).toEqual(expected);
  });
});
