// Transactions made by the node itself for fixtures: built with the node's writer, signed with
// the sender's passphrase and accepted as a broadcast would be, so they reach the chain like any
// other. Data that travels beside the bytes (tagged data) goes with them.
import { plainMessageHash } from './appendix';
import { toHex } from './bytes';
import type { Chain, StoredTransaction } from './chain';
import { accountIdOf, publicKeyOf, sign } from './keys';
import { layouts, type Values } from './layout';
import { Params } from './params';
import { spliceSignature, type Transaction, writeTransaction } from './transaction';

/** The attachment values of a request type from request fields, as the node collects them. */
export function collectValues(requestType: string, fields: Record<string, string>): Values {
  const layout = layouts.get(requestType);
  if (!layout) throw new Error(`no layout ${requestType}`);
  const params = new Params();
  for (const [k, v] of Object.entries(fields)) params.add(k, v);
  return layout.collect(params);
}

/** Signs and submits a transaction without recipient or amount; pending until the next block. */
export function seedTransaction(
  chain: Chain,
  passphrase: string,
  requestType: string,
  values: Values,
  feeXOL = '100000000',
  /** A file that travels as the transaction's prunable message (a listing's picture). */
  prunableFile?: Uint8Array,
): StoredTransaction {
  const layout = layouts.get(requestType);
  if (!layout) throw new Error(`no layout ${requestType}`);
  const senderPublicKey = publicKeyOf(passphrase);
  chain.ensureAccount(accountIdOf(senderPublicKey));
  const ec = chain.ecBlock();
  const tx: Transaction = {
    layout,
    version: 1,
    timestamp: chain.now(),
    deadline: 1440,
    senderPublicKey,
    recipient: '0',
    amountXOL: '0',
    feeXOL,
    referencedTransactionFullHash: '',
    ecBlockHeight: ec.height,
    ecBlockId: ec.block,
    values,
    appendices: {},
  };
  const message = prunableFile ? { message: toHex(prunableFile), isText: false } : undefined;
  if (message) tx.appendices.message = { ...message, prunable: true, hash: plainMessageHash(message) };
  const unsigned = writeTransaction(tx).bytes;
  const signed = spliceSignature(unsigned, sign(toHex(unsigned), passphrase));
  const prunable = message ? { ...layout.json(values), message: message.message, messageIsText: false } : layout.json(values);
  return chain.submit(toHex(signed), JSON.stringify(prunable));
}
