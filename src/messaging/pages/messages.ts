import { unescapeHTML } from '../../crypto/text';
import { submitDetachedForm } from '../../forms/submit-form';
import { sendRequest } from '../../server/request';
import { closeContextMenu } from '../../shell/context-menus';
import { growl } from '../../platform/notify';
import type { JsonRecord } from '../../platform/state';
import { goToPage } from '../../shell/router';
import { definePage } from '../../ui/define';
import { emptyMarkup, html } from '../../ui/markup';
import { byId, create, delegate, getValue, hide, isChecked, on, qsa, setValue, show } from '../../ui/dom';
import { setButtonLoading } from '../../ui/modal-lock';
import { toFragment } from '../../ui/templates';
import { formatTimestamp } from '../../util/format';
import { t } from '../../util/i18n';
import { getAccountTitle } from '../../ui/links';
import { ZEB } from '../../zeb';
import { noticeMessages } from '../message-notices';
import { _messages, clearConversations, fileMessage, getMessage, ICONS, onMessagesReset, otherParty } from '../decode';
import { str } from '../../util/node-values';

/**
 * The chat page: the account's 76 newest messages grouped by correspondent in a sidebar, the open
 * conversation (known by its address, so it survives reloads), the short send form under it,
 * and the notice of each newly received message after a poll.
 */

const IDS = {
  page: 'messages_page',
  sidebar: 'messages_sidebar',
  details: 'message_details',
  conversation: 'messages_conversation',
  noSelected: 'no_message_selected',
  noMessages: 'no_messages_available',
  form: 'inline_message_form',
  text: 'inline_message_text',
  password: 'inline_message_password',
  encrypt: 'inline_message_encrypt',
  recipient: 'inline_message_recipient',
  submit: 'inline_message_submit',
} as const;

/** Most messages the chat reads: the page shows only these. */
export const CHAT_MESSAGE_LIMIT = 76;
const INLINE_FEE_VYL = '1';
const INLINE_DEADLINE_MINUTES = '1440';
/** Main-thread time a conversation may be decoded in before it lets the page breathe. */
const DECODE_SLICE_MS = 8;

const pageLoaded = (callback?: () => void) => ZEB.pageLoaded(callback);
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The correspondent's address: the party of the first message who is not the own account. */
function correspondentAddress(id: string, list: JsonRecord[]): string {
  const first = list[0];
  if (!first) return '';
  if (id === str(ZEB.account)) return str(ZEB.accountRS);
  return unescapeHTML(str(first.sender) === id ? first.senderRS : first.recipientRS);
}

function loadMessagesPage(callback?: () => void): void {
  clearConversations();
  hide(IDS.form);
  byId(IDS.details)?.replaceChildren();
  show(IDS.noSelected);
  hide(IDS.noMessages);
  const data = { account: ZEB.account, firstIndex: 0, lastIndex: CHAT_MESSAGE_LIMIT - 1, type: 1, subtype: 0 };
  void sendRequest('getBlockchainTransactions+', data).then((answer) => {
    const list: JsonRecord[] = Array.isArray(answer.transactions) ? answer.transactions.slice(0, CHAT_MESSAGE_LIMIT) : [];
    if (list.length === 0) {
      hide(IDS.noSelected);
      show(IDS.noMessages);
      byId(IDS.sidebar)?.replaceChildren();
      pageLoaded(callback);
      return;
    }
    for (const message of list) fileMessage(message);
    displayMessageSidebar(list, callback);
  });
}

/** The sidebar of correspondents, newest conversation first; the open one is opened again. */
export function displayMessageSidebar(answerOrder: JsonRecord[], callback?: () => void): void {
  const sidebar = byId(IDS.sidebar);
  if (!sidebar) return;
  const activeAddress = sidebar.querySelector<HTMLElement>('.active')?.dataset.account;
  const firstSeen: string[] = [];
  for (const message of answerOrder) {
    const id = otherParty(message);
    if (!firstSeen.includes(id)) firstSeen.push(id);
  }
  const newest = (id: string) => Number(_messages[id]?.at(-1)?.timestamp ?? 0);
  for (const id of firstSeen) _messages[id]?.sort((a, b) => Number(a.timestamp) - Number(b.timestamp));
  // Array sort is stable, so equal times keep the order of first appearance.
  const ordered = [...firstSeen].sort((a, b) => newest(b) - newest(a));
  const items = ordered.map((id) => sidebarItem(id, _messages[id] ?? []));
  sidebar.replaceChildren(...items);
  const active = activeAddress ? items.find((item) => item.dataset.account === activeAddress) : undefined;
  if (active) void openConversation(active);
  pageLoaded(callback);
}

function sidebarItem(id: string, list: JsonRecord[]): HTMLElement {
  const address = correspondentAddress(id, list);
  const title = unescapeHTML(getAccountTitle(address));
  const item = create('a', { className: 'list-group-item list-group-item-action', attrs: { href: '#' } });
  item.dataset.account = address;
  item.dataset.accountId = id;
  const contact = ZEB.contacts?.[address];
  if (contact) {
    item.dataset.contact = title;
    item.dataset.context = 'messages_sidebar_update_context';
  }
  const heading = create('h6', { className: 'list-group-item-heading mb-0' });
  heading.textContent = title;
  const when = create('small', { className: 'list-group-item-text text-muted' });
  when.textContent = formatTimestamp(Number(list.at(-1)?.timestamp ?? 0));
  item.append(heading, when);
  return item;
}

let conversationRun = 0;

/** Opens a correspondent's conversation, oldest first, with a bold line at each new date. */
export async function openConversation(item: HTMLElement): Promise<void> {
  const run = ++conversationRun;
  for (const other of qsa('.active', byId(IDS.sidebar) ?? document)) other.classList.remove('active');
  item.classList.add('active');
  const id = item.dataset.accountId ?? '';
  hide(IDS.noSelected);
  hide(IDS.noMessages);
  setValue(IDS.recipient, id);
  show(IDS.form);
  const chat = create('ul', { className: 'chat list-unstyled' });
  let lastDate = '';
  let slice = performance.now();
  for (const message of _messages[id] ?? []) {
    const date = formatTimestamp(Number(message.timestamp), true);
    if (date !== lastDate) {
      const line = create('li', { className: 'chat-date' });
      const bold = create('b');
      bold.textContent = date;
      line.append(bold);
      chat.append(line);
      lastDate = date;
    }
    chat.append(await bubble(message));
    if (performance.now() - slice > DECODE_SLICE_MS) {
      await yieldToPage();
      slice = performance.now();
    }
    // A click on another correspondent meanwhile draws that one instead.
    if (run !== conversationRun) return;
  }
  byId(IDS.details)?.replaceChildren(chat);
  scrollToEnd();
}

async function bubble(message: JsonRecord): Promise<HTMLElement> {
  const decoded = await getMessage(message);
  const own = str(ZEB.account);
  const side = str(message.recipient) === own ? 'from' : 'to';
  const li = create('li', { className: `message ${side}` });
  li.dataset.time = clockTime(message.timestamp);
  if (decoded.extra) li.classList.add(decoded.extra);
  if (decoded.extra === 'to_decrypt') {
    li.dataset.bsToggle = 'modal';
    li.dataset.bsTarget = '#messages_decrypt_modal';
  }
  const body = create('div', { className: 'message-body' });
  // The decoder's output is markup that it escaped itself.
  body.append(toFragment(html`${decoded.format}${decoded.message}`));
  if (decoded.sharedKey) {
    const share = create('button', { className: 'btn btn-xs btn-outline-secondary ms-1 share-message', attrs: { type: 'button' } });
    share.dataset.bsToggle = 'modal';
    share.dataset.bsTarget = '#shared_key_modal';
    share.dataset.sharedkey = decoded.sharedKey;
    share.dataset.transaction = str(message.transaction);
    share.title = t('share');
    share.append(create('i', { className: 'fa fa-link' }));
    body.append(share);
  }
  li.append(body);
  return li;
}

/** The time of day of a message, shown beside its bubble; its date stands on the line above the day's first message. */
function clockTime(timestamp: unknown): string {
  const at = timestamp instanceof Date ? timestamp : Number(timestamp);
  return formatTimestamp(at).slice(formatTimestamp(at, true).length).trim();
}

function scrollToEnd(): void {
  const pane = byId(IDS.conversation);
  if (pane) pane.scrollTop = pane.scrollHeight;
}

/** Reopens the conversation that is open now, so that it shows new decryptions. */
export function reopenActiveConversation(): void {
  const active = byId(IDS.sidebar)?.querySelector<HTMLElement>('.active');
  if (active) void openConversation(active);
}

function forgetInlinePassphrase(): void {
  setValue(IDS.password, '');
}

async function submitInlineMessage(): Promise<void> {
  const button = byId<HTMLButtonElement>(IDS.submit);
  if (!button || button.disabled) return;
  const text = getValue(IDS.text).trim();
  const data: JsonRecord = {
    recipient: getValue(IDS.recipient).trim(),
    feeVYL: INLINE_FEE_VYL,
    deadline: INLINE_DEADLINE_MINUTES,
    secretPhrase: getValue(IDS.password).trim(),
    message: text,
  };
  if (isChecked(IDS.encrypt)) data.encrypt_message = true;
  if (!text) data._extra = { message: '' };
  const danger = (message: string) => growl(html`${message}`, { type: 'danger' });
  let tentative = { text: '', encrypted: false };
  setButtonLoading(button, true);
  await submitDetachedForm(data, {
    requestType: 'sendMessage',
    name: 'inline_message',
    attach: text !== '',
    refused: danger,
    sent: (_answer, attached) => {
      tentative = {
        text: str((attached._extra as JsonRecord | undefined)?.message),
        encrypted: attached.encryptedMessageData !== undefined,
      };
      growl(html`${t('success_message_sent')}`, { type: 'success' });
      // The passphrase stays for the next message while the chat is shown.
      setValue(IDS.text, '');
    },
    pending: (alreadyProcessed) => {
      if (!alreadyProcessed) addTentativeBubble(tentative.text, tentative.encrypted);
    },
  });
  setButtonLoading(button, false);
}

/** The sent message, shown at once until the conversation is next drawn. */
function addTentativeBubble(text: string, encrypted: boolean): void {
  const chat = byId(IDS.details)?.querySelector('.chat');
  if (!chat) return;
  const li = create('li', { className: 'message to tentative' });
  li.dataset.time = clockTime(new Date());
  if (encrypted) li.classList.add('decrypted');
  const body = create('div', { className: 'message-body' });
  body.append(toFragment(html`${encrypted ? ICONS.locked : emptyMarkup}${text || t('message_empty')}`));
  li.append(body);
  chat.append(li);
  scrollToEnd();
}

export type ContextOption = 'account_info' | 'add_contact' | 'send_vyl' | 'update_contact';

/** An option of a conversation's right-click menu (the menus are bound from start-up, in the area's index). */
export function contextAction(menu: string, option: ContextOption): void {
  closeContextMenu();
  const selected = ZEB.selectedContext instanceof HTMLElement ? ZEB.selectedContext : undefined;
  const address = selected?.dataset.account ?? '';
  if (!address) return;
  // The dialogs' recipient prefill puts the opener's account or contact into the field and runs its check.
  const openWith = (dialogId: string, data: Record<string, string> = {}) => {
    const opener = create('a');
    opener.dataset.bsToggle = 'modal';
    opener.dataset.bsTarget = `#${dialogId}`;
    Object.assign(opener.dataset, data);
    document.body.append(opener);
    opener.click();
    opener.remove();
  };
  if (option === 'account_info') ZEB.showAccountModal(address);
  else if (option === 'add_contact') openWith('add_contact_modal', { account: address });
  else if (option === 'update_contact') openWith('update_contact_modal');
  else if (option === 'send_vyl') {
    const contact = menu === 'messages_sidebar_update_context' ? selected?.dataset.contact : undefined;
    openWith('send_money_modal', contact ? { contact } : { account: address });
  }
}

function bindChat(): void {
  delegate<MouseEvent>(document, 'click', `#${IDS.sidebar} a.list-group-item`, (item, event) => {
    event.preventDefault();
    void openConversation(item);
  });
  const form = byId<HTMLFormElement>(IDS.form);
  if (form) {
    on(form, 'submit', (event) => {
      event.preventDefault();
      void submitInlineMessage();
    });
  }
  // The typed passphrase lives only while the chat is shown: leaving the page forgets it.
  const page = byId(IDS.page);
  if (page && typeof MutationObserver === 'function') {
    new MutationObserver(() => {
      if (page.style.display === 'none') forgetInlinePassphrase();
    }).observe(page, { attributes: true, attributeFilter: ['style', 'class'] });
  }
  onMessagesReset(forgetInlinePassphrase);
}

/** Opens the chat with a correspondent: what an account's "messages" link does. */
export function openChatWith(address: string): void {
  goToPage('messages', () => {
    const item = qsa<HTMLElement>(`#${IDS.sidebar} a.list-group-item`).find((a) => a.dataset.account === address);
    if (item) void openConversation(item);
  });
}

export const messagesPage = definePage({
  name: 'messages',
  load: loadMessagesPage,
  incoming: noticeMessages,
  bind: bindChat,
});
