import { nl2br } from './linked-text';
import { ZEB } from '../zeb';
import { formatAmount, formatQuantity } from '../util/format';
import { t } from '../util/i18n';
import { getAccountTitle } from './links';
import { escapeRespStr } from '../util/utilities';
import { escaped, html, isMarkup, joinMarkup, type Markup } from './markup';

/**
 * The two-column tables of the detail dialogs, built from a node record by the node's
 * field-naming conventions. Markup only; no document.
 */

const QUANTITY_KEYS = new Set([
  'quantity',
  'units',
  'initial_buy_supply',
  'initial_sell_supply',
  'total_buy_limit',
  'total_sell_limit',
  'units_exchanged',
  'total_exchanged',
  'initial_units',
  'reserve_units',
  'max_units',
  'quantity_traded',
  'initial_quantity',
]);
/** Fields in XOL that a table shows in VYL. */
export const AMOUNT_KEYS: ReadonlySet<string> = new Set(['price', 'total', 'amount', 'fee', 'refund', 'discount']);
const ACCOUNT_KEYS = new Set(['sender', 'recipient', 'account', 'seller', 'buyer', 'lessee']);
const SKIPPED_KEYS = new Set(['request_processing_time']);
const UNIT_SUFFIX = /^(.+)(XOL|QNT|RS)$/;

/** `blockGenerationTime` → `block_generation_time`, with all white space dropped first. */
function snakeCase(key: string): string {
  return key.replace(/\s/g, '').replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/** The label key and value markup of one field, by its snake-case name less any unit suffix; undefined for a skipped field. */
/**
 * Only `Markup` values of the `_formatted_html` fields are put into a table unchanged: a node
 * record is plain JSON and can never carry one, so a node field that happens to end in
 * `_formatted_html` is still escaped.
 */
export function cellValue(key: string, value: unknown): { label: string; html: Markup } | undefined {
  if (key.endsWith('_formatted_html')) {
    return { label: key.slice(0, -'_formatted_html'.length), html: isMarkup(value) ? value : escaped(escapeRespStr(value)) };
  }
  if (key.endsWith('_formatted')) return { label: key.slice(0, -'_formatted'.length), html: escaped(escapeRespStr(value)) };
  if (QUANTITY_KEYS.has(key) && Array.isArray(value) && value.length === 2) {
    return { label: key, html: escaped(formatQuantity(value[0] as string, value[1] as number)) };
  }
  if (AMOUNT_KEYS.has(key)) {
    // formatAmount reads a number as coins; every amount field of a record is in XOL.
    const xol = typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : (value as string);
    return { label: key, html: html`${escaped(formatAmount(xol))} VYL` };
  }
  if (ACCOUNT_KEYS.has(key)) {
    const account = value as string | number;
    return {
      label: key,
      html: html`<a href='#' data-user='${escaped(escapeRespStr(account))}' class='show_account_modal_action'>${escaped(getAccountTitle(account))}</a>`,
    };
  }
  if (SKIPPED_KEYS.has(key)) return undefined;
  return { label: key, html: nl2br(escaped(escapeRespStr(value))) };
}

/**
 * One table row per own field of the record, in its key order. A unit suffix (XOL, QNT, RS) is
 * split off the key and kept after the label, even where the value is shown in coins.
 */
export function createInfoTable(data: Record<string, unknown>, fixed?: boolean): Markup {
  const rows: Markup[] = [];
  for (const rawKey of Object.keys(data ?? {})) {
    const value = data[rawKey];
    let key = rawKey;
    let unit = '';
    const m = UNIT_SUFFIX.exec(key);
    if (m) {
      key = m[1]!;
      unit = m[2]!;
    }
    const cell = cellValue(snakeCase(key), value);
    if (!cell) continue;
    const label = unit ? `${t(cell.label)} ${unit}` : t(cell.label);
    rows.push(
      html`<tr><td style='font-weight:bold${fixed ? ';width:150px' : ''}'>${label}:</td><td style='width:90%;word-break:break-all'>${cell.html}</td></tr>`,
    );
  }
  return joinMarkup(rows);
}

Object.assign(ZEB, { createInfoTable });

declare module '../zeb' {
  interface Zeb {
    createInfoTable: typeof createInfoTable;
  }
}
