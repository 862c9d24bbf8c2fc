/**
 * The fare-card page `pageNFC`: the native side reads the card over NFC and pushes each value in by name;
 * the values are page data of `pageNFC`, and one of three views fills the display block `show_card`.
 */
import { getData, removeData, setData, setText } from '../platform/pages';
import { html, setHtml } from '../platform/html';
import { getItem, removeItem, setItem } from '../platform/storage';

const PAGE = 'pageNFC';
const TABS = ['card_balance', 'card_addValu', 'card_pay'] as const;
const PAYMENTS = [1, 2, 3, 4, 5, 6] as const;

type Reading = string | number | null | undefined;

/** A value the native side sent as null (or not at all) is not held. */
function store(key: string, value: Reading): void {
  if (value === null || value === undefined) removeData(PAGE, key);
  else setData(PAGE, key, String(value));
}

const held = (key: string): string | undefined => getData(PAGE, key);
/** An amount that has not arrived shows as nothing. */
const shown = (key: string): string => held(key) ?? '';

function block(): HTMLElement | null {
  return document.getElementById('show_card');
}

export function card_balance(): void {
  const balance = held('balance');
  if (balance === undefined) return;
  setHtml(block(), html`<p class="card-balance">餘額：${balance}元</p>`);
}

export function card_addValue(): void {
  const time = held('addValuetime');
  if (time === undefined) return;
  setHtml(block(), html`<p class="card-line">${time}<br />加值：${shown('addValue')}元</p>`);
}

export function card_pay(): void {
  if (held('pay_time1') === undefined) return;
  setHtml(
    block(),
    html`${PAYMENTS.map((n) => html`<p class="card-line">${shown(`pay_time${n}`)}<br />${shown(`pay${n}`)}</p>`)}`,
  );
}

function markTab(active: (typeof TABS)[number]): void {
  for (const id of TABS) {
    const tab = document.getElementById(id);
    tab?.classList.toggle('active', id === active);
    tab?.setAttribute('aria-selected', String(id === active));
  }
}

export function save_balance(balance: Reading): void {
  store('balance', balance);
  card_balance();
}

export function save_addValue_time(time: Reading): void {
  store('addValuetime', time);
}

export function save_addValue(amount: Reading): void {
  store('addValue', amount);
  card_addValue();
}

/** Six values, given as six arguments or as one list of six. */
function six(args: unknown[]): Reading[] {
  const list = args.length === 1 && Array.isArray(args[0]) ? (args[0] as unknown[]) : args;
  return PAYMENTS.map((_, i) => {
    const v = list[i];
    return typeof v === 'string' || typeof v === 'number' ? v : null;
  });
}

export function save_pay(...amounts: unknown[]): void {
  six(amounts).forEach((v, i) => store(`pay${i + 1}`, v));
}

export function save_pay_time(...times: unknown[]): void {
  six(times).forEach((v, i) => store(`pay_time${i + 1}`, v));
}

export function changeClass(): void {
  markTab('card_balance');
}

export const NFC_open = (): void => setText('NFC_status', 'NFC已開啟');
export const NFC_close = (): void => setText('NFC_status', '請打開NFC');
export const NFC_not_support = (): void => setText('NFC_status', '不支援NFC');

/** The tabs: each shows its view and is marked active. */
export const cardTabs = {
  card_balance_tab: (): void => {
    markTab('card_balance');
    card_balance();
  },
  card_addValue_tab: (): void => {
    markTab('card_addValu');
    card_addValue();
  },
  card_pay_tab: (): void => {
    markTab('card_pay');
    card_pay();
  },
};

const CARD_KEY = 'card_num_offline';

/** The remembered card number: ticking keeps the field, edits rewrite it, unticking forgets it. */
export function bindCardNumber(): void {
  const field = document.getElementById('card_num');
  const check = document.getElementById('card_num_check');
  if (!(field instanceof HTMLInputElement) || !(check instanceof HTMLInputElement)) return;
  const keep = (): void => {
    if (check.checked) void setItem(CARD_KEY, field.value);
    else if (getItem(CARD_KEY) !== null) removeItem(CARD_KEY);
  };
  check.addEventListener('change', keep);
  field.addEventListener('input', () => {
    if (check.checked) keep();
  });
}
