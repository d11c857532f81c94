import { escaped, html, joinMarkup, type Markup } from '../../ui/markup';
import { formatTimestamp } from '../../util/format';
import { AMOUNT_KEYS, cellValue } from '../../ui/info-table';
import { getTranslatedFieldName } from '../../util/server-errors';

/**
 * The Transaction Details tab: every field of a transaction record, labelled in the user's
 * language by its field name and shown as the info table shows it (amounts in VYL, accounts as
 * links, the node's placeholders made readable beforehand), chain times as dates.
 */

const UNIT_SUFFIX = /^(.+?)(XOL|QNT|RS)$/;
// Chain epoch seconds that read as a date.
const DATE_FIELDS = new Set(['timestamp', 'blockTimestamp']);

const snakeCase = (key: string) => key.replace(/\s/g, '').replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

// The label comes escaped from getTranslatedFieldName, the value markup from the info table's cell.
function row(label: Markup, value: Markup): Markup {
  return html`<tr><td style='font-weight:bold;width:150px'>${label}:</td><td style='width:90%;word-break:break-all'>${value}</td></tr>`;
}

/** One row of the tab: its label and value markup, or null for a field left out. */
export function transactionDetailsRow(key: string, value: unknown): Markup | null {
  if (DATE_FIELDS.has(key) && value !== '' && Number.isFinite(Number(value))) {
    return row(escaped(getTranslatedFieldName(key)), html`${formatTimestamp(Number(value))}`);
  }
  const unit = UNIT_SUFFIX.exec(key);
  const name = unit ? unit[1]! : key;
  const field = snakeCase(name);
  const cell = cellValue(field, value);
  if (!cell) return null;
  // An amount in XOL is shown in VYL, so its label carries no unit; an address or a quantity keeps its suffix.
  const shownInCoins = unit?.[2] === 'XOL' && AMOUNT_KEYS.has(field);
  const suffix = unit && !shownInCoins ? ` ${unit[2]}` : '';
  return row(html`${escaped(getTranslatedFieldName(cell.label))}${suffix}`, cell.html);
}

/** The rows of the tab, one per field of the record in its key order. */
export function transactionDetailsRows(copy: Record<string, unknown>): Markup {
  return joinMarkup(
    Object.keys(copy)
      .map((key) => transactionDetailsRow(key, copy[key]))
      .filter((r): r is Markup => r !== null),
  );
}
