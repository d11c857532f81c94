/*
 * Shows the logged-in account's aliases as table rows and looks up a single alias by name in a
 * dialog. loadAliasesPage asks for the count and one window of records at the same time, builds
 * the rows through aliasRow, and reports the page loaded once both have answered. Overlapping
 * loads share loadRun, so answers to a replaced load are ignored. searchAlias takes its own path:
 * it fills the dialog and its sale callout before showing them. Buttons and links hand the alias
 * name on in data attributes.
 */
import { sendRequest } from '../../server/request';
import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { definePage } from '../../ui/define';
import { showDialog } from '../../ui/dialogs';
import { byId, create, delegate, qs, setText, showIf } from '../../ui/dom';
import { dataLoadFinished } from '../../ui/page-data';
import { addSimpleSidebarMenuItem } from '../../ui/sidebar-menu';
import { markupOf, toFragment } from '../../ui/templates';
import { formatAmount, formatTimestamp } from '../../util/format';
import { t } from '../../util/i18n';
import { createInfoTable } from '../../ui/info-table';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { type AliasRecord, aliasStatus, shownUri, sortAliases, webLink } from './alias-records';
import { isErrorAnswer } from '../../util/node-values';

/**
 * The Aliases page: the account's own aliases one page window at a time, sorted by name within
 * the page, with their status and row buttons; the alias search and its information dialog.
 * Every node text goes in as text, once unescaped from its arrival escape.
 */

const PAGE = 'aliases';
const TABLE = 'aliases_table';
const COUNT = 'alias_count';
const SEARCH = 'alias_search';
const INFO_DIALOG = 'alias_info_modal';
const INFO_NAME = 'alias_info_modal_alias';
const INFO_TABLE = 'alias_info_table';
const SALE_CALLOUT = 'alias_sale_callout';
const SIDEBAR_ITEM = 'sidebar_aliases';
const SIDEBAR_POSITION = 100;

const plain = (value: unknown) => (value === undefined || value === null ? '' : unescapeRespStr(value));

/**
 * The label is a translation key, while the alias goes into data-alias as plain text, already
 * unescaped by the caller. The Bootstrap attributes open the target dialog, so no click handler is
 * bound here.
 */
function modalButton(target: string, label: string, alias: string, className = 'btn btn-outline-secondary btn-sm'): HTMLButtonElement {
  const button = create('button', {
    className,
    text: t(label),
    attrs: { type: 'button', 'data-bs-toggle': 'modal', 'data-bs-target': `#${target}` },
  });
  button.dataset.alias = alias;
  return button;
}

/** A web address as a link opening in a new window without this page; anything else as text. */
export function uriContent(uri: string, shown = uri): Node {
  const href = webLink(uri);
  if (!href) return document.createTextNode(shown);
  const link = create('a', { text: shown });
  link.setAttribute('href', href);
  link.setAttribute('target', '_blank');
  link.setAttribute('rel', 'noopener noreferrer');
  return link;
}

export function aliasRow(alias: AliasRecord): HTMLTableRowElement {
  const name = plain(alias.aliasName);
  const uri = plain(alias.aliasURI);
  const status = aliasStatus(alias, String(ZEB.account ?? ''));
  const row = create('tr');
  // The row's key is lower-cased, while the buttons below keep the name's own case; code that
  // finds a row by alias must lower-case the name first.
  row.dataset.alias = name.toLowerCase();
  const nameCell = create('td', { className: 'alias', text: name });
  const uriCell = create('td', { className: 'uri' });
  uriCell.append(uriContent(uri, shownUri(uri)));
  const statusCell = create('td', { className: 'status' });
  statusCell.append(create('span', { className: 'badge text-bg-info', text: t(status.key, { alias_name: name }) }));
  const actions = create('td', { attrs: { style: 'white-space: nowrap' } });
  const buttons = [
    modalButton('register_alias_modal', 'edit', name),
    modalButton('transfer_alias_modal', 'transfer', name),
    modalButton('sell_alias_modal', 'sell', name),
  ];
  if (status.cancellable)
    buttons.push(modalButton('cancel_alias_sale_modal', 'cancel_sale', name, 'btn btn-outline-secondary btn-sm cancel_alias_sale'));
  buttons.push(modalButton('delete_alias_modal', 'delete', name, 'btn btn-outline-danger btn-sm'));
  for (const b of buttons) actions.append(b, ' ');
  row.append(nameCell, uriCell, statusCell, actions);
  return row;
}

/**
 * lastIndex is inclusive, which makes room for the look-ahead row: page 2 with size 15 gives 15 to
 * 30, sixteen records. A size that is not a positive number becomes 15, and a page number that is
 * missing, not numeric or below 1 becomes 1.
 */
function pageWindow(): { firstIndex: number; lastIndex: number; size: number } {
  const size = Number(ZEB.itemsPerPage) > 0 ? Number(ZEB.itemsPerPage) : 15;
  const page = Math.max(1, Number(ZEB.pageNumber) || 1);
  return { firstIndex: (page - 1) * size, lastIndex: page * size, size };
}

let loadRun = 0;

export function loadAliasesPage(callback?: () => void): Promise<void> {
  const run = ++loadRun;
  const account = ZEB.account;
  const { firstIndex, lastIndex, size } = pageWindow();
  // Cleared before the requests go out, so a true left by an earlier page cannot outlive a load
  // that finds no further record.
  ZEB.hasMorePages = false;
  const count = sendRequest('getAliasCount+', { account }).then((answer) => {
    if (run !== loadRun) return;
    setText(COUNT, Number((answer as JsonRecord).numberOfAliases) || 0);
  });
  const list = sendRequest('getAliases+', { account, firstIndex, lastIndex }).then((answer) => {
    if (run !== loadRun) return;
    // An answer without an aliases array becomes an empty list, so the old rows go away and the
    // count is set to 0.
    let aliases = Array.isArray((answer as JsonRecord).aliases) ? [...((answer as JsonRecord).aliases as AliasRecord[])] : [];
    // The look-ahead row only says that another page exists; it never shows.
    if (aliases.length > size) {
      ZEB.hasMorePages = true;
      aliases = aliases.slice(0, size);
    }
    const table = byId(TABLE);
    const body = table?.querySelector('tbody');
    if (!table || !body) return;
    // Sorting comes after the cut: sorted first, the look-ahead record could land among the shown
    // rows and push out one that belongs to this page.
    body.replaceChildren(...sortAliases(aliases).map(aliasRow));
    dataLoadFinished(table);
    if (aliases.length === 0) setText(COUNT, 0);
  });
  // pageLoaded waits for both answers, and a replaced load skips it, so its callback is not handed
  // on. If either request rejects, the returned promise rejects too.
  return Promise.all([count, list]).then(() => {
    if (run === loadRun) ZEB.pageLoaded(callback);
  });
}

/** The sale text of a record on offer, with the buy link where the user may buy; null when not for sale. */
export function saleNotice(alias: AliasRecord): DocumentFragment | null {
  // A price of 0 still counts as an offer; only a missing price means not for sale.
  if (alias.priceXOL === undefined || alias.priceXOL === null) return null;
  const own = String(ZEB.account ?? '');
  const buyer = alias.buyer === undefined || alias.buyer === null ? '' : String(alias.buyer);
  const holder = document.createDocumentFragment();
  // An offer made to another account gets the explanation alone, without a buy link. An empty
  // buyer passes, since such an offer names nobody.
  if (buyer && buyer !== own) {
    holder.append(t('error_alias_sale_different_account'));
    return holder;
  }
  // formatAmount escapes what it gives; the text goes in as text.
  const vyl = unescapeRespStr(formatAmount(String(alias.priceXOL)));
  holder.append(t(buyer ? 'alias_sale_direct_offer' : 'alias_sale_indirect_offer', { vyl }), ' ');
  const link = create('a', { text: t('buy_it_q'), attrs: { href: '#', 'data-bs-toggle': 'modal', 'data-bs-target': '#buy_alias_modal' } });
  link.dataset.alias = plain(alias.aliasName);
  holder.append(link);
  return holder;
}

/** The search: the alias's information dialog, or a notice with the offer to register the name. */
export async function searchAlias(text: string): Promise<void> {
  const name = text.trim();
  // Rows of the last search go before the request is sent, so they do not stand there while the
  // answer is awaited.
  byId(INFO_TABLE)?.querySelector('tbody')?.replaceChildren();
  const answer = (await sendRequest('getAlias', { aliasName: name })) as JsonRecord;
  if (isErrorAnswer(answer)) {
    const link = create('a', {
      text: t('register_q'),
      attrs: { href: '#', 'data-bs-toggle': 'modal', 'data-bs-target': '#register_alias_modal' },
    });
    link.dataset.prefillAlias = name;
    showToast({ message: markupOf(t('error_alias_not_found'), ' ', link) }, { type: 'danger' });
    return;
  }
  const alias = answer as AliasRecord;
  setText(INFO_NAME, plain(alias.aliasName));
  const body = byId(INFO_TABLE)?.querySelector('tbody');
  if (body) {
    body.replaceChildren(
      toFragment(
        createInfoTable({ account: alias.accountRS ?? alias.account, last_updated_formatted: formatTimestamp(Number(alias.timestamp)) })
          .text,
      ),
    );
    // The URI row is appended after the markup rows are in place; replaceChildren above would
    // remove it if it came first.
    const dataRow = create('tr');
    const label = create('td', { text: `${t('data')}:`, attrs: { style: 'font-weight:bold' } });
    const value = create('td', { attrs: { style: 'width:90%;word-break:break-all' } });
    const uri = plain(alias.aliasURI);
    value.append(uriContent(uri));
    dataRow.append(label, value);
    body.append(dataRow);
  }
  const callout = byId(SALE_CALLOUT);
  const notice = saleNotice(alias);
  if (callout) {
    // Without a notice the callout is emptied as well as hidden, so the sale text of an earlier
    // alias does not stay behind.
    callout.replaceChildren(...(notice ? [notice] : []));
    showIf(callout, !!notice);
  }
  showDialog(INFO_DIALOG);
}

function addSidebarEntry(): void {
  addSimpleSidebarMenuItem({
    id: SIDEBAR_ITEM,
    titleHTML: '<i class="fa fa-bookmark"></i> <span data-i18n="aliases">Aliases</span>',
    page: PAGE,
    desiredPosition: SIDEBAR_POSITION,
    depends: { tags: [ZEB.constants?.API_TAGS?.ALIASES] },
  });
}

export const aliasesPage = definePage({
  name: PAGE,
  load: (callback) => void loadAliasesPage(callback),
  setup: addSidebarEntry,
  incoming: (transactions) => {
    // While hasTransactionUpdates is not set, or answers false, incoming transactions leave the
    // page as it is.
    if (ZEB.hasTransactionUpdates?.(transactions as ArrayLike<unknown>)) ZEB.loadPage(PAGE);
  },
  bind: () => {
    // Listening on the document lets the form be added or replaced after binding. preventDefault
    // keeps the browser from submitting the form itself and leaving the page.
    delegate<SubmitEvent, HTMLFormElement>(document, 'submit', `#${SEARCH}`, (form, e) => {
      e.preventDefault();
      const q = qs<HTMLInputElement>('input[name="q"]', form);
      void searchAlias(q?.value ?? '');
    });
  },
});
