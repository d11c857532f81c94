/*
 * Fills a modal with one account's header and loads its tabs on demand. showAccountModal starts an
 * opening by storing a new object in `current`, resets the panes, fills the header from a record
 * or a getAccount answer and shows the Transactions tab. openTab finds the loader in
 * `userInfoModal` under the tab's name; the loader sends its request, turns the records into
 * Markup rows and passes them to fillTable. After a wait, the code compares `current` with the
 * object it began with, so `current` must be set before a loader runs. Hiding the dialog clears
 * it.
 */
import { unescapeHTML } from '../../crypto/text';
import { nl2br } from '../../ui/linked-text';
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { getBackLinkValue } from '../../ui/back-link';
import { defineDialog } from '../../ui/define';
import { closeModal } from '../../ui/dialogs';
import { byId, delegate, qsa, setText, showIf } from '../../ui/dom';
import { resetTabs, showTab, tabNamed } from '../../ui/tabs';
import { dataLoadFinished } from '../../ui/page-data';
import { toFragment } from '../../ui/templates';
import { calculateOrderTotalXOL } from '../../util/amounts';
import {
  calculatePercentage,
  format,
  formatAmount,
  formatOrderPricePerWholeQNT,
  formatQuantity,
  formatTimestamp,
  getNumberOfDecimals,
} from '../../util/format';
import { t } from '../../util/i18n';
import { getAccountLink, getTransactionLink } from '../../ui/links';
import { unescapeRespStr } from '../../util/utilities';
import { emptyMarkup, escaped, html, joinMarkup, type Markup } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { getLedgerEntryRow, getLedgerNumberOfDecimals, loadLedgerHoldings, nodeMarkup } from '../rows';
import { endInfoLoad, pushInfoEntry, showInfoDialog } from './info-opening';
import { typeLabel } from './block-info';
import { attachmentOf, isErrorAnswer, records, str } from '../../util/node-values';

/**
 * The account dialog: any account's balance, name and description, and seven data tabs that
 * each ask the node when first shown. Every answer carries the opening it was asked for and is
 * dropped once the dialog shows another account or closed.
 */

const IDS = {
  dialog: 'user_info_modal',
  account: 'user_info_modal_account',
  balance: 'user_info_modal_account_balance',
  name: 'user_info_modal_account_name',
  nameContainer: 'user_info_modal_account_name_container',
  descriptionTab: 'user_info_description',
  description: 'user_info_modal_description',
  switchAccount: 'user_info_switch_account',
  addAsContact: 'user_info_modal_add_as_contact',
  actions: 'user_info_modal_actions',
  tabs: 'user_info_modal_tabs',
} as const;
const LINK_CLASS = 'show_account_modal_action';
/**
 * Joined with a tab's name this gives the pane's id, and with "_table" added the table's id:
 * "assets" leads to user_info_modal_assets and user_info_modal_assets_table. Tab names, pane ids
 * and the keys of userInfoModal must therefore change together.
 */
const PANE_PREFIX = 'user_info_modal_';
/**
 * Spread into the requests made through `load`. The Assets tab sends its own requests and does not
 * use this window.
 */
const WINDOW = { firstIndex: 0, lastIndex: 100 };
const GOODS_NAME_LENGTH = 150;
const RECEIVED_COLOUR = '#006400';

type Loader = () => void;

interface Opening {
  user: string;
  count: number;
}

let openings = 0;
/**
 * Compared by object identity, not by account. Reopening the same account makes a new object, so
 * answers asked for by the earlier opening are still dropped.
 */
let current: Opening | null = null;

/**
 * Tells the two spellings of an account apart: "VYL-..." in upper or lower case is an address,
 * while text such as "12345" is taken as a numeric id. The row builders use it to pick which field
 * to compare.
 */
const isAddress = (user: string) => user.toUpperCase().startsWith('VYL-');
const table = (tab: string) => byId<HTMLTableElement>(`${PANE_PREFIX}${tab}_table`);

/** Asks for a tab's rows; the answer reaches `draw` only while the same opening is on screen. */
function load(tab: string, requestType: string, data: JsonRecord, draw: (answer: JsonRecord) => Markup[] | Promise<Markup[]>): void {
  const opening = current;
  if (!opening) return;
  void sendRequest(requestType, data).then(async (answer) => {
    // Checked before drawing, because the draw callbacks read `current!.user` and would otherwise
    // meet null or another account.
    if (current !== opening) return;
    // An error answer becomes an empty list instead of an early return, so fillTable still runs
    // and the tab stops waiting.
    const rows = isErrorAnswer(answer) ? [] : await draw(answer);
    // Checked a second time because drawing can wait too: the Ledger tab looks up holdings, and
    // the dialog may have moved on meanwhile.
    if (current !== opening) return;
    fillTable(tab, rows);
  });
}

function fillTable(tab: string, rows: readonly Markup[]): void {
  const el = table(tab);
  if (!el) return;
  // Replaces the old rows instead of appending, so filling a table twice does not double it. The
  // rows go in before dataLoadFinished is told about the table.
  el.querySelector('tbody')?.replaceChildren(toFragment(joinMarkup(rows)));
  dataLoadFinished(el);
}

/** The title of a transaction's type; an alias sale is named by its price and its parties. */
export function getTransactionType(transaction: JsonRecord): string {
  // The optional steps let this run before the node's constants are there; a type or subtype
  // missing from the table ends as the 'unknown' title.
  const entry = ZEB.transactionTypes?.[Number(transaction.type)]?.subTypes?.[Number(transaction.subtype)];
  const aliasSell = ZEB.subtype?.AliasSell;
  // Tested ahead of the general title, since one subtype covers three cases. Price "0" with sender
  // and recipient both "1" is a cancellation, price "0" from "1" to "2" is a transfer, and price
  // "100" is a sale.
  if (aliasSell && Number(transaction.type) === aliasSell.type && Number(transaction.subtype) === aliasSell.subtype) {
    const price = str(attachmentOf(transaction).priceXOL);
    if (price === '0') return t(str(transaction.sender) === str(transaction.recipient) ? 'alias_sale_cancellation' : 'alias_transfer');
    return t('alias_sale');
  }
  return entry ? t(entry.i18nKeyTitle) : t('unknown');
}

function coloured(text: Markup, colour: string | null): Markup {
  return colour ? html`<span style="color:${colour}">${text}</span>` : text;
}

// formatAmount, formatQuantity and formatOrderPricePerWholeQNT escape what they return; the links are markup by construction.
const amountMarkup = (...args: Parameters<typeof formatAmount>): Markup => escaped(formatAmount(...args));
const quantityMarkup = (...args: Parameters<typeof formatQuantity>): Markup => escaped(formatQuantity(...args));

function transactionRows(user: string, answer: JsonRecord): Markup[] {
  const list = records(answer.transactions);
  // The decimals are measured over the whole list and then handed to each cell, so the figures in
  // a column are formatted alike. The fee column is measured separately.
  const amountZeros = getNumberOfDecimals(list, 'amountXOL', (tx) => formatAmount(str(tx.amountXOL)));
  const feeZeros = getNumberOfDecimals(list, 'feeXOL', (tx) => formatAmount(str(tx.feeXOL)));
  return list.map((tx) => {
    // The account is known either by address or by numeric id, so the matching recipient field is
    // compared. The address is unescaped first because node text arrives escaped.
    const receiving = isAddress(user) ? unescapeHTML(tx.recipientRS) === user : str(tx.recipient) === user;
    const amount = amountMarkup(str(tx.amountXOL), false, false, amountZeros);
    // BigInt throws on text such as "1.5" or "-3", so anything but plain digits counts as zero
    // here. One odd record then cannot stop the whole list from being drawn.
    const positive = BigInt(/^\d+$/.test(str(tx.amountXOL)) ? str(tx.amountXOL) : '0') > 0n;
    let amountCell = amount;
    // Received amounts are coloured for type 0 only; other types received keep the plain text. A
    // sent amount gets a minus sign and red only when above zero, so a sent "0" stays unmarked.
    if (Number(tx.type) === 0 && receiving) amountCell = coloured(amount, RECEIVED_COLOUR);
    else if (!receiving && positive) amountCell = coloured(html`-${amount}`, 'red');
    const fee = amountMarkup(str(tx.feeXOL), false, false, feeZeros);
    // Shows the other side of the transaction: the sender when receiving, otherwise the recipient,
    // or "/" when the transaction has none.
    const counterparty = receiving ? getAccountLink(tx, 'sender') : tx.recipient !== undefined ? getAccountLink(tx, 'recipient') : '/';
    const dateLink = getTransactionLink(str(tx.transaction), formatTimestamp(Number(tx.timestamp)));
    return html`<tr><td>${dateLink}</td><td>${typeLabel(tx)}&nbsp;${getTransactionType(tx)}</td><td class="numeric">${amountCell}</td><td class="numeric">${receiving ? fee : coloured(fee, 'red')}</td><td>${counterparty}</td></tr>`;
  });
}

/** The Ledger tab: the ledger page's own rows, their holdings looked up first. */
async function ledgerRows(answer: JsonRecord): Promise<Markup[]> {
  const list = records(answer.entries);
  // Must finish before the next two lines, which work out the decimals and the rows without
  // waiting for anything.
  await loadLedgerHoldings(list);
  const decimals = getLedgerNumberOfDecimals(list);
  return list.map((entry) => getLedgerEntryRow(entry, decimals));
}

/** A link to the asset's page; the id and name are node values, escaped once on arrival. */
export const assetLink = (asset: unknown, name: unknown, bold: boolean): Markup => {
  const title = escaped(str(name));
  return html`<a href="#" data-goto-asset="${escaped(str(asset))}">${bold ? html`<b>${title}</b>` : title}</a>`;
};
/** The Assets tab: the held assets looked up one by one, then the issued ones joined in, exactly once. */
function loadAssets(): void {
  // The opening is captured once and shared by the look-ups below. This tab does not go through
  // `load`, so it makes the same identity checks itself.
  const opening = current;
  if (!opening) return;
  const stillOpen = () => current === opening;
  void sendRequest('getAccount', { account: opening.user, includeAssets: true }).then((answer) => {
    if (!stillOpen()) return;
    const balances = records(answer.assetBalances);
    const map = new Map<string, JsonRecord>();
    // With no balances the loop below would not run and `step` would not be called, so the issued
    // assets are asked for directly.
    if (balances.length === 0) return addIssuedAssets(map, opening);
    // Counts the balances dealt with, whatever their outcome. With three balances of which one is
    // "0", the loop takes it to 1 at once and the two look-ups bring it to 3, which starts the
    // join.
    let answered = 0;
    let joined = false;
    const step = () => {
      if (!joined && answered === balances.length) {
        joined = true;
        addIssuedAssets(map, opening);
      }
    };
    for (const balance of balances) {
      // A zero balance needs no look-up but must be counted, or the total would not be reached.
      // Such an asset can still appear later if this account issued it.
      if (str(balance.balanceQNT) === '0') {
        answered++;
        step();
        continue;
      }
      // The map is keyed by the id as text, the same form addIssuedAssets uses to find an asset
      // that is both held and issued.
      const asset = str(balance.asset);
      void sendRequest('getAsset', { asset, _extra: { balanceQNT: balance.balanceQNT } }).then((info) => {
        // A failed look-up still counts as answered, so the tab finishes loading.
        if (!isErrorAnswer(info)) map.set(asset, { ...info, asset, balanceQNT: balance.balanceQNT });
        answered++;
        if (stillOpen()) step();
      });
    }
  });
}

function addIssuedAssets(map: Map<string, JsonRecord>, opening: Opening): void {
  void sendRequest('getAssetsByIssuer', { account: opening.user }).then((answer) => {
    if (current !== opening) return;
    // The answer nests its assets as a list of lists. One issuer is asked about, so the first
    // inner list is read, and anything that is not an array counts as none.
    const lists = Array.isArray(answer.assets) ? (answer.assets as unknown[]) : [];
    const issued = records(lists[0]);
    for (const asset of issued) {
      const id = str(asset.asset);
      const held = map.get(id);
      // An asset both held and issued stays one row: the held record keeps its balance and gains
      // the flag. One that is issued but not held is added with a balance of "0".
      if (held) held.issued = true;
      else map.set(id, { ...asset, balanceQNT: '0', issued: true });
    }
    if (issued.length > 0 || map.size > 0) assetsLoaded(map);
    else fillTable('assets', []);
  });
}

function assetsLoaded(map: Map<string, JsonRecord>): void {
  const list = [...map.values()].sort((a, b) => {
    // Issued assets come first, then names in alphabetical order regardless of case. The double
    // negation matters because held assets have no `issued` field, and undefined must equal false
    // here.
    if (!!a.issued !== !!b.issued) return a.issued ? -1 : 1;
    return unescapeRespStr(a.name).toLowerCase().localeCompare(unescapeRespStr(b.name).toLowerCase());
  });
  const quantity = (a: JsonRecord) => formatQuantity(str(a.balanceQNT), Number(a.decimals));
  const total = (a: JsonRecord) => formatQuantity(str(a.quantityQNT), Number(a.decimals));
  const qZeros = getNumberOfDecimals(list, 'balanceQNT', quantity);
  const tZeros = getNumberOfDecimals(list, 'quantityQNT', total);
  // The owner class and the bold link both follow the `issued` flag set during the join.
  fillTable(
    'assets',
    list.map((a) => {
      const percentage = calculatePercentage(str(a.balanceQNT), str(a.quantityQNT));
      const cells = html`<td>${assetLink(a.asset, a.name, !!a.issued)}</td><td class="numeric">${quantityMarkup(str(a.balanceQNT), Number(a.decimals), false, qZeros)}</td><td class="numeric">${quantityMarkup(str(a.quantityQNT), Number(a.decimals), false, tZeros)}</td><td class="numeric">${percentage}%</td>`;
      return a.issued ? html`<tr class="asset_owner">${cells}</tr>` : html`<tr>${cells}</tr>`;
    }),
  );
}

function tradeRows(user: string, answer: JsonRecord): Markup[] {
  const list = records(answer.trades);
  const quantity = (tr: JsonRecord) => formatQuantity(str(tr.quantityQNT), Number(tr.decimals));
  const price = (tr: JsonRecord) => formatOrderPricePerWholeQNT(str(tr.priceXOL), Number(tr.decimals));
  // The total is worked out from quantity and price, as the trade's own total is not read. The
  // same calculation feeds both the column's decimals and each cell.
  const total = (tr: JsonRecord) => formatAmount(calculateOrderTotalXOL(str(tr.quantityQNT), str(tr.priceXOL)));
  const [qZ, pZ, tZ] = [
    getNumberOfDecimals(list, 'q', quantity),
    getNumberOfDecimals(list, 'p', price),
    getNumberOfDecimals(list, 't', total),
  ];
  return list.map((tr) => {
    // The buyer's side decides alone: an account that is not the buyer is shown as selling, and
    // one that traded with itself is shown as buying.
    const buy = isAddress(user) ? unescapeHTML(tr.buyerRS) === user : str(tr.buyer) === user;
    const totalText = amountMarkup(calculateOrderTotalXOL(str(tr.quantityQNT), str(tr.priceXOL)), false, false, tZ);
    const priceText = escaped(formatOrderPricePerWholeQNT(str(tr.priceXOL), Number(tr.decimals), pZ));
    // The two colours run opposite ways on purpose: a buy has a green label but a red total,
    // because the coins leave the account, and a sell is the reverse.
    return html`<tr><td>${assetLink(tr.asset, tr.name, false)}</td><td>${formatTimestamp(Number(tr.timestamp))}</td><td>${coloured(html`${t(buy ? 'buy' : 'sell')}`, buy ? 'green' : 'red')}</td><td class="numeric">${quantityMarkup(str(tr.quantityQNT), Number(tr.decimals), false, qZ)}</td><td class="numeric asset_price">${priceText}</td><td class="numeric">${coloured(totalText, buy ? 'red' : 'green')}</td></tr>`;
  });
}

function currencyRows(answer: JsonRecord): Markup[] {
  const list = records(answer.accountCurrencies);
  // The same unconfirmed figure is used to measure the column and to fill it, each currency scaled
  // by its own decimals.
  const units = (c: JsonRecord) => formatQuantity(str(c.unconfirmedUnits), Number(c.decimals));
  const zeros = getNumberOfDecimals(list, 'unconfirmedUnits', units);
  return list.map(
    (c) =>
      html`<tr><td>${getTransactionLink(str(c.currency), str(c.code), true)}</td><td>${nodeMarkup(c.name)}</td><td class="numeric">${quantityMarkup(str(c.unconfirmedUnits), Number(c.decimals), false, zeros)}</td></tr>`,
  );
}

/** A name cut on its plain characters, then escaped once by the template, so no entity is split. */
function cutName(name: unknown): string {
  // Array.from splits by code point, so a character such as an emoji is not cut in half. A name of
  // 150 characters stays whole; one of 151 becomes its first 150 plus "...".
  const chars = Array.from(unescapeRespStr(name));
  return chars.length > GOODS_NAME_LENGTH ? chars.slice(0, GOODS_NAME_LENGTH).join('') + '...' : chars.join('');
}

export function marketplaceRows(user: string, answer: JsonRecord): Markup[] {
  const list = records(answer.goods);
  // The prices share one decimal setting across the list, while the quantity is a plain whole
  // count and goes through `format` without decimals.
  const zeros = getNumberOfDecimals(list, 'priceXOL', (g) => formatAmount(str(g.priceXOL)));
  return list.map(
    (g) =>
      html`<tr><td><a href="#" data-goto-goods="${escaped(str(g.goods))}" data-seller="${user}">${cutName(g.name)}</a></td><td class="numeric">${amountMarkup(str(g.priceXOL), false, false, zeros)} VYL</td><td class="numeric">${escaped(format(str(g.quantity)))}</td></tr>`,
  );
}

/** An alias URI is a link only when it starts with "http" and is a web address; anything else is text. */
export function aliasUriCell(uri: unknown): Markup {
  const text = unescapeRespStr(uri);
  // The prefix alone is not enough: "httpfoo:alert(1)" passes it and parses as an address, and is
  // turned away by the protocol test. The prefix test still matters, since an address in another
  // scheme skips parsing altogether.
  if (text.startsWith('http')) {
    try {
      const url = new URL(text);
      if (url.protocol === 'http:' || url.protocol === 'https:') {
        return html`<a href="${url.href}" target="_blank" rel="noopener noreferrer">${text}</a>`;
      }
    } catch {
      // not an address: shown as text
    }
  }
  return html`${text}`;
}

function aliasRows(answer: JsonRecord): Markup[] {
  // Sorted on the unescaped, lower-cased names, so entities and capitals do not affect the order.
  // Only the rows inside the requested window are sorted.
  const list = records(answer.aliases).sort((a, b) =>
    unescapeRespStr(a.aliasName).toLowerCase().localeCompare(unescapeRespStr(b.aliasName).toLowerCase()),
  );
  return list.map((a) => html`<tr><td>${nodeMarkup(a.aliasName)}</td><td>${aliasUriCell(a.aliasURI)}</td></tr>`);
}

/**
 * Loaders by tab name, beside the account being shown; `user` is 0 while the dialog is closed.
 * Each loader does nothing without a current opening. The callbacks may use `current!` because
 * `load` calls them only after confirming that the opening is unchanged.
 */
export const userInfoModal: { user: string | 0 } & Record<string, Loader | string | 0> = {
  user: 0,
  transactions: () =>
    current &&
    load('transactions', 'getBlockchainTransactions', { account: current.user, ...WINDOW }, (a) => transactionRows(current!.user, a)),
  ledger: () =>
    current && load('ledger', 'getAccountLedger', { account: current.user, includeHoldingInfo: true, ...WINDOW }, (a) => ledgerRows(a)),
  assets: () => loadAssets(),
  trade_history: () =>
    current &&
    load('trade_history', 'getTrades', { account: current.user, includeAssetInfo: true, ...WINDOW }, (a) => tradeRows(current!.user, a)),
  // Asked with the same window as every other tab, so this list too stops at 101 rows.
  currencies: () =>
    current && load('currencies', 'getAccountCurrencies+', { account: current.user, includeCurrencyInfo: true, ...WINDOW }, currencyRows),
  marketplace: () =>
    current && load('marketplace', 'getDGSGoods', { seller: current.user, ...WINDOW }, (a) => marketplaceRows(current!.user, a)),
  aliases: () => current && load('aliases', 'getAliases', { account: current.user, ...WINDOW }, aliasRows),
};

function panes(): HTMLElement[] {
  return qsa<HTMLElement>(`#${IDS.dialog} .user_info_modal_content`);
}

const tabLink = (tab: string) => tabNamed(byId(IDS.tabs), tab);

/** Shows a tab's pane, and loads it the first time it shows after an opening. */
function openTab(link: Element | null): void {
  const tab = link ? showTab(link) : undefined;
  if (!tab) return;
  const pane = byId(`${PANE_PREFIX}${tab}`);
  const loader = userInfoModal[tab];
  // The data-loading class decides whether to ask: while a pane has it, showing the tab sends the
  // request, and without it the rows already there are kept. The function test is needed because
  // `user` sits in the same object as the loaders.
  if (pane?.classList.contains('data-loading') && typeof loader === 'function') loader();
}

/** Back to the closed state: panes hidden, emptied and loading again, the Transactions tab active. */
function resetPanes(): void {
  const first = tabLink('transactions');
  if (first) resetTabs(first);
  for (const pane of panes()) {
    for (const body of Array.from(pane.querySelectorAll('tbody'))) body.replaceChildren();
    // Panes marked data-never-loading are emptied as well but do not get the loading state.
    // Elsewhere data-empty is removed, so a previous account's empty result does not carry over.
    if (!pane.classList.contains('data-never-loading')) {
      pane.classList.add('data-loading');
      pane.classList.remove('data-empty');
    }
  }
}

/**
 * Takes a full record or an error answer. An error has none of the fields read here, so the
 * balance falls back to "0 VYL" and the name and description are hidden.
 */
export function processAccountModalData(record: JsonRecord): void {
  const balance = record.unconfirmedBalanceXOL;
  // Three cases: a missing balance gives "0 VYL", "0" gives a bare "0", and "150000000" gives "1.5
  // VYL". formatAmount returns escaped text, and setText writes plain text, so it is unescaped in
  // between.
  setText(IDS.balance, balance === undefined ? '0 VYL' : str(balance) === '0' ? '0' : `${unescapeHTML(formatAmount(str(balance)))} VYL`);
  const name = unescapeRespStr(record.name);
  setText(IDS.name, name);
  showIf(IDS.nameContainer, name !== '');
  const description = unescapeRespStr(record.description);
  showIf(IDS.descriptionTab, description !== '');
  byId(IDS.description)?.replaceChildren(toFragment(description ? nl2br(html`${description}`) : emptyMarkup));
  const address = unescapeRespStr(record.accountRS);
  const holder = byId(IDS.switchAccount);
  if (holder) {
    // The dialog can be refilled while open, so the previous button is removed first; otherwise
    // each refill would add another.
    holder.replaceChildren();
    // A button is offered only for a known address other than the user's own. An error answer has
    // no address, so its holder is hidden.
    const other = address !== '' && address !== str(ZEB.accountRS);
    if (other) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'btn btn-xs btn-outline-secondary switch-account';
      button.dataset.account = address;
      button.textContent = t('switch_account');
      holder.append(button);
    }
    showIf(holder, other);
  }
  showInfoDialog(byId(IDS.dialog));
  ZEB.spinner?.stop();
}

/** Opens the dialog on an account text or on an account record the search already fetched. */
export function showAccountModal(account: unknown): void {
  // A request made while an account is still being fetched is ignored, not queued.
  if (ZEB.fetchingModalData) return;
  const isRecord = typeof account === 'object' && account !== null;
  const user = isRecord ? unescapeRespStr((account as JsonRecord).account) : unescapeRespStr(account);
  // Only an account given as text needs fetching, so only that path raises the flag; a record
  // passed in fills the header at once.
  if (!isRecord) ZEB.fetchingModalData = true;
  resetPanes();
  // Set after the panes are cleared and before openTab below, whose loader reads it. From here on,
  // answers for the previous opening no longer match.
  current = { user, count: ++openings };
  const opening = current;
  userInfoModal.user = user;
  // The history entry keeps the account just as it was passed, text or record, and openAccountLink
  // hands whatever it gets back to this function.
  pushInfoEntry({ class: LINK_CLASS, key: 'user', value: account });
  setText(IDS.account, user);
  const contact = ZEB.contacts?.[user];
  // For a saved contact the action buttons carry the contact's name instead of the account, and
  // the button for adding a contact is hidden.
  const actionValue = contact ? unescapeRespStr(contact.name) : user;
  showIf(IDS.addAsContact, !contact);
  for (const button of qsa<HTMLElement>(`#${IDS.actions} button`)) button.dataset.account = actionValue;
  ZEB.spinner?.spin(table('transactions'));
  if (isRecord) processAccountModalData(account as JsonRecord);
  else {
    void sendRequest('getAccount', { account: user }).then((answer) => {
      if (current === opening) processAccountModalData(answer);
      // Outside the check above, because the load was begun whether or not its answer is still
      // wanted.
      endInfoLoad();
    });
  }
  // Runs without waiting for the getAccount answer, so the header and the first tab load side by
  // side.
  openTab(tabLink('transactions'));
}

/** A `show_account_modal_action` link's click (bound at start-up by the area's index). */
export function openAccountLink(link: HTMLElement): void {
  showAccountModal(getBackLinkValue(link, 'user'));
}

function bind(): void {
  delegate<MouseEvent>(document, 'click', `#${IDS.tabs} [data-tab]`, (link, event) => {
    event.preventDefault();
    openTab(link);
  });
  // Listening on the document is what makes this work: the button is created anew each time the
  // header is filled and has no listener of its own.
  delegate<MouseEvent>(document, 'click', '.switch-account', (button) => {
    closeModal(byId(IDS.dialog));
    ZEB.switchAccount(button.dataset.account ?? '');
  });
}

function reset(): void {
  resetPanes();
  userInfoModal.user = 0;
  // With no current opening, answers still on their way fail the identity check and leave the
  // emptied panes alone.
  current = null;
}

export const accountInfoDialog = defineDialog({ id: IDS.dialog, on: { hidden: reset }, setup: bind });

Object.assign(ZEB, { userInfoModal, processAccountModalData, getTransactionType });

declare module '../../zeb' {
  interface Zeb {
    userInfoModal?: typeof userInfoModal;
    processAccountModalData?: typeof processAccountModalData;
    getTransactionType?: typeof getTransactionType;
  }
}
