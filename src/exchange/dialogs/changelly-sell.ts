/*
 * Runs the dialog that gives the user an address to which another coin can be paid in exchange for
 * VYL. Opening it resets the form and requests the address, which is then shown as text and as a
 * QR code. A changed amount fetches an estimate and may redraw the code with that amount. Two
 * counters and the current deposit address are shared by these steps, so that late answers can be
 * recognised, and the closing button stores the address in the history.
 */
import { lockForm, unlockForm } from '../../forms/lock-form';
import '../../platform/state';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, delegate, getValue, qsa, setText, setValue } from '../../ui/dom';
import { isModalLocked } from '../../ui/modal-lock';
import { generateQRCode } from '../../ui/qr';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { apiCall, DEPOSIT_ADDRESSES_KEY } from '../changelly-client';
import { pairOf, textOf } from '../changelly-openers';
import { addDepositAddress } from '../common';
import { setBusy, showDialogError } from '../dialog-parts';
import { renderMyExchangesTable } from '../pages/changelly';

/**
 * Selling a coin for VYL: the service gives a deposit address in the coin, paid out to the
 * user's own account, shown with its QR code; the user pays it from another wallet, and "Done"
 * remembers it. Every opening asks for a new address; an answer for an older opening, or an
 * estimate for an amount since changed, is dropped.
 */

const DIALOG = 'changelly_sell_modal';
const TITLE = 'changelly_sell_title';
const FROM = 'changelly_sell_from';
const TO = 'changelly_sell_to';
const MIN = 'changelly_sell_min';
const RATE = 'changelly_sell_rate';
const RATE_TEXT = 'changelly_sell_rate_text';
const AMOUNT = 'changelly_sell_amount';
const ESTIMATE = 'changelly_sell_estimated_amount';
const DEPOSIT = 'changelly_sell_deposit_address';
const QR = 'changelly_sell_qr_code';
const DONE = 'changelly_sell_done';
const COIN_UNITS = '.changelly_sell_coin';

/**
 * Number of the newest opening. Showing and hiding both raise it, so an address requested by an
 * earlier opening is not written into a later one.
 */
let opening = 0;
let estimateRun = 0;
/**
 * The address now on display, or empty while none has arrived. Both estimate and done depend on
 * it, so it is reset on opening and on hiding.
 */
let depositAddress = '';

/** What the QR code holds: for a bitcoin deposit with an amount, the payment text; else the address alone. */
export function depositQRText(address: string, coin: string, amount: string): string {
  // For "btc" and "0.5" this gives bitcoin:ADDRESS?amount=0.5, with ADDRESS being the given one;
  // with an empty amount, or for ETH, it gives just the address.
  return coin.toUpperCase() === 'BTC' && amount ? `bitcoin:${address}?amount=${amount}` : address;
}

function drawQR(text: string): void {
  const target = byId(QR);
  if (target) generateQRCode(target, text);
}

function accountPublicKey(): string {
  return ZEB.publicKey || textOf(ZEB.accountInfo?.publicKey);
}

async function showSell(dialog: HTMLElement, event: ModalEvent): Promise<void> {
  const run = ++opening;
  estimateRun++;
  const values = event.relatedTarget ? pairOf.get(event.relatedTarget) : undefined;
  const from = values?.from ?? '';
  const to = values?.to ?? '';
  setText(TITLE, t('exchange_coin_to_vyl_changelly', { coin: from }));
  // The old code and address go before the request starts, so while waiting, or after a failure,
  // the user cannot pay to an address from an earlier opening.
  byId(QR)?.replaceChildren();
  depositAddress = '';
  setText(DEPOSIT, '');
  setValue(MIN, values?.min ?? '');
  setValue(RATE, values?.rate ?? '');
  setText(RATE_TEXT, `${from}/VYL`);
  for (const unit of qsa(COIN_UNITS, dialog)) unit.textContent = from;
  setValue(ESTIMATE, '');
  setValue(FROM, from);
  setValue(TO, to);
  const publicKey = accountPublicKey();
  // The key is sent along as extraId, so without one the request is not made at all.
  if (!publicKey) return showDialogError(dialog, t('error_exchange_no_public_key'));
  setBusy(dialog, true);
  const answer = await apiCall<{ address?: unknown; id?: unknown }>('generateAddress', {
    from,
    to,
    address: String(ZEB.accountRS ?? ''),
    extraId: publicKey,
  });
  // Runs even for an outdated answer, since the busy count must go down once for each time it went
  // up.
  setBusy(dialog, false);
  if (!answer || run !== opening) return;
  if (answer.error !== undefined) {
    // The error may be null, and its fields are of unknown type; the empty object and textOf let
    // the message be built all the same.
    const error = (answer.error ?? {}) as { code?: unknown; message?: unknown };
    return showDialogError(dialog, t('error_changelly_generate_address', { code: textOf(error.code), message: textOf(error.message) }));
  }
  const address = textOf(answer.result?.address);
  if (!address) return showDialogError(dialog, t('error_exchange_no_deposit_address', { id: textOf(answer.result?.id) }));
  // Set only after the error and empty-address checks, so done has nothing to store when the
  // service gave no address.
  depositAddress = address;
  setText(DEPOSIT, address);
  drawQR(address);
}

async function estimate(dialog: HTMLElement): Promise<void> {
  const run = ++estimateRun;
  const amount = getValue(AMOUNT);
  // Remembered before the wait; if the deposit address differs afterwards, the estimate belongs to
  // an earlier state and is dropped.
  const address = depositAddress;
  // Puts the code back to the bare address. Without it, clearing the amount or getting an error
  // would leave the previously drawn amount in the code.
  const addressOnly = () => {
    if (address) drawQR(address);
  };
  if (amount === '') {
    setValue(ESTIMATE, '');
    return addressOnly();
  }
  setBusy(dialog, true);
  const from = getValue(FROM);
  const answer = await apiCall('getExchangeAmount', { amount, from, to: getValue(TO) });
  setBusy(dialog, false);
  // Only the newest estimate writes, so the QR code never asks for an amount the user no longer sees.
  if (!answer || run !== estimateRun || address !== depositAddress) return;
  if (answer.error !== undefined) {
    setValue(ESTIMATE, '');
    return addressOnly();
  }
  setValue(ESTIMATE, textOf(answer.result));
  if (address) drawQR(depositQRText(address, from, amount));
}

function done(dialog: HTMLElement): void {
  if (isModalLocked(dialog)) return;
  const buttons = lockForm(dialog);
  // Pressing the button before an address has arrived stores nothing, yet the form is still
  // unlocked below.
  if (depositAddress) {
    addDepositAddress(depositAddress, getValue(FROM), getValue(TO), `${DEPOSIT_ADDRESSES_KEY}${ZEB.accountRS ?? ''}`);
    void renderMyExchangesTable();
  }
  unlockForm(dialog, buttons, true);
}

export const changellySellDialog = defineDialog({
  id: DIALOG,
  on: {
    show: (dialog, event) => void showSell(dialog, event),
    hidden: () => {
      // Raising both counters makes a running address request and a running estimate outdated, so
      // neither writes into the closed dialog.
      opening++;
      estimateRun++;
      depositAddress = '';
    },
  },
  setup: () => {
    const dialogOf = (el: Element) => el.closest<HTMLElement>(`#${DIALOG}`);
    delegate(document, 'change', `#${AMOUNT}`, (el) => {
      const dialog = dialogOf(el);
      if (dialog) void estimate(dialog);
    });
    delegate(document, 'click', `#${DONE}`, (el) => {
      const dialog = dialogOf(el);
      if (dialog) done(dialog);
    });
  },
});
