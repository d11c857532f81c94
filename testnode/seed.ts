// Transactions made by the node itself for fixtures: built with the node's writer, signed with
// the sender's passphrase and accepted as a broadcast would be, so they reach the chain like any
// other. Data that travels beside the bytes (tagged data) goes with them.
import { plainMessageHash } from './appendix';
import { toHex } from './bytes';
import type { Chain, StoredTransaction } from './chain';
import { derivedRecipient } from './derived-recipient';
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

/** Fills in what every fixture transaction shares, signs it as its sender would and submits it. */
export function submitSigned(
  chain: Chain,
  passphrase: string,
  fields: Pick<Transaction, 'layout' | 'recipient' | 'amountXOL' | 'feeXOL' | 'values' | 'appendices'> & Partial<Transaction>,
  prunableJSON?: string,
): StoredTransaction {
  const ec = chain.ecBlock();
  const tx: Transaction = {
    version: 1,
    timestamp: chain.now(),
    deadline: 1440,
    senderPublicKey: publicKeyOf(passphrase),
    referencedTransactionFullHash: '',
    ecBlockHeight: ec.height,
    ecBlockId: ec.block,
    ...fields,
  };
  const unsigned = writeTransaction(tx).bytes;
  return chain.submit(toHex(spliceSignature(unsigned, sign(toHex(unsigned), passphrase))), prunableJSON);
}

/** Signs and submits a transaction without amount, to the recipient its type derives (if any); pending until the next block. */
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
  chain.ensureAccount(accountIdOf(publicKeyOf(passphrase)));
  const appendices: Transaction['appendices'] = {};
  const message = prunableFile ? { message: toHex(prunableFile), isText: false } : undefined;
  if (message) appendices.message = { ...message, prunable: true, hash: plainMessageHash(message) };
  const prunable = message ? { ...layout.json(values), message: message.message, messageIsText: false } : layout.json(values);
  const recipient = derivedRecipient(chain, requestType, values, accountIdOf(publicKeyOf(passphrase))) ?? '0';
  return submitSigned(chain, passphrase, { layout, recipient, amountXOL: '0', feeXOL, values, appendices }, JSON.stringify(prunable));
}
