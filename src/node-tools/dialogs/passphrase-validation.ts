import { getAccountId } from '../../crypto/keys';
import { rememberedServerPassphrase } from '../../server/server-passphrase';
import { defineDialog } from '../../ui/define';
import { qsa, setValue } from '../../ui/dom';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';

/**
 * Checks on this device that a passphrase belongs to the account; nothing goes to the node. The
 * validation link that opens it is the dashboard's (dashboard-status.ts).
 */
const ACCOUNT = 'passphrae_validation_account';

export function validatePassphrase(dialog: HTMLElement): { error: string } | { successMessage: string; stop: true } {
  const form = dialog.querySelector('form') as HTMLFormElement;
  const typed = (form.elements.namedItem('secretPhrase') as HTMLInputElement | null)?.value ?? '';
  const account = (form.elements.namedItem('account') as HTMLInputElement | null)?.value ?? '';
  // After a remember-me login the passphrase field is hidden: the remembered passphrase is the one to check.
  const passphrase = typed || rememberedServerPassphrase();
  if (passphrase === '' || getAccountId(passphrase, true) !== account) return { error: t('wrong_passphrase') };
  for (const link of qsa('.btn-passphrase-validation')) link.classList.replace('btn-danger', 'btn-success');
  return { successMessage: t('correct_passphrase'), stop: true };
}

export const passphraseValidationDialog = defineDialog({
  id: 'passphrase_validation_modal',
  forms: { validatePassphrase: { hook: validatePassphrase } },
  fields: ['account', 'secretPhrase'],
  on: { show: () => setValue(ACCOUNT, ZEB.accountRS) },
});
