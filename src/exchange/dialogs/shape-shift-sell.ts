/*
 * Runs the dialog in which the user sells a coin for VYL by paying it to a deposit address. Each
 * opening takes its pair and any market figures from the button that opened it, looks the figures
 * up if no rate came along, then requests the shift and displays the checked address. The address
 * is also kept at module level, where the Done and Cancel handlers pick it up for the shared
 * deposit functions. A counter ties each answer to its opening, so it has to move on both showing
 * and hiding.
 */
import '../../platform/state';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, delegate, qsa, setText, setValue } from '../../ui/dom';
import { generateQRCode } from '../../ui/qr';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { textOf } from '../changelly-openers';
import { setBusy, showDialogError } from '../dialog-parts';
import { accountPublicKey, NO_PUBLIC_KEY, shiftEcho } from '../shape-shift-checks';
import { apiCall, pairToCoin } from '../shape-shift-client';
import { openerValues } from '../shape-shift-openers';
import { cancelDeposit, finishDeposit } from './shape-shift-deposit';

/**
 * Shifting a coin to VYL: the service gives a deposit address in the coin, paid out to the
 * user's own account; it shows, with its QR code, only once the service's echo matches. Every
 * opening asks for a new address; an answer for an older opening is dropped.
 */

const DIALOG = 'shape_shift_sell_modal';
const P = 'shape_shift_sell';

/**
 * Raised by showing and by hiding: if opening 1 is closed while its request is out, the counter
 * stands at 2 and the answer for run 1 no longer matches.
 */
let opening = 0;
const shown = { address: '' };

async function showSell(dialog: HTMLElement, event: ModalEvent): Promise<void> {
  const run = ++opening;
  const values = openerValues(event.relatedTarget);
  const pair = values?.pair ?? '';
  let coin = '';
  try {
    coin = pairToCoin(pair);
  } catch {
    // A dialog opened without a pair asks for nothing.
  }
  setText(`${P}_title`, t('exchange_coin_to_vyl_shift', { coin }));
  // The old QR code and address go before the first await, so Done cannot remember a deposit that
  // belongs to the previous opening.
  byId(`${P}_qr_code`)?.replaceChildren();
  shown.address = '';
  setText(`${P}_deposit_address`, '');
  if (!coin) return;
  setBusy(dialog, true);
  try {
    let { rate = '', min = '', max = '', fee = '' } = values ?? {};
    // An opener with a rate saves the request; without one, all four figures are replaced, even a
    // min or max it did carry.
    if (!rate) {
      const info = await apiCall(`marketinfo/${pair}`, {}, 'GET');
      if (run !== opening) return;
      rate = textOf(info?.rate);
      min = textOf(info?.minimum);
      max = textOf(info?.limit);
      fee = textOf(info?.minerFee);
    }
    setValue(`${P}_min`, min);
    setValue(`${P}_max`, max);
    setValue(`${P}_rate`, rate);
    setValue(`${P}_fee`, fee);
    setText(`${P}_rate_text`, `${coin}/VYL`);
    for (const unit of qsa(`.${P}_coin`, dialog)) unit.textContent = coin;
    setValue(`${P}_pair`, pair);
    const publicKey = accountPublicKey();
    if (!publicKey) return showDialogError(dialog, NO_PUBLIC_KEY);
    const account = String(ZEB.accountRS ?? '');
    const answer = await apiCall(
      'shift',
      { withdrawal: account, rsAddress: publicKey, pair, apiKey: ZEB.settings?.shape_shift_api_key ?? '' },
      'POST',
      undefined,
      (text) => {
        if (run === opening) showDialogError(dialog, text);
      },
    );
    if (!answer || run !== opening || answer.error !== undefined) return;
    const wrong = shiftEcho(answer, coin, 'VYL', account);
    if (wrong) return showDialogError(dialog, wrong);
    const deposit = textOf(answer.deposit);
    if (!deposit) return;
    // Kept only after the echo check; until then Done and Cancel get the empty address and merely
    // close the dialog.
    shown.address = deposit;
    setText(`${P}_deposit_address`, deposit);
    const target = byId(`${P}_qr_code`);
    if (target) generateQRCode(target, deposit);
  } finally {
    setBusy(dialog, false);
  }
}

export const shapeShiftSellDialog = defineDialog({
  id: DIALOG,
  on: {
    show: (dialog, event) => void showSell(dialog, event),
    hidden: () => {
      opening++;
      shown.address = '';
    },
  },
  setup: () => {
    const dialogOf = (el: Element) => el.closest<HTMLElement>(`#${DIALOG}`);
    delegate(document, 'click', `#${P}_done`, (el) => {
      const dialog = dialogOf(el);
      if (dialog) finishDeposit(dialog, shown.address, `${P}_pair`);
    });
    delegate(document, 'click', `#${P}_cancel`, (el) => {
      const dialog = dialogOf(el);
      if (dialog) void cancelDeposit(dialog, shown.address);
    });
  },
});
