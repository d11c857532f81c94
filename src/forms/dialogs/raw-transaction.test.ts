// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { escapedCopy } from '../../server/escaped-copy';
import { showRawTransactionModal } from './raw-transaction';

/**
 * The parts whose visibility the dialog switches; they are plain divs because only their display
 * style matters.
 */
const IDS = [
  'raw_transaction_modal_unsigned_transaction_bytes_container',
  'raw_transaction_modal_unsigned_bytes_qr_code_container',
  'raw_transaction_modal_transaction_json_label',
  'raw_transaction_modal_signature_container',
  'raw_transaction_modal_signature_reader',
  'raw_transaction_modal_transaction_bytes_container',
  'raw_transaction_modal_full_hash_container',
  'raw_transaction_modal_signature_hash_container',
];
/**
 * The parts that receive text; they are drawn as textareas so that each has a value to read back.
 */
const FIELDS = [
  'raw_transaction_modal_unsigned_transaction_bytes',
  'raw_transaction_modal_transaction_json',
  'raw_transaction_modal_signature',
  'raw_transaction_modal_transaction_bytes',
  'raw_transaction_modal_full_hash',
  'raw_transaction_modal_signature_hash',
];

/**
 * The cast hides a possible null, so an id missing from the markup fails the test at its first
 * use.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement & { value: string };
/**
 * Looks at the inline style alone, so an element the code never touched counts as shown.
 */
const shown = (id: string) => byId(id).style.display !== 'none';

// Fresh markup for each test keeps display styles and values set by one from reaching the next.
beforeEach(() => {
  document.body.innerHTML = `<div class="modal" id="raw_transaction_modal"><div class="modal-dialog"><div class="modal-content">
    ${IDS.map((id) => `<div id="${id}"></div>`).join('')}
    ${FIELDS.map((id) => `<textarea id="${id}"></textarea>`).join('')}
    <div id="raw_transaction_modal_unsigned_bytes_qr_code"></div>
    <a id="raw_transaction_modal_transaction_json_download"></a>
    <button id="raw_transaction_broadcast"></button></div></div></div>`;
});

describe('the raw-transaction dialog', () => {
  it('shows unsigned bytes with their QR code, the signature field and Broadcast', async () => {
    // The answer goes in as an escaped copy, so the "<" in the message can reveal which version
    // the dialog uses. The bytes are 176 repeats of "ab", or 352 hex digits.
    const answer = escapedCopy({
      unsignedTransactionBytes: 'ab'.repeat(176),
      transactionJSON: { timestamp: 1234, attachment: { message: 'a < b' } },
      broadcasted: false,
    });
    showRawTransactionModal(answer);
    // Needs no waiting: the fields are filled synchronously, before the transaction details are
    // looked up.
    expect(byId('raw_transaction_modal_unsigned_transaction_bytes').value).toBe('ab'.repeat(176));
    // The QR code library comes with the first code drawn.
    await vi.waitFor(() => expect(document.querySelector('#raw_transaction_modal_unsigned_bytes_qr_code img')).not.toBeNull());
    for (const id of [
      'raw_transaction_modal_unsigned_transaction_bytes_container',
      'raw_transaction_broadcast',
      'raw_transaction_modal_signature_container',
    ])
      expect(shown(id)).toBe(true);
    expect(shown('raw_transaction_modal_signature_reader')).toBe(false);
    // The answer has no transactionBytes, so the signed part is hidden.
    expect(shown('raw_transaction_modal_transaction_bytes_container')).toBe(false);
    expect(byId('raw_transaction_modal_transaction_json_label').textContent).toBe('unsigned_transaction_json');
    // The JSON as the node sent it, not its escaped display copy.
    expect(byId('raw_transaction_modal_transaction_json').value).toBe('{"timestamp":1234,"attachment":{"message":"a < b"}}');
    const link = byId('raw_transaction_modal_transaction_json_download') as unknown as HTMLAnchorElement;
    // The name is built from the signing state and the JSON's timestamp, here 1234.
    expect(link.download).toBe('unsigned.transaction.1234.json');
  });

  it('shows signed bytes, full hash and signature hash, and no signature field', () => {
    // Both kinds of bytes are present, and the signed ones win: the dialog treats an answer as
    // unsigned only when transactionBytes is missing.
    showRawTransactionModal({
      unsignedTransactionBytes: 'ab',
      transactionBytes: 'cd',
      fullHash: 'ef',
      transactionJSON: { timestamp: 9, signature: '01' },
    });
    expect(shown('raw_transaction_modal_unsigned_transaction_bytes_container')).toBe(false);
    expect(shown('raw_transaction_broadcast')).toBe(false);
    expect(shown('raw_transaction_modal_signature_container')).toBe(false);
    expect(byId('raw_transaction_modal_transaction_bytes').value).toBe('cd');
    expect(byId('raw_transaction_modal_full_hash').value).toBe('ef');
    // This answer carries no signatureHash, so its container is hidden while the full hash is
    // filled in.
    expect(shown('raw_transaction_modal_signature_hash_container')).toBe(false);
    expect(byId('raw_transaction_modal_transaction_json_label').textContent).toBe('signed_transaction_json');
    expect((byId('raw_transaction_modal_transaction_json_download') as unknown as HTMLAnchorElement).download).toBe(
      'signed.transaction.9.json',
    );
  });
});
