import { hexStringToString } from '../crypto/converters';
import { tryToDecryptMessage } from '../crypto/decryption';
import { unescapeHTML } from '../crypto/text';
import { nl2br } from '../ui/linked-text';
import { provideHooks } from '../platform/screen-hooks';
import { emptyMarkup, html, type Markup } from '../ui/markup';
import { sendRequest } from '../server/request';
import type { JsonRecord } from '../platform/state';
import { isCryptoFailure } from '../util/failure';
import { t } from '../util/i18n';
import { convertFromHex8, convertFromHex16 } from '../util/text-helpers';
import { ZEB } from '../zeb';
import { isTextMessage } from './message-text';
import { attachmentOf, isErrorAnswer, isRecord, str } from '../util/node-values';

/**
 * The one decoder of message transactions (type 1, subtype 0) for the chat page and the My
 * Messages table, and the module's state: the conversations by correspondent and the messages
 * already announced. No document here.
 */

export type MessageState = 'to_decrypt' | 'decrypted' | 'pruned';

export interface DecodedMessage {
  /** The text as markup: escaped once, cut, with line-break tags. */
  message: Markup;
  /** Icon markup before the text; each icon is followed by a non-breaking space. */
  format: Markup;
  extra?: MessageState;
  /** The prunable content's hash, when the message has one. */
  hash?: string;
  /** The key that decrypted the message (state `decrypted` only). */
  sharedKey?: string;
}

/** Longest text shown, in characters of the plain text; a longer one is cut and gets "...". */
export const MESSAGE_DISPLAY_LENGTH = 100;

export const ICONS = {
  binary: html`<i class="fa fa-database"></i>&nbsp;`,
  warning: html`<i class="fa fa-exclamation-triangle"></i>&nbsp;`,
  unlocked: html`<i class="fa fa-unlock-alt"></i>&nbsp;`,
  locked: html`<i class="fa fa-lock"></i>&nbsp;`,
  pruned: html`<i class="fa fa-scissors"></i>&nbsp;`,
} as const;

/** Conversations: the other party's numeric id to the message transactions with it. */
export const _messages: Record<string, JsonRecord[]> = {};
/** Messages whose received-message notice was shown, by transaction id. */
export const _latestMessages: Record<string, JsonRecord> = {};

const resetListeners = new Set<() => void>();

/** Something of the messages screens to forget at an account switch (the chat's typed passphrase). */
export function onMessagesReset(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

/** Forgets the conversations and the announced messages (module load and account switch). */
export function resetMessagesState(): void {
  for (const key of Object.keys(_messages)) delete _messages[key];
  for (const key of Object.keys(_latestMessages)) delete _latestMessages[key];
  for (const listener of resetListeners) listener();
}

export function clearConversations(): void {
  for (const key of Object.keys(_messages)) delete _messages[key];
}

/** The other party of a message: its sender when the own account received it, else its recipient. */
export function otherParty(message: JsonRecord): string {
  return str(message.recipient) === str(ZEB.account) ? str(message.sender) : str(message.recipient);
}

/** Files a message under its other party (the own id for a message to oneself). */
export function fileMessage(message: JsonRecord, under = otherParty(message)): void {
  const list = _messages[under] ?? [];
  list.push(message);
  _messages[under] = list;
}

interface Plain {
  /** Plain text, never escaped. */
  text: string;
  icons: Markup;
  extra?: MessageState;
  sharedKey?: string;
}

/** A legacy message's hex: UTF-8, else UTF-16 when it starts with a byte-order mark, else one byte a character. */
export function decodeLegacyHex(hex: string): string {
  try {
    return hexStringToString(hex);
  } catch {
    return hex.startsWith('feff') ? convertFromHex16(hex) : convertFromHex8(hex);
  }
}

async function prunedContent(transaction: JsonRecord): Promise<JsonRecord | null> {
  const answer = await sendRequest('getPrunableMessage', { transaction: str(transaction.transaction), retrieve: 'false' });
  if (!isRecord(answer) || isErrorAnswer(answer) || answer.transaction === undefined) return null;
  if (answer.message === undefined && answer.encryptedMessage === undefined) return null;
  return answer;
}

async function decodePlain(transaction: JsonRecord, fetched: boolean): Promise<Plain> {
  const attachment = transaction.attachment;
  if (!isRecord(attachment)) return { text: t('message_empty'), icons: emptyMarkup };
  if (attachment.encryptedMessage) {
    try {
      const note = await tryToDecryptMessage(transaction);
      const decoded: Plain = { text: note.message, icons: emptyMarkup, extra: 'decrypted' };
      if (note.sharedKey) decoded.sharedKey = note.sharedKey;
      if (!isTextMessage(transaction)) Object.assign(decoded, { text: t('binary_data'), icons: ICONS.binary });
      return decoded;
    } catch (e) {
      if (isCryptoFailure(e) && e.errorCode === 1) return { text: t('message_encrypted'), icons: emptyMarkup, extra: 'to_decrypt' };
      return { text: t('error_decryption_unknown'), icons: emptyMarkup };
    }
  }
  const message = str(attachment.message);
  if (message) {
    if (attachment['version.Message'] === undefined && attachment['version.PrunablePlainMessage'] === undefined) {
      // A message from before the versioned attachments: its text is hex. Hex has nothing that escaping changes.
      return { text: decodeLegacyHex(message), icons: emptyMarkup };
    }
    if (attachment.messageIsText) return { text: unescapeHTML(message), icons: emptyMarkup };
    return { text: t('binary_data'), icons: ICONS.binary };
  }
  if (!fetched && (attachment.messageHash || attachment.encryptedMessageHash)) {
    const content = await prunedContent(transaction);
    if (!content) return { text: t('message_pruned'), icons: emptyMarkup, extra: 'pruned' };
    const filled: JsonRecord = { ...attachment };
    for (const key of ['message', 'messageIsText', 'encryptedMessage'] as const) if (content[key] !== undefined) filled[key] = content[key];
    transaction.attachment = filled;
    return decodePlain(transaction, true);
  }
  return { text: t('message_empty'), icons: emptyMarkup };
}

/** Cuts plain text by characters (never inside a surrogate pair), then escapes it once and keeps its line breaks. */
export function formatMessageText(text: string): Markup {
  const chars = Array.from(text || t('message_empty'));
  const cut = chars.length > MESSAGE_DISPLAY_LENGTH ? chars.slice(0, MESSAGE_DISPLAY_LENGTH).join('') + '...' : chars.join('');
  return nl2br(html`${cut}`);
}

/** Decodes one message transaction for display; a failure becomes a state, never an exception. */
export async function getMessage(transaction: JsonRecord): Promise<DecodedMessage> {
  const plain = await decodePlain(transaction, false);
  let format = plain.icons;
  if (plain.extra === 'to_decrypt') format = ICONS.warning;
  else if (plain.extra === 'decrypted') format = html`${format}${ICONS.unlocked}`;
  else if (plain.extra === 'pruned') format = ICONS.pruned;
  const decoded: DecodedMessage = { message: formatMessageText(plain.text), format };
  if (plain.extra) decoded.extra = plain.extra;
  if (plain.sharedKey) decoded.sharedKey = plain.sharedKey;
  const attachment = attachmentOf(transaction);
  const hash = str(attachment.messageHash) || str(attachment.encryptedMessageHash);
  if (hash) decoded.hash = hash;
  return decoded;
}

resetMessagesState();

Object.assign(ZEB, { getMessage, resetMessagesState });
provideHooks({ resetMessagesState });

declare module '../zeb' {
  interface Zeb {
    getMessage: typeof getMessage;
    resetMessagesState: typeof resetMessagesState;
  }
}

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    resetMessagesState(): void;
  }
}
