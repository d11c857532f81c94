import type { DecryptDisplayOptions } from '../crypto/decryption';
import type { DecryptedNote } from '../crypto/encryption';
import { escapeHTML } from '../crypto/text';
import { autoLink, nl2br } from './linked-text';
import { isTextMessage } from '../messaging/message-text';
import type { JsonRecord } from '../platform/state';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { emptyMarkup, html, type Markup } from './markup';

/**
 * The markup of one output block of a decrypted item. Every text in it is escaped here: the
 * decrypted message exactly once, so it shows as it was written.
 */
export function formatMessageArea(
  title: string,
  fieldCount: number,
  result: DecryptedNote,
  options: DecryptDisplayOptions,
  item: JsonRecord,
): Markup {
  const label = title
    ? html`<label${fieldCount > 1 ? html` style="margin-top:5px"` : emptyMarkup}><i class="fa fa-unlock-alt"></i> ${title}</label>`
    : emptyMarkup;
  const isText = isTextMessage(item);
  // Escaped first, so that an entity the sender wrote shows as written (autoLink unescapes once before it escapes).
  const message = isText
    ? html`<div class="modal-text-message">${nl2br(autoLink(escapeHTML(result.message)))}</div>`
    : html`<div class="modal-binary-message">${t('binary_data')}</div>`;
  let sharedKey = emptyMarkup;
  if (result.sharedKey) {
    // The download link is the messaging screens' member; without it (the script library) there is none.
    const link =
      !isText && item.block !== undefined && item.block !== null
        ? (ZEB.getMessageDownloadLink?.(String(item.transaction), result.sharedKey) ?? emptyMarkup)
        : emptyMarkup;
    sharedKey = html`<div class="decrypted-shared-key"><label><i class="fa fa-key"></i> ${t('shared_key')}</label><div class="shared-key-value">${result.sharedKey}</div>${link}</div>`;
  }
  const indent = title && !options.noPadding;
  return html`<div class="decrypted-message"${indent ? html` style="padding-left:5px"` : emptyMarkup}>${label}${message}${sharedKey}</div>`;
}

declare module '../zeb' {
  interface Zeb {
    /** The download button of a prunable message, where the messaging area is loaded. */
    getMessageDownloadLink?: (transactionId: string, sharedKey?: string) => Markup;
  }
}
