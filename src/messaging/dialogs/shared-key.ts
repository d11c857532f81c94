import { defineDialog } from '../../ui/define';
import { byId, showIf } from '../../ui/dom';
import { toFragment } from '../../ui/templates';
import { getTransactionLink } from '../../ui/links';
import { addEllipsis } from '../../util/text-helpers';
import { ZEB } from '../../zeb';

/**
 * The share dialog of one decrypted message: its shared key and a link that opens the message for
 * someone else. The key rides in the link's fragment, which browsers never send to a server.
 */

const IDS = {
  dialog: 'shared_key_modal',
  key: 'shared_key_text',
  transaction: 'shared_key_transaction',
  linkRow: 'shared_key_link_container',
  link: 'shared_key_link',
} as const;

/** Characters of the link shown; the target is always the whole link. */
const LINK_TEXT_LENGTH = 64;
const KEY = /^[0-9a-fA-F]{64}$/;

/** The share link of a message: the client page (without its query or fragment), the transaction dialog to open, the key after "#". */
export function getSharedKeyLink(transaction: string, sharedKey: string, page: Pick<Location, 'origin' | 'pathname'> = location): string {
  const query = new URLSearchParams({ account: String(ZEB.accountRS), modal: 'transaction_info_modal', transaction });
  return `${page.origin}${page.pathname}?${query}#sharedKey=${sharedKey}`;
}

function fill(_dialog: HTMLElement, event: Event & { relatedTarget?: HTMLElement }): void {
  const opener = event.relatedTarget;
  const sharedKey = opener?.dataset.sharedkey ?? '';
  const transaction = opener?.dataset.transaction ?? '';
  const keyField = byId<HTMLInputElement>(IDS.key);
  if (keyField) keyField.value = sharedKey;
  byId(IDS.transaction)?.replaceChildren(toFragment(getTransactionLink(transaction)));
  const link = byId<HTMLAnchorElement>(IDS.link);
  const shareable = !ZEB.state?.apiProxy && KEY.test(sharedKey) && !!link;
  showIf(IDS.linkRow, shareable);
  if (!link || !shareable) return;
  const target = getSharedKeyLink(transaction, sharedKey);
  link.setAttribute('href', target);
  link.setAttribute('target', '_blank');
  link.setAttribute('rel', 'noopener noreferrer');
  link.textContent = String(addEllipsis(target, LINK_TEXT_LENGTH));
}

export const sharedKeyDialog = defineDialog({ id: IDS.dialog, on: { show: fill } });
