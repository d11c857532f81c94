// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import TRANSACTION_DIALOGS from '../../../html/modals/transactions.html?raw';
import { signBytes, verifySignature } from '../../crypto/keys';
import { initDialogs } from '../../ui/dialogs';
import type { DialogDefinition } from '../../ui/define';
import { ZEB } from '../../zeb';
import {
  alice,
  bob,
  errorText,
  fill,
  input,
  mountFragmentDialog,
  mountSendMoney,
  payment,
  primary,
  useRoad,
  bindDialogEvents,
} from '../dialog-fixture';
import { DEMO_CURRENCY } from '../../../testnode/index';
import { LOCAL_PAGE, pageAt, REMOTE_PAGE } from '../../server/road-fixture';
import { bindFormRoad } from '../form-bindings';
import { submitForm } from '../submit-form';
import { rawTransactionDialog } from './raw-transaction';
import { transactionOperationsDialog } from './transaction-operations';
import '../../transactions/details/asset-types';
import '../../transactions/details/basic-types';
import '../../transactions/details/currency-types';

// biome-ignore lint/suspicious/noExplicitAny: node answers are read loosely in tests
type Any = Record<string, any>;

/**
 * installHooks walks this list, so a dialog whose form hooks a test relies on has to stand here as
 * well as be imported.
 */
const DEFINITIONS: DialogDefinition[] = [rawTransactionDialog, transactionOperationsDialog];
/**
 * signBytes is given the passphrase as the hex of its UTF-8 bytes, not as plain text: "ab" becomes
 * "6162".
 */
const utf8Hex = (s: string) => Buffer.from(s, 'utf8').toString('hex');

/** The hooks as the dialogs' registration puts them, after the fixture emptied the registry. */
function installHooks(): void {
  for (const d of DEFINITIONS) {
    // One form type can fill up to three keys of the registry: for a type "x" the hook goes under
    // "x", the completion under "xComplete" and the error handler under "xError". A dialog without
    // forms adds nothing, and a missing part leaves its key untouched.
    for (const [type, { hook, complete, error }] of Object.entries(d.forms ?? {})) {
      if (hook) ZEB.forms[type] = hook;
      if (complete) ZEB.forms[`${type}Complete`] = complete;
      if (error) ZEB.forms[`${type}Error`] = error;
    }
  }
}

/**
 * The handle every test shares: it holds the node, the toasts and the requests received by type.
 * Only the operations dialog gets its setup and its modal events bound in this callback; both
 * dialogs' form hooks come from installHooks.
 */
const road = useRoad(() => {
  initDialogs();
  bindFormRoad();
  transactionOperationsDialog.setup?.();
  bindDialogEvents(transactionOperationsDialog, 'transaction_json_modal');
});

let raw: HTMLElement;
let ops: HTMLElement;
// Both dialogs are mounted anew for each test, so typed text, shown tabs and the state of the
// first press do not carry over through the elements.
beforeEach(() => {
  installHooks();
  raw = mountFragmentDialog(TRANSACTION_DIALOGS, 'raw_transaction_modal');
  ops = mountFragmentDialog(TRANSACTION_DIALOGS, 'transaction_json_modal');
});

/**
 * Looks at inline styles only: first the element's own display, then any ancestor whose style
 * attribute contains the exact text "display: none", space included. Something hidden by a class
 * alone, or under an ancestor written "display:none", would count as shown.
 */
const shown = (id: string) => input(id).style.display !== 'none' && !input(id).closest('[style*="display: none"]');
/**
 * The operations dialog holds a form per tab, so its errors are read from one form by id rather
 * than from the whole dialog.
 */
const opsError = (form: string) => errorText(document.getElementById(form)!);

/** The node's unsigned transaction from alice to bob: by default a payment of 2.5 VYL. */
async function prepared(fields: Record<string, string> = {}): Promise<Any> {
  // 250000000 base units are the 2.5 VYL the summary later shows, at 100000000 to one VYL, so the
  // fee is 1 VYL. The given fields are spread last and win over the defaults; defaults a request
  // type has no use for are still sent. Only the public key goes along, no passphrase, which is
  // why the answer is unsigned.
  const body = new URLSearchParams({
    requestType: 'sendMoney',
    publicKey: alice.publicKey,
    recipient: bob.account,
    amountXOL: '250000000',
    feeXOL: '100000000',
    deadline: '60',
    ...fields,
  });
  // The answer is returned unchecked: if the node refuses the fields, the caller finds
  // unsignedTransactionBytes undefined.
  return (await (await fetch(`${road.node.url}/vyl`, { method: 'POST', body })).json()) as Any;
}

/** An asset "Gold" of two decimals that alice issued, in a block; its id. */
async function issuedAsset(): Promise<string> {
  // With two decimals the quantity of 100000 stands for 1000 whole units, and a transfer of 150
  // reads as 1.5. Unlike prepared, this sends the passphrase, so the node itself signs and issues.
  const body = new URLSearchParams({
    requestType: 'issueAsset',
    secretPhrase: alice.passphrase,
    name: 'Gold',
    description: 'bars',
    quantityQNT: '100000',
    decimals: '2',
    feeXOL: '100000000000',
    deadline: '60',
  });
  const answer = (await (await fetch(`${road.node.url}/vyl`, { method: 'POST', body })).json()) as Any;
  // Checked before forging, so that a refused issue fails here with the node's own text and not
  // later as an unknown asset.
  expect(answer.errorDescription).toBeUndefined();
  road.node.forge();
  return String(answer.transaction);
}

/** A table's value texts by their labels. */
const rows = (table: string) =>
  Object.fromEntries(
    Array.from(document.querySelectorAll<HTMLTableRowElement>(`#${table} > tbody > tr`)).map((tr) => [
      tr.cells[0]!.textContent,
      tr.cells[1]!.textContent,
    ]),
  );

function openOps(opener?: HTMLElement): void {
  // Bootstrap hands the opener to the show event as its relatedTarget; that is how the offline
  // test tells the dialog which link opened it.
  Modal.getOrCreateInstance(ops).show(opener);
}

async function pressOps(): Promise<void> {
  // The primary button is looked up at each press, since it belongs to the tab that is open at
  // that moment.
  await submitForm(ops, primary(ops));
}

describe('the raw-transaction dialog', () => {
  it('DO NOT SIGN shows the unsigned bytes; a signature typed in goes inside the JSON of the broadcast', async () => {
    const send = mountSendMoney();
    fill(payment({ send_money_do_not_sign: true, send_money_public_key: alice.publicKey }));
    await submitForm(send, primary(send));
    await vi.waitFor(() => expect(raw.classList.contains('show')).toBe(true));
    const unsigned = input('raw_transaction_modal_unsigned_transaction_bytes').value;
    // 352 hex digits are 176 bytes. The signature's place is within them, from digit 192 up to
    // 320, so signed and unsigned bytes have the same length.
    expect(unsigned).toMatch(/^[0-9a-f]{352}$/);
    expect(shown('raw_transaction_broadcast')).toBe(true);
    expect(shown('raw_transaction_modal_signature')).toBe(true);
    expect(shown('raw_transaction_modal_transaction_bytes')).toBe(false);
    expect(document.getElementById('raw_transaction_modal_transaction_json_label')?.textContent).toBe('UNSIGNED TRANSACTION JSON');
    const link = document.getElementById('raw_transaction_modal_transaction_json_download') as HTMLAnchorElement;
    const json = JSON.parse(input('raw_transaction_modal_transaction_json').value) as Any;
    // The file name carries the transaction's own timestamp, so the expected name is built from
    // the JSON on show and not from the clock.
    expect(link.download).toBe(`unsigned.transaction.${json.timestamp}.json`);
    expect(link.href).toMatch(/^blob:/);
    // The QR code library comes with the first code drawn.
    await vi.waitFor(() => expect(document.querySelector('#raw_transaction_modal_unsigned_bytes_qr_code img')).not.toBeNull());

    road.node.clearLog();
    const signature = signBytes(unsigned, utf8Hex(alice.passphrase));
    input('raw_transaction_modal_signature').value = signature;
    await submitForm(raw, document.getElementById('raw_transaction_broadcast'));
    await vi.waitFor(() => expect(road.received('broadcastTransaction')).toHaveLength(1));
    const params = road.received('broadcastTransaction')[0]!;
    // The typed signature must not travel as a parameter of its own; it belongs inside the JSON.
    // The comparison below is exact, so any other change to the JSON on its way out fails too.
    expect(params.signature).toBeUndefined();
    expect(JSON.parse(String(params.transactionJSON))).toEqual({ ...json, signature });
    await vi.waitFor(() => expect(road.toasts.map((t) => t.message)).toContain('The transaction has been broadcasted successfully.'));
    road.node.forge();
    expect(road.node.chain.transactions.size).toBeGreaterThan(0);
  });

  // The last column says who signs, and three things hang on it: whether each of the two hashes is
  // shown, and whether the passphrase was in the request to the node.
  it.each([
    ['a loopback page: the node signs and names both hashes', LOCAL_PAGE, true],
    ['a page at wallet.test: signed here, the hashes the answer lacks hidden', REMOTE_PAGE, false],
  ])('Do Not Broadcast on %s', async (_name, host, nodeSigned) => {
    pageAt(host);
    try {
      const send = mountSendMoney();
      fill(payment({ send_money_do_not_broadcast: true }));
      await submitForm(send, primary(send));
      await vi.waitFor(() => expect(raw.classList.contains('show')).toBe(true));
      const signed = input('raw_transaction_modal_transaction_bytes').value;
      expect(signed).toMatch(/^[0-9a-f]{352}$/);
      // The signature covers the bytes with its own place zeroed, so verifying needs them rebuilt:
      // digits 0 to 192 stay, 128 zeros (64 bytes) replace the signature, and the rest follows
      // from digit 320.
      const unsigned = signed.slice(0, 192) + '0'.repeat(128) + signed.slice(320);
      expect(verifySignature(signed.slice(192, 320), unsigned, alice.publicKey)).toBe(true);
      expect(document.getElementById('raw_transaction_modal_transaction_json_label')?.textContent).toBe('SIGNED TRANSACTION JSON');
      expect(JSON.parse(input('raw_transaction_modal_transaction_json').value).signature).toBe(signed.slice(192, 320));
      const download = document.getElementById('raw_transaction_modal_transaction_json_download') as HTMLAnchorElement;
      expect(download.download).toMatch(/^signed\.transaction\.\d+\.json$/);
      // The unsigned bytes, the signature field and the Broadcast button belong to the unsigned
      // case; none may remain on show once the transaction is signed.
      for (const id of ['raw_transaction_modal_unsigned_transaction_bytes', 'raw_transaction_modal_signature', 'raw_transaction_broadcast'])
        expect(shown(id), id).toBe(false);
      expect(shown('raw_transaction_modal_full_hash')).toBe(nodeSigned);
      expect(shown('raw_transaction_modal_signature_hash')).toBe(nodeSigned);
      expect(road.received('broadcastTransaction')).toEqual([]);
      // On the loopback page the passphrase goes to the node, which signs with it. On the remote
      // page the request must come without it, as the signing is done in the page.
      expect(road.received('sendMoney')[0]?.secretPhrase !== undefined).toBe(nodeSigned);
    } finally {
      // The page's host outlives a single test, so it is put back even when an expectation throws;
      // otherwise the tests after this one would run as a remote page.
      pageAt(LOCAL_PAGE);
    }
  });

  it('shows what the bytes do as the details show them', async () => {
    const send = mountSendMoney();
    fill(payment({ send_money_do_not_sign: true, send_money_public_key: alice.publicKey }));
    await submitForm(send, primary(send));
    await vi.waitFor(() => expect(raw.classList.contains('show')).toBe(true));
    // Read at once, without waiting: the rows must already be in the table by the time the dialog
    // is showing.
    const details = document.getElementById('raw_transaction_modal_details_table')!.textContent;
    for (const text of ['Ordinary Payment', '10 VYL', bob.accountRS]) expect(details).toContain(text);
    expect(shown('raw_transaction_modal_details_table')).toBe(true);
  });

  it('an unparsable JSON is refused in the dialog and nothing is sent', async () => {
    Modal.getOrCreateInstance(raw).show();
    input('raw_transaction_modal_transaction_json').value = '{not json';
    await submitForm(raw, document.getElementById('raw_transaction_broadcast'));
    expect(errorText(raw)).toBe('Invalid Transaction JSON');
    expect(road.received('broadcastTransaction')).toEqual([]);
    // The dialog stays open, with the error in it, instead of closing as after a broadcast.
    expect(raw.classList.contains('show')).toBe(true);
  });
});

describe('the sign tab', () => {
  it('signs here on the second press, after the first showed what the bytes do; nothing reaches the node', async () => {
    const { unsignedTransactionBytes: bytes } = await prepared();
    // Preparing the bytes was itself a request. Emptying the log afterwards lets the empty log at
    // the end prove that signing alone sent nothing.
    road.node.clearLog();
    openOps();
    fill({ unsigned_transaction_bytes: bytes, transaction_json_password: alice.passphrase });
    await pressOps();
    const summary = document.getElementById('sign_transaction_summary')!;
    expect(summary.style.display).not.toBe('none');
    expect(summary.textContent).toContain(`to ${bob.accountRS}`);
    expect(summary.textContent).toContain('amount 2.5 VYL');
    // The first press only shows the summary. A signature visible here would mean the user signed
    // before seeing what the bytes do.
    expect(shown('transaction_signature')).toBe(false);
    await pressOps();
    const signature = input('transaction_signature').value;
    expect(signature).toMatch(/^[0-9a-f]{128}$/);
    expect(verifySignature(signature, bytes, alice.publicKey)).toBe(true);
    // The code is drawn some time after the signature appears, hence the wait.
    await vi.waitFor(() => expect(document.querySelector('#transaction_signature_qr_code img')).not.toBeNull());
    expect(ops.classList.contains('show')).toBe(true);
    expect(road.node.log()).toEqual([]);
  });

  it('the first press shows an asset transfer as the details show it, its message, and every field as signed', async () => {
    // The asset has to be in a block before the transfer is prepared, because the details look up
    // its name and decimals at the node.
    const asset = await issuedAsset();
    const { unsignedTransactionBytes: bytes } = await prepared({
      requestType: 'transferAsset',
      asset,
      quantityQNT: '150',
      message: 'for <you>',
      messageIsText: 'true',
    });
    openOps();
    fill({ unsigned_transaction_bytes: bytes, transaction_json_password: alice.passphrase });
    await pressOps();
    // The same transfer is read in two ways: the details turn 150 into 1.5 by the asset's two
    // decimals, while the fields table below keeps 150. The message must read exactly "for <you>"
    // in both; escaping it twice would show entities instead.
    expect(rows('sign_transaction_details_table')).toMatchObject({
      'Type:': 'Asset Transfer',
      'Asset Name:': 'Gold',
      'Quantity:': '1.5',
      'Recipient:': bob.accountRS,
      'Message:': 'for <you>',
      'Is Text:': 'Yes',
    });
    expect(rows('sign_transaction_fields_table')).toMatchObject({ 'Asset:': asset, 'Quantity QNT:': '150', 'Message:': 'for <you>' });
    expect(shown('transaction_signature')).toBe(false);
    await pressOps();
    expect(verifySignature(input('transaction_signature').value, bytes, alice.publicKey)).toBe(true);
  });

  // Serves as both input and expected text: if a table parsed it as markup, the cell's text would
  // no longer equal it.
  const HOSTILE = '<img src=x onerror="window.__signed=1">';
  // Each row gives a title, the fields handed to prepared, the expected details and the expected
  // fields as signed. The currency shows the difference: 25000 base units read as 2.5 in the
  // details, so it has four decimals, and stay 25000 among the fields. The lease period is the
  // same in both.
  it.each([
    [
      'a currency transfer: the currency by its code, the units in its decimals',
      { requestType: 'transferCurrency', currency: DEMO_CURRENCY.currency, units: '25000' },
      { 'Code:': 'ABC', 'Units:': '2.5' },
      { 'Currency:': DEMO_CURRENCY.currency, 'Units:': '25000' },
    ],
    ['a balance lease: its period', { requestType: 'leaseBalance', period: '1440' }, { 'Period:': '1440' }, { 'Period:': '1440' }],
    [
      'approval terms: the finish height, the approving account',
      {
        requestType: 'sendMoney',
        phased: 'true',
        phasingFinishHeight: '1413000',
        phasingVotingModel: '0',
        phasingQuorum: '1',
        phasingWhitelisted: bob.account,
      },
      { 'Phasing:': 'Yes', 'Finish Height:': '1413000', 'Whitelist:': `Account${bob.accountRS}` },
      { 'Phasing Finish Height:': '1413000', 'Phasing Whitelist:': bob.account, 'Phasing Quorum:': '1' },
    ],
    [
      'an alias whose address holds markup: shown as text',
      { requestType: 'setAlias', aliasName: 'hostile', aliasURI: HOSTILE },
      { 'Alias:': 'hostile', 'Data:': HOSTILE },
      { 'URI:': HOSTILE },
    ],
  ])('the first press shows %s', async (_, fields, details, asSigned) => {
    const { unsignedTransactionBytes: bytes } = await prepared(fields);
    openOps();
    fill({ unsigned_transaction_bytes: bytes, transaction_json_password: alice.passphrase });
    await pressOps();
    // Both tables may hold more rows than listed; only the named labels are compared.
    expect(rows('sign_transaction_details_table')).toMatchObject(details);
    expect(rows('sign_transaction_fields_table')).toMatchObject(asSigned);
    expect(document.querySelector('#sign_transaction_summary img')).toBeNull();
    expect(shown('transaction_signature')).toBe(false);
  });

  // A row with null in place of a function uses the ordinary payment, so only the passphrase is at
  // fault there. The attachment case appends one byte, "00", to a valid transfer, which leaves
  // something unread after the attachment's end.
  it.each([
    ['random bytes', () => 'a7'.repeat(200), alice.passphrase, 'These bytes are not a transaction: nothing was signed.'],
    [
      'an attachment that cannot be read to its end',
      async () => `${(await prepared({ requestType: 'transferAsset', asset: '1', quantityQNT: '1' })).unsignedTransactionBytes}00`,
      alice.passphrase,
      'The attachment of these bytes cannot be read, so what they do cannot be shown: nothing was signed.',
    ],
    ["another account's passphrase", null, bob.passphrase, 'Incorrect passphrase.'],
    ['no passphrase', null, '', 'The passphrase is required to sign.'],
  ])('%s: refused, no signature', async (_name, bytesOf, passphrase, text) => {
    const bytes = bytesOf ? await bytesOf() : (await prepared()).unsignedTransactionBytes;
    road.node.clearLog();
    openOps();
    fill({ unsigned_transaction_bytes: bytes, transaction_json_password: passphrase });
    // Pressed twice because the first press never signs in any case; the refusal has to hold on
    // the second, where a signature would otherwise appear.
    await pressOps();
    await pressOps();
    expect(opsError('sign_transaction_form')).toBe(text);
    expect(shown('transaction_signature')).toBe(false);
    expect(road.node.log()).toEqual([]);
  });

  it('offline: only the sign tab, Validate disabled, and any passphrase signs', async () => {
    // The bytes name alice as the sender, yet bob's passphrase is used below. Online the same
    // pairing is refused as an incorrect passphrase; offline it signs, and the signature verifies
    // against bob's key.
    const { unsignedTransactionBytes: bytes } = await prepared();
    const opener = document.createElement('a');
    // The data-offline mark on the opening link is what switches the dialog, so the link must be
    // passed to show.
    opener.dataset.offline = 'true';
    document.body.append(opener);
    openOps(opener);
    const tabs = Array.from(ops.querySelectorAll<HTMLElement>('[data-tab]')).map((i) => i.style.display !== 'none');
    expect(tabs).toEqual([true, false, false, false]);
    expect(input('validate_transaction').disabled).toBe(true);
    fill({ unsigned_transaction_bytes: bytes, transaction_json_password: bob.passphrase });
    await pressOps();
    await pressOps();
    expect(verifySignature(input('transaction_signature').value, bytes, bob.publicKey)).toBe(true);
  });

  it('Validate ticked: the node signs, and the signed JSON shows with its download', async () => {
    const { unsignedTransactionBytes: bytes } = await prepared();
    openOps();
    fill({ unsigned_transaction_bytes: bytes, validate_transaction: true, transaction_json_password: alice.passphrase });
    await pressOps();
    // The error text and the visibility are awaited as a pair, so a timeout prints what the form
    // complained about and not just "false". One press is enough here, unlike signing in the page.
    await vi.waitFor(() => expect([opsError('sign_transaction_form'), shown('signed_transaction_json')]).toEqual(['', true]));
    const json = JSON.parse(input('signed_transaction_json').value) as Any;
    expect(road.received('signTransaction')[0]).toMatchObject({ validate: 'true' });
    expect(json.signature).toBe(input('transaction_signature').value);
    expect((document.getElementById('signed_transaction_json_download') as HTMLAnchorElement).download).toBe(
      `signed.transaction.${json.timestamp}.json`,
    );
  });
});

describe('the other tabs', () => {
  // Clicking the tab's link also changes which button primary(ops) finds, so this comes before
  // pressOps.
  const tab = (name: string) => (ops.querySelector(`[data-tab="${name}"] .nav-link`) as HTMLElement).click();

  it('broadcast: signed bytes with an empty JSON go as they are, and the dialog closes', async () => {
    const { unsignedTransactionBytes: bytes } = await prepared();
    const signature = signBytes(bytes, utf8Hex(alice.passphrase));
    // The signature replaces the 128 digits from 192 to 320 rather than being appended, so the
    // length stays as it was.
    const signed = bytes.slice(0, 192) + signature + bytes.slice(320);
    openOps();
    tab('broadcast_json');
    expect(primary(ops).textContent).toBe('Broadcast');
    fill({ broadcast_transaction_bytes: signed });
    await pressOps();
    await vi.waitFor(() => expect(ops.classList.contains('show')).toBe(false));
    // The empty JSON is sent as an empty string, not left out of the request.
    expect(road.received('broadcastTransaction')[0]).toMatchObject({ transactionBytes: signed, transactionJSON: '' });
  });

  it('broadcast: a chosen JSON file fills the field', async () => {
    openOps();
    tab('broadcast_json');
    const file = input('broadcast_transaction_json_file');
    // A script cannot fill a file input with a plain array, so an own property on the element
    // covers the built-in one. The change event is then fired by hand, bubbling as a real one
    // does.
    Object.defineProperty(file, 'files', { value: [new File(['{"a":1}'], 'signed.transaction.1.json')], configurable: true });
    file.dispatchEvent(new Event('change', { bubbles: true }));
    // The file's text is read asynchronously, so the field fills only after the event has
    // returned.
    await vi.waitFor(() => expect(input('broadcast_transaction_json').value).toBe('{"a":1}'));
  });

  it('broadcast: a file input left without a file says so in an info toast and keeps the field', async () => {
    openOps();
    tab('broadcast_json');
    fill({ broadcast_transaction_json: '{"kept":1}' });
    const file = input('broadcast_transaction_json_file');
    Object.defineProperty(file, 'files', { value: [], configurable: true });
    file.dispatchEvent(new Event('change', { bubbles: true }));
    // No wait is needed, as the toast comes while the event is handled. The exact comparison also
    // rules out a second toast.
    expect(road.toasts.map((t) => [t.message, t.type])).toEqual([['Please select a file to upload.', 'info']]);
    expect(input('broadcast_transaction_json').value).toBe('{"kept":1}');
  });

  it("the node's parsed fields reach the table as text", async () => {
    const { unsignedTransactionBytes: bytes } = await prepared();
    // The node's parse answer is made to carry markup in senderRS. Were it put into the table
    // unescaped, an element with the id "injected" would exist; the table must show the literal
    // text instead.
    road.node.fault({ kind: 'lie', requestType: 'parseTransaction', field: 'senderRS', value: '<img src=x id=injected>' });
    openOps();
    tab('parse_transaction');
    fill({ parse_transaction_transaction_bytes: bytes });
    await pressOps();
    await vi.waitFor(() => expect(shown('parse_transaction_output_table')).toBe(true));
    expect(document.getElementById('injected')).toBeNull();
    expect(ops.querySelector('#parse_transaction_output_table')?.textContent).toContain('<img src=x id=injected>');
  });

  it('parse shows every field but the attachment; full hash shows its answer', async () => {
    const { unsignedTransactionBytes: bytes } = await prepared();
    openOps();
    tab('parse_transaction');
    fill({ parse_transaction_transaction_bytes: bytes });
    await pressOps();
    await vi.waitFor(() => expect(shown('parse_transaction_output_table')).toBe(true));
    const labels = Array.from(ops.querySelectorAll('#parse_transaction_output_table td:first-child')).map((td) => td.textContent);
    // Guards the next check, which an empty table would pass without proving anything.
    expect(labels.length).toBeGreaterThan(5);
    expect(labels.join(' ')).not.toMatch(/attachment/i);

    tab('calculate_full_hash');
    // The signature hash is 32 bytes, written as 64 hex digits; the full hash expected in the
    // output has the same length.
    fill({ calculate_full_hash_unsigned_transaction_bytes: bytes, calculate_full_hash_signature_hash: 'ab'.repeat(32) });
    await pressOps();
    await vi.waitFor(() => expect(shown('calculate_full_hash_output_table')).toBe(true));
    expect(ops.querySelector('#calculate_full_hash_output_table')?.textContent).toMatch(/[0-9a-f]{64}/);
  });
});
