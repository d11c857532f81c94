import Big from 'big.js';
import '../../platform/state';
import { definePage } from '../../ui/define';
import { create, setText } from '../../ui/dom';
import { formatAmount, formatTimestamp } from '../../util/format';
import { t } from '../../util/i18n';
import { cell, coinSelects, exchangePageControls, writeBody } from '../page-parts';
import { COIN_CODE, textOf } from '../changelly-openers';
import { getCoins, getExchangeAddressLink, getExchangeTransactionLink, invert, readDepositAddresses } from '../common';
import {
  apiCall,
  coinToPair,
  errorText,
  EXCHANGE_NAME,
  hasShapeShiftSettings,
  historyKey,
  type Op,
  STATUS,
  SUPPORTED_COINS,
  type CoinRecord,
} from '../shape-shift-client';
import { shiftValuesOf, type ShiftValues } from '../shape-shift-openers';

/**
 * The second exchange service's page: the notice until the user accepts it, then the service's
 * coins, the VYL it can give out, a rate table per direction (market rate beside the rate
 * quoted for an exchange worth 100 VYL), the user's own exchanges and the latest exchanges with
 * VYL, rebuilt a minute after each load while the page shows. Each run of a table, of the coin
 * list and of the limit carries a generation; the answers of a superseded run are dropped.
 */

const PAGE = 'exchange_shape_shift';
const PAGE_ELEMENT = 'exchange_shape_shift_page';
const SETTINGS_MISSING = 'shape_shift_settings_missing';
const READY = 'shape_shift_ready';
const ACCEPT = 'shape_shift_accept_exchange_link';
const CLEAR = 'shape_shift_clear_my_exchanges';
const AVAILABLE = 'shape_shift_vyl_avail';
const BUY_BOX_TITLE = 'shape_shift_buy_box_title';
const TABLES = { buy: 'shape_shift_buy_table', sell: 'shape_shift_sell_table' } as const;
const HISTORY_TABLE = 'shape_shift_my_table';
const RECENT_TABLE = 'shape_shift_recent_table';
const COIN_SELECTS = ['shape_shift_coin0', 'shape_shift_coin1', 'shape_shift_coin2'];
const SHIFT_DIALOGS = { buy: 'shape_shift_buy_modal', sell: 'shape_shift_sell_modal' } as const;
const SEND_AMOUNT_DIALOGS = { buy: 'm_send_amount_buy_modal', sell: 'm_send_amount_sell_modal' } as const;
const VYL = 'VYL';
const NA = 'N/A';

const runs = { buy: 0, sell: 0, history: 0, recent: 0, coins: 0, limit: 0 };
/** The coin list of the current load: the rate rows wait for it. */
let coinsArrived: Promise<void> = Promise.resolve();

/** Fills each select with the service's available coins (never VYL, only well-formed codes) and selects the wanted one where offered. */
export async function shapeShiftSelectCoins(inputFields: readonly HTMLSelectElement[], selectedCoins: readonly string[]): Promise<void> {
  const run = ++runs.coins;
  const answer = await apiCall('getcoins', {}, 'GET');
  if (!answer || run !== runs.coins) return;
  // A refused list leaves the selects as they were.
  if (answer.error !== undefined || answer.list) return;
  const coins: Record<string, CoinRecord> = {};
  for (const [code, record] of Object.entries(answer)) if (record && typeof record === 'object') coins[code] = record as CoinRecord;
  SUPPORTED_COINS.coins = coins;
  const offered = Object.entries(coins).filter(([code, c]) => code !== VYL && COIN_CODE.test(code) && c.status === 'available');
  inputFields.forEach((select, i) => {
    select.replaceChildren(
      ...offered.map(([code, c]) => create('option', { text: `${textOf(c.name)} [${code}]`, attrs: { value: code } })),
    );
    const index = offered.findIndex(([code]) => code === selectedCoins[i]);
    select.selectedIndex = index >= 0 ? index : offered.length ? 0 : -1;
  });
}

export function loadCoins(): Promise<void> {
  return shapeShiftSelectCoins(coinSelects(COIN_SELECTS), getCoins(EXCHANGE_NAME));
}

export async function renderVylLimit(): Promise<void> {
  const run = ++runs.limit;
  const answer = await apiCall('limit/vyl_btc', {}, 'GET');
  if (!answer || run !== runs.limit || answer.error !== undefined) return;
  const limit = textOf(answer.limit);
  if (limit === '' || Number(limit) === 0) return;
  setText(STATUS, 'ok');
  setText(AVAILABLE, limit);
}

const emptyCells = (n: number) => Array.from({ length: n }, () => cell());

/** A number the service sent, as a number; anything else 0. */
function numberOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** The three shown values of a rate row: market and quoted rate, both as coin per VYL, and their difference. */
export function rateRowValues(op: Op, market: number, quoted: number): { shift: string; send: string; diff: string } {
  const percent = (value: number) => `${formatAmount(value, true, true)}%`;
  if (op === 'buy') {
    return {
      shift: String(market),
      send: quoted ? String(quoted) : NA,
      diff: market && quoted ? percent((100 * (quoted - market)) / market) : NA,
    };
  }
  const m = market ? invert(market) : 0;
  const q = quoted ? invert(quoted) : 0;
  return {
    shift: m ? String(m) : NA,
    send: q ? String(q) : NA,
    diff: m && q ? percent((-100 * (q - m)) / m) : NA,
  };
}

/** A coin picture only from an http or https address, set as an attribute. */
function coinPicture(image: unknown): HTMLImageElement | null {
  const text = textOf(image);
  let url: URL;
  try {
    url = new URL(text, document.baseURI);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const img = create('img');
  img.setAttribute('src', url.href);
  img.setAttribute('alt', '');
  img.setAttribute('width', '16');
  img.setAttribute('height', '16');
  return img;
}

function dialogButton(label: string, dialog: string, values: ShiftValues): HTMLButtonElement {
  const button = create('button', {
    className: 'btn btn-xs btn-sm btn-outline-primary',
    text: t(label),
    attrs: { type: 'button', 'data-bs-toggle': 'modal', 'data-bs-target': `#${dialog}` },
  });
  shiftValuesOf.set(button, values);
  return button;
}

/** Rebuilds one rate table: per coin, one after another, the market info and then a quote worth 100 VYL. */
export async function renderExchangeTable(op: Op): Promise<void> {
  const run = ++runs[op];
  const coinList = coinsArrived;
  const built: { code: string; values: ShiftValues; shown: ReturnType<typeof rateRowValues> }[] = [];
  for (const code of getCoins(EXCHANGE_NAME)) {
    // A code that is not well formed never becomes a path.
    if (!COIN_CODE.test(code)) continue;
    const pair = coinToPair(op, code);
    const info = await apiCall(`marketinfo/${pair}`, {}, 'GET');
    // A transport failure leaves the table as it was until a later run ends.
    if (!info || run !== runs[op]) return;
    if (info.error !== undefined) return writeBody(TABLES[op], []);
    const market = numberOf(info.rate);
    const amount = op === 'sell' ? '100' : safeTimes100(info.rate);
    const quote = await apiCall('sendamount', { amount, pair }, 'POST');
    if (!quote || run !== runs[op]) return;
    const success = quote.success && typeof quote.success === 'object' ? (quote.success as Record<string, unknown>) : undefined;
    const quoted = quote.error === undefined ? numberOf(success?.quotedRate) : 0;
    const values: ShiftValues = {
      pair,
      rate: textOf(info.rate),
      min: textOf(info.minimum),
      max: textOf(info.limit),
      fee: textOf(info.minerFee),
    };
    built.push({ code, values, shown: rateRowValues(op, market, quoted) });
  }
  await coinList;
  if (run !== runs[op]) return;
  const rows = built.map(({ code, values, shown }) => {
    const coin = SUPPORTED_COINS.coins[code];
    const name = cell(coin ? textOf(coin.name) : '');
    const picture = coin ? coinPicture(coin.image) : null;
    if (picture) name.append(' ', picture);
    const actions = cell(dialogButton('shift', SHIFT_DIALOGS[op], values));
    actions.append(' ', dialogButton('send_amount', SEND_AMOUNT_DIALOGS[op], values));
    const row = create('tr');
    row.append(name, cell(code), cell(shown.shift), cell(shown.send), cell(shown.diff), actions);
    return row;
  });
  writeBody(TABLES[op], rows);
}

/** The coin's worth of 100 VYL, exactly; a rate that is no number gives "0". */
function safeTimes100(rate: unknown): string {
  try {
    return new Big(textOf(rate).trim() || '0').times(100).toString();
  } catch {
    return '0';
  }
}

function historyRow(time: number, answer: Record<string, unknown>, from: string, to: string): HTMLTableRowElement {
  const row = create('tr');
  const status = textOf(answer.status);
  row.append(cell(formatTimestamp(time, false, true)), cell(status));
  if (status === 'failed') {
    row.append(cell(textOf(answer.error)), ...emptyCells(6));
    return row;
  }
  row.append(cell(getExchangeAddressLink(textOf(answer.address), from)));
  if (status === 'no_deposits') {
    row.append(...emptyCells(6));
    return row;
  }
  row.append(cell(textOf(answer.incomingCoin)), cell(textOf(answer.incomingType)));
  if (status === 'received') {
    row.append(...emptyCells(4));
    return row;
  }
  row.append(
    cell(getExchangeAddressLink(textOf(answer.withdraw), to)),
    cell(textOf(answer.outgoingCoin)),
    cell(textOf(answer.outgoingType)),
    cell(getExchangeTransactionLink(textOf(answer.transaction), to)),
  );
  return row;
}

/** Rebuilds the user's exchanges: one status lookup per remembered deposit address, newest first. */
export async function renderMyExchangesTable(): Promise<void> {
  const run = ++runs.history;
  const entries = readDepositAddresses(historyKey());
  const rows: HTMLTableRowElement[] = [];
  for (const entry of entries) {
    let { from, to } = entry;
    const pair = (entry as { pair?: unknown }).pair;
    if (typeof pair === 'string') [from = '', to = ''] = pair.split('_');
    const answer = await apiCall(`txStat/${encodeURIComponent(entry.address)}`, {}, 'GET');
    if (!answer || run !== runs.history) return;
    // A "failed" exchange carries the service's `error` beside its status; only an answer without a status is refused.
    if (answer.error !== undefined && typeof answer.status !== 'string') {
      // A refused lookup still gives its entry's row: the date, "Error" and the service's text.
      const row = create('tr');
      row.append(cell(formatTimestamp(entry.time, false, true)), cell(t('error')), cell(errorText(answer.error)), ...emptyCells(6));
      rows.push(row);
      continue;
    }
    rows.push(historyRow(entry.time, answer, String(from ?? ''), String(to ?? '')));
  }
  if (run === runs.history) writeBody(HISTORY_TABLE, rows);
}

/** Rebuilds the latest exchanges of the service that have VYL on either side. */
export async function renderRecentTable(): Promise<void> {
  const run = ++runs.recent;
  const answer = await apiCall('recenttx/50', {}, 'GET');
  if (!answer || run !== runs.recent) return;
  const rows: HTMLTableRowElement[] = [];
  for (const record of answer.list ?? []) {
    if (!record || typeof record !== 'object') continue;
    const r = record as Record<string, unknown>;
    const curIn = textOf(r.curIn);
    const curOut = textOf(r.curOut);
    if (curIn !== VYL && curOut !== VYL) continue;
    const seconds = numberOf(r.timestamp);
    const row = create('tr');
    row.append(cell(curIn), cell(curOut), cell(formatTimestamp(seconds * 1000, false, true)), cell(textOf(r.amount)));
    rows.push(row);
  }
  writeBody(RECENT_TABLE, rows);
}

const controls = exchangePageControls({
  page: PAGE,
  gate: {
    page: PAGE_ELEMENT,
    buyBoxTitle: BUY_BOX_TITLE,
    settingsMissing: SETTINGS_MISSING,
    ready: READY,
    hasSettings: hasShapeShiftSettings,
  },
  accept: ACCEPT,
  clear: CLEAR,
  coinClass: 'shape-shift',
  exchangeName: EXCHANGE_NAME,
  load: () => loadShapeShiftPage(),
  historyKey,
  renderHistory: renderMyExchangesTable,
  renderRates: renderExchangeTable,
});

export function loadShapeShiftPage(callback?: () => void): void {
  if (!controls.begin(callback)) return;
  coinsArrived = loadCoins();
  void renderVylLimit();
  void renderExchangeTable('buy');
  void renderExchangeTable('sell');
  void renderMyExchangesTable();
  void renderRecentTable();
  controls.end(callback);
}

export const shapeShiftPage = definePage({
  name: PAGE,
  load: (callback) => loadShapeShiftPage(callback),
  bind: () => controls.bind(),
});
