import { decryptAllMessages } from '../../crypto/decryption';
import { setDecryptionPassword } from '../../crypto/secrets';
import { escapeHTML } from '../../crypto/text';
import type { FormHookResult } from '../../forms/hooks';
import { growl } from '../../platform/notify';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { html } from '../../ui/markup';
import { onDialog } from '../../ui/dialogs';
import { byId } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { isCryptoFailure } from '../../util/failure';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { _messages } from '../decode';
import { reopenActiveConversation } from '../pages/messages';
import { renderMyMessagesTable } from '../pages/my-messages';
import { attachmentOf, str } from '../../util/node-values';

/**
 * Decrypt-all: every loaded encrypted message, decrypted on the device with the passphrase or one
 * shared key; nothing goes to the node. Also the field locking of both decryption forms: a
 * passphrase and a shared key exclude each other, and a disabled field is not read.
 */

const IDS = {
  dialog: 'messages_decrypt_modal',
  password: 'messages_decrypt_password',
  remember: 'messages_decrypt_remember_password',
  sharedKey: 'messages_decrypt_shared_key',
  notePassword: 'decrypt_note_form_password',
  noteRemember: 'decrypt_note_remember_password',
  noteSharedKey: 'decrypt_note_form_shared_key',
} as const;

/** Each field that, while it holds text, disables the others of its form. */
const LOCKS: readonly [string, readonly string[]][] = [
  [IDS.password, [IDS.sharedKey]],
  [IDS.sharedKey, [IDS.password, IDS.remember]],
  [IDS.notePassword, [IDS.noteSharedKey]],
  [IDS.noteSharedKey, [IDS.notePassword, IDS.noteRemember]],
];

function setEnabled(id: string, enabled: boolean): void {
  const field = byId<HTMLInputElement>(id);
  if (field) field.disabled = !enabled;
}

function unlockAll(): void {
  for (const [field, others] of LOCKS) for (const id of [field, ...others]) setEnabled(id, true);
}

function bindFieldLocking(): void {
  // Delegated: the note form moves between dialogs.
  document.addEventListener('input', (event) => {
    const target = event.target as HTMLInputElement | null;
    const lock = LOCKS.find(([id]) => id === target?.id);
    if (!target || !lock) return;
    for (const id of lock[1]) setEnabled(id, target.value === '');
  });
  for (const dialog of [IDS.dialog, 'transaction_info_modal']) onDialog('show', 'dialog', dialog, unlockAll);
}

function loadedEncryptedMessages(): JsonRecord[] {
  const out: JsonRecord[] = [];
  for (const list of Object.values(_messages)) {
    for (const message of list) {
      if (attachmentOf(message).encryptedMessage) out.push(message);
    }
  }
  return out;
}

async function decryptMessages(dialog: HTMLElement): Promise<FormHookResult> {
  const form = dialog.querySelector('form');
  const data = form ? (getFormData(form) as JsonRecord) : {};
  const passphrase = str(data.secretPhrase);
  const sharedKey = str(data.sharedKey).trim();
  let success: boolean;
  try {
    success = await decryptAllMessages(loadedEncryptedMessages(), passphrase, sharedKey);
  } catch (e) {
    if (isCryptoFailure(e) && (e.errorCode === 1 || e.errorCode === 2)) return { error: escapeHTML(e.message) };
    return { error: escapeHTML(t('error_messages_decrypt')) };
  }
  if (data.rememberPassword !== undefined && passphrase) setDecryptionPassword(passphrase);
  reopenActiveConversation();
  if (success) {
    growl(html`${t('success_messages_decrypt')}`, { type: 'success' });
    // From the chat the table is not on screen; rebuilding it would refile the chat's own list.
    if (ZEB.currentPage === 'my_messages') void renderMyMessagesTable();
  } else {
    growl(html`${t('error_messages_decrypt')}`, { type: 'danger' });
  }
  return { stop: true, successMessage: null, errorMessage: null };
}

export const decryptMessagesDialog = defineDialog({
  id: IDS.dialog,
  fields: ['secretPhrase', 'rememberPassword', 'sharedKey'],
  forms: { decryptMessages: { hook: decryptMessages } },
  setup: bindFieldLocking,
});
