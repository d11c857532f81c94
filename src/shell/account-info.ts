// The account refresh: `accountInfo` replaced by each `getAccount` answer, and everything the
// dashboard tiles and the sidebar's account box show of it.
import { isDisplayOptionalDashboardTiles } from '../server/environment';
import { byId, qsa, setText, showIf } from '../ui/dom';
import { setNodeAmount } from '../ui/styled-amount';
import { t } from '../util/i18n';
import { invalidText, nodeWholeNumber } from '../util/node-numbers';
import { addEllipsis } from '../util/text-helpers';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { logConsole } from '../platform/log';
import { callHook, provideHooks } from '../platform/screen-hooks';
import { showToast } from '../platform/notify';
import type { JsonRecord } from '../platform/state';
import { storageInsert, storageSelect, storageUpdate } from './storage';
import { isErrorAnswer } from '../util/node-values';
import { BlockCount, whenBlockNewsKnown, whenDashboardRowsAsked } from '../transactions/block-news';
import type { TransactionRecord } from '../transactions/unconfirmed';

/** The nine figures that an error answer sets to "0" (the assets tile keeps what it showed, if anything). */
export const ACCOUNT_FIGURES = [
  'account_balance',
  'account_balance_sidebar',
  'account_currencies_balance',
  'account_nr_currencies',
  'account_purchase_count',
  'account_pending_sale_count',
  'account_completed_sale_count',
  'account_message_count',
  'account_alias_count',
] as const;
const ASSET_FIGURES = ['account_assets_balance', 'account_nr_assets'] as const;
/** The eleven figures that an account switch resets. */
export const ALL_ACCOUNT_FIGURES = [...ACCOUNT_FIGURES, ...ASSET_FIGURES] as const;

const NAME_LENGTH = 17;
const RS_DIFFERS = 'Generated Reed Solomon address different from the one in the blockchain!';
const WEEK_SECONDS = 60 * 60 * 24 * 7;
const MESSAGE_ROWS = 100;
const XOL_PER_VYL = 100000000;

type Answer = JsonRecord;
const send = (requestType: string, data: JsonRecord, callback: (answer: Answer) => void): void => {
  void ZEB.sendRequest(requestType, data, (answer) => callback((answer ?? {}) as Answer));
};
const list = (value: unknown): JsonRecord[] => (Array.isArray(value) ? (value as JsonRecord[]) : []);
const present = (answer: Answer, key: string): boolean => answer[key] !== undefined && answer[key] !== null;

/** The worth in coins of holdings by id at the last prices, in double precision; a whole number of XOL for display. */
export function holdingsWorthXOL(
  records: readonly JsonRecord[],
  idKey: string,
  priceKey: string,
  amounts: ReadonlyMap<string, string>,
): string {
  let worth = 0;
  for (const record of records) {
    const amount = amounts.get(String(record[idKey]));
    if (amount === undefined) continue;
    worth += (Number(amount) * Number(record[priceKey])) / XOL_PER_VYL;
  }
  const xol = Math.round(worth * XOL_PER_VYL);
  return Number.isFinite(xol) ? BigInt(xol).toString() : '0';
}

function showZero(ids: readonly string[]): void {
  for (const id of ids) setText(id, '0');
}

/** The first record whose figure is no decimal integer text, with that figure's name; null when all are. */
function firstInvalid(records: readonly JsonRecord[], field: string): { value: unknown; field: string } | null {
  const bad = records.find((r) => nodeWholeNumber(r[field]) === null);
  return bad ? { value: bad[field], field } : null;
}

/** A worth tile whose holdings or prices came in a form that is not a number shows "invalid", not a sum of guesses. */
function showInvalidWorth(id: string, bad: { value: unknown; field: string }, countId?: string): void {
  setNodeAmount(id, bad.value, bad.field);
  if (countId) setText(countId, invalidText());
}

function assetsTile(answer: Answer): void {
  const balances = list(answer.assetBalances);
  const badBalance = firstInvalid(balances, 'balanceQNT');
  if (badBalance) {
    showInvalidWorth('account_assets_balance', badBalance, 'account_nr_assets');
    return;
  }
  const amounts = new Map<string, string>();
  for (const b of balances) if (String(b.balanceQNT) !== '0') amounts.set(String(b.asset), String(b.balanceQNT));
  if (amounts.size === 0) {
    setText('account_assets_balance', '0');
    setText('account_nr_assets', '0');
    return;
  }
  send('getLastTrades', { assets: [...amounts.keys()] }, (trades) => {
    const found = list(trades.trades);
    if (isErrorAnswer(trades) || found.length === 0) {
      showZero(ASSET_FIGURES);
      return;
    }
    const badPrice = firstInvalid(found, 'priceXOL');
    if (badPrice) {
      showInvalidWorth('account_assets_balance', badPrice, 'account_nr_assets');
      return;
    }
    setNodeAmount('account_assets_balance', holdingsWorthXOL(found, 'asset', 'priceXOL', amounts), 'priceXOL');
    setText('account_nr_assets', found.length);
  });
}

function currenciesTile(answer: Answer): void {
  if (!present(answer, 'accountCurrencies')) {
    showZero(['account_currencies_balance', 'account_nr_currencies']);
    return;
  }
  const currencies = list(answer.accountCurrencies);
  setText('account_nr_currencies', currencies.length);
  const badUnits = firstInvalid(currencies, 'units');
  if (badUnits) {
    showInvalidWorth('account_currencies_balance', badUnits);
    return;
  }
  const amounts = new Map<string, string>();
  for (const c of currencies) if (String(c.units) !== '0') amounts.set(String(c.currency), String(c.units));
  if (amounts.size === 0) {
    setText('account_currencies_balance', '0');
    return;
  }
  send('getLastExchanges', { currencies: [...amounts.keys()] }, (exchanges) => {
    const found = list(exchanges.exchanges);
    const badRate = firstInvalid(found, 'rateXOL');
    if (isErrorAnswer(exchanges) || found.length === 0) setText('account_currencies_balance', '0');
    else if (badRate) showInvalidWorth('account_currencies_balance', badRate);
    else setNodeAmount('account_currencies_balance', holdingsWorthXOL(found, 'currency', 'rateXOL', amounts), 'rateXOL');
  });
}

/** The message tile's text for the number of message transactions found among the first hundred. */
export function messageCountText(count: number): string {
  if (count > MESSAGE_ROWS - 1) return `${MESSAGE_ROWS - 1}+`;
  return String(count);
}

const isType = (type: number, subtypes: readonly number[]) => (tx: TransactionRecord) =>
  Number(tx.type) === type && subtypes.includes(Number(tx.subtype));
// The marketplace's purchase, delivery, feedback and refund.
const PURCHASE_STEPS = [4, 5, 6, 7];
// Each count changes only through a transaction of the account of these kinds; the alias and
// marketplace counts also through one that waits for its approval.
const tileCounts = {
  messages: new BlockCount({ touches: isType(1, [0]) }),
  aliases: new BlockCount({ touches: isType(1, [1, 6, 7, 8]), deferred: true }),
  purchases: new BlockCount({ touches: isType(3, PURCHASE_STEPS), deferred: true }),
  pendingSales: new BlockCount({ touches: isType(3, PURCHASE_STEPS), deferred: true }),
  completedSales: new BlockCount({ touches: isType(3, PURCHASE_STEPS), deferred: true }),
};

// The node lists at most this many pending sales in one answer: a full list may be longer.
const MAX_LISTED = 100;

/** The earliest delivery deadline of the listed sales, at which one of them stops being pending. */
function firstDeadline(purchases: JsonRecord[]): number {
  if (purchases.length >= MAX_LISTED) return Number.NEGATIVE_INFINITY;
  let first = Number.POSITIVE_INFINITY;
  for (const p of purchases) {
    const deadline = Number(p.deliveryDeadlineTimestamp);
    first = Math.min(first, Number.isFinite(deadline) ? deadline : Number.NEGATIVE_INFINITY);
  }
  return first;
}

/**
 * Asks one tile's count, unless after a new block the blocks since its last answer cannot have
 * changed it (the tile then keeps what the node last said).
 */
function countTile(
  count: BlockCount,
  onNewBlock: boolean,
  requestType: string,
  data: JsonRecord,
  draw: (answer: Answer) => { height?: number; time?: number } | null,
): void {
  if (onNewBlock && !count.mayHaveChanged()) return;
  count.asked();
  send(requestType, data, (answer) => {
    const until = draw(answer);
    if (until && !isErrorAnswer(answer)) count.answered(until);
    else count.forget();
  });
}

function countTiles(onNewBlock: boolean): void {
  const account = ZEB.account;
  countTile(
    tileCounts.messages,
    onNewBlock,
    'getBlockchainTransactions+',
    { account, type: 1, subtype: 0, firstIndex: 0, lastIndex: MESSAGE_ROWS - 1 },
    (answer) => {
      setText('account_message_count', messageCountText(list(answer.transactions).length));
      return Array.isArray(answer.transactions) ? {} : null;
    },
  );
  countTile(tileCounts.aliases, onNewBlock, 'getAliasCount+', { account }, (answer) => {
    if (!present(answer, 'numberOfAliases')) return null;
    setText('account_alias_count', answer.numberOfAliases);
    return {};
  });
  countTile(tileCounts.purchases, onNewBlock, 'getDGSPurchaseCount+', { buyer: account }, (answer) => {
    if (!present(answer, 'numberOfPurchases')) return null;
    setText('account_purchase_count', answer.numberOfPurchases);
    return {};
  });
  countTile(tileCounts.pendingSales, onNewBlock, 'getDGSPendingPurchases+', { seller: account }, (answer) => {
    setText('account_pending_sale_count', list(answer.purchases).length);
    return Array.isArray(answer.purchases) ? { time: firstDeadline(list(answer.purchases)) } : null;
  });
  countTile(tileCounts.completedSales, onNewBlock, 'getDGSPurchaseCount+', { seller: account, completed: 'true' }, (answer) => {
    if (!present(answer, 'numberOfPurchases')) return null;
    setText('account_completed_sale_count', answer.numberOfPurchases);
    return {};
  });
}

/** In the phone app the optional tiles hide and the last-block tile closes the first row. */
function phoneTiles(): void {
  for (const tile of qsa('.optional_dashboard_tile')) showIf(tile, false);
  const block = document.querySelector<HTMLElement>('.block_info_dashboard_tile');
  const row = byId('dashboard_first_row');
  if (block && row && block.parentElement !== row) row.append(block);
}

/** Whether asset changes may be announced: not at a switch, and not while the chain is far behind. */
function mayAnnounce(isAccountSwitch: boolean): boolean {
  if (isAccountSwitch) return false;
  if (!ZEB.downloadingBlockchain) return true;
  const newest = ZEB.blocks[0]?.timestamp;
  const time = ZEB.state?.time;
  return typeof newest === 'number' && typeof time === 'number' && time - newest < WEEK_SECONDS;
}

/** Compares the stored asset balances with the account's, stores the new ones and announces the change. */
function assetChangeStep(announce: boolean): void {
  void storageSelect('data', [{ id: 'asset_balances' }], (error, rows) => {
    const row = error === null ? rows[0] : undefined;
    const info = ZEB.accountInfo;
    if (!row) {
      const inserted: JsonRecord = { id: 'asset_balances' };
      if (info.assetBalances !== undefined) inserted.contents = JSON.stringify(info.assetBalances);
      void storageInsert('data', 'id', inserted);
      return;
    }
    if (info.assetBalances === undefined) info.assetBalances = [];
    const current = JSON.stringify(info.assetBalances);
    const previousText = row.contents;
    if (previousText === current) return;
    let previous: unknown = [];
    if (typeof previousText === 'string' && previousText !== '') {
      try {
        previous = JSON.parse(previousText);
      } catch {
        previous = [];
      }
    }
    void storageUpdate('data', { contents: current }, [{ id: 'asset_balances' }]);
    if (announce)
      callHook(
        'checkAssetDifferences',
        info.assetBalances as { asset: string; balanceQNT: string }[] | undefined,
        Array.isArray(previous) ? previous : [],
      );
  });
}

/** Rebuilds the leasing status when the lease may have changed. */
function leasing(answer: Answer, previous: Answer): void {
  if (ZEB.lastBlockHeight !== 0) {
    const from = answer.currentLeasingHeightFrom;
    ZEB.isLeased = typeof from === 'number' && ZEB.lastBlockHeight >= from;
    callHook('updateAccountLeasingStatus');
    return;
  }
  const lessors = (r: Answer) => (Array.isArray(r.lessors) ? (r.lessors as unknown[]).map(String).sort() : null);
  const now = lessors(answer);
  const before = lessors(previous);
  const changed =
    answer.currentLeasingHeightFrom !== previous.currentLeasingHeightFrom ||
    (now === null) !== (before === null) ||
    (now !== null && before !== null && now.join(',') !== before.join(','));
  if (changed) callHook('updateAccountLeasingStatus');
}

/** The sidebar's name button: the account's name cut to 17 characters, or "Set Account Info". */
function showName(answer: Answer): void {
  const el = byId('account_name');
  if (!el) return;
  if (present(answer, 'name') && answer.name !== '') {
    // Cut the plain characters before they reach the page as text, so no entity is cut.
    el.removeAttribute('data-i18n');
    el.textContent = addEllipsis(unescapeRespStr(answer.name), NAME_LENGTH);
  } else {
    el.setAttribute('data-i18n', 'set_account_info');
    el.textContent = t('set_account_info');
  }
}

function stopLoadingDots(): void {
  for (const id of ALL_ACCOUNT_FIGURES) byId(id)?.classList.remove('loading_dots');
}

/** The login's own refresh while its answer is awaited, and the callbacks of the refresh that shares it. */
interface LoginRefresh {
  account: string;
  height: number;
  open: boolean;
  joined: (() => void)[];
}
let loginRefresh: LoginRefresh | null = null;

/**
 * The first plain refresh asked while the login's own is awaited (the one the account's settings
 * start) shares its answer, unless a new block came since it was sent: the same answer drawn
 * twice would only ask the node the same tile requests again. Not at an account switch, whose
 * first run leaves the stored asset balances to the refresh after it.
 */
function joinsLoginRefresh(firstRun: boolean | undefined, isAccountSwitch: boolean | undefined): LoginRefresh | null {
  const shared = loginRefresh;
  if (firstRun || isAccountSwitch || !shared?.open) return null;
  if (shared.account !== ZEB.account || shared.height !== ZEB.lastBlockHeight) return null;
  shared.open = false;
  return shared;
}

/**
 * Refreshes `accountInfo` from the node and redraws what follows from it. `firstRun` (from login)
 * also prices the held assets and removes the loading dots; `isAccountSwitch` prices them too and
 * leaves the stored asset balances alone. `onNewBlock` (the poll's refresh after a new block) asks
 * the tile counts only where the block's transactions of the account may have changed them. The
 * callback runs after the answer, success or not.
 */
export function getAccountInfo(firstRun?: boolean, callback?: () => void, isAccountSwitch?: boolean, onNewBlock?: boolean): void {
  const joining = joinsLoginRefresh(firstRun, isAccountSwitch);
  if (joining) {
    if (callback) joining.joined.push(callback);
    return;
  }
  const account = ZEB.account;
  const shared: LoginRefresh | null =
    firstRun && !isAccountSwitch ? { account, height: ZEB.lastBlockHeight, open: true, joined: [] } : null;
  if (firstRun) loginRefresh = shared;
  send(
    'getAccount',
    { account, includeAssets: 'true', includeCurrencies: 'true', includeLessors: 'true', includeEffectiveBalance: 'true' },
    (answer) => {
      if (shared && loginRefresh === shared) loginRefresh = null;
      const previous = ZEB.accountInfo ?? {};
      ZEB.accountInfo = answer;
      // While the node still lists the control, its record stays until the control request answers
      // again: no transaction leaves in that window without the control's parameters and fee limit.
      const controls = Array.isArray(answer.accountControls) ? answer.accountControls : [];
      if (previous.phasingOnly && previous.account === answer.account && controls.includes('PHASING_ONLY'))
        answer.phasingOnly = previous.phasingOnly;
      if (isErrorAnswer(answer)) {
        logConsole(`Get account info error (${String(answer.errorCode)}) ${unescapeRespStr(answer.errorDescription)}`);
        showZero(ACCOUNT_FIGURES);
        // The assets tile keeps what it showed; one that never showed anything (an account the
        // node does not know yet) says 0 rather than keep still dots and an empty count.
        showZero(ASSET_FIGURES.filter((id) => byId(id)?.classList.contains('loading_dots')));
        callHook('updateDashboardMessage');
      } else {
        if (ZEB.accountRS && present(answer, 'accountRS') && ZEB.accountRS !== answer.accountRS) {
          showToast(RS_DIFFERS, { type: 'danger' });
          ZEB.accountRS = String(answer.accountRS);
        }
        callHook('updateDashboardMessage');
        setNodeAmount('account_balance', answer.unconfirmedBalanceXOL, 'unconfirmedBalanceXOL');
        setNodeAmount('account_balance_sidebar', answer.unconfirmedBalanceXOL, 'unconfirmedBalanceXOL');
        if (isDisplayOptionalDashboardTiles()) {
          const announce = mayAnnounce(isAccountSwitch === true);
          if (!isAccountSwitch) assetChangeStep(announce);
          if (!present(answer, 'assetBalances')) showZero(ASSET_FIGURES);
          else if (firstRun || isAccountSwitch) assetsTile(answer);
          currenciesTile(answer);
          if (onNewBlock) whenBlockNewsKnown(() => countTiles(true));
          else if (firstRun && !isAccountSwitch) whenDashboardRowsAsked(() => countTiles(false));
          else countTiles(false);
          for (const tile of qsa('.optional_dashboard_tile')) showIf(tile, true);
        } else {
          phoneTiles();
        }
        leasing(answer, previous);
        callHook('updateAccountControlStatus');
        showName(answer);
      }
      if (firstRun) stopLoadingDots();
      callback?.();
      for (const joined of shared?.joined ?? []) joined();
    },
  );
}

Object.assign(ZEB, { getAccountInfo });
provideHooks({ getAccountInfo });

declare module '../zeb' {
  interface Zeb {
    getAccountInfo: typeof getAccountInfo;
  }
}

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    getAccountInfo(firstRun?: boolean, callback?: () => void, isAccountSwitch?: boolean, onNewBlock?: boolean): void;
  }
}
