/*
 * Lets the user fix the amount that arrives and get a quote for what has to be paid, in either
 * direction between VYL and a coin. Opening a dialog stores the pair in a field; a committed
 * change of an input reads it back, asks for a quote, checks the echo and writes the result into
 * the dialog. When buying, the submit button pays that quote by reading those same fields. When
 * selling, the address is kept in module state for Done and Cancel, and nothing is paid from here.
 * Each direction has its own counter, raised whenever a quote becomes outdated.
 */
import { lockForm, unlockForm } from '../../forms/lock-form';
import '../../platform/state';
import { sendRequest } from '../../server/request';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, delegate, getValue, qsa, setDisabled, setText, setValue, showIf } from '../../ui/dom';
import { isModalLocked } from '../../ui/modal-lock';
import { generateQRCode } from '../../ui/qr';
import { convertToXOL } from '../../util/amounts';
import { formatTimestamp } from '../../util/format';
import { t } from '../../util/i18n';
import { isErrorAnswer } from '../../util/node-values';
import { updateSettings } from '../../shell/settings';
import { ZEB } from '../../zeb';
import { textOf } from '../changelly-openers';
import { invert } from '../common';
import { setBusy, showDialogError } from '../dialog-parts';
import { renderMyExchangesTable } from '../pages/shape-shift';
import {
  accountPublicKey,
  amountToPay,
  depositQRText,
  isVylDepositAddress,
  NO_PUBLIC_KEY,
  quoteEcho,
  recordOf,
} from '../shape-shift-checks';
import { addDepositAddress, apiCall, hasShapeShiftSettings, pairToCoin } from '../shape-shift-client';
import { openerValues } from '../shape-shift-openers';
import { cancelDeposit, finishDeposit } from './shape-shift-deposit';
import { PAYMENT } from './shape-shift-buy';

/**
 * The two send-amount dialogs: the user states the amount to receive, the service quotes what
 * to deposit, valid until its expiration. Quotes may overlap while the user types; only the
 * answer to the latest request fills the dialog and enables its button, so a payment or a
 * deposit always matches the amount and address on screen.
 */

const BUY = 'm_send_amount_buy_modal';
const SELL = 'm_send_amount_sell_modal';
const B = 'm_send_amount_buy';
const S = 'm_send_amount_sell';

/**
 * Each counter moves on show, hide, typing and each new quote. Typing takes it from 1 to 2, the
 * change event starts run 3; one more keystroke makes it 4, and the answer for run 3 is dropped.
 */
let buyQuote = 0;
let sellQuote = 0;
const sellShown = { address: '' };

function coinOf(pair: string): string {
  try {
    return pairToCoin(pair);
  } catch {
    return '';
  }
}

/**
 * Leaves the deposit address alone, since the two dialogs keep it in different places: a field
 * when buying, sellShown when selling.
 */
function clearQuote(prefix: string): void {
  for (const field of ['rate', 'fee', 'amount', 'expiration']) setValue(`${prefix}_${field}`, '');
}

function showBuy(dialog: HTMLElement, event: ModalEvent): void {
  buyQuote++;
  const pair = openerValues(event.relatedTarget)?.pair ?? '';
  const coin = coinOf(pair);
  setValue(`${B}_pair`, pair);
  setValue(`${B}_deposit`, '');
  setText(`${B}_title`, t('exchange_vyl_to_coin_send_amount', { coin }));
  setText(`${B}_rate_text`, `VYL/${coin}`);
  for (const unit of qsa(`.${B}_coin`, dialog)) unit.textContent = coin;
  for (const unit of qsa(`.${B}_coin_address`, dialog)) unit.textContent = `${coin} address`;
  // The passphrase field is needed only when the app does not hold it; payBuy makes the same test
  // when it builds the request.
  for (const group of qsa('.secret_phrase', dialog)) showIf(group, !ZEB.rememberPassword);
  setDisabled(`${B}_submit`, true);
}

async function quoteBuy(dialog: HTMLElement): Promise<void> {
  // Raised before the check for empty fields, so clearing a field also voids a request still under
  // way.
  const run = ++buyQuote;
  setDisabled(`${B}_submit`, true);
  const amount = getValue(`${B}_withdrawal_amount`);
  const withdrawal = getValue(`${B}_withdrawal_address`);
  if (amount === '' || withdrawal === '') return;
  const pair = getValue(`${B}_pair`);
  setBusy(dialog, true);
  try {
    const answer = await apiCall(
      'sendamount',
      { amount, withdrawal, pair, returnAddress: String(ZEB.accountRS ?? ''), apiKey: ZEB.settings?.shape_shift_api_key ?? '' },
      'POST',
      undefined,
      (text) => {
        if (run === buyQuote) showDialogError(dialog, text);
      },
    );
    // From here to the end nothing awaits, so no newer run can slip in between this check and the
    // last field written.
    if (run !== buyQuote) return;
    // The error area's showing enables the dialog's buttons: a failed quote leaves "Send VYL" disabled.
    if (!answer) return setDisabled(`${B}_submit`, true);
    // A refusal blanks the figures of an earlier quote as well; the button is switched off last
    // because showDialogError may have enabled it.
    const refuse = (text?: string) => {
      if (text) showDialogError(dialog, text);
      clearQuote(B);
      setValue(`${B}_deposit`, '');
      setDisabled(`${B}_submit`, true);
    };
    if (answer.error !== undefined) return refuse();
    const success = recordOf(answer.success);
    if (!success) return refuse();
    const wrong = quoteEcho(success, amount, withdrawal);
    if (wrong) return refuse(wrong);
    const toPay = amountToPay(success.depositAmount);
    if (toPay === undefined) return refuse();
    showIf(dialog.querySelector<HTMLElement>('.error_message'), false);
    setValue(`${B}_rate`, textOf(success.quotedRate));
    setValue(`${B}_fee`, textOf(success.minerFee));
    setValue(`${B}_amount`, toPay);
    setValue(`${B}_deposit`, textOf(success.deposit));
    setValue(`${B}_expiration`, formatTimestamp(Number(textOf(success.expiration)), false, true));
    setDisabled(`${B}_submit`, false);
  } finally {
    setBusy(dialog, false);
  }
}

/**
 * Pays exactly what the dialog displays: amount and address are read from the fields quoteBuy
 * filled. Each failure returns before the deposit is remembered, and only the success path closes
 * the dialog.
 */
async function payBuy(dialog: HTMLElement): Promise<void> {
  // Ignores a second click while the first payment is under way, which would otherwise send the
  // money twice.
  if (isModalLocked(dialog)) return;
  const buttons = lockForm(dialog);
  const fail = (text: string) => showDialogError(dialog, text);
  let amountXOL: string;
  try {
    amountXOL = convertToXOL(getValue(`${B}_amount`));
  } catch (e) {
    return fail(e instanceof Error ? e.message : String(e));
  }
  const deposit = getValue(`${B}_deposit`);
  if (!isVylDepositAddress(deposit)) return fail(`incorrect deposit address ${deposit}`);
  const paid = await sendRequest('sendMoney', {
    recipient: deposit,
    amountXOL,
    secretPhrase: ZEB.rememberPassword ? '' : getValue(`${B}_password`),
    ...PAYMENT,
  });
  // The node's own words, as the request path delivered them.
  if (isErrorAnswer(paid)) return fail(textOf(paid.errorDescription));
  // Remembered only once the node accepted the payment, so the exchange list gets no entry for
  // money that was not sent. The table is rebuilt without waiting for it.
  addDepositAddress(deposit, getValue(`${B}_pair`));
  void renderMyExchangesTable();
  setValue(`${B}_password`, '');
  unlockForm(dialog, buttons, true);
}

function hint(): void {
  const area = byId(`${S}_qr_code`);
  // Setting the text replaces all children, so this also removes the QR code of an earlier quote.
  if (area) area.textContent = t('please_enter_withdrawal_amount');
}

/** Until the exchange notice is accepted, the dialog shows it in place of its fields and sends nothing. */
function showConsent(dialog: HTMLElement, accepted: boolean): void {
  // One of the three parts shows at a time: not accepted gives the notice whatever ready says,
  // accepted without settings gives the settings message, and only both give the fields.
  const ready = hasShapeShiftSettings();
  showIf(qs(dialog, '.exchange_disabled'), !accepted);
  showIf(qs(dialog, '.shape_shift_settings_missing'), accepted && !ready);
  showIf(qs(dialog, '.exchange_fields'), accepted && ready);
}

const qs = (dialog: HTMLElement, selector: string) => dialog.querySelector<HTMLElement>(selector);

function showSell(dialog: HTMLElement, event: ModalEvent): void {
  sellQuote++;
  const pair = openerValues(event.relatedTarget)?.pair ?? '';
  const coin = coinOf(pair);
  setValue(`${S}_pair`, pair);
  setText(`${S}_title`, t('exchange_coin_to_vyl_send_amount', { coin }));
  setText(`${S}_rate_text`, `VYL/${coin}`);
  for (const unit of qsa(`.${S}_coin`, dialog)) unit.textContent = coin;
  sellShown.address = '';
  setText(`${S}_deposit_address`, '');
  hint();
  setDisabled(`${S}_done`, true);
  showConsent(dialog, ZEB.settings?.exchange === '1');
}

async function quoteSell(dialog: HTMLElement): Promise<void> {
  const run = ++sellQuote;
  setDisabled(`${S}_done`, true);
  // Repeats the test behind showConsent, so a change event cannot send anything while the fields
  // should be hidden.
  if (ZEB.settings?.exchange !== '1' || !hasShapeShiftSettings()) return;
  const publicKey = accountPublicKey();
  if (!publicKey) return showDialogError(dialog, NO_PUBLIC_KEY);
  // The earlier address goes before the request starts; that is why refuse below has no deposit to
  // clear.
  hint();
  sellShown.address = '';
  setText(`${S}_deposit_address`, '');
  const amount = getValue(`${S}_withdrawal_amount`);
  const pair = getValue(`${S}_pair`);
  const coin = coinOf(pair);
  const account = String(ZEB.accountRS ?? '');
  setBusy(dialog, true);
  try {
    const answer = await apiCall(
      'sendamount',
      { amount, withdrawal: account, pubKey: publicKey, pair, apiKey: ZEB.settings?.shape_shift_api_key ?? '' },
      'POST',
      undefined,
      (text) => {
        if (run === sellQuote) showDialogError(dialog, text);
      },
    );
    if (run !== sellQuote) return;
    if (!answer) return setDisabled(`${S}_done`, true);
    const refuse = (text?: string) => {
      if (text) showDialogError(dialog, text);
      clearQuote(S);
      setDisabled(`${S}_done`, true);
    };
    if (answer.error !== undefined) return refuse();
    const success = recordOf(answer.success);
    if (!success) return refuse();
    const wrong = quoteEcho(success, amount, account);
    if (wrong) return refuse(wrong);
    const deposit = textOf(success.deposit);
    const depositAmount = textOf(success.depositAmount);
    showIf(dialog.querySelector<HTMLElement>('.error_message'), false);
    // The label reads VYL/coin while the shift runs from coin to VYL, so the quoted rate is
    // inverted; the buy dialog shows it as it comes.
    setValue(`${S}_rate`, String(invert(textOf(success.quotedRate))));
    setValue(`${S}_fee`, textOf(success.minerFee));
    setValue(`${S}_amount`, depositAmount);
    setValue(`${S}_expiration`, formatTimestamp(Number(textOf(success.expiration)), false, true));
    sellShown.address = deposit;
    setText(`${S}_deposit_address`, deposit);
    const target = byId(`${S}_qr_code`);
    if (target && deposit) generateQRCode(target, depositQRText(deposit, coin, depositAmount));
    // A quote that passes its checks but names no deposit leaves Done off and the hint in place of
    // the QR code.
    setDisabled(`${S}_done`, !deposit);
  } finally {
    setBusy(dialog, false);
  }
}

/**
 * Accepting only reveals the fields, or the settings message; no quote is requested until the
 * amount next changes.
 */
function acceptInDialog(dialog: HTMLElement): void {
  updateSettings('exchange', '1');
  showConsent(dialog, true);
}

export const sendAmountBuyDialog = defineDialog({
  id: BUY,
  on: {
    show: showBuy,
    // Drops a quote still under way and wipes the passphrase, also when the dialog is closed
    // without paying.
    hidden: () => {
      buyQuote++;
      setValue(`${B}_password`, '');
    },
  },
  setup: () => {
    const dialogOf = (el: Element) => el.closest<HTMLElement>(`#${BUY}`);
    delegate(document, 'change', `#${B}_withdrawal_amount, #${B}_withdrawal_address`, (el) => {
      const dialog = dialogOf(el);
      if (dialog) void quoteBuy(dialog);
    });
    delegate(document, 'input', `#${B}_withdrawal_amount, #${B}_withdrawal_address`, () => {
      // Any change voids the quote shown until the new one has passed its checks.
      buyQuote++;
      setDisabled(`${B}_submit`, true);
    });
    delegate(document, 'click', `#${B}_submit`, (el) => {
      const dialog = dialogOf(el);
      if (dialog) void payBuy(dialog);
    });
  },
});

export const sendAmountSellDialog = defineDialog({
  id: SELL,
  on: {
    show: showSell,
    hidden: () => {
      sellQuote++;
      sellShown.address = '';
    },
  },
  setup: () => {
    const dialogOf = (el: Element) => el.closest<HTMLElement>(`#${SELL}`);
    delegate(document, 'change', `#${S}_withdrawal_amount`, (el) => {
      const dialog = dialogOf(el);
      if (dialog) void quoteSell(dialog);
    });
    delegate(document, 'input', `#${S}_withdrawal_amount`, () => {
      sellQuote++;
      setDisabled(`${S}_done`, true);
    });
    delegate<MouseEvent>(document, 'click', `#${S}_accept_exchange_link`, (el, e) => {
      e.preventDefault();
      const dialog = dialogOf(el);
      if (dialog) acceptInDialog(dialog);
    });
    delegate(document, 'click', `#${S}_done`, (el) => {
      const dialog = dialogOf(el);
      if (dialog) finishDeposit(dialog, sellShown.address, `${S}_pair`);
    });
    // Cancel is not disabled along with Done: without an address it only closes, with one it also
    // asks for the cancellation. The string is passed by value, so the reset on hide does not
    // touch it.
    delegate(document, 'click', `#${S}_cancel`, (el) => {
      const dialog = dialogOf(el);
      if (dialog) void cancelDeposit(dialog, sellShown.address);
    });
  },
});
