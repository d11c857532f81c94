// Prunable messages travel beside their transaction's bytes; the node keeps them and hands
// them out again.
import { messageBytes } from '../appendix';
import { NodeError, unknown } from '../errors';
import { registerHandler, RawAnswer } from './registry';

const noMessage = () => new NodeError(8, 'No attached message found');

registerHandler('getPrunableMessage', ({ params, chain }) => {
  const t = chain.findTransaction(params.require('transaction'));
  if (!t) throw unknown('transaction');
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

registerHandler('downloadPrunableMessage', ({ params, chain }) => {
  const t = chain.findTransaction(params.require('transaction'));
  if (!t) throw unknown('transaction');
  const { message } = t.tx.appendices;
  // An encrypted message is handed out only decrypted, which this node does not do.
  if (!message?.prunable) throw noMessage();
  const headers: Record<string, string> = { 'Content-Type': message.isText ? 'text/plain; charset=utf-8' : 'application/octet-stream' };
  if (params.flag('save')) headers['Content-Disposition'] = `attachment; filename="${t.transaction}"`;
  return new RawAnswer(messageBytes(message), headers);
});
