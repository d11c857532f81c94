// The notice of a message received comes with every poll after login, whether or not the chat
// was ever opened, so it stands from start-up and the chat page's record names the same step.
import { unescapeHTML } from '../crypto/text';
import { growl } from '../platform/notify';
import type { JsonRecord } from '../platform/state';
import { hasTransactionUpdates } from '../transactions/unconfirmed-cache';
import { getAccountTitle } from '../ui/links';
import { html } from '../ui/markup';
import { t } from '../util/i18n';
import { str } from '../util/node-values';
import { ZEB } from '../zeb';
import { _latestMessages } from './decode';

/** After a poll: a notice for each message just received, once; the chat page reloads when shown. */
export function noticeMessages(transactions?: unknown): void {
  const list = Array.isArray(transactions) ? (transactions as JsonRecord[]) : [];
  if (!hasTransactionUpdates(list)) return;
  const height = Number(ZEB.lastBlockHeight ?? 0);
  for (const message of list) {
    const id = str(message.transaction);
    if (!message.confirmed || Number(message.type) !== 1 || Number(message.subtype) !== 0) continue;
    if (unescapeHTML(message.senderRS) === str(ZEB.accountRS) || Number(message.height) < height - 3 || _latestMessages[id]) continue;
    _latestMessages[id] = message;
    const account = unescapeHTML(message.senderRS);
    const name = unescapeHTML(getAccountTitle(account));
    growl(html`${t('you_received_message', { account, name })}`, { type: 'success' });
  }
  if (ZEB.currentPage === 'messages') ZEB.loadPage('messages');
}
