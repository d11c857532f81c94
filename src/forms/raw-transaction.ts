import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import '../ui/qr';
import { rawOf } from '../server/escaped-copy';
import type { JsonRecord } from '../shell/state';
import { t } from '../util/i18n';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';

const ID = 'raw_transaction_modal';

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function showIf(id: string, visible: boolean): void {
  const el = byId(id);
  if (el) el.style.display = visible ? '' : 'none';
}

function setValue(id: string, value: unknown): void {
  const el = byId<HTMLInputElement | HTMLTextAreaElement>(id);
  if (el) el.value = value === undefined || value === null ? '' : String(value);
}

/** The transaction JSON as the node sent it (what gets downloaded and broadcast), with a signature made on the device. */
function transactionJson(transaction: JsonRecord): JsonRecord | undefined {
  const shown = transaction.transactionJSON as JsonRecord | undefined;
  if (!shown || typeof shown !== 'object') return undefined;
  const raw = rawOf(transaction)?.transactionJSON as JsonRecord | undefined;
  const json: JsonRecord = { ...(raw ?? shown) };
  if (shown.signature !== undefined) json.signature = shown.signature;
  return json;
}

/**
 * Fills and opens the raw-transaction dialog for a node answer that was not broadcast: the
 * unsigned bytes with their QR code and a signature field, or the signed bytes; the
 * transaction JSON with its download; the full hash and signature hash when present.
 */
export function showRawTransactionModal(transaction: JsonRecord): void {
  if (typeof document === 'undefined') return;
  const dialog = byId(ID);
  const unsigned = transaction.unsignedTransactionBytes;
  const signed = transaction.transactionBytes;
  const isUnsigned = !!unsigned && !signed;

  if (isUnsigned) {
    setValue('raw_transaction_modal_unsigned_transaction_bytes', unsigned);
    ZEB.generateQRCode(byId('raw_transaction_modal_unsigned_bytes_qr_code'), unescapeRespStr(unsigned), 14);
  }
  showIf('raw_transaction_modal_unsigned_transaction_bytes_container', isUnsigned);
  showIf('raw_transaction_modal_unsigned_bytes_qr_code_container', isUnsigned);
  showIf('raw_transaction_broadcast', isUnsigned);

  const json = transactionJson(transaction);
  if (json) {
    const label = byId('raw_transaction_modal_transaction_json_label');
    if (label) label.textContent = t(signed ? 'signed_transaction_json' : 'unsigned_transaction_json');
    const text = JSON.stringify(json);
    setValue('raw_transaction_modal_transaction_json', text);
    const link = byId<HTMLAnchorElement>('raw_transaction_modal_transaction_json_download');
    if (link) {
      try {
        link.download = `${signed ? 'signed' : 'unsigned'}.transaction.${String(json.timestamp ?? '')}.json`;
        link.href = `data:text/plain;charset=utf-8,${encodeURIComponent(text)}`;
        link.style.display = '';
      } catch {
        link.style.display = 'none';
      }
    }
  }

  if (isUnsigned) {
    showIf('raw_transaction_modal_signature_reader', false);
  } else {
    setValue('raw_transaction_modal_signature', '');
  }
  showIf('raw_transaction_modal_signature_container', isUnsigned);

  for (const [field, suffix] of [
    ['transactionBytes', 'transaction_bytes'],
    ['fullHash', 'full_hash'],
    ['signatureHash', 'signature_hash'],
  ] as const) {
    const value = transaction[field];
    if (value) setValue(`raw_transaction_modal_${suffix}`, value);
    showIf(`raw_transaction_modal_${suffix}_container`, !!value);
  }

  if (dialog) Modal.getOrCreateInstance(dialog).show();
}

// The request road declares this member as optional: a script of the library has no dialog.
Object.assign(ZEB, { showRawTransactionModal });
