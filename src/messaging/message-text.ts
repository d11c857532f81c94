import type { JsonRecord } from '../platform/state';
import { ZEB } from '../zeb';
import { isRecord } from '../util/node-values';

/**
 * Whether an item's message is text: a purchase by its `goodsIsText`, a transaction by its
 * attachment's plain-message flag or the flag of its encrypted message or note to self.
 */
export function isTextMessage(item: JsonRecord): boolean {
  if (item.goodsIsText) return true;
  const attachment = item.attachment;
  if (!isRecord(attachment)) return false;
  if (attachment.messageIsText) return true;
  const encrypted = attachment.encryptedMessage;
  if (isRecord(encrypted) && encrypted.isText) return true;
  const toSelf = attachment.encryptToSelfMessage;
  return isRecord(toSelf) && !!toSelf.isText;
}

Object.assign(ZEB, { isTextMessage });

declare module '../zeb' {
  interface Zeb {
    isTextMessage: typeof isTextMessage;
  }
}
