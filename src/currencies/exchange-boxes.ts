import Big from 'big.js';
import { showToast } from '../platform/notify';
import { isPassphraseAtRisk } from '../server/environment';
import { sendRequest } from '../server/request';
import '../platform/state';
import { byId, delegate, setDisabled, setValue } from '../ui/dom';
import { installDecimalFilter } from '../ui/decimal-filter';
import {
  amountToPrecision,
  calculateOrderPricePerWholeQNT,
  calculateOrderTotalXOL,
  convertToQNT,
  convertToQNTf,
  convertToVYL,
  readWholeNumber,
} from '../util/amounts';
import { t } from '../util/i18n';
import { isErrorAnswer } from '../util/node-values';
import { ZEB } from '../zeb';
import { currentGeneration, decimalsShown, isCurrentGeneration, issuerRate } from './booth-lists';
import { attached, type ButtonData } from './button-data';

export type { ButtonData } from './button-data';
export { setScheduled } from './button-data';

/**
 * The booth's buy and sell boxes: the node's quote for the units typed, the balance check of a
 * buy, the key filter and the collapse. A box's elements are named type_entity_field
 * (`buy_currency_units`); its quote rides with its button, so the dialog confirms exactly what
 * the box shows.
 */

export type BoxType = 'buy' | 'sell';
export const BOX_TYPES: readonly BoxType[] = ['buy', 'sell'];
export const CURRENCY_ID = 'currency_id';

/** One VYL the account always keeps back when it buys. */
const RESERVE_XOL = 100_000_000n;
const DANGER_BACKGROUND = 'rgb(255, 205, 205)';

/** The latest change of each units field; an answer to an earlier one writes nothing. */
const latest = new Map<string, number>();
let sequence = 0;

export function boxElement(type: string, entity: string, field: string): HTMLInputElement | null {
  return byId<HTMLInputElement>(`${type}_${entity}_${field}`);
}

export function buttonData(button: HTMLElement | null | undefined): ButtonData | undefined {
  return button ? attached.get(button) : undefined;
}

/** Attaches the shown currency to both booth buttons; a refresh keeps the quote beside it. */
export function attachCurrency(currency: string, decimals: number, refresh: boolean): void {
  for (const type of BOX_TYPES) {
    const button = boxElement(type, 'currency', 'button');
    if (!button) continue;
    const before = attached.get(button);
    attached.set(button, refresh && before ? { ...before, currency, decimals } : { currency, decimals });
  }
}

/** Attaches the token to the token page's buy button: its quote and scheduled state start afresh. */
export function attachToken(button: HTMLElement | null, token: { currency: string; code: string; decimals: number }): void {
  if (!button) return;
  attached.set(button, { ...token });
  setDisabled(button, true);
}

/** Puts both booth boxes back to their first state: zeros, no quote, buttons disabled, pending quotes dropped. */
export function resetBoxes(): void {
  for (const type of BOX_TYPES) {
    latest.set(`${type}_currency`, ++sequence);
    for (const field of ['units', 'total', 'effective_rate']) setValue(boxElement(type, 'currency', field), '0');
    const total = boxElement(type, 'currency', 'total');
    if (total) total.style.backgroundColor = '';
    const button = boxElement(type, 'currency', 'button');
    if (!button) continue;
    const data = attached.get(button);
    if (data) attached.set(button, { currency: data.currency, decimals: data.decimals, code: data.code, scheduled: data.scheduled });
    setDisabled(button, true);
  }
}

/** The exact quotient of total and units, cut to 8 − decimals places; "0" for no units. */
export function effectiveRate(totalVYL: string, unitsWhole: string, decimals: number): string {
  if (unitsWhole === '0' || unitsWhole === '') return '0';
  const Exact = Big();
  Exact.DP = 30;
  Exact.RM = Big.roundDown;
  const quotient = new Exact(totalVYL).div(new Exact(unitsWhole)).toFixed();
  return amountToPrecision(quotient, Math.max(0, 8 - decimals));
}

/** A quote as the box and its button take it. */
export interface Quote {
  units: string;
  amountXOL: string;
  rateXOL: string;
}

/** Writes a quote into the box and onto its button; returns the data attached. */
export function applyQuote(type: string, entity: string, quote: Quote, decimals: number): ButtonData | undefined {
  const total = convertToVYL(quote.amountXOL);
  const unitsWhole = convertToQNTf(quote.units, decimals);
  setValue(boxElement(type, entity, 'rate'), calculateOrderPricePerWholeQNT(quote.rateXOL, decimals));
  setValue(boxElement(type, entity, 'units'), unitsWhole);
  setValue(boxElement(type, entity, 'total'), total);
  const effective = quote.units === '0' ? '0' : effectiveRate(total, unitsWhole, decimals);
  setValue(boxElement(type, entity, 'effective_rate'), effective);
  const button = boxElement(type, entity, 'button');
  if (!button) return undefined;
  const data: ButtonData = {
    ...(attached.get(button) ?? { currency: '', decimals }),
    units: quote.units,
    rateXOL: quote.rateXOL,
    effectiveRate: effective,
    totalXOL: quote.amountXOL,
  };
  attached.set(button, data);
  setDisabled(button, false);
  return data;
}

/** Whether a buy of this total leaves at least one VYL of the balance; an unknown balance passes. */
export function buyAllowed(totalXOL: string, unconfirmedBalanceXOL: unknown): boolean {
  if (unconfirmedBalanceXOL === undefined || unconfirmedBalanceXOL === null || unconfirmedBalanceXOL === '') return true;
  return readWholeNumber(totalXOL) <= readWholeNumber(unconfirmedBalanceXOL as string) - RESERVE_XOL;
}

function zeroBox(type: string, entity: string): void {
  for (const field of ['units', 'rate', 'total', 'effective_rate']) setValue(boxElement(type, entity, field), '0');
  const button = boxElement(type, entity, 'button');
  if (!button) return;
  const data = attached.get(button);
  if (data) attached.set(button, { currency: data.currency, decimals: data.decimals, code: data.code, scheduled: data.scheduled });
  setDisabled(button, true);
}

/**
 * The quote for a change of a units field. Only the answer to the latest change writes the box,
 * and the button stays disabled until it came, so the dialog never confirms older units. The
 * token page's field ("obrex") quotes a buy of the token; with no offer out, the issuer's
 * published rate stands in, and only where the user's own node may hold a scheduled buy.
 */
export async function requestQuote(field: HTMLInputElement): Promise<void> {
  const decimals = decimalsShown();
  const dataType = (field.dataset.type ?? '').toLowerCase();
  const entity = dataType === 'obrex' ? 'obrex' : 'currency';
  const type = dataType === 'sell' ? 'sell' : 'buy';
  let units: string;
  try {
    units = convertToQNT(field.value, decimals);
  } catch {
    return;
  }
  const key = `${type}_${entity}`;
  const mine = ++sequence;
  latest.set(key, mine);
  const booth = currentGeneration();
  const button = boxElement(type, entity, 'button');
  setDisabled(button, true);
  // A booth quote belongs to its search; the token page shows one currency, so only newer units count.
  const current = () => latest.get(key) === mine && (entity === 'obrex' || isCurrentGeneration(booth));
  const currency = (byId(CURRENCY_ID)?.textContent ?? '').trim();
  const answer = await sendRequest(type === 'buy' ? 'getAvailableToBuy' : 'getAvailableToSell', { currency, units });
  if (!current()) return;
  if (isErrorAnswer(answer) || answer.errorCode !== undefined) {
    zeroBox(type, entity);
    return;
  }
  const quote: Quote = {
    units: String(answer.units ?? '0'),
    amountXOL: String(answer.amountXOL ?? '0'),
    rateXOL: String(answer.rateXOL ?? '0'),
  };
  if (entity === 'obrex' && quote.rateXOL === '0') {
    // A scheduled buy needs the user's own node: elsewhere the node's scheduler would refuse it
    // after the user had signed, so it is not offered at all.
    if (isPassphraseAtRisk()) {
      setDisabled(button, true);
      showToast(t('offer_not_published'), { type: 'danger' });
      return;
    }
    const rateXOL = await issuerRate();
    if (!current()) return;
    if (rateXOL !== undefined) {
      quote.rateXOL = rateXOL;
      quote.units = units;
      quote.amountXOL = calculateOrderTotalXOL(units, rateXOL);
    }
  }
  const data = applyQuote(type, entity, quote, decimals);
  if (type !== 'buy' || !data) return;
  const balance = await sendRequest('getBalance', { account: ZEB.accountRS });
  if (!current()) return;
  const allowed = buyAllowed(quote.amountXOL, isErrorAnswer(balance) ? undefined : balance.unconfirmedBalanceXOL);
  const total = boxElement(type, entity, 'total');
  if (total) total.style.backgroundColor = allowed ? '' : DANGER_BACKGROUND;
  setDisabled(button, !allowed);
}

/** Opens or shuts a booth box: its body and footer, and the header button's plus or minus. */
function toggleBox(box: HTMLElement): void {
  const collapsed = box.classList.toggle('collapsed-box');
  for (const part of Array.from(box.querySelectorAll<HTMLElement>('.currency_box_body'))) part.style.display = collapsed ? 'none' : '';
  const icon = box.querySelector('.currency_box_header i');
  icon?.classList.toggle('fa-plus', collapsed);
  icon?.classList.toggle('fa-minus', !collapsed);
}

/** Binds the boxes once: quotes on change, the key filter with the shown currency's decimals, the collapse. */
export function bindBoxes(root: HTMLElement): void {
  delegate(root, 'change', '.currency_units', (field) => void requestQuote(field as HTMLInputElement));
  for (const field of Array.from(root.querySelectorAll<HTMLInputElement>('.currency_units'))) installDecimalFilter(field, decimalsShown);
  delegate<MouseEvent>(root, 'click', '.currency_box_header', (header, event) => {
    event.preventDefault();
    const box = header.closest<HTMLElement>('.card');
    if (box) toggleBox(box);
  });
}
