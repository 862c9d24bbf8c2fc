/*
 * Drives the fare-card page from outside: values go in through the callbacks on `window`, tabs are
 * run as actions, and the results are read from the document and `localStorage`. Readings are held
 * as page data between calls, so the order of calls within a test matters. Each test starts from
 * fresh screens and a reset fares state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installActions, runAction } from '../platform/actions';
import { installPages } from '../platform/pages';
import { exposeNativeCallbacks } from '../shell/registry';
import { appStartup } from '../shell/start';
import { loadScreens } from '../test/document';
import { registerFares, resetFaresForTests } from './index';

type Native = Record<string, (...args: unknown[]) => void>;
const native = (): Native => window as unknown as Native;
/**
 * A name that is not exposed is skipped silently, so a missing callback shows up only in the
 * expectations that follow.
 */
const call = (name: string, ...args: unknown[]): void => native()[name]?.(...args);
/**
 * One string for each child of the block. `innerHTML` keeps `<br>` and escaped characters visible
 * to the comparison.
 */
const block = (): string[] =>
  [...(document.getElementById('show_card')?.children ?? [])].map((p) => p.innerHTML);
const tab = (id: string): boolean => runAction(document.getElementById(id) as Element);
const selected = (): (string | null)[] =>
  ['card_balance', 'card_addValu', 'card_pay'].map(
    (id) => document.getElementById(id)?.getAttribute('aria-selected') ?? null,
  );

beforeEach(() => {
  loadScreens();
  installPages();
  installActions();
  resetFaresForTests();
  registerFares();
  exposeNativeCallbacks();
});

describe('the fare card readings', () => {
  // The payments tab is marked first although it has nothing to draw. `save_balance` then draws
  // its view without calling `markTab`, so the mark stays on payments.
  it('shows the balance at once, without touching the tabs', () => {
    tab('card_pay');
    call('save_balance', 125);
    expect(block()).toEqual(['餘額：125元']);
    expect(selected()).toEqual(['false', 'false', 'true']);
  });

  it('shows the top-up time, a line break and the amount; an amount alone shows nothing', () => {
    // `card_addValue` draws only once a time is held, so the amount is just stored. Storing the
    // time does not draw either; the tab does.
    call('save_addValue', 500);
    expect(block()).toEqual([]);
    call('save_addValue_time', '2026/12/01 08:00');
    tab('card_addValu');
    expect(block()).toEqual(['2026/12/01 08:00<br>加值：500元']);
  });

  it('shows an amount that has not arrived as empty, never "undefined"', () => {
    call('save_addValue_time', '<b>08:00</b>');
    // Null removes the held amount, and `shown` turns the gap into the empty text.
    call('save_addValue', null);
    tab('card_addValu');
    expect(block()).toEqual(['&lt;b&gt;08:00&lt;/b&gt;<br>加值：元']);
  });

  it.each([
    ['six arguments', (n: string, v: string[]) => call(n, ...v)],
    ['one list', (n: string, v: string[]) => call(n, v)],
  ])('keeps the payments given as %s until the payments tab shows them in order', (_, give) => {
    give('save_pay', ['15', '20', '8', '15', '26', '30']);
    // Five times for six amounts: the sixth time is not held, so its line starts with the break.
    // The view needs only `pay_time1` to be held before it draws all six lines.
    give('save_pay_time', ['t1', 't2', 't3', 't4', 't5']);
    expect(block()).toEqual([]);
    tab('card_pay');
    expect(block()).toEqual(['t1<br>15', 't2<br>20', 't3<br>8', 't4<br>15', 't5<br>26', '<br>30']);
    expect(selected()).toEqual(['false', 'false', 'true']);
  });

  it('leaves the block as it was when a tab has nothing to show; changeClass marks only the balance tab', () => {
    call('save_balance', '88');
    // Without a first payment time `card_pay` returns before touching the block, yet the tab is
    // already marked. `changeClass` is the reverse case: it moves the mark and draws nothing.
    tab('card_pay');
    expect(block()).toEqual(['餘額：88元']);
    call('changeClass');
    expect(selected()).toEqual(['true', 'false', 'false']);
    expect(block()).toEqual(['餘額：88元']);
  });

  it('tells the reader status', () => {
    const status = (): string | null | undefined => document.getElementById('NFC_status')?.textContent;
    call('NFC_open');
    expect(status()).toBe('NFC已開啟');
    call('NFC_close');
    expect(status()).toBe('請打開NFC');
    call('NFC_not_support');
    expect(status()).toBe('不支援NFC');
  });
});

describe('the card number', () => {
  it('is kept while ticked, rewritten on edits, forgotten when unticked, and put back at start-up', () => {
    localStorage.clear();
    const field = document.getElementById('card_num') as HTMLInputElement;
    const check = document.getElementById('card_num_check') as HTMLInputElement;
    field.value = '1234';
    // Setting `value` from script fires no event, so each edit is announced by hand. While the box
    // is unticked the input listener stores nothing.
    field.dispatchEvent(new Event('input'));
    expect(localStorage.getItem('card_num_offline')).toBeNull();
    check.checked = true;
    check.dispatchEvent(new Event('change'));
    expect(localStorage.getItem('card_num_offline')).toBe('1234');
    field.value = '12345';
    field.dispatchEvent(new Event('input'));
    expect(localStorage.getItem('card_num_offline')).toBe('12345');
    // The number is carried across the reload by hand, so start-up finds it whatever `loadScreens`
    // does to storage.
    const kept = localStorage.getItem('card_num_offline');
    loadScreens();
    localStorage.setItem('card_num_offline', kept ?? '');
    appStartup();
    expect((document.getElementById('card_num') as HTMLInputElement).value).toBe('12345');
    expect((document.getElementById('card_num_check') as HTMLInputElement).checked).toBe(true);
    // `bindCardNumber` attaches its listeners to the elements it finds when called, so
    // registration is repeated before the reloaded box is used.
    resetFaresForTests();
    registerFares();
    const check2 = document.getElementById('card_num_check') as HTMLInputElement;
    check2.checked = false;
    check2.dispatchEvent(new Event('change'));
    expect(localStorage.getItem('card_num_offline')).toBeNull();
  });
});
