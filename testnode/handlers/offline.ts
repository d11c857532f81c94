// The requests of offline signing: sign given bytes or JSON, parse a transaction, compute a
// full hash, and take a signed transaction as JSON for a broadcast. A JSON is read back only
// when it is one this node prepared: the node looks it up by its content, so it never guesses
// a layout from a record.
import { sha256 } from '@noble/hashes/sha2.js';
import type { Chain } from '../chain';
import { concatBytes, fromHex, toHex } from '../bytes';
import { incorrect, missing, NodeError } from '../errors';
import { publicKeyOf, sign, verify } from '../keys';
import { fullHashOf, idOfHash, readTransaction, spliceSignature, type Transaction, unsignedBytes, writeTransaction } from '../transaction';
import { transactionJson } from '../views';
import { type HandlerContext, registerHandler } from './registry';

const SIGNED_FIELDS = new Set(['signature', 'signatureHash', 'fullHash', 'transaction']);

/** A JSON record as text with its keys sorted and the signature's fields left out: what names one transaction. */
function canonical(value: unknown, top = true): string {
  if (Array.isArray(value)) return `[${value.map((v) => canonical(v, false)).join(',')}]`;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const keys = Object.keys(value)
    .filter((k) => !(top && SIGNED_FIELDS.has(k)))
    .sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k], false)}`).join(',')}}`;
}

const preparedByChain = new WeakMap<Chain, Map<string, Transaction>>();

/** Keeps a transaction this node prepared, so that its JSON can come back for signing or broadcast. */
export function rememberPrepared(chain: Chain, tx: Transaction): void {
  const map = preparedByChain.get(chain) ?? new Map<string, Transaction>();
  preparedByChain.set(chain, map);
  map.set(canonical(transactionJson({ ...tx, signature: undefined }, chain)), { ...tx, signature: undefined });
}

function parseJson(ctx: HandlerContext, name: string): Record<string, unknown> {
  try {
    const json = JSON.parse(ctx.params.require(name)) as unknown;
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) return json as Record<string, unknown>;
  } catch (e) {
    if (e instanceof NodeError) throw e;
  }
  throw incorrect(name);
}

/** The transaction a JSON record stands for, with the record's signature when it has one. */
function fromJson(ctx: HandlerContext, name: string): Transaction {
  const json = parseJson(ctx, name);
  const tx = preparedByChain.get(ctx.chain)?.get(canonical(json));
  if (!tx) throw incorrect(name, 'not a transaction this node knows');
  const signature = json.signature;
  if (signature === undefined || signature === null || signature === '') return { ...tx };
  if (typeof signature !== 'string' || !/^[0-9a-fA-F]{128}$/.test(signature)) throw incorrect(name, 'the signature is malformed');
  return { ...tx, signature: signature.toLowerCase() };
}

function fromBytes(ctx: HandlerContext, name: string): { tx: Transaction; bytes: Uint8Array } {
  let bytes: Uint8Array;
  try {
    bytes = fromHex(ctx.params.require(name));
  } catch (e) {
    if (e instanceof NodeError) throw e;
    throw incorrect(name);
  }
  return { tx: readTransaction(bytes), bytes };
}

/** The transaction of a request that gives it as bytes (`bytesName`) or as JSON (`jsonName`). */
function givenTransaction(ctx: HandlerContext, bytesName: string, jsonName: string): { tx: Transaction; bytes: Uint8Array } {
  if (ctx.params.has(bytesName)) return fromBytes(ctx, bytesName);
  if (ctx.params.has(jsonName)) {
    const tx = fromJson(ctx, jsonName);
    return { tx, bytes: writeTransaction(tx).bytes };
  }
  throw missing(`${bytesName}" or "${jsonName}`);
}

/** A signed transaction's answer fields: the JSON, the signed bytes, the hashes and the id (no unsigned bytes: nothing is left to sign). */
function signedAnswer(ctx: HandlerContext, tx: Transaction, signed: Uint8Array): Record<string, unknown> {
  const fullHash = fullHashOf(signed);
  const transaction = idOfHash(fullHash);
  const json: Record<string, unknown> = { ...transactionJson(tx, ctx.chain), fullHash, transaction };
  return {
    transactionJSON: json,
    transactionBytes: toHex(signed),
    fullHash,
    signatureHash: json.signatureHash,
    transaction,
    verify: true,
  };
}

registerHandler('signTransaction', (ctx) => {
  const secret = ctx.params.raw('secretPhrase');
  if (secret === undefined || secret === '') throw missing('secretPhrase');
  const { tx, bytes } = givenTransaction(ctx, 'unsignedTransactionBytes', 'unsignedTransactionJSON');
  if (tx.signature) throw incorrect('unsignedTransactionBytes', 'the transaction is already signed');
  if (publicKeyOf(secret) !== tx.senderPublicKey) throw new NodeError(4, 'Secret phrase does not match transaction sender public key');
  if (ctx.params.flag('validate')) ctx.chain.checkCurrent(tx);
  const signature = sign(toHex(bytes), secret);
  return signedAnswer(ctx, { ...tx, signature }, spliceSignature(bytes, signature));
});

registerHandler('parseTransaction', (ctx) => {
  const { tx, bytes } = givenTransaction(ctx, 'transactionBytes', 'transactionJSON');
  const json: Record<string, unknown> = transactionJson(tx, ctx.chain);
  if (tx.signature) {
    const signed = spliceSignature(bytes, tx.signature);
    json.fullHash = fullHashOf(signed);
    json.transaction = idOfHash(String(json.fullHash));
    json.verify = verify(tx.signature, toHex(unsignedBytes(signed)), tx.senderPublicKey);
  }
  return json;
});

registerHandler('calculateFullHash', (ctx) => {
  const { tx, bytes } = givenTransaction(ctx, 'unsignedTransactionBytes', 'unsignedTransactionJSON');
  if (tx.signature) throw incorrect('unsignedTransactionBytes', 'the transaction is signed');
  const signatureHash = ctx.params.require('signatureHash');
  if (!/^[0-9a-fA-F]{64}$/.test(signatureHash)) throw incorrect('signatureHash');
  const fullHash = toHex(sha256(concatBytes(bytes, fromHex(signatureHash))));
  return { fullHash };
});

/** The signed bytes of a broadcast given as JSON. */
export function signedBytesOfJson(ctx: HandlerContext): string {
  const tx = fromJson(ctx, 'transactionJSON');
  if (!tx.signature) throw new NodeError(4, 'Incorrect "transactionJSON" (the transaction is not signed)');
  return toHex(writeTransaction(tx).bytes);
}
