// @vitest-environment happy-dom
import { ripemd160 } from '@noble/hashes/legacy.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256, sha3_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import PEER_DIALOGS from '../../../html/modals/peers.html?raw';
import { alice, errorText, mountFragmentDialog, useRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { registerDefinitions } from '../../ui/define';
import { initDialogs } from '../../ui/dialogs';
import { ZEB } from '../../zeb';
import { decodeHallmarkComplete, decodeHallmarkError, markHost, markHostComplete, markHostError } from './hallmark';
import { hash, hashComplete, hashError } from './hash';
import '../../forms/approval-section';
import { bindDialogWidgets } from '../../forms/dialog-widgets';

/** Waits for a condition, with room for a busy machine. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });
/**
 * Set by open(), which a test must call before press() or button(), since both work on the current
 * dialog.
 */
let dialog: HTMLElement;

const road = useRoad(() => {
  initDialogs();
  bindDialogWidgets();
  registerDefinitions();
});

const byId = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
const value = (id: string) => byId(id).value;
/**
 * Reads the element's own inline style, so an element inside a hidden parent still counts as
 * shown.
 */
const shown = (id: string) => byId(id).style.display !== 'none';
/**
 * Each dialog has its own submit button, so the id of the mounted dialog decides which one is
 * pressed.
 */
const button = () => byId<HTMLButtonElement>(dialog.id === 'hallmark_modal' ? 'hallmark_modal_button' : 'hash_modal_button');
const press = () => submitForm(dialog, button());

/**
 * The modal is really shown, so the dialog's opening handlers run as they would for a user.
 */
function open(id: string): void {
  dialog = mountFragmentDialog(PEER_DIALOGS, id);
  Modal.getOrCreateInstance(dialog).show();
}

// The form code finds these by request type: the bare name is the hook before sending, "Complete"
// handles an answer and "Error" a refusal. The UPnP address is cleared so that one test's address
// does not prefill the next test's host.
beforeEach(() => {
  Object.assign(ZEB.forms, {
    markHost,
    markHostComplete,
    markHostError,
    decodeHallmarkComplete,
    decodeHallmarkError,
    hash,
    hashComplete,
    hashError,
  });
  ZEB.upnpExternalAddress = undefined;
});

describe('the hallmark dialog', () => {
  // Keys are element ids, so a test can spread HALLMARK and override one field. The wait for the
  // button to be enabled again marks the end of the submission.
  const generate = async (values: Record<string, string>) => {
    for (const [id, v] of Object.entries(values)) byId(id).value = v;
    await press();
    await until(() => expect(button().disabled).toBe(false));
  };
  // The tab is clicked first because it decides which form the shared button submits; without the
  // click the generate form would be sent.
  const parse = async (hallmark: string) => {
    byId('parse_hallmark_nav').click();
    byId<HTMLTextAreaElement>('parse_hallmark_data').value = hallmark;
    await press();
    await until(() => expect(button().disabled).toBe(false));
  };
  const HALLMARK = {
    generate_hallmark_host: 'node.example:7874',
    generate_hallmark_weight: '100',
    generate_hallmark_date: '2027-01-31',
    generate_hallmark_password: alice.passphrase,
  };

  // The second opening, with the address removed, must show an empty host: the field is filled
  // anew at each opening and keeps nothing from the one before.
  it('opens on the generate tab, the host from the node’s UPnP address when it has one', () => {
    ZEB.upnpExternalAddress = '203.0.113.5';
    open('hallmark_modal');
    expect(value('generate_hallmark_host')).toBe('203.0.113.5');
    expect([shown('hallmark_modal_generate_hallmark'), shown('hallmark_modal_parse_hallmark')]).toEqual([true, false]);
    expect([button().textContent, button().dataset.form]).toEqual(['Generate', 'generate_hallmark_form']);
    Modal.getOrCreateInstance(dialog).hide();
    ZEB.upnpExternalAddress = undefined;
    Modal.getOrCreateInstance(dialog).show();
    expect(value('generate_hallmark_host')).toBe('');
  });

  // A round trip: the hallmark made on the first tab is fed to the second, and the decoded fields
  // must match what was typed, with "node.example:7874" split into host and port.
  it('generates a hallmark and parses it on the other tab, each button submitting its own form', async () => {
    open('hallmark_modal');
    await generate(HALLMARK);
    expect(road.received('markHost')[0]).toMatchObject({
      host: 'node.example:7874',
      weight: '100',
      date: '2027-01-31',
      secretPhrase: alice.passphrase,
    });
    const made = (byId('generate_hallmark_output').querySelector('textarea') as HTMLTextAreaElement).value;
    // At least 200 hex digits, that is 100 bytes or more; the exact value is not pinned, as the
    // decoding below checks its content.
    expect(made).toMatch(/^[0-9a-f]{200,}$/);
    expect(byId('generate_hallmark_output').textContent).toContain('The generated hallmark is:');
    expect(dialog.classList.contains('show')).toBe(true);

    await parse(made);
    expect([button().textContent, button().dataset.form]).toEqual(['Parse', 'parse_hallmark_form']);
    expect(road.received('decodeHallmark')[0]).toMatchObject({ hallmark: made });
    expect(['account', 'host', 'port', 'weight', 'date', 'valid'].map((f) => value(`parse_hallmark_${f}`))).toEqual([
      alice.accountRS,
      'node.example',
      '7874',
      '100',
      '2027-01-31',
      'true',
    ]);
    expect(shown('parse_hallmark_output')).toBe(true);

    // A failing parse empties what it read, but the account stays.
    await parse('zz');
    // The message is looked for inside the parse form, so one shown in the generate form could not
    // satisfy the check.
    expect(byId('parse_hallmark_form').querySelector('.error_message')?.textContent).toContain('Incorrect "hallmark"');
    expect(['account', 'host', 'port', 'weight', 'date', 'valid'].map((f) => value(`parse_hallmark_${f}`))).toEqual([
      alice.accountRS,
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(shown('parse_hallmark_output')).toBe(false);

    // Going back must restore both the label and the form name; if just one changed, the button
    // would say one thing and submit another.
    byId('generate_hallmark_nav').click();
    expect([button().textContent, button().dataset.form]).toEqual(['Generate', 'generate_hallmark_form']);
    expect([shown('hallmark_modal_generate_hallmark'), shown('hallmark_modal_parse_hallmark')]).toEqual([true, false]);
  });

  // The password is passed as an empty string, so the passphrase in the request can come from
  // nowhere but the remembered one.
  it('sends the remembered passphrase when login keeps it, its field hidden like every passphrase field', async () => {
    open('hallmark_modal');
    // What login does when the passphrase is remembered.
    ZEB.rememberPassword = true;
    ZEB.setServerPassword(alice.passphrase);
    for (const group of Array.from(document.querySelectorAll<HTMLElement>('.secret_phrase'))) group.style.display = 'none';
    expect(shown('generate_hallmark_password_group')).toBe(false);
    await generate({ ...HALLMARK, generate_hallmark_password: '' });
    expect(road.received('markHost')[0]?.secretPhrase).toBe(alice.passphrase);
    expect(byId('generate_hallmark_output').querySelector('textarea')).not.toBeNull();
  });

  // Three submissions in a row: the first leaves an output to go stale, the second is refused for
  // a weight of 0 and must hide it, and the third gets an answer with neither an error nor a
  // hallmark. That last case closes this dialog, whereas the hash dialog stays open in the same
  // situation.
  it('hides a stale output on a node error, and closes with a toast when no hallmark came', async () => {
    open('hallmark_modal');
    await generate(HALLMARK);
    await generate({ ...HALLMARK, generate_hallmark_weight: '0' });
    expect(errorText(dialog)).toContain('Incorrect "weight"');
    expect(shown('generate_hallmark_output')).toBe(false);
    road.node.fault({ kind: 'answer', requestType: 'markHost', body: { requestProcessingTime: 1 } });
    await generate(HALLMARK);
    expect(road.toasts.at(-1)).toMatchObject({ type: 'danger' });
    await until(() => expect(dialog.classList.contains('show')).toBe(false));
  });
});

describe('the hash dialog', () => {
  // The defaults stand for the common case: text input with algorithm "2", which the list below
  // names SHA256.
  const calculate = async (data: string, isText = true, algorithm = '2') => {
    byId<HTMLTextAreaElement>('calculate_hash_data').value = data;
    byId('secret_is_text').checked = isText;
    byId<HTMLSelectElement>('hash_algorithms_template').value = algorithm;
    await press();
    await until(() => expect(button().disabled).toBe(false));
  };
  // Gives undefined when the output holds no textarea, so a missing result fails the comparison
  // instead of throwing.
  const output = () => (byId('hash_calculation_output').querySelector('textarea') as HTMLTextAreaElement | null)?.value;

  // The expected digest is the well-known SHA-256 test value for "abc". The list pins codes as
  // well as names, since the code is what the request carries.
  it('offers the node’s algorithms, ticks "secret is text" at every opening, and shows the hash of "abc"', async () => {
    open('hash_modal');
    const options = Array.from(byId<HTMLSelectElement>('hash_algorithms_template').options).map((o) => [o.value, o.text]);
    expect(options).toEqual([
      ['2', 'SHA256'],
      ['3', 'SHA3'],
      ['5', 'SCRYPT'],
      ['6', 'RIPEMD160'],
      ['25', 'Keccak25'],
      ['62', 'RIPEMD160_SHA256'],
    ]);
    expect(byId('secret_is_text').checked).toBe(true);
    await calculate('abc');
    expect(output()).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(road.received('hash')[0]).toMatchObject({ secret: 'abc', secretIsText: 'true', hashAlgorithm: '2' });
    expect(dialog.classList.contains('show')).toBe(true);
  });

  // The expected values are computed here, independently of the node. For code 5 the data serves
  // as both password and salt, with a 32-byte result; for code 62 the order matters, SHA-256 first
  // and RIPEMD-160 over its digest.
  it.each([
    ['3', sha3_256],
    ['5', (b: Uint8Array) => scrypt(b, b, { N: 1024, r: 1, p: 1, dkLen: 32 })],
    ['6', ripemd160],
    ['25', keccak_256],
    ['62', (b: Uint8Array) => ripemd160(sha256(b))],
  ])('algorithm %s gives what @noble/hashes gives', async (code, fn) => {
    open('hash_modal');
    await calculate('the data', true, code);
    expect(output()).toBe(bytesToHex(fn(utf8ToBytes('the data'))));
  });

  // 616263 is the hex form of "abc", so reading it as bytes must give the hash of that text. The
  // blanks are then trimmed to nothing by the hook, which hides the earlier output and returns the
  // error; the log still holds the one request from before.
  it('sends no "secretIsText" when the box is unticked, and refuses data of blanks before any request', async () => {
    open('hash_modal');
    await calculate('616263', false);
    expect(road.received('hash')[0]).not.toHaveProperty('secretIsText');
    expect(output()).toBe(bytesToHex(sha256(utf8ToBytes('abc'))));
    await calculate('   ');
    expect(errorText(dialog)).toBe('Data is a required field.');
    expect(road.received('hash')).toHaveLength(1);
    expect(shown('hash_calculation_output')).toBe(false);
  });

  // "zz" is not hex, so the node refuses it and hashError hides the output left by "abc". The
  // faked answer then carries no hash, which hashComplete reports as a toast without closing the
  // dialog.
  it('hides the output on a node error and toasts an answer without a hash', async () => {
    open('hash_modal');
    await calculate('abc');
    await calculate('zz', false);
    expect(errorText(dialog)).toContain('Incorrect "secret"');
    expect(shown('hash_calculation_output')).toBe(false);
    road.node.fault({ kind: 'answer', requestType: 'hash', body: { requestProcessingTime: 1 } });
    await calculate('abc');
    expect(road.toasts.at(-1)).toMatchObject({ type: 'danger' });
    expect(dialog.classList.contains('show')).toBe(true);
  });
});
