import { provideHooks } from '../../platform/screen-hooks';
import { stringToHexString } from '../../crypto/converters';
import { getAccountId, signBytes } from '../../crypto/keys';
import { transactionChecks } from '../../server/transaction-checks';
import type { UnsignedTransaction } from '../../server/unsigned-transaction';
import { logConsole } from '../../platform/log';
import type { JsonRecord } from '../../platform/state';
import { showToast } from '../../platform/notify';
import { defineDialog } from '../../ui/define';
import { byId, delegate, hide, isChecked, qsa, setDisabled, setText, setValue, show } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { resetTabs, showTab, tabNamed } from '../../ui/tabs';
import { drawQRCode } from '../../ui/qr-image';
import { toFragment } from '../../ui/templates';
import { convertToVYL } from '../../util/amounts';
import { t } from '../../util/i18n';
import { isRecord } from '../../util/node-values';
import { createInfoTable } from '../../ui/info-table';
import { emptyMarkup } from '../../ui/markup';
import { ZEB } from '../../zeb';
import type { FormHookResult } from '../hooks';
import { setTransactionDownload } from './raw-transaction';
import { fillRows, signingDetails } from './signing-details';

const ID = 'transaction_json_modal';
const BUTTON = 'transaction_json_modal_button';
const SIGN_FORM = 'sign_transaction_form';
const UNSIGNED_READER = 'unsigned_transaction_bytes_reader';
const VALIDATE = 'validate_transaction';
const SUMMARY = 'sign_transaction_summary';
const SUMMARY_TEXT = 'sign_transaction_summary_text';
const DETAILS_TABLE = 'sign_transaction_details_table';
const FIELDS_TABLE = 'sign_transaction_fields_table';
const SIGNATURE = 'transaction_signature';
const SIGNATURE_QR = 'transaction_signature_qr_code';
const SIGNATURE_OUTPUT = 'signature_output';
const SIGNED_JSON = 'signed_transaction_json';
const SIGNED_JSON_OUTPUT = 'signed_json_output';
const PARSE_OUTPUT = 'parse_transaction_output';
const HASH_OUTPUT = 'calculate_full_hash_output';

/** Each tab: its form and the footer button's text. */
const TABS: Readonly<Record<string, { form: string; button: string }>> = {
  sign_transaction: { form: SIGN_FORM, button: 'sign_transaction' },
  broadcast_json: { form: 'broadcast_json_form', button: 'broadcast' },
  parse_transaction: { form: 'parse_transaction_form', button: 'parse_transaction' },
  calculate_full_hash: { form: 'calculate_full_hash_form', button: 'calculate_full_hash' },
};
const FIRST_TAB = 'sign_transaction';

// The login passphrase while the user asked to remember it; login and logout set it.
let advancedModalPassword = '';

/** Keeps the passphrase that signs here when the user logged in with remember-me ("" forgets it). */
export function setAdvancedModalPassword(password: string): void {
  advancedModalPassword = password ?? '';
}

const dialogEl = () => byId(ID);
const isOffline = () => qsa<HTMLInputElement>('input.mobile-offline').some((i) => i.value === 'true');

/** The bytes the sign tab last summarised, so that a second press on the same bytes signs them. */
let summarised: string | null = null;
/** Counts the summaries begun, so that a late one does not replace a newer. */
let summaryToken = 0;

function chooseTab(name: string): void {
  const tab = TABS[name];
  const dialog = dialogEl();
  if (!tab || !dialog) return;
  const item = tabNamed(dialog, name);
  if (item) showTab(item);
  const button = byId(BUTTON);
  if (button) {
    button.dataset.form = tab.form;
    setText(button, t(tab.button));
  }
}

function onShow(dialog: HTMLElement, opener?: HTMLElement): void {
  for (const el of qsa('.output, .upload_container', dialog)) hide(el);
  hide(UNSIGNED_READER);
  clearSummary();
  chooseTab(FIRST_TAB);
  if (opener?.dataset.offline === 'true') {
    for (const item of qsa('[data-tab]', dialog).slice(1)) hide(item);
    setDisabled(VALIDATE, true);
    for (const marker of qsa<HTMLInputElement>('input.mobile-offline')) marker.value = 'true';
  }
}

function onHidden(dialog: HTMLElement): void {
  const reader = byId(UNSIGNED_READER);
  if (reader && reader.style.display !== 'none') ZEB.scanQRCode?.(UNSIGNED_READER, () => {});
  const first = tabNamed(dialog, FIRST_TAB);
  if (first) resetTabs(first);
  for (const el of qsa('.output', dialog)) hide(el);
  clearSummary();
  summaryToken++;
}

/** Draws a signature with its QR code and shows it. */
function showSignature(signature: string): void {
  setValue(SIGNATURE, signature);
  void drawQRCode(byId(SIGNATURE_QR), signature, 8);
  show(SIGNATURE_OUTPUT);
}

/** What a transaction does, in a line the user reads before signing it: its header, and which appendices it has. */
export function summaryLine(tx: UnsignedTransaction): string | null {
  const subtype = ZEB.transactionTypes?.[tx.type]?.subTypes?.[tx.subtype];
  if (!subtype) return null;
  const a = tx.attachment;
  const parts = [t('sign_summary_type', { type: t(subtype.i18nKeyTitle) || subtype.title })];
  if (tx.recipientRS) parts.push(t('sign_summary_recipient', { recipient: tx.recipientRS }));
  parts.push(t('sign_summary_amount', { amount: convertToVYL(tx.amountXOL) }));
  parts.push(t('sign_summary_fee', { fee: convertToVYL(tx.feeXOL) }));
  parts.push(t('sign_summary_deadline', { deadline: String(tx.deadline) }));
  if (a['version.Phasing'] !== undefined) parts.push(t('sign_summary_approval'));
  if (a.message !== undefined || a.messageHash !== undefined) parts.push(t('sign_summary_message'));
  if (a.encryptedMessage !== undefined || a.encryptedMessageHash !== undefined) parts.push(t('sign_summary_encrypted_message'));
  if (a.encryptToSelfMessage !== undefined) parts.push(t('sign_summary_note'));
  return parts.join(', ');
}

function clearSummary(): void {
  hide(SUMMARY);
  fillRows(DETAILS_TABLE, emptyMarkup);
  fillRows(FIELDS_TABLE, emptyMarkup);
  summarised = null;
}

/**
 * Shows what the bytes do, looked up as the transaction details look it up (but not offline,
 * where there is no node); gives the error text instead when they can't be read in full.
 */
async function showSummary(bytes: string): Promise<string | null> {
  const checks = await transactionChecks().catch(() => undefined);
  if (!checks) {
    clearSummary();
    return t('error_area_load');
  }
  const tx = checks.readUnsignedTransaction(bytes);
  const line = typeof tx === 'string' ? null : summaryLine(tx);
  if (typeof tx === 'string' || line === null) {
    clearSummary();
    return t(tx === 'unreadable_attachment' ? 'error_unreadable_transaction_attachment' : 'error_unreadable_transaction_bytes');
  }
  const token = ++summaryToken;
  const { details, fields } = await signingDetails(tx, !isOffline());
  // A later press with other bytes took over while the look-ups ran.
  if (token !== summaryToken) return null;
  setText(SUMMARY_TEXT, t('sign_transaction_summary', { what: line }));
  fillRows(DETAILS_TABLE, details);
  fillRows(FIELDS_TABLE, fields);
  show(SUMMARY);
  summarised = bytes;
  return null;
}

const KEEP_OPEN: FormHookResult = { stop: true, keepOpen: true, successMessage: null, errorMessage: null };

/**
 * The sign tab: unsigned bytes without Validate are signed here, after a first press has shown
 * what they do; anything else goes to the node as `signTransaction`.
 */
async function signTransaction(): Promise<FormHookResult> {
  const form = byId<HTMLFormElement>(SIGN_FORM);
  const data = form ? (getFormData(form) as JsonRecord) : {};
  const bytes = String(data.unsignedTransactionBytes ?? '').trim();
  const validate = isChecked(VALIDATE);
  if (bytes === '' || validate) {
    data.validate = validate ? 'true' : 'false';
    return { data };
  }
  logConsole('Sign transaction locally');
  const passphrase = ZEB.rememberPassword ? advancedModalPassword : String(data.secretPhrase ?? '');
  if (!passphrase) return { ...KEEP_OPEN, errorMessage: t('error_signing_passphrase_required') };
  if (!isOffline() && String(getAccountId(passphrase)) !== String(ZEB.account)) {
    return { ...KEEP_OPEN, errorMessage: t('error_passphrase_incorrect') };
  }
  if (summarised !== bytes) {
    // No blind signing: the first press shows every field of the bytes, the second signs them.
    const error = await showSummary(bytes);
    return error === null ? KEEP_OPEN : { ...KEEP_OPEN, errorMessage: error };
  }
  try {
    showSignature(signBytes(bytes, stringToHexString(passphrase)));
  } catch (e) {
    return { ...KEEP_OPEN, errorMessage: e instanceof Error ? e.message : t('error_signing_passphrase_required') };
  }
  return KEEP_OPEN;
}

function signTransactionComplete(answer: JsonRecord): void {
  const form = byId(SIGN_FORM);
  if (form) for (const el of qsa('.error_message', form)) hide(el);
  const json = answer.transactionJSON;
  if (isRecord(json)) {
    setValue(SIGNED_JSON, JSON.stringify(json));
    setTransactionDownload(byId<HTMLAnchorElement>(`${SIGNED_JSON}_download`), json, true);
    show(SIGNED_JSON_OUTPUT);
    if (typeof json.signature === 'string') showSignature(json.signature);
  }
}

function fillTable(output: string, record: JsonRecord): void {
  const body = byId(`${output}_table`)?.querySelector('tbody');
  // The rows hold values escaped when the answer arrived, and the client's own markup.
  if (body) body.replaceChildren(toFragment(createInfoTable(record, true)));
  show(output);
}

function emptyTable(output: string): void {
  byId(`${output}_table`)?.querySelector('tbody')?.replaceChildren();
  hide(output);
}

function parseTransactionComplete(answer: JsonRecord): void {
  const form = byId('parse_transaction_form');
  if (form) for (const el of qsa('.error_message', form)) hide(el);
  const { attachment: _attachment, ...copy } = answer;
  fillTable(PARSE_OUTPUT, copy);
}

function calculateFullHashComplete(answer: JsonRecord): void {
  const form = byId('calculate_full_hash_form');
  if (form) for (const el of qsa('.error_message', form)) hide(el);
  fillTable(HASH_OUTPUT, answer);
}

function setup(): void {
  delegate(document, 'click', `#${ID} [data-tab] .nav-link`, (link, e) => {
    e.preventDefault();
    const name = link.closest<HTMLElement>('[data-tab]')?.dataset.tab;
    if (name) chooseTab(name);
  });
  // A QR reader link scans into the field it names: its id less "_reader_link".
  delegate(document, 'click', 'a.qr_code_reader_link', (link, e) => {
    e.preventDefault();
    const target = link.id.replace(/_reader_link$/, '');
    ZEB.scanQRCode?.(`${target}_reader`, (text) => setValue(target, text));
  });
  delegate(document, 'click', `#${ID} a.upload_link`, (link, e) => {
    e.preventDefault();
    byId<HTMLInputElement>(link.dataset.upload ?? '')?.click();
  });
  delegate(document, 'change', `#${ID} .upload_container input[type="file"]`, (input) => {
    const file = (input as HTMLInputElement).files?.[0];
    if (!file) {
      showToast(t('select_file_to_upload'));
      return;
    }
    const target = input.dataset.target ?? '';
    void file.text().then((text) => setValue(target, text));
  });
}

// One dialog, three request types: its sign, parse and full-hash tabs.
export const transactionOperationsDialog = defineDialog({
  id: ID,
  fields: [
    'unsignedTransactionBytes',
    'unsignedTransactionJSON',
    'validate',
    'secretPhrase',
    'transactionBytes',
    'transactionJSON',
    'signatureHash',
  ],
  forms: {
    signTransaction: { hook: signTransaction, complete: signTransactionComplete },
    parseTransaction: { complete: parseTransactionComplete, error: () => emptyTable(PARSE_OUTPUT) },
    calculateFullHash: { complete: calculateFullHashComplete, error: () => emptyTable(HASH_OUTPUT) },
  },
  on: { show: (dialog, e) => onShow(dialog, e.relatedTarget), hidden: onHidden },
  setup,
});

Object.assign(ZEB, { setAdvancedModalPassword });
provideHooks({ setAdvancedModalPassword });

declare module '../../zeb' {
  interface Zeb {
    setAdvancedModalPassword: typeof setAdvancedModalPassword;
  }
}

declare module '../../platform/screen-hooks' {
  interface ScreenHooks {
    setAdvancedModalPassword(password: string): void;
  }
}
