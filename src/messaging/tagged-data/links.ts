import { escapeHTML } from '../../crypto/text';
import { emptyMarkup, html, type Markup } from '../../ui/markup';
import type { JsonRecord } from '../../platform/state';
import { getRequestPath } from '../../platform/request-path';
import { getDownloadLink } from '../../ui/download-link';
import { jsondata } from '../../ui/row-builders';
import { t } from '../../util/i18n';
import { getAccountLink, getTransactionLink } from '../../ui/links';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';

/**
 * Tagged data in lists: the row of the result table and the data cell, which opens text in the
 * view dialog and offers anything else as a download (never opened in the wallet's page).
 */

export const VIEW_DIALOG = 'tagged_data_view_modal';
const CUT = 20;

/** The node's download address of the data; ids are decimal digits, nothing else goes in. */
export function taggedDataDownloadUrl(transaction: unknown): string {
  const id = String(transaction ?? '');
  const digits = /^\d+$/.test(id) ? id : '';
  return `${getRequestPath()}?requestType=downloadTaggedData&transaction=${digits}&retrieve=true`;
}

/** The data cell: View for text, a download button for anything else. */
export function getTaggedDataLink(transaction: unknown, isText: unknown): Markup {
  if (isText === true || isText === 'true') {
    const id = unescapeRespStr(transaction ?? '');
    return html`<a href="#" class="btn btn-xs btn-default" data-bs-toggle="modal" data-bs-target="#${VIEW_DIALOG}" data-transaction="${id}">${t('view')}</a>`;
  }
  return getDownloadLink(taggedDataDownloadUrl(unescapeRespStr(transaction ?? ''))) ?? emptyMarkup;
}

/** A node text, as plain text, cut to 20 characters with "..." when longer. */
export function cutPlain(value: unknown, length = CUT): string {
  const plain = unescapeRespStr(value ?? '');
  const chars = Array.from(plain);
  return chars.length > length ? `${chars.slice(0, length).join('')}...` : plain;
}

export interface TaggedDataRow {
  transaction: string;
  nameFormatted: Markup;
  accountFormatted: Markup;
  type: string;
  channel: string;
  filename: string;
  dataFormatted: Markup;
}

/** One row of the result table from a record as the node gave it (escaped once). */
export function taggedDataRow(record: JsonRecord): TaggedDataRow {
  const id = unescapeRespStr(record.transaction ?? '');
  const name = cutPlain(record.name);
  return {
    transaction: id,
    nameFormatted: getTransactionLink(id, escapeHTML(name === '' ? id : name), true),
    accountFormatted: getAccountLink(record, 'account'),
    type: cutPlain(record.type),
    channel: cutPlain(record.channel),
    filename: cutPlain(record.filename),
    dataFormatted: getTaggedDataLink(id, record.isText),
  };
}

jsondata.data = taggedDataRow;

Object.assign(ZEB, { getTaggedDataLink });

declare module '../../zeb' {
  interface Zeb {
    getTaggedDataLink: typeof getTaggedDataLink;
  }
}
