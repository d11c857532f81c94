/*
 * Runs the alias dialogs from opening to outcome. For registering and buying, a dialog loader
 * first fetches the alias with lookUp, and the show handler reads that record through
 * dialogRecord; the other dialogs take the alias name from the element that opened them. On
 * sending, a form hook turns the form's fields into request data or returns an error, and a
 * complete or error hook then reports the result. Transfer, sale and cancellation all send the
 * sellAlias request and are told apart by the form's modal field, and afterwards by price and
 * recipient.
 */
import { escapeHTML } from '../../crypto/text';
import { VylAddress } from '../../crypto/vyl-address';
import type { FormHookResult } from '../../forms/hooks';
import { sendRequest } from '../../server/request';
import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { applyAccountMask, EMPTY_ACCOUNT_MASK, removeAccountMask } from '../../ui/account-mask';
import { defineDialog } from '../../ui/define';
import { dialogRecord, setDialogLoader } from '../../ui/dialogs';
import { byId, create, delegate, qs, qsa, setText, showIf } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { convertToVYL } from '../../util/amounts';
import { requestError } from '../../util/failure';
import { t } from '../../util/i18n';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { accountTextOf, isAccountAliasUri, writeAccountAliasUri } from './account-alias-uri';
import type { AliasRecord } from './alias-records';
import { saleNotice } from './aliases-page';
import { isErrorAnswer } from '../../util/node-values';

/**
 * The alias dialogs: register and update with the three kinds of content, transfer, sell (to
 * one account or to anyone), cancel a sale, buy and delete, with the form hooks that prepare
 * each request and announce its outcome.
 */

const REGISTER = 'register_alias_modal';
const TRANSFER = 'transfer_alias_modal';
const SELL = 'sell_alias_modal';
const CANCEL_SALE = 'cancel_alias_sale_modal';
const BUY = 'buy_alias_modal';
const DELETE = 'delete_alias_modal';
/**
 * The alias name has two elements: this input for registering, and a fixed text shown in its place
 * during an update.
 */
const NAME = 'register_alias_alias';
const NAME_FIXED = 'register_alias_alias_noneditable';
const UPDATE_FLAG = 'register_alias_alias_update';
const KIND = 'register_alias_type';
const URI = 'register_alias_uri';
const URI_LABEL = 'register_alias_uri_label';
const HELP = 'register_alias_help';
const TO_ONE = 'sell_alias_to_specific_account';
const TO_ANYONE = 'sell_alias_to_anyone';
const SELL_RECIPIENT_ROW = 'sell_alias_recipient_div';
const BUY_PRICE = 'buy_alias_price';
const BUY_RECIPIENT = 'buy_alias_recipient';

const HTTP = 'http://';
/**
 * Tests the shape only, in either letter case; when the form goes out, setAlias has VylAddress
 * judge a typed address.
 */
const ADDRESS_FORM = /^VYL-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{4}-[A-Z0-9]{5}/i;
const DIGITS = /^\d+$/;

type Kind = 'uri' | 'account' | 'general';

/**
 * A missing value becomes an empty string and not the word undefined. The node's escaping is
 * undone because the results go into input values and text content, which are not parsed as
 * markup.
 */
const plain = (value: unknown) => (value === undefined || value === null ? '' : unescapeRespStr(value));
/**
 * Read at each call, so it follows a change of account; empty while no account is set.
 */
const own = () => String(ZEB.accountRS ?? '');
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
const notSpecified = (key: string) => capitalised(t('error_not_specified', { name: t(key).toLowerCase() }));

/** A record the look-up could not give: the dialog stays closed, with the notice. */
const refusal = (key: string) => requestError(1, t(key));

/**
 * An unknown alias comes back as an error answer, so each caller tests the result with
 * isErrorAnswer before using it.
 */
async function lookUp(aliasName: string): Promise<JsonRecord> {
  return (await sendRequest('getAlias', { aliasName })) as JsonRecord;
}

// --- register and update --------------------------------------------------------------------

/** The kind an alias's content reads as when it is opened for update. */
export function kindOf(uri: string): Kind {
  // Tested first and anywhere in the text, so content that holds the prefix in its middle still
  // reads as a uri.
  if (uri.toLowerCase().includes(HTTP)) return 'uri';
  if (isAccountAliasUri(uri)) return 'account';
  return 'general';
}

/** Sets the register dialog for a kind, with the content it should start from. */
export function setAliasType(kind: Kind, value: string): void {
  const select = byId<HTMLSelectElement>(KIND);
  const field = byId<HTMLInputElement>(URI);
  const label = byId(URI_LABEL);
  const help = byId(HELP);
  if (!field) return;
  if (select) select.value = kind;
  // The label and the placeholder change together, so the field does not keep the wording of the
  // previous kind.
  const setLabel = (key: string) => {
    setText(label, t(key));
    field.placeholder = t(key);
  };
  if (kind === 'uri') {
    // A field switched over from the account kind still carries the account mask, which has to
    // come off before a web address is written.
    removeAccountMask(field);
    setLabel('uri');
    const lower = value.toLowerCase();
    // Empty content, or the own address left over from the account kind, starts again at the bare
    // prefix. Text such as abc gets the prefix put in front, and text that already holds one stays
    // as it is.
    if (!value || value === own()) field.value = HTTP;
    else if (!lower.includes(HTTP) && !lower.includes('https://')) field.value = HTTP + value;
    else field.value = value;
    showIf(help, false);
    return;
  }
  if (kind === 'account') {
    setLabel('account_id');
    field.value = '';
    applyAccountMask(field);
    let account = own();
    if (value) {
      // The content is narrowed step by step: an account uri gives its account text, a purely
      // numeric id is converted to its address, and whatever still lacks the address form falls
      // back to the own account. The text hello, for instance, ends as the own address.
      const named = accountTextOf(value, { anyCase: true }) || value;
      let text = named;
      if (DIGITS.test(named)) {
        const codec = new VylAddress();
        text = codec.set(named) ? codec.toString() : '';
      }
      account = ADDRESS_FORM.test(text) ? text : own();
    }
    field.value = account.toUpperCase();
    // Setting a value from script raises no input event, so the mask is applied again now that the
    // field is filled.
    applyAccountMask(field);
    setText(help, t('alias_account_help'));
    showIf(help, true);
    return;
  }
  removeAccountMask(field);
  setLabel('data');
  // What the other kinds fill in by themselves, the own address or the bare prefix, is dropped;
  // text the user entered is carried over.
  if (value) field.value = value === own() || value === HTTP ? '' : value;
  setText(help, t('alias_data_help'));
  showIf(help, true);
}

function showRegister(dialog: HTMLElement, opener: HTMLElement | undefined): void {
  // The loader's result picks the mode: a record means an update of that alias, null means a new
  // registration.
  const record = dialogRecord<JsonRecord | null>(dialog);
  const title = qs('.modal-title', dialog);
  const button = qs('.modal-footer .btn-primary', dialog);
  const name = byId<HTMLInputElement>(NAME);
  const fixed = byId(NAME_FIXED);
  const update = byId<HTMLInputElement>(UPDATE_FLAG);
  if (record) {
    const aliasName = plain(record.aliasName);
    const uri = plain(record.aliasURI);
    setAliasType(kindOf(uri), uri);
    setText(title, t('update_alias'));
    setText(button, t('update'));
    // The input is hidden but still filled, because the form sends its value; the fixed text
    // beside it is display only.
    if (name) name.value = aliasName;
    showIf(name, false);
    setText(fixed, aliasName);
    showIf(fixed, true);
    if (update) update.value = '1';
    return;
  }
  setText(title, t('register_alias'));
  setText(button, t('register'));
  // The opener may suggest a name through data-prefill-alias; otherwise the field is emptied of
  // the name from an earlier opening.
  if (name) name.value = opener?.dataset.prefillAlias ?? '';
  showIf(name, true);
  setText(fixed, '');
  showIf(fixed, false);
  if (update) update.value = '0';
  // Resets kind, label and content, which an earlier update may have left on another kind.
  setAliasType('uri', '');
}

/** The content as it goes out: trimmed; only an account is written as its AccountAliasUri, in lower case. */
export function setAlias(dialog: HTMLElement): FormHookResult {
  // Without a form the hook works on an empty record, so the reads below give empty strings and do
  // not throw.
  const form = qs<HTMLFormElement>('form', dialog);
  const data = form ? (getFormData(form) as JsonRecord) : {};
  const kind = String(data.type ?? '');
  const uri = String(data.aliasURI ?? '').trim();
  data.aliasURI = uri;
  // An account's AccountAliasUri is written in lower case, whichever way it was typed.
  if (kind === 'account' && isAccountAliasUri(uri.toLowerCase())) data.aliasURI = uri.toLowerCase();
  else if (kind === 'account') {
    if (/^vyl-/i.test(uri)) {
      // A typed address is checked before it is wrapped as an account uri; one that VylAddress
      // rejects stops the request with an error.
      const codec = new VylAddress();
      if (!codec.set(uri)) return { error: t('error_invalid_account_id') };
      data.aliasURI = writeAccountAliasUri(uri);
    } else if (DIGITS.test(uri)) {
      // Numeric ids get their own message, although setAliasType converts one when the dialog is
      // filled.
      return { error: t('error_numeric_ids_not_allowed') };
    } else {
      return { error: t('error_invalid_account_id') };
    }
  }
  // The kind only steers this hook and is not part of the request.
  delete data.type;
  return { data };
}

function aliasNameOf(data: JsonRecord): string {
  return String(data.aliasName ?? '');
}

/** Announced only on the Aliases page: an update when the page shows the alias, else a registration. */
export function setAliasComplete(answer: JsonRecord, data: JsonRecord): void {
  if (answer.alreadyProcessed || ZEB.currentPage !== 'aliases') return;
  const name = aliasNameOf(data);
  const rows = qsa<HTMLElement>('#aliases_table tbody tr');
  // The comparison lowers the typed name because the rows are expected to hold lower-case names:
  // Shop matches a row marked shop.
  const known = rows.some((row) => row.dataset.alias === name.toLowerCase());
  showToast(
    { message: escapeText(t(known ? 'success_alias_update' : 'success_alias_register', { alias_name: name })) },
    { type: 'success' },
  );
}

/** A name held by another account: who holds it, and whether and at what price it can be bought. */
export async function setAliasError(answer?: JsonRecord | false, data?: JsonRecord): Promise<void> {
  if (!answer || Number(answer.errorCode) !== 8 || !data) return;
  const record = await lookUp(aliasNameOf(data));
  // If the second request fails as well, the message already in the dialog is left as it is.
  if (isErrorAnswer(record)) return;
  const area = qs(`#${REGISTER} .error_message`);
  if (!area) return;
  const explanation = document.createDocumentFragment();
  const alias = record as AliasRecord;
  const offer = saleNotice(alias);
  // An alias on offer gets the sale notice; otherwise a link to the owner's account is shown.
  if (offer) explanation.append(offer);
  else {
    const link = create('a', { text: t('view_owner_info_q'), attrs: { href: '#', class: 'show_account_modal_action' } });
    link.dataset.user = plain(alias.accountRS);
    explanation.append(link);
  }
  // A string given to replaceChildren becomes a text node, so the node's error description is not
  // parsed as markup.
  area.replaceChildren(`${plain(answer.errorDescription)}. `, explanation);
  showIf(area, true);
}

// --- sale, transfer, cancellation and deletion ----------------------------------------------

function showNamed(dialog: HTMLElement, opener: HTMLElement | undefined): void {
  // The name goes into the hidden input for the request and into each display element for the
  // reader, so both must come from the same opener.
  const name = opener?.dataset.alias ?? '';
  const hidden = qs<HTMLInputElement>('input[name="aliasName"]', dialog);
  if (hidden) hidden.value = name;
  for (const display of qsa('.alias_name_display', dialog)) display.textContent = name;
}

/**
 * Returns the wrapper around the message checkbox as a list, empty when the dialog has none, so
 * that sellTo can loop without a null check.
 */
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
    // An offer to anyone is expressed by the genesis account as recipient. sellAlias recognises
    // the choice by this same value, so the two must stay in step.
    recipient.value = anyone ? String(ZEB.constants?.GENESIS_RS ?? '') : '';
    applyAccountMask(recipient);
  }
  showIf(SELL_RECIPIENT_ROW, !anyone);
  for (const part of messageParts(dialog)) showIf(part, !anyone);
  // The message fields need both a sale to one account and a ticked box; returning to one account
  // brings them back if the box is still ticked.
  const ticked = qs<HTMLInputElement>('input.add_message', dialog)?.checked === true;
  for (const part of qsa('.optional_message', dialog)) showIf(part, !anyone && ticked);
  // The converted id and the callouts may belong to the recipient just replaced, so they are
  // cleared with it.
  const converted = qs<HTMLInputElement>('input[name="converted_account_id"]', dialog);
  if (converted) converted.value = '';
  for (const callout of qsa('.callout', dialog)) showIf(callout, false);
}

/**
 * Removed from an offer to anyone. The recipient is in the list too, so the genesis address is
 * only a marker inside the form and does not go out.
 */
const MESSAGE_FIELDS = ['add_message', 'encrypt_message', 'permanent_message', 'message', 'recipient'];

export function sellAlias(dialog: HTMLElement): FormHookResult {
  const form = qs<HTMLFormElement>('form', dialog);
  const data = form ? (getFormData(form) as JsonRecord) : {};
  // Names the form the data came from; it selects the branch below and is removed before sending.
  const modal = String(data.modal ?? '');
  delete data.modal;
  if (modal === 'cancel_alias_sale') {
    // A cancellation is written as a sale at price 0 to the own account.
    data.priceVYL = '0';
    data.recipient = own();
    return { data, successMessage: t('success_cancel_alias'), errorMessage: t('error_cancel_alias') };
  }
  if (modal === 'transfer_alias') {
    // A transfer is a sale at price 0 to the chosen recipient, so a price from the form is
    // discarded.
    delete data.priceXOL;
    data.priceVYL = '0';
    return { data, successMessage: t('success_transfer_alias'), errorMessage: t('error_transfer_alias') };
  }
  const recipient = String(data.recipient ?? '').trim();
  // An untouched mask is not an empty string, so it has to be compared separately to count as no
  // recipient.
  if (recipient === '' || recipient === EMPTY_ACCOUNT_MASK) return { error: notSpecified('recipient') };
  if (recipient === String(ZEB.constants?.GENESIS_RS ?? '')) {
    const price = String(data.priceVYL ?? '').trim();
    // Only an offer to anyone must have a price here; 0 and 0.00 are both refused, since each
    // converts to the number 0.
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
  // Price 0 covers two outcomes: to the own account it is a cancellation, to another it is a
  // transfer. A price of 250000000 XOL is announced as a sale at 2.5 VYL.
  if (price === '0') {
    // The recipient may be in numeric or address form, so both forms of the own account are
    // compared.
    const toOwner = [String(ZEB.account ?? ''), own()].includes(String(data.recipient ?? ''));
    text = t(toOwner ? 'cancelling_sale' : 'success_alias_transfer', { alias_name: name });
  } else text = t('success_alias_sell', { alias_name: name, price: convertToVYL(price) });
  showToast({ message: escapeText(text) }, { type: 'success' });
}

export function deleteAlias(dialog: HTMLElement): FormHookResult {
  const form = qs<HTMLFormElement>('form', dialog);
  const data = form ? (getFormData(form) as JsonRecord) : {};
  delete data.modal;
  return { data, successMessage: t('success_delete_alias'), errorMessage: t('error_delete_alias') };
}

/**
 * Unlike setAliasComplete, this announces the result on whichever page is open.
 */
export function deleteAliasComplete(answer: JsonRecord, data: JsonRecord): void {
  if (answer.alreadyProcessed) return;
  showToast({ message: escapeText(t('success_alias_delete', { alias_name: aliasNameOf(data) })) }, { type: 'success' });
}

// --- buying ---------------------------------------------------------------------------------

/** The buy dialog opens only for an alias on offer to this account or to anyone. */
async function loadForBuying(opener: HTMLElement | undefined): Promise<JsonRecord> {
  const record = await lookUp(opener?.dataset.alias ?? '');
  if (isErrorAnswer(record)) throw refusal('error_alias_not_found');
  // A missing price means the alias is not on offer. This is checked before the buyer, which only
  // matters for an offer.
  if (record.priceXOL === undefined || record.priceXOL === null) throw refusal('error_alias_not_for_sale');
  // No buyer means an offer to anyone. A named buyer is compared with the numeric ZEB.account:
  // buyer 5 is refused to account 7.
  const buyer = record.buyer === undefined || record.buyer === null ? '' : String(record.buyer);
  if (buyer && buyer !== String(ZEB.account ?? '')) throw refusal('error_alias_sale_different_account');
  return record;
}

function showBuy(dialog: HTMLElement): void {
  const record = dialogRecord<JsonRecord>(dialog);
  if (!record) return;
  const name = plain(record.aliasName);
  const hidden = qs<HTMLInputElement>('input[name="aliasName"]', dialog);
  if (hidden) hidden.value = name;
  for (const display of qsa('.alias_name_display', dialog)) display.textContent = name;
  const recipient = byId<HTMLInputElement>(BUY_RECIPIENT);
  // The payment goes to the alias's present owner, taken from the record and not from user input.
  if (recipient) recipient.value = plain(record.accountRS);
  const price = byId<HTMLInputElement>(BUY_PRICE);
  if (price) {
    // The record holds XOL while the form field takes VYL. The field is locked so that the amount
    // sent is the asking price.
    price.value = convertToVYL(String(record.priceXOL));
    price.readOnly = true;
  }
}

export function buyAliasComplete(answer: JsonRecord, data: JsonRecord): void {
  if (answer.alreadyProcessed) return;
  const text = t('success_alias_buy', { alias_name: aliasNameOf(data), price: convertToVYL(String(data.amountXOL ?? '0')) });
  showToast({ message: escapeText(text) }, { type: 'success' });
}

/**
 * A failed purchase unlocks the price so that it can be edited; the next opening sets and locks it
 * again in showBuy.
 */
export function buyAliasError(): void {
  const price = byId<HTMLInputElement>(BUY_PRICE);
  if (price) price.readOnly = false;
}

// --- definitions ----------------------------------------------------------------------------

/** A notice's text, escaped once for the toast's markup. */
const escapeText = (text: string) => escapeHTML(text);

export const registerAliasDialog = defineDialog({
  id: REGISTER,
  requestType: 'setAlias',
  fields: ['aliasName', 'aliasURI', 'type', 'register_alias_alias_update', 'feeVYL', 'secretPhrase'],
  formHook: setAlias,
  complete: setAliasComplete,
  error: setAliasError,
  on: { show: (dialog, event) => showRegister(dialog, event.relatedTarget) },
  setup: () => {
    // An opener without an alias name gives null, which showRegister reads as a new registration;
    // an unknown name throws, so the dialog does not open.
    setDialogLoader(REGISTER, async (opener) => {
      const name = opener?.dataset.alias;
      if (!name) return null;
      const record = await lookUp(name);
      if (isErrorAnswer(record)) throw refusal('error_alias_not_found');
      return record;
    });
    // Passes the present content along with the new kind, so setAliasType can keep it, convert it
    // or replace it with that kind's starting value.
    delegate<Event, HTMLSelectElement>(document, 'change', `#${KIND}`, (select) => {
      setAliasType(select.value as Kind, byId<HTMLInputElement>(URI)?.value ?? '');
    });
  },
});

const named = (dialog: HTMLElement, event: { relatedTarget?: HTMLElement }) => showNamed(dialog, event.relatedTarget);

/**
 * This definition names the sellAlias hooks; their branches also cover the sale and cancellation
 * data, which use the same request type.
 */
export const transferAliasDialog = defineDialog({
  id: TRANSFER,
  requestType: 'sellAlias',
  fields: ['aliasName', 'recipient', 'priceXOL', 'modal', 'feeVYL', 'secretPhrase'],
  formHook: sellAlias,
  complete: sellAliasComplete,
  on: { show: named },
});

export const sellAliasDialog = defineDialog({
  id: SELL,
  requestType: 'sellAlias',
  fields: ['aliasName', 'recipient', 'priceVYL', 'modal', 'feeVYL', 'secretPhrase'],
  on: {
    // The name is filled first, then the dialog returns to the one-account choice, so an earlier
    // offer to anyone does not carry over.
    show: (dialog, event) => {
      named(dialog, event);
      sellTo(false);
    },
  },
  setup: () => {
    // One handler serves both pills, and the id of the clicked one decides the mode.
    delegate<MouseEvent>(document, 'click', `#${TO_ONE}, #${TO_ANYONE}`, (pill, e) => {
      e.preventDefault();
      sellTo(pill.id === TO_ANYONE);
    });
  },
});

/**
 * The form has no price or recipient field; the cancel_alias_sale branch in sellAlias sets both.
 */
export const cancelAliasSaleDialog = defineDialog({
  id: CANCEL_SALE,
  requestType: 'sellAlias',
  fields: ['aliasName', 'modal', 'feeVYL', 'secretPhrase'],
  on: { show: named },
});

export const deleteAliasDialog = defineDialog({
  id: DELETE,
  requestType: 'deleteAlias',
  fields: ['aliasName', 'modal', 'feeVYL', 'secretPhrase'],
  formHook: deleteAlias,
  complete: deleteAliasComplete,
  on: { show: named },
});

export const buyAliasDialog = defineDialog({
  id: BUY,
  requestType: 'buyAlias',
  fields: ['aliasName', 'amountVYL', 'recipient', 'feeVYL', 'secretPhrase'],
  complete: buyAliasComplete,
  error: buyAliasError,
  on: { show: showBuy },
  // The loader's checks come before showBuy, which reads the accepted record and does nothing if
  // there is none.
  setup: () => {
    setDialogLoader(BUY, (opener) => loadForBuying(opener));
  },
});
