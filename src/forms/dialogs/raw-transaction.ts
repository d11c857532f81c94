import { provideHooks } from '../../platform/screen-hooks';
import { rawOf } from '../../server/escaped-copy';
import { type TransactionChecks, transactionChecks } from '../../server/transaction-checks';
import { logConsole } from '../../platform/log';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { hideDialogElement, showDialogElement } from '../../ui/dialog-element';
import { byId, hide, setText, setValue, showIf } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { emptyMarkup } from '../../ui/markup';
import { drawQRCode } from '../../ui/qr-image';
import { t } from '../../util/i18n';
import { isRecord } from '../../util/node-values';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import type { FormHookResult } from '../hooks';
import { fillRows, signingDetails } from './signing-details';

const ID = 'raw_transaction_modal';
const OPERATIONS = 'transaction_json_modal';
const BROADCAST_FORM = 'broadcast_json_form';
const UNSIGNED_BYTES = 'raw_transaction_modal_unsigned_transaction_bytes';
const UNSIGNED_QR = 'raw_transaction_modal_unsigned_bytes_qr_code';
const JSON_LABEL = 'raw_transaction_modal_transaction_json_label';
const JSON_TEXT = 'raw_transaction_modal_transaction_json';
const JSON_DOWNLOAD = 'raw_transaction_modal_transaction_json_download';
const SIGNATURE = 'raw_transaction_modal_signature';
const SIGNATURE_READER = 'raw_transaction_modal_signature_reader';
const BROADCAST_BUTTON = 'raw_transaction_broadcast';
const DETAILS = 'raw_transaction_modal_details_container';
const DETAILS_TABLE = 'raw_transaction_modal_details_table';
const FIELDS_TABLE = 'raw_transaction_modal_fields_table';

/** Counts the openings begun, so that a late look-up does not fill a newer one. */
let opening = 0;

/**
 * Shows what the transaction does, as the transaction details would show it, and every field
 * of its attachment; the signature is left out of the bytes read. Resolves when the look-ups
 * answered; hides the part when the bytes can't be read.
 */
async function fillDetails(hex: string, token: number): Promise<void> {
  // Without the byte reader (the node stopped before it came) the part stays hidden, as for bytes it can't read.
  const checks = await transactionChecks().catch(() => undefined);
  const rows = checks ? await detailRows(checks, hex) : null;
  if (token !== opening) return;
  fillRows(DETAILS_TABLE, rows?.details ?? emptyMarkup);
  fillRows(FIELDS_TABLE, rows?.fields ?? emptyMarkup);
  showIf(DETAILS, rows !== null);
}

async function detailRows(checks: TransactionChecks, hex: string): Promise<Awaited<ReturnType<typeof signingDetails>> | null> {
  const { SIGNATURE, SIGNATURE_LENGTH } = checks.TransactionByteLayout;
  const unsigned = hex.slice(0, 2 * SIGNATURE) + '0'.repeat(2 * SIGNATURE_LENGTH) + hex.slice(2 * (SIGNATURE + SIGNATURE_LENGTH));
  const tx = checks.readUnsignedTransaction(unsigned);
  return typeof tx === 'string' ? null : signingDetails(tx, true);
}

/** The transaction JSON as the node sent it (what gets downloaded and broadcast), with a signature made on the device. */
function transactionJson(transaction: JsonRecord): JsonRecord | undefined {
  const shown = transaction.transactionJSON;
  if (!isRecord(shown)) return undefined;
  const raw = rawOf(transaction)?.transactionJSON;
  const json: JsonRecord = { ...(isRecord(raw) ? raw : shown) };
  if (shown.signature !== undefined) json.signature = shown.signature;
  return json;
}

// One address per link: the last one made for it is let go when the link gets another.
const madeUrls = new WeakMap<HTMLAnchorElement, string>();

/**
 * Points a download link at a file of the transaction's compact JSON, named "signed" or
 * "unsigned" + ".transaction." + its timestamp + ".json"; where no file address can be made,
 * the failure is logged and the link hidden.
 */
export function setTransactionDownload(link: HTMLAnchorElement | null, json: JsonRecord, signed: boolean): void {
  if (!link) return;
  const previous = madeUrls.get(link);
  if (previous) URL.revokeObjectURL(previous);
  madeUrls.delete(link);
  try {
    const url = URL.createObjectURL(new Blob([JSON.stringify(json)], { type: 'text/plain' }));
    madeUrls.set(link, url);
    link.href = url;
    link.download = `${signed ? 'signed' : 'unsigned'}.transaction.${String(json.timestamp ?? '')}.json`;
    link.style.display = '';
  } catch (e) {
    logConsole(`Cannot make the transaction's download: ${e instanceof Error ? e.message : String(e)}`);
    hide(link);
  }
}

/**
 * Fills and opens the raw-transaction dialog for a node answer that was not broadcast: the
 * unsigned bytes with their QR code and a signature field, or the signed bytes; the
 * transaction JSON with its download; the full hash and signature hash when present.
 */
export function showRawTransactionModal(transaction: JsonRecord): void {
  if (typeof document === 'undefined') return;
  const unsigned = transaction.unsignedTransactionBytes;
  const signed = transaction.transactionBytes;
  const isUnsigned = !!unsigned && !signed;

  if (isUnsigned) {
    setValue(UNSIGNED_BYTES, unsigned);
    void drawQRCode(byId(UNSIGNED_QR), unescapeRespStr(unsigned), 14);
  }
  showIf(`${UNSIGNED_BYTES}_container`, isUnsigned);
  showIf(`${UNSIGNED_QR}_container`, isUnsigned);
  showIf(BROADCAST_BUTTON, isUnsigned);

  const json = transactionJson(transaction);
  if (json) {
    setText(JSON_LABEL, t(signed ? 'signed_transaction_json' : 'unsigned_transaction_json'));
    setValue(JSON_TEXT, JSON.stringify(json));
    setTransactionDownload(byId<HTMLAnchorElement>(JSON_DOWNLOAD), json, !!signed);
  }

  if (isUnsigned) hide(SIGNATURE_READER);
  else setValue(SIGNATURE, '');
  showIf(`${SIGNATURE}_container`, isUnsigned);

  for (const [field, suffix] of [
    ['transactionBytes', 'transaction_bytes'],
    ['fullHash', 'full_hash'],
    ['signatureHash', 'signature_hash'],
  ] as const) {
    const value = transaction[field];
    if (value) setValue(`raw_transaction_modal_${suffix}`, value);
    showIf(`raw_transaction_modal_${suffix}_container`, !!value);
  }

  // The dialog opens once what the bytes do is in it.
  const token = ++opening;
  void fillDetails(unescapeRespStr(isUnsigned ? unsigned : (signed ?? '')), token)
    .catch(() => hide(DETAILS))
    .then(() => {
      const dialog = byId(ID);
      if (dialog && token === opening) showDialogElement(dialog);
    });
}

/**
 * The broadcast data of the raw-transaction dialog and of the operations dialog's broadcast
 * tab: a signature entered beside an unsigned JSON goes inside the JSON, so the request
 * carries the JSON with its signature, never a separate signature.
 */
function broadcastTransaction(dialog: HTMLElement): FormHookResult {
  const form = (dialog.id === OPERATIONS ? byId<HTMLFormElement>(BROADCAST_FORM) : dialog.querySelector('form')) as HTMLFormElement | null;
  const data = form ? (getFormData(form) as JsonRecord) : {};
  const text = String(data.transactionJSON ?? '');
  if (text !== '') {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return { error: t('error_invalid_transaction_json') };
    }
    if (!isRecord(json)) return { error: t('error_invalid_transaction_json') };
    if (json.signature === undefined || json.signature === null) json.signature = data.signature;
    data.transactionJSON = JSON.stringify(json);
  }
  delete data.signature;
  return { data };
}

/** A broadcast from the operations dialog ends it. */
function broadcastTransactionComplete(): void {
  const operations = byId(OPERATIONS);
  if (operations) hideDialogElement(operations);
}

export const rawTransactionDialog = defineDialog({
  id: ID,
  fields: ['transactionJSON', 'signature'],
  forms: { broadcastTransaction: { hook: broadcastTransaction, complete: broadcastTransactionComplete } },
});

// The request road declares this member as optional: a script of the library has no dialog.
Object.assign(ZEB, { showRawTransactionModal });
provideHooks({ showRawTransactionModal });

declare module '../../platform/screen-hooks' {
  interface ScreenHooks {
    showRawTransactionModal(transaction: JsonRecord): void;
  }
}
