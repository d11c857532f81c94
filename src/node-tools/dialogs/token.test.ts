// @vitest-environment happy-dom
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import MOBILE_DIALOGS from '../../../html/modals/mobile.html?raw';
import { alice, bindDialogEvents, bob, errorText, fill, mountFragmentDialog, useRoad } from '../../forms/dialog-fixture';
import { bindFormRoad } from '../../forms/form-bindings';
import { submitForm } from '../../forms/submit-form';
import { initDialogs } from '../../ui/dialogs';
import { generateToken } from '../../util/token';
import { ZEB } from '../../zeb';
import { setTokenPassword, tokenDialog } from './token';

/**
 * Mounted afresh by beforeEach, so the helpers below must be called inside a test, where it is
 * set.
 */
let dialog: HTMLElement;

/**
 * The dialog is wired by hand rather than through its area. Its click handlers sit on the
 * document, so they work although the dialog's markup is mounted later.
 */
const road = useRoad(() => {
  initDialogs();
  bindFormRoad();
  tokenDialog.setup?.();
  bindDialogEvents(tokenDialog);
});
beforeEach(() => {
  // Form handlers are looked up by request name plus a suffix; decodeTokenComplete draws the
  // callout that the validating tests wait for.
  Object.assign(ZEB.forms, {
    decodeToken: tokenDialog.forms.decodeToken.hook,
    decodeTokenComplete: tokenDialog.forms.decodeToken.complete,
    decodeTokenError: tokenDialog.forms.decodeToken.error,
  });
  // The kept passphrase is module state and outlives a test. Left over, it would sign in the case
  // that expects none to be kept.
  setTokenPassword('');
  dialog = mountFragmentDialog(MOBILE_DIALOGS, 'token_modal');
});

const output = () => document.getElementById('generate_token_output') as HTMLElement;
const qr = () => document.getElementById('generate_token_output_qr_code') as HTMLElement;
/**
 * Reads the inline display of each tab in document order: generate first, then validate.
 */
const shownTabs = () => Array.from(dialog.querySelectorAll<HTMLElement>('[data-tab]')).map((i) => i.style.display !== 'none');

/**
 * Bootstrap hands the opener on as the show event's relatedTarget, from which the dialog reads its
 * offline mark.
 */
function open(opener?: HTMLElement): void {
  Modal.getOrCreateInstance(dialog).show(opener);
}

/**
 * The press is handled synchronously, so the outputs can be read as soon as this returns.
 */
function generate(values: Record<string, string>): void {
  fill(values);
  (document.getElementById('generate_token_button') as HTMLButtonElement).click();
}

describe('generating a token on the device', () => {
  it('any text gives a 160-character token with its QR code, and nothing goes to the node', () => {
    open();
    generate({ generate_token_data: 'https://shop.example/login?x=1', token_password: alice.passphrase });
    const token = (output().querySelector('textarea') as HTMLTextAreaElement).value;
    expect(token).toHaveLength(160);
    expect(output().className).toContain('callout-info');
    expect(output().textContent).toContain('The generated token is:');
    expect(qr().style.display).not.toBe('none');
    expect(qr().querySelector('img')).not.toBeNull();
    expect(road.node.log()).toEqual([]);
  });

  // Neither case reaches the signing step: empty data stops first, and bob's passphrase gives an
  // account id other than the one logged in.
  it.each([
    ['empty data', { generate_token_data: '', token_password: alice.passphrase }, 'Data is a required field.'],
    ["another account's passphrase", { generate_token_data: 'x', token_password: bob.passphrase }, 'Incorrect passphrase.'],
  ])('%s: a danger callout and no QR code', (_name, values, text) => {
    open();
    generate(values);
    expect(output().textContent).toBe(text);
    expect(output().className).toContain('callout-danger');
    expect(qr().style.display).toBe('none');
  });

  // Both failures are thrown by generateToken. The remembered case skips the account check and
  // passes on the empty kept passphrase; in the other, alice's passphrase passes the check and the
  // data cannot be encoded.
  it.each([
    ['remembered but none kept', true, { generate_token_data: 'x', token_password: '' }, 'Passphrase is a required field.'],
    [
      'data with an unpaired surrogate',
      false,
      { generate_token_data: 'a\uD800', token_password: alice.passphrase },
      'The text holds an unpaired surrogate and has no UTF-8 form.',
    ],
  ])('%s: the failure shows as its text', (_name, remembered, values, text) => {
    ZEB.rememberPassword = remembered;
    try {
      open();
      generate(values);
      expect([output().textContent, output().className.includes('callout-danger')]).toEqual([text, true]);
    } finally {
      // The flag is global and beforeEach does not set it, so it is put back even when an
      // expectation fails.
      ZEB.rememberPassword = false;
    }
  });

  it('with the passphrase remembered, the remembered one signs without a check', () => {
    ZEB.rememberPassword = true;
    setTokenPassword(alice.passphrase);
    open();
    // With the password field empty, the token can only come from the kept passphrase.
    generate({ generate_token_data: 'x', token_password: '' });
    expect((output().querySelector('textarea') as HTMLTextAreaElement).value).toHaveLength(160);
  });

  it('offline: only the generate tab, and any passphrase works', () => {
    const opener = document.createElement('a');
    // The mark that makes the dialog hide its later tabs and skip the account check.
    opener.dataset.offline = 'true';
    document.body.append(opener);
    open(opener);
    expect(shownTabs()).toEqual([true, false]);
    // The same passphrase is refused as incorrect when the dialog is opened without the offline
    // mark.
    generate({ generate_token_data: 'x', token_password: bob.passphrase });
    expect((output().querySelector('textarea') as HTMLTextAreaElement).value).toHaveLength(160);
  });
});

describe('validating a token at the node', () => {
  // Both rows send a token made for 'the text'; just the data sent beside it differs, and that
  // decides the verdict.
  it.each([
    ['valid', 'the text', 'The token is valid and belongs to account', 'callout-info'],
    ['not valid for other data: still names the account and the time', 'another text', 'The token is NOT VALID.', 'callout-danger'],
  ])('%s', async (_name, data, start, kind) => {
    open();
    // Goes through the delegated tab handler, which also swaps the generate button for the
    // validate button.
    (dialog.querySelector('[data-tab="validate_token"] .nav-link') as HTMLElement).click();
    fill({ decode_token_data: data, decode_token_token: generateToken('the text', alice.passphrase) });
    await submitForm(dialog, document.getElementById('validate_token_button'));
    const out = document.getElementById('decode_token_output') as HTMLElement;
    // The callout sets its class and content in one synchronous step, so once the text is there
    // the checks below need no further wait.
    await vi.waitFor(() => expect(out.textContent).toContain(start));
    expect(out.className).toContain(kind);
    expect(out.querySelector('a.show_account_modal_action')?.getAttribute('data-user')).toBe(alice.accountRS);
    expect(out.textContent).toMatch(/generated on .*\d/);
    // The hook sends the data field under the name website.
    expect(road.received('decodeToken')[0]).toMatchObject({ website: data });
    expect(errorText(dialog)).toBe('');
  });
});
