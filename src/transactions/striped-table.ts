import { emptyMarkup, html, type Markup, type MarkupValue } from '../ui/markup';

/**
 * The striped table that the detail views put into an info table's cell (trades, exchanges,
 * participants, whitelists): a header row of plain texts when there are headers, then one row
 * per entry, each value a cell (plain values escaped, markup as it is).
 */
export function stripedTable(headers: readonly string[], rows: readonly (readonly MarkupValue[])[]): Markup {
  const head = headers.length ? html`<thead><tr>${headers.map((h) => html`<th>${h}</th>`)}</tr></thead>` : emptyMarkup;
  const body = rows.map((cells) => html`<tr>${cells.map((c) => html`<td>${c}</td>`)}</tr>`);
  return html`<table class='table table-striped'>${head}<tbody>${body}</tbody></table>`;
}
