// Creating transactions of every type, and taking signed ones for the chain.
import constants from '../../src/data/constants.json' with { type: 'json' };
import { encryptNote } from '../../src/crypto/encryption';
import { collectAppendices } from '../appendix';
import { fromHex, toHex } from '../bytes';
import { MINIMUM_FEE_XOL, type StoredTransaction } from '../chain';
import { incorrect, missing, NodeError, notEnoughFunds, unknown } from '../errors';
import { accountIdOf, publicKeyOf, sign } from '../keys';
import { type Layout, layouts } from '../layout';
import { attachmentJson, fullHashOf, idOfHash, readTransaction, spliceSignature, type Transaction, writeTransaction } from '../transaction';
import { transactionJson } from '../views';
import { derivedRecipient } from '../derived-recipient';
import { parseAccount } from '../params';
import { rememberPrepared, signedBytesOfJson } from './offline';
import { checkAdminPassword } from './passphrase';
import { type HandlerContext, registerHandler } from './registry';

/**
 * 32 bytes as hex in either case; used for public keys and for the referenced full hash, both
 * lower-cased once accepted.
 */
const KEY = /^[0-9a-fA-F]{64}$/;
const subtypes = constants.transactionSubTypes as Record<string, { canHaveRecipient: boolean; mustHaveRecipient: boolean }>;

/**
 * A passphrase wins over a public key sent with it. The secret is returned only in that case, and
 * its absence later tells create to answer with unsigned bytes.
 */
function senderKey(ctx: HandlerContext): { publicKey: string; secret?: string } {
  const secret = ctx.params.raw('secretPhrase');
  if (secret !== undefined) return { publicKey: publicKeyOf(secret), secret };
  const key = ctx.params.get('publicKey');
  if (key === undefined) throw missing('secretPhrase');
  if (!KEY.test(key)) throw incorrect('publicKey');
  return { publicKey: key.toLowerCase() };
}

/** Builds the transaction a request asks for, without signing it. */
export function buildTransaction(ctx: HandlerContext, layout: Layout): { tx: Transaction; secret?: string } {
  const { params: p, chain } = ctx;
  const { publicKey, secret } = senderKey(ctx);
  const sender = accountIdOf(publicKey);
  const deadline = Number(p.int('deadline', 1n, 32767n));
  // A fee of 0, sent or by default, means the minimum. Any other fee below the minimum is refused,
  // not raised.
  let fee = p.int('feeXOL', 0n, 2n ** 63n - 1n, 0n);
  if (fee === 0n) fee = MINIMUM_FEE_XOL;
  else if (fee < MINIMUM_FEE_XOL) throw incorrect('feeXOL', `below the minimum fee of ${MINIMUM_FEE_XOL}`);
  // Only sendMoney gets no default and must move more than 0. Other types with an amount fall back
  // to 0, and a type without one ignores whatever was sent.
  const amount = layout.hasAmount ? p.int('amountXOL', 0n, 2n ** 63n - 1n, layout.requestType === 'sendMoney' ? undefined : 0n) : 0n;
  if (layout.requestType === 'sendMoney' && amount <= 0n) throw incorrect('amountXOL');

  const ref = p.get('referencedTransactionFullHash');
  if (ref !== undefined && !KEY.test(ref)) throw incorrect('referencedTransactionFullHash');

  let ecBlockHeight: number;
  let ecBlockId: string;
  // A client that names a block must give its height too, and the chain must have that very block
  // there; a height the chain lacks is refused by the same test. Otherwise the chain picks the
  // pair.
  if (p.has('ecBlockId')) {
    ecBlockId = p.int('ecBlockId', 0n, 2n ** 64n - 1n).toString();
    ecBlockHeight = Number(p.int('ecBlockHeight', 0n, 2n ** 31n - 1n));
    if (chain.blockAt(ecBlockHeight)?.block !== ecBlockId)
      throw incorrect('ecBlockId', 'ecBlockId does not match the block id at ecBlockHeight');
  } else {
    const ec = chain.ecBlock();
    ecBlockId = ec.block;
    ecBlockHeight = ec.height;
  }

  // Must run before collect, which reads the same params, so that anything it sets there ends up
  // in the transaction's values.
  chain.prepareParams(layout.requestType, p, sender);
  const values = layout.collect(p);
  const appendices = collectAppendices(p, constants);
  const sub = subtypes[layout.name];
  let recipient = '0';
  // A recipient of '0' stands for none. One sent by the client wins over the derived one, and for
  // a type that cannot have a recipient the parameter is ignored.
  if (sub?.canHaveRecipient) {
    recipient = p.has('recipient') ? p.account('recipient') : (derivedRecipient(chain, layout.requestType, values, sender) ?? '0');
    if (recipient === '0' && sub.mustHaveRecipient) throw missing('recipient');
  }
  // These two come, as from the real node, as validation failures without a code of their own.
  if (appendices.recipientPublicKey) {
    // A public key can be announced only for the account it belongs to, so the account id computed
    // from the key must equal the recipient.
    if (recipient === '0') throw new NodeError(-1, 'PublicKeyAnnouncement cannot be attached to transactions with no recipient');
    if (accountIdOf(appendices.recipientPublicKey) !== recipient)
      throw new NodeError(-1, 'Announced public key does not match recipient accountId');
  }
  if (layout.requestType === 'buyAlias' && !chain.aliases.has(String(values.aliasName).toLowerCase())) throw unknown('alias');

  const tx: Transaction = {
    layout,
    version: 1,
    timestamp: chain.now(),
    deadline,
    senderPublicKey: publicKey,
    recipient,
    amountXOL: amount.toString(),
    feeXOL: fee.toString(),
    referencedTransactionFullHash: ref?.toLowerCase() ?? '',
    ecBlockHeight,
    ecBlockId,
    values,
    appendices,
  };
  // The secret travels beside the transaction, not inside it, so JSON made from tx does not carry
  // it.
  return { tx, secret };
}

function broadcastAnswer(stored: StoredTransaction): Record<string, unknown> {
  return { transaction: stored.transaction, fullHash: stored.fullHash };
}

/**
 * Replaces all values of the parameter in the request itself, so later reads find the encrypted
 * text as if the client had sent it.
 */
const set = (ctx: HandlerContext, name: string, value: string) => ctx.params.values.set(name, [value]);

/**
 * Texts sent in the plain for the node to encrypt (a local node holding the passphrase):
 * the message to the recipient, the note to self and the goods of a delivery.
 */
async function encryptPlainTexts(ctx: HandlerContext, layout: Layout): Promise<void> {
  const { params: p, chain } = ctx;
  // Data the client already encrypted wins: the plain text is then left alone here. With nothing
  // to encrypt the function returns before it asks for a passphrase.
  const toRecipient = p.has('messageToEncrypt') && !p.has('encryptedMessageData');
  const toSelf = p.has('messageToEncryptToSelf') && !p.has('encryptToSelfMessageData');
  const goods = layout.requestType === 'dgsDelivery' && p.has('goodsToEncrypt') && !p.has('goodsData');
  if (!toRecipient && !toSelf && !goods) return;
  const secret = p.raw('secretPhrase');
  if (secret === undefined) throw missing('secretPhrase');
  // A function, not a value, because a note to self needs no recipient key and must not fail for
  // lack of one.
  const recipientKey = (): string => {
    let id = p.has('recipient') ? p.account('recipient') : undefined;
    // A delivery may name only its purchase, so the recipient is then that purchase's buyer.
    if (id === undefined && layout.requestType === 'dgsDelivery') id = chain.purchases.get(p.get('purchase') ?? '')?.buyer;
    // A key sent with the request wins over the one the chain knows for the account.
    const key = p.get('recipientPublicKey') ?? (id ? chain.accounts.get(id)?.publicKey : undefined);
    if (!key) throw new NodeError(8, 'recipient account does not have public key');
    return key;
  };
  const encrypt = async (name: string, text: string | undefined, publicKey: string) => {
    if (!p.flag(`${name}IsText`, true)) throw incorrect(name, 'only text is encrypted here');
    return encryptNote(text ?? '', { publicKey }, secret);
  };
  if (toRecipient) {
    const note = await encrypt('messageToEncrypt', p.get('messageToEncrypt'), recipientKey());
    set(ctx, 'encryptedMessageData', note.message);
    set(ctx, 'encryptedMessageNonce', note.nonce);
  }
  if (toSelf) {
    // A note to self uses the sender's own public key in place of the recipient's.
    const note = await encrypt('messageToEncryptToSelf', p.get('messageToEncryptToSelf'), publicKeyOf(secret));
    set(ctx, 'encryptToSelfMessageData', note.message);
    set(ctx, 'encryptToSelfMessageNonce', note.nonce);
  }
  if (goods) {
    const note = await encryptNote(p.get('goodsToEncrypt') ?? '', { publicKey: recipientKey() }, secret);
    set(ctx, 'goodsData', note.message);
    set(ctx, 'goodsNonce', note.nonce);
    // The goods were text before encryption, so the flag is filled in unless the client set it.
    if (!p.has('goodsIsText')) set(ctx, 'goodsIsText', 'true');
  }
}

/** Prepares, and with a passphrase signs and (unless told not to) broadcasts. */
async function create(ctx: HandlerContext, layout: Layout): Promise<Record<string, unknown>> {
  const { params: p, chain } = ctx;
  // Comes first because buildTransaction reads the encrypted fields that this step writes into the
  // params.
  await encryptPlainTexts(ctx, layout);
  const { tx, secret } = buildTransaction(ctx, layout);
  // A fee calculation answers with the prepared transaction, unsigned, as the node does.
  if (p.flag('calculateFee'))
    return { feeXOL: tx.feeXOL, minimumFeeXOL: MINIMUM_FEE_XOL.toString(), transactionJSON: transactionJson(tx, chain) };
  const sender = accountIdOf(tx.senderPublicKey);
  // Amount and fee must be covered together, and an exact fit passes: 300 plus 100 is accepted
  // with a balance of 400 and refused with 399. A fee calculation has already returned, so it
  // works for an account without funds.
  if (chain.unconfirmedBalance(sender) < BigInt(tx.amountXOL) + BigInt(tx.feeXOL)) throw notEnoughFunds();
  chain.checkRequest(layout.requestType, tx.values, sender);

  // An armed field fault goes into the bytes here, before signing, so the signature below covers
  // the altered bytes. A transaction altered this way is not remembered as prepared.
  const written = writeTransaction(tx, ctx.tamper);
  ctx.tampered = written.tampered;
  const unsignedHex = toHex(written.bytes);
  ctx.node.onPrepared({ requestType: layout.requestType, unsignedTransactionBytes: unsignedHex, fields: written.spans });
  const attachment = attachmentJson(tx);
  // Its JSON may come back to be signed, parsed or broadcast.
  if (!ctx.tampered) rememberPrepared(chain, tx);
  // Reached with only a public key, or with doNotSign. The client gets bytes to sign itself, and
  // nothing has been submitted to the chain.
  if (secret === undefined || p.flag('doNotSign')) {
    return { unsignedTransactionBytes: unsignedHex, transactionJSON: transactionJson(tx, chain), broadcasted: false };
  }
  const signature = sign(unsignedHex, secret);
  // The order matters: the full hash is taken over the bytes with the signature in place, and the
  // transaction id comes from that hash.
  const signed = spliceSignature(written.bytes, signature);
  const fullHash = fullHashOf(signed);
  const transaction = idOfHash(fullHash);
  // The signature goes into a copy, so the tx handed to rememberPrepared stays unsigned.
  const signedJson: Record<string, unknown> = { ...transactionJson({ ...tx, signature }, chain), fullHash, transaction };
  const answer: Record<string, unknown> = {
    signatureHash: signedJson.signatureHash,
    transactionJSON: signedJson,
    unsignedTransactionBytes: unsignedHex,
    transactionBytes: toHex(signed),
    fullHash,
    transaction,
    broadcasted: false,
  };
  // Only the exact text "false" holds the transaction back; a missing or different value
  // broadcasts. The flag in the answer turns true after submit returns, so a submit that throws
  // fails the request.
  if (p.get('broadcast') !== 'false') {
    chain.submit(toHex(signed), JSON.stringify(attachment));
    answer.broadcasted = true;
  }
  return answer;
}

// Each layout's request type shares create. A later registration under the same name replaces an
// earlier one, so the handlers registered below would win over a layout's.
for (const layout of layouts.values()) registerHandler(layout.requestType, (ctx) => create(ctx, layout));

function broadcast(ctx: HandlerContext): Record<string, unknown> {
  // The signed transaction as bytes, or as the JSON of one this node prepared, its signature inside.
  if (!ctx.params.has('transactionBytes') && ctx.params.has('transactionJSON')) {
    // Used only when no bytes were sent; with both, the bytes win. The attachment is handed to
    // submit as separate JSON text, as create does.
    const json = JSON.parse(ctx.params.require('transactionJSON')) as { attachment?: unknown };
    const stored = ctx.chain.submit(signedBytesOfJson(ctx), json.attachment === undefined ? undefined : JSON.stringify(json.attachment));
    return broadcastAnswer(stored);
  }
  const bytes = ctx.params.require('transactionBytes');
  const stored = ctx.chain.submit(bytes, ctx.params.get('prunableAttachmentJSON'));
  return broadcastAnswer(stored);
}

registerHandler('broadcastTransaction', broadcast);
registerHandler('sendTransaction', broadcast);

// A scheduled buy is taken like a broadcast; on a local node it may also come with the
// passphrase, as a currency buy for the node to sign. The node's scheduler takes it only with
// the admin password, when the node has one.
registerHandler('scheduleCurrencyBuy', async (ctx) => {
  checkAdminPassword(ctx);
  if (ctx.params.has('transactionBytes')) {
    const hex = ctx.params.require('transactionBytes');
    let type: number | undefined;
    let subtype: number | undefined;
    // Hex that cannot be decoded leaves both values undefined and so meets the same refusal as a
    // wrong type. The subtype is the low four bits of the second byte: bytes 05 15 give type 5 and
    // subtype 5.
    try {
      const b = fromHex(hex);
      type = b[0];
      subtype = (b[1] ?? 0) & 0xf;
    } catch {}
    if (type !== 5 || subtype !== 5) throw incorrect('transactionBytes', 'not a currency buy');
    if (ctx.node.holdScheduled) return { ...hold(ctx, hex), scheduled: true };
    return { ...broadcast(ctx), scheduled: true };
  }
  const made = await create(ctx, layouts.get('currencyBuy')!);
  // Held only if create signed the transaction and did not broadcast it, which takes
  // broadcast=false in the request. An unsigned answer has no transactionBytes and is not held.
  if (ctx.node.holdScheduled && typeof made.transactionBytes === 'string' && made.broadcasted !== true) hold(ctx, made.transactionBytes);
  return { ...made, scheduled: true };
});

/** Keeps a signed transaction for later, as the node holds a scheduled one until its condition. */
function hold(ctx: HandlerContext, hex: string): Record<string, unknown> {
  const bytes = fromHex(hex);
  const fullHash = fullHashOf(bytes);
  const transaction = idOfHash(fullHash);
  // The id and hash come after the spread, so they replace any fields of those names in the JSON.
  const json: Record<string, unknown> = { ...transactionJson(readTransaction(bytes), ctx.chain), transaction, fullHash };
  // Keyed by transaction id, so scheduling the same signed bytes twice keeps one entry. The sender
  // is stored beside the JSON for the account filter of getScheduledTransactions.
  ctx.chain.scheduled.set(transaction, { sender: String(json.sender ?? ''), json });
  return { transaction, fullHash };
}

registerHandler('getScheduledTransactions', ({ params, chain }) => {
  const account = params.has('account') ? params.account('account') : undefined;
  // Each row is a deep copy, so changing an answer cannot change what the chain still holds.
  const list = [...chain.scheduled.values()]
    .filter((s) => account === undefined || s.sender === account)
    .map((s) => structuredClone(s.json));
  return { scheduledTransactions: list };
});

registerHandler('deleteScheduledTransaction', ({ params, chain }) => {
  const id = params.require('transaction');
  const held = chain.scheduled.get(id);
  if (!held) throw unknown('transaction');
  chain.scheduled.delete(id);
  // No copy is needed, since the entry has already left the map.
  return { scheduledTransaction: held.json };
});

registerHandler('getTransaction', ({ params, chain }) => {
  // A fixture set for this id wins over a transaction the chain holds, and is answered as a copy
  // without passing through transactionJson.
  const fixture = chain.transactionFixtures.get(params.get('transaction') ?? '');
  if (fixture) return structuredClone(fixture);
  const t = chain.findTransaction(params.get('transaction'), params.get('fullHash')?.toLowerCase());
  // Tells a request that named no transaction from one whose id or hash was not found.
  if (!t) {
    if (!params.has('transaction') && !params.has('fullHash')) throw missing('transaction');
    throw unknown('transaction');
  }
  return transactionJson(t.tx, chain, t);
});

registerHandler('getTransactionBytes', ({ params, chain }) => {
  const t = chain.findTransaction(params.require('transaction'));
  if (!t) throw unknown('transaction');
  // Hex digits 192 to 319, the 64 signature bytes from byte 96 on, become zeros. The length and
  // every other field stay as they are in the signed bytes.
  return {
    transactionBytes: toHex(t.bytes),
    unsignedTransactionBytes: toHex(t.bytes).slice(0, 192) + '0'.repeat(128) + toHex(t.bytes).slice(320),
  };
});

registerHandler('getUnconfirmedTransactions', ({ params, chain }) => {
  // The account may be given several times; a transaction passes if any of them is its sender or
  // recipient. With no account, all pending ones pass.
  const accounts = params.all('account').map((a) => parseAccount(a));
  const list = [...chain.pending.values()].filter(
    (t) => accounts.length === 0 || accounts.includes(t.sender) || accounts.includes(t.tx.recipient),
  );
  // Unlike windowOf this sets no cap on rows: without indexes the whole list comes back, and
  // firstIndex=2 with lastIndex=4 gives three rows.
  const first = Number(params.int('firstIndex', 0n, 2n ** 31n - 1n, 0n));
  const last = Number(params.int('lastIndex', 0n, 2n ** 31n - 1n, 2n ** 31n - 1n));
  return { unconfirmedTransactions: list.slice(first, last + 1).map((t) => transactionJson(t.tx, chain, t)) };
});

// The pending map is keyed by transaction id, so its keys are the answer; no account filter or
// window applies.
registerHandler('getUnconfirmedTransactionIds', ({ chain }) => ({ unconfirmedTransactionIds: [...chain.pending.keys()] }));
