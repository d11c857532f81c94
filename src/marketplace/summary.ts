import { escapeHTML } from '../crypto/text';
import { t } from '../util/i18n';

/** The summary table of the purchase and goods dialogs: label and value rows, the picture beside them. */

export interface SummaryRow {
  /** The translation key of the label; none for a row across both columns. */
  label?: string;
  /** Markup, from escaped values only. */
  value: string;
}

export function summaryTable(rows: readonly SummaryRow[], picture: string): string {
  const labelled = rows.filter((r) => r.label);
  const wide = rows.filter((r) => !r.label);
  const body = labelled
    .map((row, i) => {
      const pictureCell =
        i === 0
          ? `<td rowspan="${labelled.length}" class="dgs_summary_picture" style="width: 100px; height: 100px; vertical-align: middle; text-align: center">${picture}</td>`
          : '';
      return `<tr><th scope="row" style="width: 30%">${escapeHTML(t(row.label ?? ''))}:</th><td>${row.value}</td>${pictureCell}</tr>`;
    })
    .join('');
  const tail = wide
    .map(
      (row) => `<tr><td colspan="3"><div class="dgs_description" style="max-height: 150px; overflow-y: auto">${row.value}</div></td></tr>`,
    )
    .join('');
  return `<table class="table table-sm dgs_summary"><tbody>${body}${tail}</tbody></table>`;
}
