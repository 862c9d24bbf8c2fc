/** The BRT list and the SMS check-in page: what their page-show hooks ask for. */
import { getText } from '../platform/http';
import { html, setHtml } from '../platform/html';
import { hideLoading, showLoading } from '../platform/pages';
import { settings } from '../settings';

/** The BRT list is in place; until then every show of its page asks for it again. */
export const brt = { BRT_flag: false };

export function resetBrtFlag(): void {
  brt.BRT_flag = false;
}

export async function requestBrtList(): Promise<void> {
  showLoading('初始化...');
  const answer = await getText(`${settings.appData}data/BRT_list.txt`, { uncached: true, timeoutMs: 15_000 });
  hideLoading();
  if (answer.ok) BRT_station(answer.value);
}

/** Shows the BRT answer as plain lines; the BRT pages' own logic lives elsewhere. */
export function BRT_station(text: string): void {
  const lines = text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  setHtml(document.getElementById('BRT_list'), html`${lines.map((line) => html`<li>${line}</li>`)}`);
  brt.BRT_flag = true;
}

/** Prepares the SMS check-in page; it has nothing to load of its own. */
export function onloadSMS(): void {
  // The check-in itself is done by the phone's SMS app from the page's own markup.
}

export function smsUsagePing(): void {
  void getText(`${settings.appData}data/realSMS01.txt`, { uncached: true, timeoutMs: 5_000 });
}
