import { stringToHexString } from '../../crypto/converters';
import { getAccountId, getPublicKey } from '../../crypto/keys';
import type { FormHookResult } from '../../forms/hooks';
import { showToast } from '../../platform/notify';
import type { JsonRecord } from '../../platform/state';
import { isPassphraseAtRisk, isShowRemoteWarning } from '../../server/environment';
import { loadPage } from '../../shell/pages';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, delegate, setText, setValue, showIf } from '../../ui/dom';
import { html } from '../../ui/markup';
import { getFormData } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';

/**
 * The start dialog: the node runs a shuffler for the account in one shuffling. The account's
 * passphrase goes to the node, so only to the user's own node; the recipient's passphrase never
 * leaves the page: its field has no name, and only its public key is sent.
 */

const IDS = {
  dialog: 'm_shuffler_start_modal',
  shufflingId: 'm_shuffler_start_shuffling_id',
  fullHash: 'm_shuffler_start_full_hash',
  recipientPassphrase: 'm_shuffler_start_recipient_passphrase',
  recipientAccount: 'm_shuffler_start_recipient_account',
  remoteWarning: 'm_shuffler_start_remote_warning',
} as const;

/** The shuffling the dialog was last given; a link that lacks a value keeps this one. */
const last = { shuffling: '', fullHash: '' };

function recipientPassphrase(): string {
  return byId<HTMLInputElement>(IDS.recipientPassphrase)?.value ?? '';
}

function onShow(_dialog: HTMLElement, event: ModalEvent): void {
  const opener = event.relatedTarget;
  // The link's values are the node's, escaped once in its markup and read back plain.
  if (opener?.dataset.shuffling) last.shuffling = unescapeRespStr(opener.dataset.shuffling);
  if (opener?.dataset.shufflingFullHash) last.fullHash = unescapeRespStr(opener.dataset.shufflingFullHash);
  setText(IDS.shufflingId, last.shuffling);
  setValue(IDS.fullHash, last.fullHash);
  showIf(IDS.remoteWarning, isShowRemoteWarning());
  clearRecipient();
}

function clearRecipient(): void {
  setValue(IDS.recipientPassphrase, '');
  setValue(IDS.recipientAccount, '');
}

/** Left after a change: the address of the recipient passphrase, or nothing for an empty field. */
function showRecipientAccount(): void {
  const passphrase = recipientPassphrase();
  setValue(IDS.recipientAccount, passphrase === '' ? '' : unescapeRespStr(getAccountId(passphrase, true)));
}

export function startShuffler(dialog: HTMLElement): FormHookResult {
  // The node's shuffler acts with the account's passphrase: it goes only to a node on this machine.
  if (isPassphraseAtRisk()) return { error: html`${t('shuffler_own_node_required')}`.toString() };
  const form = dialog.querySelector('form');
  const data = (form ? getFormData(form) : {}) as JsonRecord;
  const recipient = recipientPassphrase();
  if (recipient !== '') data.recipientPublicKey = getPublicKey(stringToHexString(recipient));
  return { data };
}

export function startShufflerComplete(): void {
  showToast(t('shuffler_started'), { type: 'info' });
  loadPage(ZEB.currentPage);
}

export const startShufflerDialog = defineDialog({
  id: IDS.dialog,
  fields: ['shufflingFullHash', 'secretPhrase'],
  forms: { startShuffler: { hook: startShuffler, complete: startShufflerComplete } },
  on: { show: onShow, hidden: clearRecipient },
  setup: () => {
    delegate(document, 'change', `#${IDS.recipientPassphrase}`, showRecipientAccount);
  },
});
