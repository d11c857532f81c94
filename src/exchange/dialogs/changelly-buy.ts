/*
 * Runs the dialog that pays VYL to an exchange service in return for another coin. Opening it
 * copies the pair's values from the pressed element into the form fields, and both the estimate
 * and the payment read them back from there. A changed amount asks the service for an estimate,
 * with a shared run counter deciding which answer may still be written. Submitting checks the
 * amount, obtains a deposit address, checks that too, pays it and then records it in the account's
 * history.
 */
import Big from 'big.js';
import { VylAddress } from '../../crypto/vyl-address';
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
import { apiCall, DEPOSIT_ADDRESSES_KEY } from '../changelly-client';
import { pairOf, textOf } from '../changelly-openers';
import { addDepositAddress } from '../common';
import { setBusy, showDialogError } from '../dialog-parts';
import { renderMyExchangesTable } from '../pages/changelly';

/**
 * Buying a coin with VYL: the service gives a VYL deposit address tied to the user's
 * withdrawal address, and an ordinary payment goes there. The dialog stays locked through the
 * three steps (address, payment, history), so a second press cannot pay twice.
 */

const DIALOG = 'changelly_buy_modal';
const TITLE = 'changelly_buy_title';
const FROM = 'changelly_buy_from';
const TO = 'changelly_buy_to';
const MIN = 'changelly_buy_min';
const RATE = 'changelly_buy_rate';
const RATE_TEXT = 'changelly_buy_rate_text';
const AMOUNT = 'changelly_buy_amount';
const ESTIMATE = 'changelly_buy_estimated_amount';
const WITHDRAWAL = 'changelly_buy_withdrawal_address';
const PASSPHRASE = 'changelly_buy_password';
const SUBMIT = 'changelly_buy_submit';
const COIN_UNITS = '.changelly_buy_coin';

const PAYMENT = { deadline: '1440', feeXOL: '100000000' } as const;

/**
 * Number of the newest estimate. Opening, closing and each new request raise it, so an answer
 * still under way finds its own number outdated and is dropped.
 */
let estimateRun = 0;

function showBuy(dialog: HTMLElement, event: ModalEvent): void {
  const values = event.relatedTarget ? pairOf.get(event.relatedTarget) : undefined;
  const from = values?.from ?? '';
  const to = values?.to ?? '';
  setValue(FROM, from);
  setValue(TO, to);
  setText(TITLE, t('exchange_vyl_to_coin', { coin: to }));
  setValue(MIN, values?.min ?? '');
  setValue(RATE, values?.rate ?? '');
  setText(RATE_TEXT, `VYL/${to}`);
  for (const unit of qsa(COIN_UNITS, dialog)) unit.textContent = to;
  setValue(ESTIMATE, '');
  estimateRun++;
  // The passphrase group is shown only when no passphrase is remembered, matching the choice made
  // in send.
  for (const group of qsa('.secret_phrase', dialog)) showIf(group, !ZEB.rememberPassword);
}

async function estimate(dialog: HTMLElement): Promise<void> {
  // Raised before the empty check, so clearing the field also outdates a running request. With 5
  // typed and then 7, the runs are 1 and 2; the answer to run 1 finds 2 in the counter and writes
  // nothing.
  const run = ++estimateRun;
  const amount = getValue(AMOUNT);
  if (amount === '') {
    setValue(ESTIMATE, '');
    return;
  }
  setBusy(dialog, true);
  const answer = await apiCall('getExchangeAmount', { amount, from: getValue(FROM), to: getValue(TO) });
  // Comes before the check for an outdated answer, because every setBusy(true) needs its
  // counterpart; otherwise a dropped answer would leave the wait cursor on.
  setBusy(dialog, false);
  // An answer for an amount the user has since changed is dropped; a transport failure leaves the estimate.
  if (!answer || run !== estimateRun) return;
  setValue(ESTIMATE, answer.error !== undefined ? '' : textOf(answer.result));
}

/** The amount must exceed the minimum, exactly; a field that does not read as a number skips the test. */
export function belowMinimum(amount: string, min: string): boolean {
  try {
    // Equality counts as below: 5 against a minimum of 5 gives true, 5.1 gives false. Big keeps
    // the comparison in decimals, without binary rounding.
    return !new Big(amount.trim()).gt(new Big(min.trim()));
  } catch {
    // Big throws on an empty text, so a pair without a known minimum ends here; an unreadable
    // amount is left to convertToXOL in send.
    return false;
  }
}

/** A deposit address the wallet pays: a well-formed VYL account address, nothing else. */
export function isVylDepositAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^VYL-/.test(value)) return false;
  const address = new VylAddress();
  // Parsing alone is not enough: the address must also print back as exactly the same text, so a
  // variant spelling that the parser might accept is refused.
  return address.set(value) && address.toString() === value;
}

async function send(dialog: HTMLElement): Promise<void> {
  if (isModalLocked(dialog)) return;
  // Follows the lock test at once, with no await between them, so two quick presses cannot both
  // get through. The returned buttons are needed by unlockForm at the end.
  const buttons = lockForm(dialog);
  const fail = (text: string) => showDialogError(dialog, text);
  const amount = getValue(AMOUNT);
  const min = getValue(MIN);
  if (belowMinimum(amount, min)) return fail(t('error_amount_below_exchange_minimum', { min }));
  let amountXOL: string;
  try {
    // Converted before the service is called, so an amount that cannot be converted ends the
    // attempt without a deposit address being requested.
    amountXOL = convertToXOL(amount);
  } catch (e) {
    return fail(e instanceof Error ? e.message : String(e));
  }
  const from = getValue(FROM);
  const to = getValue(TO);
  const answer = await apiCall<{ address?: unknown; id?: unknown }>(
    'generateAddress',
    { from, to, address: getValue(WITHDRAWAL) },
    undefined,
    fail,
  );
  if (!answer || answer.error !== undefined) return;
  const deposit = answer.result?.address;
  // The answer comes from outside, so this test stands between it and the payment; it also narrows
  // the unknown value to a string for the recipient field.
  if (!isVylDepositAddress(deposit)) return fail(t('error_exchange_no_deposit_address', { id: textOf(answer.result?.id) }));
  const paid = await sendRequest('sendMoney', {
    recipient: deposit,
    amountXOL,
    secretPhrase: ZEB.rememberPassword ? '' : getValue(PASSPHRASE),
    ...PAYMENT,
  });
  // The road's error text is markup; the dialog's area takes text.
  if (isErrorAnswer(paid)) return fail(unescapeHTML(translateServerError(paid)));
  // Reached only after the payment was answered without an error, so a failed payment leaves no
  // history entry. The table is redrawn afterwards because it should find the new entry stored.
  addDepositAddress(deposit, from, to, `${DEPOSIT_ADDRESSES_KEY}${ZEB.accountRS ?? ''}`);
  void renderMyExchangesTable();
  setValue(PASSPHRASE, '');
  unlockForm(dialog, buttons, true);
}

export const changellyBuyDialog = defineDialog({
  id: DIALOG,
  on: {
    show: showBuy,
    hidden: () => {
      estimateRun++;
      setValue(PASSPHRASE, '');
    },
  },
  setup: () => {
    const dialogOf = (el: Element) => el.closest<HTMLElement>(`#${DIALOG}`);
    // Delegated from the document, so the handler looks up the enclosing dialog itself. A text
    // field fires change when the edit is committed, not at each keystroke, which limits the
    // requests.
    delegate(document, 'change', `#${AMOUNT}`, (el) => {
      const dialog = dialogOf(el);
      if (dialog) void estimate(dialog);
    });
    delegate(document, 'click', `#${SUBMIT}`, (el) => {
      const dialog = dialogOf(el);
      if (dialog) void send(dialog);
    });
  },
});
