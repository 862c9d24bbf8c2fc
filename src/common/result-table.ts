/** The numbered result tables of the past-arrival dialogs and the history search: head row, then rows. */
import './result-table.css';
import { html, type SafeHtml } from '../platform/html';

export interface ResultRow {
  /** The row's number, or the empty text for a row without one. */
  head: string;
  cells: readonly string[];
}

/** Every text is escaped: the cells hold what outside services sent. */
export function resultTable(columns: readonly string[], rows: readonly ResultRow[]): SafeHtml {
  const [first = '', ...rest] = columns;
  return html`<table class="result-table">
    <thead>
      <tr>
        <th scope="col">${first}</th>
        ${rest.map((c) => html`<th scope="col">${c}</th>`)}
      </tr>
    </thead>
    <tbody>
      ${rows.map(
        (r) =>
          html`<tr>
            <th scope="row">${r.head}</th>
            ${r.cells.map((c) => html`<td>${c}</td>`)}
          </tr>`,
      )}
    </tbody>
  </table>`;
}
