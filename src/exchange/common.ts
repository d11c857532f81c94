import Big from 'big.js';
import outsideLinks from '../data/outside-links.json';
import { logConsole } from '../platform/log';
import '../platform/state';
import { getStrItem, setStrItem } from '../shell/device-store';
import { updateSettings } from '../shell/settings';
import { html, type Markup } from '../ui/markup';
import { ZEB } from '../zeb';

/**
 * What the two exchange services share: the reciprocal of a rate, the three coins each page
 * shows, the history of deposit addresses per service and account in the device store, and the
 * links that show an address or a transaction of an exchanged coin. Every service value is
 * outside text: it goes into markup only through the `html` template, escaped once.
 */

/** One remembered deposit address. */
export interface DepositAddressEntry {
  address: string;
  from: string;
  to: string;
  time: number;
}

/** The stored history keeps the 10 newest old entries when a new one joins. */
const KEPT_BEFORE_ADDING = 10;

const BLOCK_EXPLORER = outsideLinks.block_explorer;

/** The reciprocal to 8 decimals; 0 gives infinity, a text that is no number NaN. */
export function invert(rate: number | string): number {
  const r = typeof rate === 'number' ? rate : Number(String(rate).trim() === '' ? Number.NaN : rate);
  if (Number.isNaN(r)) return Number.NaN;
  if (r === 0) return Number.POSITIVE_INFINITY;
  if (!Number.isFinite(r)) return 0;
  // Exact decimal quotient, halves up, so 3 gives 0.33333333 and not a binary neighbour.
  return Number(new Big(1).div(new Big(r)).round(8, Big.roundHalfUp).toString());
}

export function getCoins(exchange: string): string[] {
  return [0, 1, 2].map((i) => ZEB.settings?.[`${exchange}_coin${i}`] ?? '');
}

export function setCoins(exchange: string, coins: readonly string[]): void {
  for (const [i, coin] of coins.entries()) updateSettings(`${exchange}_coin${i}`, coin);
}

/** The stored history under the key; a text that is not a list of entries counts as empty. */
export function readDepositAddresses(key: string): DepositAddressEntry[] {
  const text = getStrItem(key);
  if (text == null) return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is DepositAddressEntry =>
      !!e && typeof e === 'object' && typeof (e as DepositAddressEntry).address === 'string' && (e as DepositAddressEntry).address !== '',
  );
}

export function addDepositAddress(address: string, from: string, to: string, key: string): void {
  const kept = readDepositAddresses(key).slice(0, KEPT_BEFORE_ADDING);
  const entry: DepositAddressEntry = { address, from, to, time: Date.now() };
  if (kept.some((e) => e.address === address && e.from === from && e.to === to)) {
    logConsole(`deposit address ${address} from ${from} to ${to} already exists`);
    return;
  }
  kept.unshift(entry);
  logConsole(`deposit address ${address} from ${from} to ${to} added`);
  setStrItem(key, JSON.stringify(kept));
}

/** An explorer page of the address or transaction, in a new window; the value travels URL-encoded in the path. */
function explorerLink(kind: 'address' | 'tx', value: string): Markup {
  const href = `${BLOCK_EXPLORER}${kind}/${encodeURIComponent(value)}`;
  return html`<a href="${href}" target="_blank" rel="noopener noreferrer">${value}</a>`;
}

export function getExchangeAddressLink(address: string, coin: string): Markup {
  const code = String(coin ?? '').toUpperCase();
  const text = String(address ?? '');
  if (code === 'VYL') return html`<a href="#" data-user="${text}" class="show_account_modal_action user-info">${text}</a>`;
  if (code === 'BTC') return explorerLink('address', text);
  return html`${text}`;
}

export function getExchangeTransactionLink(transaction: string, coin: string): Markup {
  const code = String(coin ?? '').toUpperCase();
  const text = String(transaction ?? '');
  if (code === 'VYL') return html`<a href="#" class="show_transaction_modal_action" data-transaction="${text}">${text}</a>`;
  if (code === 'BTC') return explorerLink('tx', text);
  return html`${text}`;
}

Object.assign(ZEB, { invert, getCoins, setCoins, addDepositAddress, getExchangeAddressLink, getExchangeTransactionLink });

declare module '../zeb' {
  interface Zeb {
    invert?: typeof invert;
    getCoins?: typeof getCoins;
    setCoins?: typeof setCoins;
    addDepositAddress?: typeof addDepositAddress;
    getExchangeAddressLink?: typeof getExchangeAddressLink;
    getExchangeTransactionLink?: typeof getExchangeTransactionLink;
  }
}
