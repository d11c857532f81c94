import '../../platform/state';
import { definePage } from '../../ui/define';
import { showDialog } from '../../ui/dialogs';
import { create, delegate, getValue, setText } from '../../ui/dom';
import { formatTimestamp } from '../../util/format';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { cell, coinSelects, exchangePageControls, writeBody } from '../page-parts';
import { apiCall, type ChangellyRecord, DEPOSIT_ADDRESSES_KEY, EXCHANGE_NAME, hasChangellySettings } from '../changelly-client';
import { COIN_CODE, pairOf, recordOf, textOf } from '../changelly-openers';
import { getCoins, getExchangeAddressLink, getExchangeTransactionLink, invert, readDepositAddresses } from '../common';

/**
 * The first exchange service's page: the notice until the user accepts it, then the service's
 * coins, a rate table per direction and the user's own exchanges, rebuilt a minute after each
 * load while the page shows. Each run of a table, of the coin list and of the history carries a
 * generation; the answers of a superseded run are dropped, so the newest run always wins.
 */

const PAGE = 'exchange_changelly';
const PAGE_ELEMENT = 'exchange_changelly_page';
const STATUS = 'changelly_status';
const SETTINGS_MISSING = 'changelly_settings_missing';
const READY = 'changelly_ready';
const ACCEPT = 'changelly_accept_exchange_link';
const CLEAR = 'changelly_clear_my_exchanges';
const SEARCH_KEY = 'changelly_search_key';
const SEARCH_ID = 'changelly_search_id';
const SEARCH = 'changelly_search';
const BUY_BOX_TITLE = 'changelly_buy_box_title';
const TABLES = { buy: 'changelly_buy_table', sell: 'changelly_sell_table' } as const;
const HISTORY_TABLE = 'changelly_my_table';
const COIN_SELECTS = ['changelly_coin0', 'changelly_coin1', 'changelly_coin2'];
const DIALOGS = { buy: 'changelly_buy_modal', sell: 'changelly_sell_modal' } as const;
const VIEW_DIALOG = 'changelly_view_transaction_modal';
const VYL = 'VYL';

type Op = 'buy' | 'sell';

const runs = { buy: 0, sell: 0, history: 0, coins: 0 };

export function historyKey(): string {
  return `${DEPOSIT_ADDRESSES_KEY}${ZEB.accountRS ?? ''}`;
}

/** Fills each select with the service's coins (never VYL, only well-formed codes) and selects the wanted one where offered. */
export async function changellySelectCoins(inputFields: readonly HTMLSelectElement[], selectedCoins: readonly string[]): Promise<void> {
  const run = ++runs.coins;
  const answer = await apiCall<unknown[]>('getCurrencies', {});
  if (!answer || run !== runs.coins) return;
  if (answer.error !== undefined || !Array.isArray(answer.result)) {
    // A refused list leaves the selects as they were.
    setText(STATUS, t('error'));
    return;
  }
  const codes = answer.result.map((c) => textOf(c).toUpperCase()).filter((c) => c !== VYL && COIN_CODE.test(c));
  inputFields.forEach((select, i) => {
    const options = codes.map((code) => create('option', { text: code, attrs: { value: code } }));
    select.replaceChildren(...options);
    const wanted = selectedCoins[i];
    const index = wanted === undefined ? -1 : codes.indexOf(wanted);
    select.selectedIndex = index >= 0 ? index : codes.length ? 0 : -1;
  });
  setText(STATUS, 'ok');
}

export function loadCoins(): Promise<void> {
  return changellySelectCoins(coinSelects(COIN_SELECTS), getCoins(EXCHANGE_NAME));
}

function actionButton(op: Op, values: { from: string; to: string; rate: string; min: string }): HTMLButtonElement {
  const button = create('button', {
    className: 'btn btn-sm btn-outline-primary',
    text: t(op),
    attrs: { type: 'button', 'data-bs-toggle': 'modal', 'data-bs-target': `#${DIALOGS[op]}` },
  });
  pairOf.set(button, values);
  return button;
}

/** Rebuilds one rate table: per coin, one after another, the minimum and then the rate for one unit. */
export async function renderExchangeTable(op: Op): Promise<void> {
  const run = ++runs[op];
  const rows: HTMLTableRowElement[] = [];
  for (const coin of getCoins(EXCHANGE_NAME)) {
    const from = op === 'buy' ? VYL : coin;
    const to = op === 'buy' ? coin : VYL;
    const minAnswer = await apiCall('getMinAmount', { from, to });
    // A transport failure leaves the table as it was until a later run ends.
    if (!minAnswer || run !== runs[op]) return;
    if (minAnswer.error !== undefined) return writeBody(TABLES[op], []);
    const rateAnswer = await apiCall('getExchangeAmount', { from, to, amount: '1' });
    if (!rateAnswer || run !== runs[op]) return;
    // A refused rate ends the run as a refused minimum does: no half table.
    if (rateAnswer.error !== undefined) return writeBody(TABLES[op], []);
    const min = textOf(minAnswer.result);
    const rate = textOf(rateAnswer.result);
    const row = create('tr');
    row.append(
      cell(coin),
      cell(`${min}\u00a0${op === 'buy' ? VYL : coin}`),
      cell(op === 'buy' ? rate : String(invert(rate))),
      cell(actionButton(op, { from, to, rate, min })),
    );
    rows.push(row);
  }
  if (run === runs[op]) writeBody(TABLES[op], rows);
}

function historyRow(record: ChangellyRecord): HTMLTableRowElement {
  const currencyFrom = textOf(record.currencyFrom);
  const currencyTo = textOf(record.currencyTo);
  const payoutHash = textOf(record.payoutHash);
  const created = Number(textOf(record.createdAt));
  const view = create('button', {
    className: 'btn btn-sm btn-outline-secondary',
    text: t('view'),
    attrs: { type: 'button', 'data-bs-toggle': 'modal', 'data-bs-target': `#${VIEW_DIALOG}` },
  });
  recordOf.set(view, { id: textOf(record.id), content: record });
  const row = create('tr');
  row.append(
    cell(Number.isFinite(created) ? formatTimestamp(created * 1000, false, true) : ''),
    cell(textOf(record.status)),
    cell(getExchangeAddressLink(textOf(record.payinAddress), currencyFrom)),
    cell(textOf(record.amountFrom)),
    cell(currencyFrom),
    cell(getExchangeAddressLink(textOf(record.payoutAddress), currencyTo)),
    cell(textOf(record.amountTo)),
    cell(currencyTo),
    cell(payoutHash ? getExchangeTransactionLink(payoutHash, currencyTo) : 'N/A'),
    cell(view),
  );
  return row;
}

/** Rebuilds the user's exchanges: one lookup per remembered deposit address, newest first. */
export async function renderMyExchangesTable(): Promise<void> {
  const run = ++runs.history;
  const entries = readDepositAddresses(historyKey());
  const rows: HTMLTableRowElement[] = [];
  for (const entry of entries) {
    const answer = await apiCall<unknown[]>('getTransactions', { address: entry.address });
    if (!answer || run !== runs.history) return;
    // A refused lookup gives no row for its entry; the others still show.
    if (answer.error !== undefined || !Array.isArray(answer.result)) continue;
    for (const record of answer.result) if (record && typeof record === 'object') rows.push(historyRow(record as ChangellyRecord));
  }
  if (run === runs.history) writeBody(HISTORY_TABLE, rows);
}

const controls = exchangePageControls({
  page: PAGE,
  gate: {
    page: PAGE_ELEMENT,
    buyBoxTitle: BUY_BOX_TITLE,
    settingsMissing: SETTINGS_MISSING,
    ready: READY,
    hasSettings: hasChangellySettings,
  },
  accept: ACCEPT,
  clear: CLEAR,
  coinClass: 'changelly',
  exchangeName: EXCHANGE_NAME,
  load: () => loadChangellyPage(),
  historyKey,
  renderHistory: renderMyExchangesTable,
  renderRates: renderExchangeTable,
});

export function loadChangellyPage(callback?: () => void): void {
  if (!controls.begin(callback)) return;
  void loadCoins();
  void renderExchangeTable('buy');
  void renderExchangeTable('sell');
  void renderMyExchangesTable();
  controls.end(callback);
}

function search(button: HTMLElement): void {
  const key = getValue(SEARCH_KEY) === 'address' ? 'address' : 'currency';
  const id = getValue(SEARCH_ID);
  void apiCall('getTransactions', { [key]: id }, (answer) => {
    recordOf.set(button, { id, content: answer });
    showDialog(VIEW_DIALOG, button);
  });
}

function bind(): void {
  controls.bind();
  delegate(document, 'click', `#${SEARCH}`, (button) => search(button));
}

export const changellyPage = definePage({
  name: PAGE,
  load: (callback) => loadChangellyPage(callback),
  bind,
});
