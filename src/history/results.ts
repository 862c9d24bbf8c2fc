/** The results screen `history_search`: three header lines in `history_header`, one table in `history_data`. */
import { resultTable, type ResultRow } from '../common/result-table';
import { html, setHtml } from '../platform/html';
import type { FormChoice } from './form';

export const NO_DATA = '無資料';

export function writeHeader(choice: FormChoice, second: string, third: string): void {
  setHtml(
    document.getElementById('history_header'),
    html`<li class="divider">${`路線：${choice.routeLabel} (${choice.dirLabel})`}</li>
      <li>${second}</li>
      <li>${third}</li>`,
  );
}

export function writeTable(columns: readonly string[], rows: readonly ResultRow[]): void {
  setHtml(document.getElementById('history_data'), resultTable(columns, rows));
}

export function emptyData(): void {
  setHtml(document.getElementById('history_data'), html``);
}

/** The error reset: no header lines, no rows; the table's headings stay; no message. */
export function gethistory_search_error(): void {
  setHtml(document.getElementById('history_header'), html``);
  for (const row of document.querySelectorAll('#history_data tbody tr')) row.remove();
}
