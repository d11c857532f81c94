/*
 * Runs the dialog that shifts VYL into another coin through an exchange service. Opening it fills
 * the form from the pressed element, and submitting reads the pair back from its field. The send
 * step goes in strict order: convert the amount, request a deposit address, compare the answer
 * with the request, check the address, pay, and record it. A failure at one step ends the run
 * before the next, so no payment leaves on an unchecked answer.
 */
import { lockForm, unlockForm } from '../../forms/lock-form';
import '../../platform/state';
import { sendRequest } from '../../server/request';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { delegate, getValue, qsa, setText, setValue, showIf } from '../../ui/dom';
import { isModalLocked } from '../../ui/modal-lock';
import { convertToXOL } from '../../util/amounts';
import { t } from '../../util/i18n';
import { isErrorAnswer } from '../../util/node-values';
import { translateServerError } from '../../util/server-errors';
import { unescapeHTML } from '../../crypto/text';
import { ZEB } from '../../zeb';
import { textOf } from '../changelly-openers';
import { showDialogError } from '../dialog-parts';
import { renderMyExchangesTable } from '../pages/shape-shift';
import { isVylDepositAddress, shiftEcho } from '../shape-shift-checks';
import { addDepositAddress, apiCall, pairToCoin } from '../shape-shift-client';
import { openerValues } from '../shape-shift-openers';

/**
 * Shifting VYL to a coin: the service gives a VYL deposit address tied to the user's
 * withdrawal address; once its echo matches the request, an ordinary payment goes there. The
 * dialog stays locked through the steps (address, payment, history), so a second press cannot pay twice.
 */

const DIALOG = 'shape_shift_buy_modal';
const TITLE = 'shape_shift_buy_title';
const PAIR = 'shape_shift_buy_pair';
const PASSPHRASE = 'shape_shift_buy_password';
const SUBMIT = 'shape_shift_buy_submit';

export const PAYMENT = { deadline: '1440', feeXOL: '100000000' } as const;

/**
 * Turns the exception pairToCoin may throw into an empty coin, so a dialog opened without a pair
 * still shows, with blank units, instead of failing halfway through filling.
 */
function coinOf(pair: string): string {
  try {
    return pairToCoin(pair);
  } catch {
    return '';
  }
}

function showBuy(dialog: HTMLElement, event: ModalEvent): void {
  const values = openerValues(event.relatedTarget);
  const pair = values?.pair ?? '';
  const coin = coinOf(pair);
  // This field carries the pair to send, which derives the coin from it again; the title and the
  // units are for display.
  setValue(PAIR, pair);
  setText(TITLE, t('exchange_vyl_to_coin_shift', { coin }));
  setValue('shape_shift_buy_min', values?.min ?? '');
  setValue('shape_shift_buy_max', values?.max ?? '');
  setValue('shape_shift_buy_rate', values?.rate ?? '');
  setValue('shape_shift_buy_fee', values?.fee ?? '');
  setText('shape_shift_buy_rate_text', `VYL/${coin}`);
  for (const unit of qsa('.shape_shift_buy_coin', dialog)) unit.textContent = coin;
  for (const group of qsa('.secret_phrase', dialog)) showIf(group, !ZEB.rememberPassword);
}

async function send(dialog: HTMLElement): Promise<void> {
  if (isModalLocked(dialog)) return;
  // No await lies between the lock test and this call, so a second press finds the dialog locked
  // already.
  const buttons = lockForm(dialog);
  const fail = (text: string) => showDialogError(dialog, text);
  let amountXOL: string;
  try {
    // Done first because it needs no network: a bad amount stops here, before the service hands
    // out an address.
    amountXOL = convertToXOL(getValue('shape_shift_buy_amount'));
  } catch (e) {
    return fail(e instanceof Error ? e.message : String(e));
  }
  const pair = getValue(PAIR);
  const coin = coinOf(pair);
  const withdrawal = getValue('shape_shift_buy_withdrawal_address');
  const answer = await apiCall(
    'shift',
    { withdrawal, pair, returnAddress: String(ZEB.accountRS ?? ''), apiKey: ZEB.settings?.shape_shift_api_key ?? '' },
    'POST',
    undefined,
    fail,
  );
  // Shows no text of its own; the fail callback was handed to apiCall above.
  if (!answer || answer.error !== undefined) return;
  // The result is a message when the answer does not match the VYL side, the coin or the
  // withdrawal address sent, and is empty when it does. Paying without this check could send the
  // converted coin to an address the user did not enter.
  const wrong = shiftEcho(answer, 'VYL', coin, withdrawal);
  if (wrong) return fail(wrong);
  const deposit = answer.deposit;
  // Matching the request says nothing about the deposit field's form, so the recipient is tested
  // separately before money moves.
  if (!isVylDepositAddress(deposit)) return fail(`incorrect deposit address ${textOf(deposit)}`);
  const paid = await sendRequest('sendMoney', {
    recipient: deposit,
    amountXOL,
    secretPhrase: ZEB.rememberPassword ? '' : getValue(PASSPHRASE),
    ...PAYMENT,
  });
  // The road's error text is markup; the dialog's area takes text.
  if (isErrorAnswer(paid)) return fail(unescapeHTML(translateServerError(paid)));
  // Takes the pair instead of two coins and a storage key, unlike the helper of the same name in
  // the common module. It follows the payment's error check, so a refused payment is not
  // remembered.
  addDepositAddress(deposit, pair);
  void renderMyExchangesTable();
  setValue(PASSPHRASE, '');
  unlockForm(dialog, buttons, true);
}

export const shapeShiftBuyDialog = defineDialog({
  id: DIALOG,
  on: {
    show: showBuy,
    // Clears the passphrase also when the dialog is closed without sending, so it does not wait in
    // the field for the next opening.
    hidden: () => setValue(PASSPHRASE, ''),
  },
  setup: () => {
    delegate(document, 'click', `#${SUBMIT}`, (el) => {
      const dialog = el.closest<HTMLElement>(`#${DIALOG}`);
      if (dialog) void send(dialog);
    });
  },
});
