// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import FORM_FRAGMENT from '../../html/decrypt_note_form_container.html?raw';
import en from '../../locales/en/translation.json';
import { initTranslations } from '../util/i18n';
import type { JsonRecord } from '../platform/state';
import { ZEB } from '../zeb';
import '../platform/state';
import '../messaging';
import { byteArrayToHexString as hex, hexStringToByteArray } from '../crypto/converters';
import { decryptNoteFormSubmit, removeDecryptionForm, tryToDecrypt } from './decrypt-form';
import { DECRYPTION_CACHE_LIMIT, storeDecrypted } from '../crypto/decryption';
import { encryptNote, getSharedKey } from '../crypto/encryption';
import { getPrivateKey } from '../crypto/keys';
import {
  decryptedTransactions,
  getPendingNote,
  resetEncryptionState,
  setDecryptionPassword,
  setEncryptionPassword,
} from '../crypto/secrets';

import { encryptedMessageTx, messageKeyOf, type TestAccount, testAccount } from '../test-helpers';
import { lookups, publishOnly } from '../crypto/published-keys.fixture';

vi.mock('../crypto/keys', async (importOriginal) =>
  (await import('../crypto/published-keys.fixture')).withPublishedKeys(await importOriginal<typeof import('../crypto/keys')>()),
);

const A = 'decrypt form account alpha';
const B = 'decrypt form account bravo';
const C = 'decrypt form account charlie';
const [a, b, c] = [testAccount(A), testAccount(B), testAccount(C)];

// The transaction dialog's areas, and the form's own fragment as the page places it.
const FIXTURE = `
  <div id="transaction_info_modal">
    <div id="transaction_info_output_bottom" style="display:none"></div>
    <div id="transaction_info_decryption_form"></div>
    <div id="transaction_info_decryption_output" style="display:none"></div>
  </div>
  ${FORM_FRAGMENT}`;

const messageTx = (from: string, to: TestAccount, text: string, extra: JsonRecord = {}) =>
  encryptedMessageTx(from, to, text, { block: '77', ...extra });

const $ = (id: string) => document.getElementById(id)!;
const form = () => $('decrypt_note_form_container');
const formError = () => form().querySelector<HTMLElement>('.error_message')!;
const field = (name: string) => form().querySelector<HTMLInputElement>(`[name="${name}"]`)!;
const output = () => $('transaction_info_output_bottom');
const FIELDS = { encryptedMessage: 'Encrypted Message' };

async function submitWith(passphrase: string, sharedKey = '', remember = false): Promise<void> {
  field('secretPhrase').value = passphrase;
  field('sharedKey').value = sharedKey;
  field('rememberPassword').checked = remember;
  await decryptNoteFormSubmit();
}

beforeAll(async () => {
  await initTranslations({ resources: { en } });
});

beforeEach(() => {
  document.body.innerHTML = FIXTURE;
  resetEncryptionState();
  publishOnly([a, b, c]);
  ZEB.rememberPassword = false;
  ZEB.account = a.id;
});

describe('inline decrypt form', () => {
  it('shows without a remembered passphrase; the right one with remember decrypts this and the next item', async () => {
    const first = await messageTx(B, a, 'first <b>bold</b> http://example.com/x');
    await tryToDecrypt(first, FIELDS, b.id);
    expect(form().style.display).not.toBe('none');
    expect(form().parentElement).toBe(output());
    expect($('decrypt_note_secret_phrase_div').style.display).not.toBe('none');
    expect(output().querySelector('.decrypted-message')).toBeNull();

    await submitWith(A, '', true);
    expect(formError().style.display).toBe('none');
    const text = output().querySelector('.modal-text-message')!;
    expect(text.textContent).toBe('first <b>bold</b> http://example.com/x');
    expect(text.querySelector('b')).toBeNull();
    expect(text.querySelector('a')!.getAttribute('href')).toBe('http://example.com/x');
    expect(form().style.display).toBe('none');
    expect(form().parentElement).toBe(document.body);
    expect(getPendingNote()).toBeNull();
    expect(field('secretPhrase').value).toBe('');

    output().innerHTML = '';
    const second = await messageTx(B, a, 'second');
    await tryToDecrypt(second, FIELDS, b.id);
    expect(form().style.display).toBe('none');
    expect(output().querySelector('.modal-text-message')!.textContent).toBe('second');
  });

  it("refuses another account's passphrase and keeps the form and its context", async () => {
    const tx = await messageTx(B, a, 'not for charlie');
    await tryToDecrypt(tx, FIELDS, b.id);
    await submitWith(C);
    expect(formError().textContent).toBe('Incorrect passphrase.');
    expect(formError().style.display).not.toBe('none');
    expect(form().parentElement).toBe(output());
    expect(getPendingNote()).not.toBeNull();
    expect(decryptedTransactions.size).toBe(0);
    // Fixing the input runs the whole submit again.
    await submitWith(A);
    expect(output().querySelector('.modal-text-message')!.textContent).toBe('not for charlie');
  });

  it('asks for a passphrase or a key when both are empty, and reports a missing context', async () => {
    const tx = await messageTx(B, a, 'x');
    await tryToDecrypt(tx, FIELDS, b.id);
    await submitWith('');
    expect(formError().textContent).toBe('Enter your passphrase or the shared key.');
    removeDecryptionForm();
    expect(form().parentElement).toBe(document.body);
    (await import('../crypto/secrets')).setPendingNote(null);
    await submitWith(A);
    expect(formError().textContent).toBe('Encrypted note not found.');
  });

  it('shows only the shared-key part between two other accounts, and decrypts with that key', async () => {
    const tx = await messageTx(B, c, 'between others');
    await tryToDecrypt(tx, FIELDS, undefined);
    expect($('decrypt_note_secret_phrase_div').style.display).toBe('none');
    const key = messageKeyOf(tx, C, b.pub);
    await submitWith('', key);
    expect(output().querySelector('.modal-text-message')!.textContent).toBe('between others');
    expect(output().querySelector('.shared-key-value')!.textContent).toBe(key);
    expect(decryptedTransactions.get(String(tx.transaction))!.fields.encryptedMessage!.message).toBe('between others');
  });

  it('shows a key that does not fit as such and does not keep it', async () => {
    const tx = await messageTx(B, c, 'between others');
    await tryToDecrypt(tx, FIELDS, undefined);
    await submitWith('', '11'.repeat(32));
    expect(output().querySelector('.modal-text-message')!.textContent).toBe('Could not decrypt message.');
    expect(decryptedTransactions.has(String(tx.transaction))).toBe(false);
    output().innerHTML = '';
    await tryToDecrypt(tx, FIELDS, undefined);
    expect(form().style.display).not.toBe('none');
  });

  it('moves the form into formEl and removes it only from the dialog holding it', async () => {
    const tx = await messageTx(B, a, 'x');
    await tryToDecrypt(tx, FIELDS, b.id, {
      formEl: $('transaction_info_decryption_form'),
      outputEl: $('transaction_info_decryption_output'),
    });
    expect(form().parentElement!.id).toBe('transaction_info_decryption_form');
    field('secretPhrase').value = 'typed';
    removeDecryptionForm(document.createElement('div'));
    expect(form().parentElement!.id).toBe('transaction_info_decryption_form');
    removeDecryptionForm($('transaction_info_modal'));
    expect(form().parentElement).toBe(document.body);
    expect(field('secretPhrase').value).toBe('');
    expect(getPendingNote()).not.toBeNull();
  });

  it('submits through the form element (Enter or the button) without leaving the page', async () => {
    const tx = await messageTx(B, a, 'by enter');
    await tryToDecrypt(tx, FIELDS, b.id);
    field('secretPhrase').value = A;
    const event = new Event('submit', { bubbles: true, cancelable: true });
    form().dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(output().querySelector('.modal-text-message')?.textContent).toBe('by enter'));
  });

  it('builds its own form when the page has none', async () => {
    document.body.innerHTML = '<div id="transaction_info_output_bottom"></div>';
    const tx = await messageTx(B, a, 'own form');
    await tryToDecrypt(tx, FIELDS, b.id);
    expect(form().querySelector('#decrypt_note_form_password')).not.toBeNull();
    await submitWith(A);
    expect(output().querySelector('.modal-text-message')!.textContent).toBe('own form');
  });
});

describe('tryToDecrypt', () => {
  it('decrypts the note to self with the own key and the message with the other account', async () => {
    const note = await encryptNote('note to me', { publicKey: a.pub }, A);
    const tx = await messageTx(A, b, 'to bob');
    (tx.attachment as JsonRecord).encryptToSelfMessage = { data: note.message, nonce: note.nonce, isText: true };
    setEncryptionPassword(A);
    ZEB.rememberPassword = true;
    await tryToDecrypt(tx, { encryptedMessage: 'Encrypted Message', encryptToSelfMessage: 'Note to Self' }, b.id);
    const texts = [...output().querySelectorAll('.modal-text-message')].map((e) => e.textContent);
    expect(texts).toEqual(['to bob', 'note to me']);
    expect(output().querySelectorAll('label')[0]!.textContent).toContain('Encrypted Message');
  });

  it('with a remembered passphrase and no counterparty, shows could-not-decrypt for each field and no form', async () => {
    setDecryptionPassword(A);
    const tx = await messageTx(B, c, 'others');
    await tryToDecrypt(tx, FIELDS, undefined);
    expect(form().style.display).toBe('none');
    expect(output().querySelector('.modal-text-message')!.textContent).toBe('Could not decrypt encrypted message.');
  });

  it('shows a cached item without any request, and decrypts again when a field is missing from its entry', async () => {
    setDecryptionPassword(A);
    const tx = await messageTx(B, a, 'cached');
    storeDecrypted(String(tx.transaction), { encryptedMessage: { message: 'from the cache' } });
    await tryToDecrypt(tx, FIELDS, b.id);
    expect(output().textContent).toContain('from the cache');
    expect(lookups).toEqual([]);

    output().innerHTML = '';
    const note = await encryptNote('self', { publicKey: a.pub }, A);
    (tx.attachment as JsonRecord).encryptToSelfMessage = { data: note.message, nonce: note.nonce, isText: true };
    await tryToDecrypt(tx, { encryptedMessage: 'M', encryptToSelfMessage: 'N' }, b.id);
    expect([...output().querySelectorAll('.modal-text-message')].map((e) => e.textContent)).toEqual(['cached', 'self']);
    // Results of this path are not cached.
    expect(decryptedTransactions.has(String(tx.transaction))).toBe(false);
  });

  it('skips empty fields, and an item with only empty fields appends nothing and removes the form', async () => {
    const tx = await messageTx(B, a, 'x');
    await tryToDecrypt(tx, FIELDS, b.id);
    expect(form().parentElement).toBe(output());
    await tryToDecrypt({ transaction: '9', attachment: { encryptedMessage: { data: '', nonce: '' } } }, FIELDS, b.id);
    expect(form().parentElement).toBe(document.body);
    expect(output().querySelector('.decrypted-message')).toBeNull();
  });

  it('decrypts every field with a shared-key option, never showing the form', async () => {
    const good = await encryptNote('goods', { publicKey: a.pub }, B);
    const purchase: JsonRecord = { purchase: '55', goodsIsText: true, goodsData: { data: good.message, nonce: good.nonce } };
    const key = hex(getSharedKey(hexStringToByteArray(getPrivateKey(A)), hexStringToByteArray(b.pub), hexStringToByteArray(good.nonce)));
    await tryToDecrypt(purchase, { goodsData: 'Data' }, b.id, { identifier: 'purchase', sharedKey: key });
    expect(output().querySelector('.modal-text-message')!.textContent).toBe('goods');
    output().innerHTML = '';
    await tryToDecrypt(purchase, { goodsData: 'Data' }, b.id, { identifier: 'purchase', sharedKey: '22'.repeat(32) });
    expect(output().querySelector('.modal-text-message')!.textContent).toBe('Could not decrypt goods data.');
    expect(form().style.display).toBe('none');
  });

  it('shows the binary-data text for a binary item, with the key and download link only on success', async () => {
    ZEB.state = {};
    const raw = await encryptNote('ignored', { publicKey: a.pub }, B);
    const tx: JsonRecord = {
      transaction: '4242',
      block: '1',
      sender: b.id,
      recipient: a.id,
      attachment: { encryptedMessage: { data: raw.message, nonce: raw.nonce, isText: false } },
    };
    setDecryptionPassword(A);
    await tryToDecrypt(tx, FIELDS, b.id);
    expect(output().querySelector('.modal-binary-message')!.textContent).toBe('Binary data');
    expect(output().querySelector('.shared-key-value')!.textContent).toMatch(/^[0-9a-f]{64}$/);
    const download = output().querySelector('form.download_message_form')!;
    expect(download.getAttribute('action')).toContain('requestType=downloadPrunableMessage');
    const fields = Object.fromEntries([...download.querySelectorAll('input')].map((i) => [i.name, i.value]));
    expect(fields).toMatchObject({ transaction: '4242', retrieve: 'true', save: 'true' });
    expect(fields.sharedKey).toMatch(/^[0-9a-f]{64}$/);

    output().innerHTML = '';
    (tx.attachment as { encryptedMessage: JsonRecord }).encryptedMessage.data = '00'.repeat(48);
    await tryToDecrypt({ ...tx, transaction: '4243' }, FIELDS, b.id);
    expect(output().querySelector('.modal-binary-message')!.textContent).toBe('Binary data');
    expect(output().querySelector('.shared-key-value')).toBeNull();
  });
});

describe('a dialog closed while its item is still being decrypted', () => {
  it('gets neither the late blocks nor the form; a dialog closed elsewhere changes nothing', async () => {
    const elsewhere = document.createElement('div');
    document.body.appendChild(elsewhere);
    setDecryptionPassword(A);
    const tx = await messageTx(B, a, 'late text');
    const late = tryToDecrypt(tx, FIELDS, b.id);
    removeDecryptionForm($('transaction_info_modal'));
    await late;
    expect(output().querySelector('.decrypted-message')).toBeNull();

    const shown = tryToDecrypt(tx, FIELDS, b.id);
    removeDecryptionForm(elsewhere);
    await shown;
    expect(output().querySelector('.modal-text-message')!.textContent).toBe('late text');

    setDecryptionPassword('');
    output().innerHTML = '';
    const asking = tryToDecrypt(await messageTx(B, a, 'other'), FIELDS, b.id);
    removeDecryptionForm($('transaction_info_modal'));
    await asking;
    expect(form().parentElement).toBe(document.body);
    expect(form().style.display).toBe('none');
    expect(getPendingNote()).toBeNull();
  });
});

describe('a dialog closed while the form still decrypts', () => {
  it('keeps the result for later but shows no block in the closed dialog', async () => {
    const tx = await messageTx(B, a, 'submitted late');
    await tryToDecrypt(tx, FIELDS, b.id);
    field('secretPhrase').value = A;
    const submitting = decryptNoteFormSubmit();
    removeDecryptionForm($('transaction_info_modal'));
    await submitting;
    expect(output().querySelector('.decrypted-message')).toBeNull();
    expect(decryptedTransactions.get(String(tx.transaction))?.fields.encryptedMessage?.message).toBe('submitted late');
  });
});

describe('a passphrase with no UTF-8 form', () => {
  it('is refused as incorrect, and the form stays', async () => {
    const tx = await messageTx(B, a, 'kept');
    await tryToDecrypt(tx, FIELDS, b.id);
    await submitWith('x\ud800');
    expect(formError().textContent).toBe('Incorrect passphrase.');
    expect(formError().style.display).not.toBe('none');
    expect(getPendingNote()).not.toBeNull();
  });
});

describe('submitting twice', () => {
  it('while the first submit still waits for a key, the second changes nothing', async () => {
    const tx = await messageTx(B, a, 'only once');
    await tryToDecrypt(tx, FIELDS, b.id);
    field('secretPhrase').value = A;
    const first = decryptNoteFormSubmit();
    const second = decryptNoteFormSubmit();
    await Promise.all([first, second]);
    expect(output().querySelectorAll('.decrypted-message')).toHaveLength(1);
    expect(formError().style.display).toBe('none');
  });
});

describe('items without an identifier', () => {
  it('never share a cache entry: each is decrypted for itself', async () => {
    const note = (text: string) => encryptNote(text, { publicKey: a.pub }, B);
    const [one, two] = [await note('first note'), await note('second note')];
    const first: JsonRecord = { goodsIsText: true, note: { data: one.message, nonce: one.nonce } };
    const second: JsonRecord = { goodsIsText: true, note: { data: two.message, nonce: two.nonce } };
    await tryToDecrypt(first, { note: '' }, b.id);
    await submitWith(A);
    expect(output().textContent).toContain('first note');

    output().innerHTML = '';
    await tryToDecrypt(second, { note: '' }, b.id);
    expect(output().textContent).not.toContain('first note');
    expect(form().style.display).not.toBe('none');
    await submitWith(A);
    expect(output().querySelector('.modal-text-message')!.textContent).toBe('second note');
  });
});

describe('decryption cache limit', () => {
  it(`keeps at most ${DECRYPTION_CACHE_LIMIT} items stored by the form, dropping the oldest`, async () => {
    for (let i = 0; i < DECRYPTION_CACHE_LIMIT; i++) storeDecrypted(`old-${i}`, { encryptedMessage: { message: String(i) } });
    expect(decryptedTransactions.size).toBe(DECRYPTION_CACHE_LIMIT);
    const tx = await messageTx(B, a, 'one more');
    await tryToDecrypt(tx, FIELDS, b.id);
    await submitWith(A);
    expect(decryptedTransactions.size).toBe(DECRYPTION_CACHE_LIMIT);
    expect(decryptedTransactions.has('old-0')).toBe(false);
    expect(decryptedTransactions.has('old-1')).toBe(true);
    expect(decryptedTransactions.has(String(tx.transaction))).toBe(true);
  });
});
