import { html, type Markup } from '../ui/markup';
import { t } from '../util/i18n';

/** The summary table of the purchase and goods dialogs: label and value rows, the picture beside them. */

export interface SummaryRow {
  /** The translation key of the label; none for a row across both columns. */
  label?: string;
  value: Markup;
}

export function summaryTable(rows: readonly SummaryRow[], picture: Markup): Markup {
  const labelled = rows.filter((r) => r.label);
  const wide = rows.filter((r) => !r.label);
  const body = labelled.map(
    (row, i) =>
      html`<tr><th scope="row" style="width: 30%">${t(row.label ?? '')}:</th><td>${row.value}</td>${
        i === 0
          ? html`<td rowspan="${labelled.length}" class="dgs_summary_picture" style="width: 100px; height: 100px; vertical-align: middle; text-align: center">${picture}</td>`
          : ''
      }</tr>`,
  );
  const tail = wide.map(
    (row) =>
      html`<tr><td colspan="3"><div class="dgs_description" style="max-height: 150px; overflow-y: auto">${row.value}</div></td></tr>`,
  );
  return html`<table class="table table-sm dgs_summary"><tbody>${body}${tail}</tbody></table>`;
}
