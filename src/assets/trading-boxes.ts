import Big from 'big.js';
import { logConsole } from '../platform/log';
import '../platform/state';
import type { JsonRecord } from '../platform/state';
import { installDecimalFilter } from '../ui/decimal-filter';
import { byId, delegate, qs } from '../ui/dom';
import {
  amountToPrecision,
  calculateOrderPricePerWholeQNT,
  calculateOrderTotal,
  calculatePricePerWholeQNT,
  convertToQNT,
  convertToQNTf,
  convertToVYL,
  convertToXOL,
} from '../util/amounts';
import { str } from '../util/node-values';
import { ZEB } from '../zeb';
import { assetExchangeState as state } from './exchange-state';

/**
 * The buy and sell boxes above the books: filled from a clicked order of the opposite book, from
 * the balance line, or by typing, with the total shown at once. All arithmetic is exact; only the
 * automatic fill's quotient goes through a decimal library, to 20 places.
 */

export type BoxKind = 'buy' | 'sell';

const MARK_BACKGROUND = '#ED4348';
const QUOTIENT = Big();
QUOTIENT.DP = 20;
QUOTIENT.RM = Big.roundHalfUp;

const field = (kind: BoxKind, part: 'quantity' | 'price' | 'total'): HTMLInputElement | null =>
  byId<HTMLInputElement>(`${kind}_asset_${part}`);

function setField(kind: BoxKind, part: 'quantity' | 'price' | 'total', value: string): void {
  const input = field(kind, part);
  if (input) input.value = value;
}

/** Writes a price (VYL per whole unit) into a box's price field. */
export function setBoxPrice(kind: BoxKind, value: string): void {
  setField(kind, 'price', value);
}

/** A full load: prices empty, quantities and totals "0". */
export function resetBoxes(): void {
  for (const kind of ['buy', 'sell'] as const) {
    setField(kind, 'price', '');
    setField(kind, 'quantity', '0');
    setField(kind, 'total', '0');
  }
}

function setMark(on: boolean): void {
  const total = field('buy', 'total');
  if (!total) return;
  total.style.background = on ? MARK_BACKGROUND : '';
  total.style.color = on ? 'white' : '';
}

function decimals(): number {
  return state.currentAsset?.decimals ?? 0;
}

/** The box's typed quantity and price as the node wants them; throws on text that does not convert. */
export function boxOrder(kind: BoxKind): { quantityQNT: string; priceXOL: string } {
  const dec = decimals();
  const quantityQNT = convertToQNT(field(kind, 'quantity')?.value ?? '', dec);
  const priceXOL = calculatePricePerWholeQNT(convertToXOL(field(kind, 'price')?.value ?? ''), dec);
  return { quantityQNT, priceXOL };
}

function expand(box: HTMLElement): void {
  if (!box.classList.contains('collapsed-box')) return;
  toggleBox(box);
}

/** Opens or closes a box: the class, the plus or minus icon, its body and footer. */
export function toggleBox(box: HTMLElement): void {
  const collapsing = !box.classList.contains('collapsed-box');
  box.classList.toggle('collapsed-box', collapsing);
  const icon = qs('.box-toggle .fa', box);
  icon?.classList.toggle('fa-plus', collapsing);
  icon?.classList.toggle('fa-minus', !collapsing);
  for (const part of [qs('.card-body', box), qs('.card-footer', box)]) {
    if (!part) continue;
    part.style.display = collapsing ? 'none' : '';
    if (!collapsing && typeof part.animate === 'function') part.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
  }
}

const WHOLE = /^\d+$/;

/** A click on a book row: its whole order into the opposite box. */
export function fillFromRow(row: HTMLElement, target: Element): void {
  if (target.closest('a, .fa')) return;
  const table = row.closest('table');
  if (!table) return;
  const kind: BoxKind = table.id === 'asset_exchange_bid_orders_table' ? 'sell' : 'buy';
  const price = row.dataset.price ?? '';
  const quantity = row.dataset.quantity ?? '';
  if (!WHOLE.test(price) || !WHOLE.test(quantity)) return;
  const total = BigInt(quantity) * BigInt(price);
  const dec = decimals();
  setField(kind, 'price', calculateOrderPricePerWholeQNT(price, dec));
  setField(kind, 'quantity', convertToQNTf(quantity, dec));
  setField(kind, 'total', convertToVYL(total));
  if (kind === 'buy') {
    const balance = str((ZEB.accountInfo as JsonRecord | undefined)?.unconfirmedBalanceXOL);
    if (!/^-?\d+$/.test(balance)) return;
    setMark(total > BigInt(balance));
  }
  const box = byId(`${kind}_asset_box`);
  if (box) expand(box);
}

/** A click on a balance line: the box filled from the coin balance or the holding. */
export function automaticFill(kind: BoxKind): void {
  try {
    const asset = state.currentAsset;
    if (!asset) return;
    const dec = asset.decimals;
    const balance = BigInt(str((ZEB.accountInfo as JsonRecord | undefined)?.unconfirmedBalanceXOL) || '0');
    if (balance <= 0n) return;
    let perWhole = BigInt(convertToXOL(field(kind, 'price')?.value ?? '') || '0');
    if (perWhole <= 0n) {
      perWhole = 10n ** BigInt(dec);
      setField(kind, 'price', convertToVYL(perWhole));
    }
    let quantity: string;
    if (kind === 'sell') quantity = convertToQNTf(asset.yourBalanceQNT || '0', dec);
    else {
      const quotient = new QUOTIENT(balance.toString()).div(perWhole.toString()).toFixed(20);
      quantity = amountToPrecision(quotient, dec);
      const cap = convertToQNTf(asset.quantityQNT, dec);
      if (BigInt(convertToQNT(quantity, dec)) > BigInt(asset.quantityQNT)) quantity = cap;
    }
    setField(kind, 'quantity', quantity);
    // Whole units × XOL per whole unit, exactly: base units × XOL per base unit.
    const totalXOL = (BigInt(convertToQNT(quantity, dec)) * perWhole) / 10n ** BigInt(dec);
    setField(kind, 'total', convertToVYL(totalXOL));
    setMark(false);
  } catch (e) {
    logConsole(e instanceof Error ? e.message : String(e));
  }
}

/** The total on key release: "0" for a zero or a text that does not convert; the mark stays. */
export function previewTotal(kind: BoxKind): void {
  try {
    const { quantityQNT, priceXOL } = boxOrder(kind);
    setField(kind, 'total', quantityQNT === '0' || priceXOL === '0' ? '0' : calculateOrderTotal(quantityQNT, priceXOL));
  } catch {
    setField(kind, 'total', '0');
  }
}

const FIELDS = '#buy_asset_quantity, #buy_asset_price, #sell_asset_quantity, #sell_asset_price';
const filtered = new WeakSet<HTMLInputElement>();

function installFilter(input: HTMLInputElement): void {
  if (filtered.has(input)) return;
  filtered.add(input);
  const isQuantity = input.id.includes('_quantity');
  installDecimalFilter(input, () => (isQuantity ? decimals() : 8 - decimals()));
}

/** Bound once on the document, so the page's fragment may arrive later. */
export function bindBoxes(): void {
  delegate<MouseEvent>(
    document,
    'click',
    '#asset_exchange_ask_orders_table tbody tr, #asset_exchange_bid_orders_table tbody tr',
    (row, event) => {
      if (event.target instanceof Element) fillFromRow(row, event.target);
    },
  );
  delegate<MouseEvent>(document, 'click', '#buy_automatic_price, #sell_automatic_price', (line, event) => {
    event.preventDefault();
    automaticFill(line.id === 'sell_automatic_price' ? 'sell' : 'buy');
  });
  // The filter goes on a field when it is first reached, before its first key.
  delegate(document, 'focusin', FIELDS, (input) => installFilter(input as HTMLInputElement));
  delegate(document, 'pointerdown', FIELDS, (input) => installFilter(input as HTMLInputElement));
  delegate(document, 'keyup', FIELDS, (input) => previewTotal(input.dataset.type === 'sell' ? 'sell' : 'buy'));
  delegate<MouseEvent>(document, 'click', '#buy_asset_box > .card-header, #sell_asset_box > .card-header', (header) => {
    const box = header.parentElement;
    if (box) toggleBox(box);
  });
}
