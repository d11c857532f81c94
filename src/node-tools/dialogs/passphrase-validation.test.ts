// @vitest-environment happy-dom
import { markupFrom } from '../../ui/markup';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setUpRoad } from '../../server/road-fixture';
import { setServerPassword } from '../../server/server-passphrase';
import { toFragment } from '../../ui/templates';
import { ZEB } from '../../zeb';
import ZEB_DIALOGS from '../../../html/modals/zeb.html?raw';
import { alice, bob, mountFragmentDialog } from '../../forms/dialog-fixture';
import { getPassphraseValidationLink } from '../../shell/dashboard-status';
import { validatePassphrase } from './passphrase-validation';

beforeAll(setUpRoad);
// The passphrase, the flag and the document outlive a test. A remembered passphrase left behind
// would stand in for an empty field in the next one, and leftover links would be recoloured too.
afterEach(() => {
  setServerPassword('');
  ZEB.rememberPassword = false;
  document.body.replaceChildren();
});

/**
 * The account is written straight into its field because the dialog's show handler, which normally
 * fills it, is not run here.
 */
function dialogFor(accountRS: string, typed: string): HTMLElement {
  const dialog = mountFragmentDialog(ZEB_DIALOGS, 'passphrase_validation_modal');
  (dialog.querySelector('[name="account"]') as HTMLInputElement).value = accountRS;
  (dialog.querySelector('#passphrase_validation_password') as HTMLInputElement).value = typed;
  return dialog;
}

describe('passphrase validation', () => {
  // The link must be in the document, since validatePassphrase finds the links by class and not
  // through the dialog. The wrong passphrase goes first: the link has to be still red after it for
  // the later change to green to mean anything.
  it('compares on the device, and turns the links green only for the right passphrase', () => {
    document.body.append(toFragment(markupFrom(getPassphraseValidationLink().text)));
    const link = document.querySelector('.btn-passphrase-validation') as HTMLElement;
    expect([link.classList.contains('btn-danger'), link.dataset.bsTarget, link.textContent]).toEqual([
      true,
      '#passphrase_validation_modal',
      'Validate Passphrase',
    ]);
    expect(validatePassphrase(dialogFor(alice.accountRS, bob.passphrase))).toEqual({
      error: 'The passphrase does not belong to this account.',
    });
    expect(link.classList.contains('btn-danger')).toBe(true);
    expect(validatePassphrase(dialogFor(alice.accountRS, alice.passphrase))).toEqual({
      successMessage: 'The passphrase belongs to this account.',
      stop: true,
    });
    expect(link.classList.contains('btn-success')).toBe(true);
  });

  // With nothing typed, the remembered passphrase is checked: it matches alice and fails for bob.
  it('after a remember-me login checks the remembered passphrase, whose field is hidden', () => {
    ZEB.rememberPassword = true;
    setServerPassword(alice.passphrase);
    expect(validatePassphrase(dialogFor(alice.accountRS, ''))).toMatchObject({ stop: true });
    expect(validatePassphrase(dialogFor(bob.accountRS, ''))).toEqual({ error: 'The passphrase does not belong to this account.' });
    // The passphrase itself is still set at this point; clearing the flag alone must be enough to
    // stop it from being used, so the same check for alice now fails.
    ZEB.rememberPassword = false;
    expect(validatePassphrase(dialogFor(alice.accountRS, ''))).toMatchObject({ error: expect.any(String) });
  });
});
