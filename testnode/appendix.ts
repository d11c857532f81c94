// The optional parts after the attachment body, in the order of their flag bits: plain
// message, encrypted message, public-key announcement, note to self, approval terms, and
// the hashes that stand for prunable messages.
import { sha256 } from '@noble/hashes/sha2.js';
import { type ByteReader, type ByteWriter, concatBytes, decodeUtf8, fromHex, textBytes, toHex } from './bytes';
import { incorrect, missing, NodeError } from './errors';
import type { Params } from './params';
import { collectPhasingParams, type PhasingParams, phasingParamsJson, readPhasingParams, writePhasingParams } from './phasing-params';

/**
 * Each part owns one bit, and the bits combine: a plain message with approval terms gives 1 | 16 =
 * 17. A message has two possible bits, one for its full form and one for its hash.
 */
export const FLAG = {
  message: 1,
  encryptedMessage: 2,
  publicKeyAnnouncement: 4,
  encryptToSelfMessage: 8,
  phasing: 16,
  prunablePlainMessage: 32,
  prunableEncryptedMessage: 64,
} as const;

export interface PlainMessage {
  /** UTF-8 text, or lower-case hex when not text. */
  message: string;
  /**
   * Tells how to turn message back into bytes; it also goes into the hash, so it cannot be changed
   * on its own.
   */
  isText: boolean;
  prunable: boolean;
  /** The hash of a prunable message, as the bytes carry it. */
  hash?: string;
}

/**
 * Both data and nonce are hex strings, lower-cased when they come from a request. Nothing here
 * decrypts them.
 */
export interface EncryptedData {
  data: string;
  nonce: string;
  isText: boolean;
  isCompressed: boolean;
}

export interface EncryptedMessage extends EncryptedData {
  prunable: boolean;
  hash?: string;
}

export interface Phasing {
  finishHeight: number;
  params: PhasingParams;
  linkedFullHashes: string[];
  hashedSecret: string;
  hashedSecretAlgorithm: number;
}

/**
 * An absent field means the transaction lacks that part; appendixFlags, writeAppendices and
 * appendicesJson all go by presence.
 */
export interface Appendices {
  message?: PlainMessage;
  encryptedMessage?: EncryptedMessage;
  recipientPublicKey?: string;
  encryptToSelfMessage?: EncryptedData;
  phasing?: Phasing;
}

/**
 * Whole bytes only, so an odd number of digits fails; the empty string passes.
 */
const HEX = /^([0-9a-fA-F]{2})*$/;
/**
 * Exactly 32 bytes as 64 hex digits, used for keys, nonces and full hashes alike.
 */
const KEY = /^[0-9a-fA-F]{64}$/;

/**
 * Lower-casing gives equal bytes a single spelling, whatever case the client sent.
 */
function hexParam(p: Params, name: string): string {
  const v = p.require(name);
  if (!HEX.test(v)) throw incorrect(name);
  return v.toLowerCase();
}

function nonceParam(p: Params, name: string): string {
  const v = p.require(name);
  if (!KEY.test(v)) throw incorrect(name);
  return v.toLowerCase();
}

export function messageBytes(m: { message: string; isText: boolean }): Uint8Array {
  return m.isText ? textBytes(m.message) : fromHex(m.message);
}

/**
 * The text flag is hashed as a leading byte, before the content. The text "hi" hashes 01 68 69,
 * while the same bytes given as hex hash 00 68 69, so the two forms never share an input.
 */
export function plainMessageHash(m: { message: string; isText: boolean }): string {
  return toHex(sha256(concatBytes([m.isText ? 1 : 0], messageBytes(m))));
}

/**
 * Hashes the text flag, the compression flag, the data and the nonce, in that order. fillPrunable
 * recomputes it, so a change here makes it refuse hashes made earlier.
 */
export function encryptedMessageHash(m: EncryptedData): string {
  return toHex(sha256(concatBytes([m.isText ? 1 : 0], [m.isCompressed ? 1 : 0], fromHex(m.data), fromHex(m.nonce))));
}

export interface AppendixLimits {
  maxArbitraryMessageLength: number;
  maxPrunableMessageLength: number;
}

/** The appendices a preparing request asks for. */
export function collectAppendices(p: Params, limits: AppendixLimits): Appendices {
  const a: Appendices = {};
  // An uploaded file takes precedence: when messageFile is present, the message parameter is not
  // read.
  const file = p.files.get('messageFile');
  if (file) {
    // A file travels prunable; it counts as text only when the request says so.
    const isText = p.flag('messageIsText', false);
    a.message = { message: isText ? decodeUtf8(file.data) : toHex(file.data), isText, prunable: true };
  } else if (p.has('message')) {
    // A parameter counts as text unless the request says otherwise, the opposite of a file's
    // default.
    const isText = p.flag('messageIsText', true);
    const message = isText ? p.require('message') : hexParam(p, 'message');
    a.message = { message, isText, prunable: p.flag('messageIsPrunable') };
  }
  if (a.message) {
    // The limit applies to bytes, not characters: the hex message "abcd" counts as 2.
    const size = messageBytes(a.message).length;
    const max = a.message.prunable ? limits.maxPrunableMessageLength : limits.maxArbitraryMessageLength;
    if (size > max) throw incorrect(file ? 'messageFile' : 'message', `longer than ${max} bytes`);
    // writeAppendices puts only this hash into the bytes, so each prunable message must have it
    // before it is written.
    if (a.message.prunable) a.message.hash = plainMessageHash(a.message);
  }

  const encFile = p.files.get('encryptedMessageFile');
  if (encFile || p.has('encryptedMessageData')) {
    // The data arrives already encrypted, and the nonce is required with it. Text is assumed for a
    // parameter but not for a file, and a file is always prunable.
    a.encryptedMessage = {
      data: encFile ? toHex(encFile.data) : hexParam(p, 'encryptedMessageData'),
      nonce: nonceParam(p, 'encryptedMessageNonce'),
      isText: p.flag('messageToEncryptIsText', !encFile),
      isCompressed: p.flag('compressMessageToEncrypt', true),
      prunable: encFile ? true : p.flag('encryptedMessageIsPrunable'),
    };
    // Computed last because it covers the flags as well as the data and nonce.
    if (a.encryptedMessage.prunable) a.encryptedMessage.hash = encryptedMessageHash(a.encryptedMessage);
  }

  const key = p.get('recipientPublicKey');
  if (key !== undefined) {
    if (!KEY.test(key)) throw incorrect('recipientPublicKey');
    a.recipientPublicKey = key.toLowerCase();
  }

  if (p.has('encryptToSelfMessageData')) {
    a.encryptToSelfMessage = {
      data: hexParam(p, 'encryptToSelfMessageData'),
      nonce: nonceParam(p, 'encryptToSelfMessageNonce'),
      isText: p.flag('messageToEncryptToSelfIsText', true),
      isCompressed: p.flag('compressMessageToEncryptToSelf', true),
    };
  }

  if (p.flag('phased')) {
    const linked = p.all('phasingLinkedFullHash');
    // One malformed hash refuses the whole request.
    for (const h of linked) if (!KEY.test(h)) throw incorrect('phasingLinkedFullHash');
    const secret = p.get('phasingHashedSecret') ?? '';
    // The secret's length is written as a single byte, hence at most 255 bytes, or 510 hex digits.
    // An absent secret becomes the empty string and passes.
    if (!HEX.test(secret) || secret.length / 2 > 255) throw incorrect('phasingHashedSecret');
    // The ranges match the fields writeAppendices uses: the height fits a signed 32-bit integer,
    // the algorithm one byte.
    a.phasing = {
      finishHeight: Number(p.int('phasingFinishHeight', 0n, 2n ** 31n - 1n)),
      params: collectPhasingParams(p, 'phasing'),
      linkedFullHashes: linked.map((h) => h.toLowerCase()),
      hashedSecret: secret.toLowerCase(),
      hashedSecretAlgorithm: Number(p.int('phasingHashedSecretAlgorithm', 0n, 255n, 0n)),
    };
  }
  return a;
}

/**
 * The conditions must stay the same as those in writeAppendices, because readAppendices learns
 * from these flags alone which parts follow.
 */
export function appendixFlags(a: Appendices): number {
  let flags = 0;
  if (a.message && !a.message.prunable) flags |= FLAG.message;
  if (a.encryptedMessage && !a.encryptedMessage.prunable) flags |= FLAG.encryptedMessage;
  if (a.recipientPublicKey) flags |= FLAG.publicKeyAnnouncement;
  if (a.encryptToSelfMessage) flags |= FLAG.encryptToSelfMessage;
  if (a.phasing) flags |= FLAG.phasing;
  if (a.message?.prunable) flags |= FLAG.prunablePlainMessage;
  if (a.encryptedMessage?.prunable) flags |= FLAG.prunableEncryptedMessage;
  return flags;
}

/**
 * Parts go out in ascending order of their bits, with no overall length or marker between them, so
 * the reader must take them in the same order. The scope is set before each part's fields, as it
 * names the part they belong to.
 */
export function writeAppendices(w: ByteWriter, a: Appendices): void {
  const version = () => w.u8('version', 1);
  if (a.message && !a.message.prunable) {
    w.scope = 'message';
    version();
    w.flaggedData('message', messageBytes(a.message), a.message.isText, 'messageIsText');
  }
  // Both encrypted appendices: the data with its text flag, then the nonce, fields named by scope.
  const encrypted = (scope: 'encryptedMessage' | 'encryptToSelfMessage', e: EncryptedData, isTextField: string) => {
    w.scope = scope;
    version();
    w.flaggedData(`${scope}Data`, fromHex(e.data), e.isText, isTextField);
    w.raw(`${scope}Nonce`, fromHex(e.nonce), 32);
  };
  if (a.encryptedMessage && !a.encryptedMessage.prunable) encrypted('encryptedMessage', a.encryptedMessage, 'messageToEncryptIsText');
  if (a.recipientPublicKey) {
    w.scope = 'publicKeyAnnouncement';
    version();
    w.raw('recipientPublicKey', fromHex(a.recipientPublicKey), 32);
  }
  if (a.encryptToSelfMessage) encrypted('encryptToSelfMessage', a.encryptToSelfMessage, 'messageToEncryptToSelfIsText');
  if (a.phasing) {
    const ph = a.phasing;
    w.scope = 'phasing';
    version();
    w.i32('phasingFinishHeight', ph.finishHeight);
    writePhasingParams(w, ph.params, 'phasing');
    w.u8('phasingLinkedFullHashCount', ph.linkedFullHashes.length);
    for (const h of ph.linkedFullHashes) w.raw('phasingLinkedFullHash', fromHex(h), 32);
    const secret = fromHex(ph.hashedSecret);
    // The length goes first so the reader knows where the secret ends; an empty secret is a 0
    // followed directly by the algorithm.
    w.u8('phasingHashedSecretLength', secret.length);
    w.raw('phasingHashedSecret', secret);
    w.u8('phasingHashedSecretAlgorithm', ph.hashedSecretAlgorithm);
  }
  if (a.message?.prunable) {
    w.scope = 'prunableMessage';
    version();
    // Only the hash enters the bytes; the content travels beside them and is matched up by
    // fillPrunable.
    w.raw('messageHash', fromHex(a.message.hash!), 32);
  }
  if (a.encryptedMessage?.prunable) {
    w.scope = 'prunableEncryptedMessage';
    version();
    w.raw('encryptedMessageHash', fromHex(a.encryptedMessage.hash!), 32);
  }
}

/**
 * Accepts 0 to 2, though writeAppendices itself writes 1. The value is checked and then dropped.
 */
function readVersion(r: ByteReader): void {
  const v = r.u8();
  if (v > 2) throw new NodeError(4, 'Incorrect "transactionBytes" (appendix version)');
}

/** Reads the appendices of broadcast bytes; prunable messages come back as hashes only. */
export function readAppendices(r: ByteReader, flags: number): Appendices {
  const a: Appendices = {};
  if (flags & FLAG.message) {
    readVersion(r);
    const { isText, data } = r.flaggedData();
    a.message = { message: isText ? decodeUtf8(data) : toHex(data), isText, prunable: false };
  }
  if (flags & FLAG.encryptedMessage) {
    readVersion(r);
    const { isText, data } = r.flaggedData();
    // The bytes hold no compression flag for this part, so it reads back as true. The nonce
    // follows the data, so it must be read after flaggedData.
    a.encryptedMessage = { data: toHex(data), nonce: r.hex(32), isText, isCompressed: true, prunable: false };
  }
  if (flags & FLAG.publicKeyAnnouncement) {
    readVersion(r);
    a.recipientPublicKey = r.hex(32);
  }
  if (flags & FLAG.encryptToSelfMessage) {
    readVersion(r);
    const { isText, data } = r.flaggedData();
    a.encryptToSelfMessage = { data: toHex(data), nonce: r.hex(32), isText, isCompressed: true };
  }
  if (flags & FLAG.phasing) {
    readVersion(r);
    const finishHeight = r.i32();
    const params = readPhasingParams(r);
    const n = r.u8();
    const linkedFullHashes: string[] = [];
    for (let i = 0; i < n; i++) linkedFullHashes.push(r.hex(32));
    const k = r.u8();
    // Object fields are evaluated in the order written, which matters here: the secret's k bytes
    // must be consumed before the algorithm byte.
    a.phasing = { finishHeight, params, linkedFullHashes, hashedSecret: r.hex(k), hashedSecretAlgorithm: r.u8() };
  }
  if (flags & FLAG.prunablePlainMessage) {
    readVersion(r);
    // The empty message is a placeholder until fillPrunable supplies the content that fits this
    // hash.
    a.message = { message: '', isText: false, prunable: true, hash: r.hex(32) };
  }
  if (flags & FLAG.prunableEncryptedMessage) {
    readVersion(r);
    a.encryptedMessage = { data: '', nonce: '', isText: false, isCompressed: true, prunable: true, hash: r.hex(32) };
  }
  return a;
}

/**
 * Fills the prunable messages of broadcast bytes from the attachment record sent beside them,
 * refusing any whose hash differs from the one the bytes carry.
 */
export function fillPrunable(a: Appendices, json: Record<string, unknown> | undefined): void {
  // Works in place on the given appendices; messages that are not prunable are left as they were
  // read.
  const m = a.message;
  if (m?.prunable) {
    if (!json || typeof json.message !== 'string') throw missing('prunableAttachmentJSON');
    const isText = json.messageIsText === true || json.messageIsText === 'true';
    // Only hex is lower-cased. Changing the case of a text would change its bytes and so its hash.
    const filled = { message: isText ? json.message : json.message.toLowerCase(), isText };
    if (!isText && !HEX.test(filled.message)) throw incorrect('prunableAttachmentJSON');
    // Because the hash covers the text flag, a record with the right content but the wrong
    // messageIsText is refused too.
    if (plainMessageHash(filled) !== m.hash) throw incorrect('prunableAttachmentJSON', 'the message does not match its hash');
    // Overwrites message and isText only; prunable and hash stay as the bytes gave them.
    Object.assign(m, filled);
  }
  const e = a.encryptedMessage;
  if (e?.prunable) {
    const rec = json?.encryptedMessage as Record<string, unknown> | undefined;
    if (!rec || typeof rec.data !== 'string' || typeof rec.nonce !== 'string') throw missing('prunableAttachmentJSON');
    if (!HEX.test(rec.data) || !KEY.test(rec.nonce)) throw incorrect('prunableAttachmentJSON');
    // Missing flags have opposite defaults: isText becomes false, isCompressed true. Both accept
    // booleans or their string forms.
    const filled: EncryptedData = {
      data: rec.data.toLowerCase(),
      nonce: rec.nonce.toLowerCase(),
      isText: rec.isText === true || rec.isText === 'true',
      isCompressed: rec.isCompressed !== false && rec.isCompressed !== 'false',
    };
    if (encryptedMessageHash(filled) !== e.hash) throw incorrect('prunableAttachmentJSON', 'the encrypted message does not match its hash');
    Object.assign(e, filled);
  }
}

/**
 * Picks the four shared fields, so prunable and hash don't leak into the nested record.
 */
const encryptedJson = (e: EncryptedData) => ({ data: e.data, nonce: e.nonce, isText: e.isText, isCompressed: e.isCompressed });

/** The appendices' part of the transaction's attachment record. */
export function appendicesJson(a: Appendices): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (a.message) {
    // The version key tells a reader of the record which form the message has, as the message
    // field is the same in both.
    out[a.message.prunable ? 'version.PrunablePlainMessage' : 'version.Message'] = 1;
    out.message = a.message.message;
    out.messageIsText = a.message.isText;
    if (a.message.prunable) out.messageHash = a.message.hash;
  }
  if (a.encryptedMessage) {
    out[a.encryptedMessage.prunable ? 'version.PrunableEncryptedMessage' : 'version.EncryptedMessage'] = 1;
    out.encryptedMessage = encryptedJson(a.encryptedMessage);
    if (a.encryptedMessage.prunable) out.encryptedMessageHash = a.encryptedMessage.hash;
  }
  if (a.recipientPublicKey) {
    out['version.PublicKeyAnnouncement'] = 1;
    out.recipientPublicKey = a.recipientPublicKey;
  }
  if (a.encryptToSelfMessage) {
    out['version.EncryptToSelfMessage'] = 1;
    out.encryptToSelfMessage = encryptedJson(a.encryptToSelfMessage);
  }
  if (a.phasing) {
    out['version.Phasing'] = 1;
    out.phasingFinishHeight = a.phasing.finishHeight;
    // The approval parameters are merged flat into the record rather than nested under a key of
    // their own.
    Object.assign(out, phasingParamsJson(a.phasing.params));
    out.phasingLinkedFullHashes = a.phasing.linkedFullHashes;
    out.phasingHashedSecret = a.phasing.hashedSecret;
    out.phasingHashedSecretAlgorithm = a.phasing.hashedSecretAlgorithm;
  }
  return out;
}
