import { convertNumericToRSAccountFormat } from '../crypto/converters';
import { escapeHTML } from '../crypto/text';
import { ZEB } from '../zeb';
import { t } from '../util/i18n';
import { escapeRespStr } from '../util/utilities';
import { escaped, html, type Markup } from './markup';

/**
 * Links to accounts, transactions, blocks and peers, and the titles accounts are shown by.
 * Everything here returns markup and touches no document, so the script library has it too.
 * Node values are escaped exactly once with `escapeRespStr`; our own texts by the template.
 */

type AccountRecord = Record<string, unknown> | null | undefined;

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The raw address of a record's account: its RS field, else its numeric field converted (escaped). */
function accountAddress(record: AccountRecord, key: string): string | undefined {
  if (!record) return undefined;
  const rs = record[`${key}RS`];
  if (present(rs)) return escapeRespStr(rs);
  const id = record[key];
  if (present(id)) return convertNumericToRSAccountFormat(id as string | number);
  return undefined;
}

/**
 * What an account is shown as: "You", "Genesis", the contact's name, or the address itself.
 * Given a record, only its RS field counts; a missing record or field gives "/".
 */
export function getAccountTitle(recordOrAccount: AccountRecord | string | number, key?: string): string {
  let value: string;
  if (typeof recordOrAccount === 'string' || typeof recordOrAccount === 'number') {
    value = escapeRespStr(recordOrAccount);
  } else {
    const rs = recordOrAccount && key !== undefined ? recordOrAccount[`${key}RS`] : undefined;
    if (!present(rs)) return '/';
    value = escapeRespStr(rs);
  }
  if (value === '') return '/';
  if (value === String(ZEB.account) || value === String(ZEB.accountRS)) return escapeHTML(t('you'));
  // The constants table may not be loaded yet (library start-up, tests): then nothing is the genesis account.
  const genesis = ZEB.constants?.GENESIS;
  const genesisRS = ZEB.constants?.GENESIS_RS;
  if ((genesis && value === genesis) || (genesisRS && value === genesisRS)) return escapeHTML(t('genesis'));
  const contacts = ZEB.contacts;
  // Contacts are keyed by what the user typed; the address text has no characters that escaping changes.
  if (contacts && Object.hasOwn(contacts, value)) {
    const contact = contacts[value];
    if (contact) return escapeHTML(contact.name);
  }
  return value;
}

/**
 * A link that opens the account's details. The title is the translation of `titleKey` when
 * `refAddress` is this account, the address with `showAddress`, else the account title.
 */
export function getAccountLink(
  record: AccountRecord,
  key: string,
  refAddress?: string,
  titleKey?: string,
  showAddress?: boolean,
  extraClasses?: string,
): Markup {
  const address = accountAddress(record, key);
  if (address === undefined) return html`/`;
  let title: string;
  if (present(refAddress) && escapeRespStr(refAddress) === address) title = escapeHTML(t(titleKey ?? ''));
  else if (showAddress) title = address;
  else title = getAccountTitle(record, key);
  let classes = 'show_account_modal_action user-info';
  if (extraClasses) classes += extraClasses.startsWith(' ') ? extraClasses : ` ${extraClasses}`;
  return html`<a href='#' data-user='${escaped(address)}' class='${classes}'>${escaped(title)}</a>`;
}

/** The address (or id) as escaped text; for a record its RS field, or the empty text when missing. */
export function getAccountFormatted(recordOrAccount: AccountRecord | string | number, key?: string): string {
  if (typeof recordOrAccount === 'string' || typeof recordOrAccount === 'number') return escapeRespStr(recordOrAccount);
  if (!recordOrAccount || key === undefined) return '';
  const rs = recordOrAccount[`${key}RS`];
  return present(rs) ? escapeRespStr(rs) : '';
}

function linkText(fallback: string, text: unknown, textIsEscaped?: boolean): Markup {
  if (!present(text)) return escaped(escapeRespStr(fallback));
  return escaped(textIsEscaped ? String(text) : escapeRespStr(text));
}

/** A link that opens the transaction's details; the text defaults to the id. */
export function getTransactionLink(id: string | number, text?: string, textIsEscaped?: boolean): Markup {
  const idText = String(id ?? '');
  return html`<a href='#' class='show_transaction_modal_action' data-transaction='${escaped(escapeRespStr(idText))}'>${linkText(idText, text, textIsEscaped)}</a>`;
}

/** A link that opens the block's details; the text defaults to the height. */
export function getBlockLink(height: string | number, text?: string, textIsEscaped?: boolean): Markup {
  const heightText = String(height ?? '');
  return html`<a href='#' class='show_block_modal_action' data-block='${escaped(escapeRespStr(heightText))}'>${linkText(heightText, text, textIsEscaped)}</a>`;
}

/** A link that opens the peer's details, or a note that the peer is not connected. */
export function getPeerLink(address?: string | null): Markup {
  if (!present(address)) return html`(${t('temporarily_disconnected')})`;
  const a = escaped(escapeRespStr(address));
  return html`<a href='#' class='show_peer_modal_action' data-address='${a}'>${a}</a>`;
}

// The address text of an id, escaped (the empty text for an id the codec refuses), for every caller by name.
Object.assign(ZEB, {
  convertNumericToRSAccountFormat,
  getAccountTitle,
  getAccountLink,
  getAccountFormatted,
  getTransactionLink,
  getBlockLink,
  getPeerLink,
});

declare module '../zeb' {
  interface Zeb {
    convertNumericToRSAccountFormat: typeof convertNumericToRSAccountFormat;
    getAccountTitle: typeof getAccountTitle;
    getAccountLink: typeof getAccountLink;
    getAccountFormatted: typeof getAccountFormatted;
    getTransactionLink: typeof getTransactionLink;
    getBlockLink: typeof getBlockLink;
    getPeerLink: typeof getPeerLink;
  }
}
