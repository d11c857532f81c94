import FORM_FRAGMENT from '../../html/decrypt_note_form_container.html?raw';
import type { JsonRecord } from '../platform/state';
import { t } from '../util/i18n';
import { translateAll } from './i18n-dom';
import { ZEB } from '../zeb';
import {
  accountOfPassphrase,
  couldNotDecryptText,
  type DecryptDisplayOptions as DisplayOptionsOf,
  type DecryptFieldMap,
  fieldCounterparty,
  fieldFlags,
  fieldTitle,
  locateField,
  messageKeyBytes,
  storeDecrypted,
} from '../crypto/decryption';
import type { DecryptedNote, EncryptionOptions } from '../crypto/encryption';
import { formatMessageArea } from './decrypted-message';
import { cryptoFailure, failureText, isCryptoFailure } from '../util/failure';
import {
  decryptedTransactions,
  getPendingNote,
  rememberedDecryptionPassphrase,
  rememberedLoginPassphrase,
  setDecryptionPassword,
  setPendingNote,
} from '../crypto/secrets';

// The ciphers and the compression come with the first message read or written, not with the start page.
const ciphers = () => import('../crypto/encryption');

type DecryptDisplayOptions = DisplayOptionsOf<Element>;

/**
 * Showing decrypted fields in the screens, and the one inline form that asks for a passphrase
 * or a message key when none is remembered. This is the document-touching half of decryption.
 */

const FORM_ID = 'decrypt_note_form_container';
const DEFAULT_AREA = 'transaction_info_output_bottom';

interface PendingNote {
  transaction: JsonRecord;
  fields: DecryptFieldMap;
  account: string | undefined;
  options: DecryptDisplayOptions;
  /** The cache key; null when the item has none, so its results are not cached. */
  identifier: string | null;
}

const bound = new WeakSet<Element>();

function element(target: Element | string | null | undefined): HTMLElement | null {
  if (target === undefined || target === null) return document.getElementById(DEFAULT_AREA);
  if (typeof target === 'string') return document.getElementById(target);
  return target as HTMLElement;
}

function show(el: HTMLElement | null): void {
  if (el) el.style.display = '';
}

function hide(el: HTMLElement | null): void {
  if (el) el.style.display = 'none';
}

// Where the page has not placed the form, it is made from the same fragment and translated.
function buildForm(): HTMLElement {
  const form = document.createRange().createContextualFragment(FORM_FRAGMENT).firstElementChild as HTMLElement;
  translateAll(form);
  document.body.appendChild(form);
  return form;
}

/** The page's inline form (from its fragment, or built once), with its submit bound once. */
export function getDecryptionForm(): HTMLElement {
  const form = document.getElementById(FORM_ID) ?? buildForm();
  if (!bound.has(form)) {
    bound.add(form);
    // Submitting (the button or Enter) runs the decryption; the form never goes to a page.
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      void decryptNoteFormSubmit();
    });
    for (const button of form.querySelectorAll('button[type="button"]')) {
      button.addEventListener('click', () => void decryptNoteFormSubmit());
    }
  }
  return form;
}

function input(form: HTMLElement, name: string): HTMLInputElement | null {
  return form.querySelector<HTMLInputElement>(`[name="${name}"]`);
}

/** A field's value, or the empty text when it is disabled (another field was chosen). */
function value(form: HTMLElement, name: string): string {
  const el = input(form, name);
  return el && !el.disabled ? el.value : '';
}

function showFormError(form: HTMLElement, message: string): void {
  const area = form.querySelector<HTMLElement>('.error_message');
  if (!area) return;
  area.textContent = message;
  show(area);
}

function appendBlocks(options: DecryptDisplayOptions, blocks: string[]): void {
  const output = element(options.outputEl);
  if (!output || blocks.length === 0) return;
  // Blocks are built by formatMessageArea, which escapes every text it puts in.
  output.insertAdjacentHTML('beforeend', blocks.join(''));
  show(output);
}

// Every dialog that closes is stamped. A decryption that began before a dialog holding its
// target closed drops its late result, so it never shows in the item that dialog opens next.
let closings = 0;
const closedAt = new WeakMap<Element, number>();

function closedSince(started: number, targets: (Element | null)[]): boolean {
  for (const target of targets) {
    for (let el: Element | null = target; el; el = el.parentElement) if ((closedAt.get(el) ?? -1) > started) return true;
  }
  return false;
}

/** Empties, hides and puts back the inline form, when it is inside `dialog` (or always without one). */
export function removeDecryptionForm(dialog?: Element | null): void {
  if (dialog) closedAt.set(dialog, ++closings);
  const form = document.getElementById(FORM_ID);
  if (!form) return;
  if (dialog && !dialog.contains(form)) return;
  for (const name of ['secretPhrase', 'sharedKey']) {
    const el = input(form, name);
    if (el) el.value = '';
  }
  hide(form.querySelector<HTMLElement>('.error_message'));
  hide(form);
  document.body.appendChild(form);
}

/**
 * Shows the item's encrypted fields: from the cache, or decrypted with the options' message key
 * or a remembered passphrase. When no passphrase is at hand, the inline form takes their place.
 */
export async function tryToDecrypt(
  item: JsonRecord,
  fields: DecryptFieldMap,
  account?: string | null,
  options: DecryptDisplayOptions = {},
): Promise<void> {
  const started = closings;
  const key = item[options.identifier ?? 'transaction'];
  // An item without its identifier must not share an entry with other such items.
  const identifier = key === undefined || key === null || key === '' ? null : String(key);
  const names = Object.keys(fields);
  const present = names.filter((name) => locateField(item, fields, name));
  const counterparty = account ? String(account) : undefined;

  const cached = identifier === null ? undefined : decryptedTransactions.get(identifier);
  if (cached && identifier !== null) {
    if (present.every((name) => cached.fields[name])) {
      appendOutput(
        options,
        present.map((name) => formatMessageArea(fieldTitle(fields, name), names.length, cached.fields[name]!, options, item).text),
      );
      return;
    }
    decryptedTransactions.delete(identifier);
  }

  const messageKey = options.sharedKey ? messageKeyBytes(options.sharedKey) : null;
  const blocks: string[] = [];
  for (const name of present) {
    const located = locateField(item, fields, name)!;
    const title = fieldTitle(fields, name);
    const decryptOptions: EncryptionOptions = { ...fieldFlags(item, name) };
    let result: DecryptedNote;
    try {
      if (options.sharedKey) {
        if (!messageKey) throw cryptoFailure(t('error_message_decryption'), 3);
        decryptOptions.sharedKey = messageKey;
      } else {
        decryptOptions.nonce = located.nonce;
        const other = fieldCounterparty(name, counterparty);
        if (other) decryptOptions.account = other;
      }
      result = await (await ciphers()).decryptNote(located.data, decryptOptions);
    } catch (e) {
      if (isCryptoFailure(e) && e.errorCode === 1) {
        if (closedSince(started, [element(options.formEl)])) return;
        showForm({ transaction: item, fields, account: counterparty, options, identifier });
        return;
      }
      result = { message: couldNotDecryptText(title, name) };
    }
    blocks.push(formatMessageArea(title, names.length, result, options, item).text);
  }
  if (closedSince(started, [element(options.outputEl)])) return;
  appendOutput(options, blocks);
}

function appendOutput(options: DecryptDisplayOptions, blocks: string[]): void {
  removeDecryptionForm();
  appendBlocks(options, blocks);
}

function showForm(context: PendingNote): void {
  setPendingNote(context);
  const form = getDecryptionForm();
  const secret = form.querySelector<HTMLElement>('#decrypt_note_secret_phrase_div');
  hide(form.querySelector<HTMLElement>('.error_message'));
  if (context.account) {
    show(secret);
  } else {
    // No counterparty: only a message key can open it.
    const phrase = input(form, 'secretPhrase');
    if (phrase) phrase.value = '';
    hide(secret);
  }
  const place = element(context.options.formEl);
  if (place) {
    place.appendChild(form);
    show(place);
  }
  show(form);
}

let submitting = false;

/** The inline form's submit: decrypts the pending item with the typed passphrase or message key. */
export async function decryptNoteFormSubmit(): Promise<void> {
  // Key lookups make a submit take a while; a second Enter meanwhile would show every block twice.
  if (submitting) return;
  submitting = true;
  try {
    await submitPendingNote();
  } finally {
    submitting = false;
  }
}

async function submitPendingNote(): Promise<void> {
  const started = closings;
  const form = getDecryptionForm();
  const context = getPendingNote<PendingNote>();
  if (!context) {
    showFormError(form, t('error_encrypted_note_not_found'));
    return;
  }
  const typedPassphrase = value(form, 'secretPhrase');
  const typedKey = value(form, 'sharedKey').trim();
  const rememberBox = input(form, 'rememberPassword');
  const remember = !!rememberBox && !rememberBox.disabled && rememberBox.checked;

  let passphrase = '';
  if (typedPassphrase) passphrase = typedPassphrase;
  else if (!typedKey) {
    // Only reachable when a passphrase became remembered while the form was open.
    passphrase = rememberedLoginPassphrase() || rememberedDecryptionPassphrase() || '';
    if (!passphrase) {
      showFormError(form, t('error_passphrase_or_shared_key_required'));
      return;
    }
  }
  const keyMode = !passphrase;
  let ownAccount = ZEB.account;
  if (!keyMode) {
    const typedAccount = accountOfPassphrase(passphrase);
    if (typedAccount === null || typedAccount !== ZEB.account) {
      showFormError(form, t('error_incorrect_passphrase'));
      return;
    }
    ownAccount = typedAccount;
  }

  const { transaction: item, fields, options, identifier } = context;
  const names = Object.keys(fields);
  const messageKey = keyMode ? messageKeyBytes(typedKey) : null;
  const results: Record<string, DecryptedNote> = {};
  const blocks: string[] = [];
  let allDecrypted = true;
  for (const name of names) {
    const located = locateField(item, fields, name);
    if (!located) continue;
    const decryptOptions: EncryptionOptions = { ...fieldFlags(item, name) };
    let result: DecryptedNote;
    try {
      if (keyMode) {
        if (!messageKey) throw cryptoFailure(t('error_message_decryption'), 3);
        decryptOptions.sharedKey = messageKey;
        result = await (await ciphers()).decryptNote(located.data, decryptOptions);
      } else {
        decryptOptions.nonce = located.nonce;
        const other = fieldCounterparty(name, context.account, ownAccount);
        if (other) decryptOptions.account = other;
        result = await (await ciphers()).decryptNote(located.data, decryptOptions, passphrase);
      }
      results[name] = result;
    } catch (e) {
      if (!keyMode) {
        showFormError(form, failureText(e));
        return;
      }
      allDecrypted = false;
      result = { message: t('error_could_not_decrypt_message') };
    }
    blocks.push(formatMessageArea(fieldTitle(fields, name), names.length, result, options, item).text);
  }
  // A key that does not fit is shown as such but not kept: reopening offers the form again.
  if (allDecrypted && identifier !== null) storeDecrypted(identifier, results);
  removeDecryptionForm();
  if (!closedSince(started, [element(options.outputEl)])) appendBlocks(options, blocks);
  setPendingNote(null);
  if (remember && !keyMode && typedPassphrase) setDecryptionPassword(typedPassphrase);
  if (rememberBox) rememberBox.checked = false;
}

Object.assign(ZEB, { tryToDecrypt, decryptNoteFormSubmit, removeDecryptionForm });

declare module '../zeb' {
  interface Zeb {
    tryToDecrypt: typeof tryToDecrypt;
    decryptNoteFormSubmit: typeof decryptNoteFormSubmit;
    removeDecryptionForm: typeof removeDecryptionForm;
  }
}
