// Prunable messages travel beside their transaction's bytes; the node keeps them and hands
// them out again.
import { decryptNote } from '../../src/crypto/encryption';
import { messageBytes } from '../appendix';
import { fromHex } from '../bytes';
import type { StoredTransaction } from '../chain';
import { missing, NodeError, unknown } from '../errors';
import { accountIdOf, publicKeyOf } from '../keys';
import { type HandlerContext, RawAnswer, registerHandler } from './registry';

const noMessage = () => new NodeError(8, 'No attached message found');

const notInStore = () => new NodeError(8, 'Prunable message not found');

/** A pruned message comes back only when the request asks the node to retrieve it (here: from its own copy, for other nodes). */
function retrieveIfAsked(t: StoredTransaction, retrieve: boolean): void {
  if (!t.pruned) return;
  if (!retrieve) throw notInStore();
  t.pruned = false;
}

registerHandler('getPrunableMessage', ({ params, chain }) => {
  const t = chain.findTransaction(params.require('transaction'));
  if (!t) throw unknown('transaction');
  retrieveIfAsked(t, params.flag('retrieve'));
  const { message, encryptedMessage } = t.tx.appendices;
  const out: Record<string, unknown> = { transaction: t.transaction, sender: t.sender };
  if (message?.prunable) Object.assign(out, { message: message.message, messageIsText: message.isText });
  if (encryptedMessage?.prunable) {
    const { data, nonce, isText, isCompressed } = encryptedMessage;
    out.encryptedMessage = { data, nonce, isText, isCompressed };
  }
  if (!out.message && !out.encryptedMessage) throw noMessage();
  return out;
});

/** An encrypted message is handed out decrypted, with its message key or a party's passphrase. */
async function decrypted(ctx: HandlerContext, t: StoredTransaction): Promise<{ bytes: Uint8Array; isText: boolean } | undefined> {
  const e = t.tx.appendices.encryptedMessage;
  if (!e?.prunable) return undefined;
  const { params: p, chain } = ctx;
  const sharedKey = p.get('sharedKey');
  const secret = p.raw('secretPhrase');
  if (sharedKey === undefined && secret === undefined) throw missing('secretPhrase');
  let note: { message: string };
  try {
    if (sharedKey !== undefined) {
      note = await decryptNote(e.data, { sharedKey: fromHex(sharedKey), isText: false, isCompressed: e.isCompressed });
    } else {
      const own = accountIdOf(publicKeyOf(secret!));
      const other = own === t.sender ? chain.accounts.get(t.tx.recipient)?.publicKey : t.tx.senderPublicKey;
      if (!other) throw new Error('no counterparty key');
      note = await decryptNote(e.data, { publicKey: other, nonce: e.nonce, isText: false, isCompressed: e.isCompressed }, secret);
    }
  } catch {
    throw new NodeError(8, 'Decryption failed');
  }
  return { bytes: fromHex(note.message), isText: e.isText };
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const isPng = (bytes: Uint8Array) => PNG_SIGNATURE.every((b, i) => bytes[i] === b);

registerHandler('downloadPrunableMessage', async (ctx) => {
  const { params, chain } = ctx;
  const t = chain.findTransaction(params.require('transaction'));
  if (!t) throw unknown('transaction');
  retrieveIfAsked(t, params.flag('retrieve'));
  const { message } = t.tx.appendices;
  const content = message?.prunable ? { bytes: messageBytes(message), isText: message.isText } : await decrypted(ctx, t);
  if (!content) throw noMessage();
  // Content from strangers: never shown in the page's origin, never sniffed into markup or script.
  // A listing's picture is named a PNG only when its bytes are one, so pages can show it as an image.
  const picture = chain.goods.get(t.transaction)?.hasImage === true && isPng(content.bytes);
  const headers: Record<string, string> = {
    'Content-Type': content.isText ? 'text/plain; charset=utf-8' : picture ? 'image/png' : 'application/octet-stream',
    'Content-Disposition': `attachment; filename="${t.transaction}"`,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
  };
  return new RawAnswer(content.bytes, headers);
});
