import type { FormHookResult } from '../../forms/hooks';
import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { applyAccountMask, EMPTY_ACCOUNT_MASK } from '../../ui/account-mask';
import { defineDialog } from '../../ui/define';
import { byId, delegate, qs, qsa, showIf } from '../../ui/dom';
import { html } from '../../ui/markup';
import { getFormData } from '../../ui/page-data';
import { convertToVYL } from '../../util/amounts';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { aliasNameOf, own, showOpenerAlias } from '../named-alias';

/**
 * The sale family: transfer, sell (to one account or to anyone) and cancel a sale. All three
 * send `sellAlias`; the form's `modal` field tells the one hook which of them it is.
 */

const TRANSFER = 'transfer_alias_modal';
const SELL = 'sell_alias_modal';
const CANCEL_SALE = 'cancel_alias_sale_modal';
const TO_ONE = 'sell_alias_to_specific_account';
const TO_ANYONE = 'sell_alias_to_anyone';
const SELL_RECIPIENT_ROW = 'sell_alias_recipient_div';

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const notSpecified = (key: string) => capitalised(t('error_not_specified', { name: t(key).toLowerCase() }));

function messageParts(dialog: HTMLElement): HTMLElement[] {
  const box = qs('input.add_message', dialog);
  const group = box?.closest<HTMLElement>('.mb-3, .form-group');
  return group ? [group] : [];
}

function sellTo(anyone: boolean): void {
  const dialog = byId(SELL);
  if (!dialog) return;
  byId(TO_ONE)?.classList.toggle('active', !anyone);
  byId(TO_ANYONE)?.classList.toggle('active', anyone);
  const recipient = qs<HTMLInputElement>('input[name="recipient"]', dialog);
  if (recipient) {
    recipient.value = anyone ? String(ZEB.constants?.GENESIS_RS ?? '') : '';
    applyAccountMask(recipient);
  }
  showIf(SELL_RECIPIENT_ROW, !anyone);
  for (const part of messageParts(dialog)) showIf(part, !anyone);
  const ticked = qs<HTMLInputElement>('input.add_message', dialog)?.checked === true;
  for (const part of qsa('.optional_message', dialog)) showIf(part, !anyone && ticked);
  const converted = qs<HTMLInputElement>('input[name="converted_account_id"]', dialog);
  if (converted) converted.value = '';
  for (const callout of qsa('.callout', dialog)) showIf(callout, false);
}

const MESSAGE_FIELDS = ['add_message', 'encrypt_message', 'permanent_message', 'message', 'recipient'];

export function sellAlias(dialog: HTMLElement): FormHookResult {
  const form = qs<HTMLFormElement>('form', dialog);
  const data = form ? (getFormData(form) as JsonRecord) : {};
  const modal = String(data.modal ?? '');
  delete data.modal;
  if (modal === 'cancel_alias_sale') {
    data.priceVYL = '0';
    data.recipient = own();
    return { data, successMessage: t('success_cancel_alias'), errorMessage: t('error_cancel_alias') };
  }
  if (modal === 'transfer_alias') {
    delete data.priceXOL;
    data.priceVYL = '0';
    return { data, successMessage: t('success_transfer_alias'), errorMessage: t('error_transfer_alias') };
  }
  const recipient = String(data.recipient ?? '').trim();
  if (recipient === '' || recipient === EMPTY_ACCOUNT_MASK) return { error: notSpecified('recipient') };
  if (recipient === String(ZEB.constants?.GENESIS_RS ?? '')) {
    const price = String(data.priceVYL ?? '').trim();
    if (price === '' || Number(price) === 0) return { error: notSpecified('price') };
    for (const field of MESSAGE_FIELDS) delete data[field];
  }
  return { data, successMessage: t('success_sell_alias'), errorMessage: t('error_sell_alias') };
}

export function sellAliasComplete(answer: JsonRecord, data: JsonRecord): void {
  if (answer.alreadyProcessed) return;
  const name = aliasNameOf(data);
  const price = String(data.priceXOL ?? '');
  let text: string;
  if (price === '0') {
    const toOwner = [String(ZEB.account ?? ''), own()].includes(String(data.recipient ?? ''));
    text = t(toOwner ? 'cancelling_sale' : 'success_alias_transfer', { alias_name: name });
  } else text = t('success_alias_sell', { alias_name: name, price: convertToVYL(price) });
  showToast({ message: html`${text}` }, { type: 'success' });
}

// The one hook serves all three dialogs of the family; it is named once, with the transfer.
export const transferAliasDialog = defineDialog({
  id: TRANSFER,
  fields: ['aliasName', 'recipient', 'priceXOL', 'modal', 'feeVYL', 'secretPhrase'],
  forms: { sellAlias: { hook: sellAlias, complete: sellAliasComplete } },
  on: { show: showOpenerAlias },
});

export const sellAliasDialog = defineDialog({
  id: SELL,
  fields: ['aliasName', 'recipient', 'priceVYL', 'modal', 'feeVYL', 'secretPhrase'],
  on: {
    show: (dialog, event) => {
      showOpenerAlias(dialog, event);
      sellTo(false);
    },
  },
  setup: () => {
    delegate<MouseEvent>(document, 'click', `#${TO_ONE}, #${TO_ANYONE}`, (pill, e) => {
      e.preventDefault();
      sellTo(pill.id === TO_ANYONE);
    });
  },
});

export const cancelAliasSaleDialog = defineDialog({
  id: CANCEL_SALE,
  fields: ['aliasName', 'modal', 'feeVYL', 'secretPhrase'],
  on: { show: showOpenerAlias },
});
