import { sha256 } from '@noble/hashes/sha2.js';
import { converters, hexBytes, utf8Bytes } from '../crypto/converters';
import { ZEB } from '../zeb';
import { ByteReader, eq, eqHex, type RequestData, reqHas, reqList, reqText, textMark, zeroOrEq } from './byte-reader';

/** Flag bits of the appendices, in the order in which they follow the body. */
export const AppendixFlags = {
  MESSAGE: 1,
  ENCRYPTED_MESSAGE: 2,
  PUBLIC_KEY_ANNOUNCEMENT: 4,
  ENCRYPT_TO_SELF_MESSAGE: 8,
  PHASING: 16,
  PRUNABLE_PLAIN_MESSAGE: 32,
  PRUNABLE_ENCRYPTED_MESSAGE: 64,
} as const;

/** Every bit that some appendix uses; any other bit is refused. */
const KNOWN_FLAGS = 127;

/** Clears the is-text bit of a 4-byte length field. */
export function maxIntJava(): number {
  const max = ZEB.constants?.MAX_INT_JAVA;
  return typeof max === 'number' ? max : 2147483647;
}

/** A 4-byte length with its text mark in the top bit. */
export function readMarkedLength(r: ByteReader): { length: number; isText: boolean } {
  const v = r.i32();
  return { length: v & maxIntJava(), isText: v < 0 };
}

/**
 * The version every appendix the wallet asks for is written in. The chain reads the same
 * bytes differently under another version (a message as legacy hex, an encrypted message as
 * uncompressed), so a node that chose another one would have the user sign something else.
 */
export const APPENDIX_VERSION = 1;

function appendixVersion(r: ByteReader): boolean {
  return r.u8() === APPENDIX_VERSION;
}

/** The low 8 bits of a request's voting model; absent or not a number counts as 0. */
export function votingModelByte(data: RequestData, name: string): number {
  const n = Number.parseInt(reqText(data, name) ?? '', 10);
  return Number.isNaN(n) ? 0 : n & 0xff;
}

/** The file that went with the request, as bytes, when there was one. */
export function fileBytes(data: RequestData): Uint8Array | undefined {
  const f = data.filebytes;
  if (f === undefined || f === null) return undefined;
  if (f instanceof Uint8Array) return f;
  if (f instanceof ArrayBuffer) return new Uint8Array(f);
  if (ArrayBuffer.isView(f)) return new Uint8Array(f.buffer, f.byteOffset, f.byteLength);
  if (Array.isArray(f)) return Uint8Array.from(f as number[]);
  return undefined;
}

function digestHex(parts: Uint8Array[]): string {
  const h = sha256.create();
  for (const p of parts) h.update(p);
  return converters.byteArrayToHexString(Array.from(h.digest()));
}

/**
 * The common phasing data (approval terms), with the request fields named by `prefix`
 * ("phasing" or "control"). Gives the position after it, or -1 when a field differs.
 */
export function validateCommonPhasingData(byteArray: ArrayLike<number>, pos: number, data: RequestData, prefix: string): number {
  try {
    const r = new ByteReader(byteArray, pos);
    return readCommonPhasingData(r, data, prefix) ? r.pos : -1;
  } catch {
    return -1;
  }
}

function readCommonPhasingData(r: ByteReader, data: RequestData, prefix: string): boolean {
  if (r.u8() !== votingModelByte(data, `${prefix}VotingModel`)) return false;
  if (!zeroOrEq(r.u64(), data, `${prefix}Quorum`)) return false;
  if (!zeroOrEq(r.u64(), data, `${prefix}MinBalance`)) return false;
  const whitelist = reqList(data, `${prefix}Whitelisted`);
  const n = r.u8();
  if (n !== whitelist.length) return false;
  for (let i = 0; i < n; i++) {
    const id = r.u64();
    const entry = whitelist[i] as string;
    if (entry !== id && entry.toUpperCase() !== converters.convertNumericToRSAccountFormat(id).toUpperCase()) return false;
  }
  if (!zeroOrEq(r.u64(), data, `${prefix}Holding`)) return false;
  return zeroOrEq(String(r.u8()), data, `${prefix}MinBalanceModel`);
}

/** A plain message appendix: text or hex content with its text mark. */
function plainMessage(r: ByteReader, data: RequestData): boolean {
  if (!appendixVersion(r)) return false;
  const { length, isText } = readMarkedLength(r);
  const message = isText ? r.text(length) : r.hex(length);
  if (!eq(textMark(isText), data, 'messageIsText')) return false;
  return isText ? eq(message, data, 'message') : eqHex(message, data, 'message');
}

function encryptedMessage(r: ByteReader, data: RequestData, dataName: string, nonceName: string, isTextName: string): boolean {
  if (!appendixVersion(r)) return false;
  const { length, isText } = readMarkedLength(r);
  const encrypted = r.hex(length);
  const nonce = r.hex(32);
  return eq(textMark(isText), data, isTextName) && eqHex(encrypted, data, dataName) && eqHex(nonce, data, nonceName);
}

function phasing(r: ByteReader, data: RequestData): boolean {
  if (!appendixVersion(r)) return false;
  if (!eq(String(r.i32()), data, 'phasingFinishHeight')) return false;
  if (!readCommonPhasingData(r, data, 'phasing')) return false;
  const linked = reqList(data, 'phasingLinkedFullHash');
  const m = r.u8();
  if (m !== linked.length) return false;
  for (let i = 0; i < m; i++) if (r.hex(32) !== (linked[i] as string).toLowerCase()) return false;
  const k = r.u8();
  const secret = r.hex(k);
  const algorithm = r.u8();
  if (reqHas(data, 'phasingHashedSecret')) {
    // A requested hashed secret must be there, with the requested algorithm.
    return k > 0 && eqHex(secret, data, 'phasingHashedSecret') && eq(String(algorithm), data, 'phasingHashedSecretAlgorithm');
  }
  if (k > 0) return false;
  return algorithm === 0 || eq(String(algorithm), data, 'phasingHashedSecretAlgorithm');
}

const EVEN_HEX = /^(?:[0-9a-fA-F]{2})*$/;

function prunablePlainHash(data: RequestData, file: Uint8Array | undefined): string {
  const isText = reqText(data, 'messageIsText') === 'true';
  const message = reqText(data, 'message') ?? '';
  // A binary message travels as hex, and the node hashes the bytes it stands for, not the hex text.
  const binary = reqText(data, 'messageIsText') === 'false' && EVEN_HEX.test(message);
  const body = file ?? (binary ? hexBytes(message) : utf8Bytes(message));
  return digestHex([Uint8Array.of(isText ? 1 : 0), body]);
}

function prunableEncryptedHash(data: RequestData, file: Uint8Array | undefined): string | undefined {
  const nonce = reqText(data, 'encryptedMessageNonce');
  if (!nonce) return undefined;
  const body = file ?? hexBytes(reqText(data, 'encryptedMessageData') ?? '');
  const isText = reqText(data, 'messageToEncryptIsText') === 'true' ? 1 : 0;
  return digestHex([Uint8Array.of(isText, 1), body, hexBytes(nonce)]);
}

function isTrue(data: RequestData, name: string): boolean {
  return reqText(data, name) === 'true';
}

/**
 * The appendices after the body, in the order of their flag bits, from the reader's
 * position. Nothing may follow the last one, and only known flag bits may be set.
 */
export function verifyAppendices(r: ByteReader, flags: number, requestType: string, data: RequestData): boolean {
  if ((flags & ~KNOWN_FLAGS) !== 0) return false;
  // A file that goes with any request but a tagged-data upload is a prunable message, plain
  // unless it was encrypted, marked or not (a listing image is not): it has to be in the bytes.
  const file = requestType === 'uploadTaggedData' ? undefined : fileBytes(data);
  const encryptedFile = file !== undefined && isTrue(data, 'encryptedMessageIsPrunable');
  const plainFile = file !== undefined && !encryptedFile;
  const plainAsked = reqHas(data, 'message') && !isTrue(data, 'messageIsPrunable');
  const plainPrunableAsked = plainFile || (isTrue(data, 'messageIsPrunable') && reqHas(data, 'message'));
  const encryptedPrunableAsked = encryptedFile || (isTrue(data, 'encryptedMessageIsPrunable') && reqHas(data, 'encryptedMessageData'));

  // A message asked for as prunable must not also be signed as a permanent copy, kept on the chain for good.
  if (flags & AppendixFlags.MESSAGE && plainPrunableAsked) return false;
  if (flags & AppendixFlags.ENCRYPTED_MESSAGE && encryptedPrunableAsked) return false;

  if (flags & AppendixFlags.MESSAGE || (requestType === 'sendMessage' && plainAsked)) {
    if (!plainMessage(r, data)) return false;
  } else if (plainAsked) {
    return false;
  }

  if (flags & AppendixFlags.ENCRYPTED_MESSAGE) {
    if (!encryptedMessage(r, data, 'encryptedMessageData', 'encryptedMessageNonce', 'messageToEncryptIsText')) return false;
  } else if (reqHas(data, 'encryptedMessageData') && !isTrue(data, 'encryptedMessageIsPrunable')) {
    return false;
  }

  if (flags & AppendixFlags.PUBLIC_KEY_ANNOUNCEMENT) {
    if (!appendixVersion(r) || !eqHex(r.hex(32), data, 'recipientPublicKey')) return false;
  } else if (reqHas(data, 'recipientPublicKey')) {
    return false;
  }

  if (flags & AppendixFlags.ENCRYPT_TO_SELF_MESSAGE) {
    if (!encryptedMessage(r, data, 'encryptToSelfMessageData', 'encryptToSelfMessageNonce', 'messageToEncryptToSelfIsText')) return false;
  } else if (reqHas(data, 'encryptToSelfMessageData')) {
    return false;
  }

  if (flags & AppendixFlags.PHASING) {
    if (!phasing(r, data)) return false;
  } else if (isTrue(data, 'phased')) {
    return false;
  }

  // A prunable hash only stands for a message the request carries, never for an empty one.
  if (flags & AppendixFlags.PRUNABLE_PLAIN_MESSAGE) {
    if (!plainPrunableAsked || !appendixVersion(r) || r.hex(32) !== prunablePlainHash(data, plainFile ? file : undefined)) return false;
  } else if (plainPrunableAsked) {
    return false;
  }

  if (flags & AppendixFlags.PRUNABLE_ENCRYPTED_MESSAGE) {
    if (!encryptedPrunableAsked || !appendixVersion(r) || r.hex(32) !== prunableEncryptedHash(data, encryptedFile ? file : undefined)) {
      return false;
    }
  } else if (encryptedPrunableAsked) {
    return false;
  }

  return r.remaining === 0;
}

/** The common phasing data under the node's names for them (`phasingVotingModel`, `phasingWhitelist`, ...). */
export function readCommonPhasingFields(r: ByteReader): Record<string, unknown> {
  const votingModel = r.i8();
  const quorum = r.u64();
  const minBalance = r.u64();
  const whitelist: string[] = [];
  for (let n = r.u8(); n > 0; n--) whitelist.push(r.u64());
  return {
    phasingVotingModel: votingModel,
    phasingQuorum: quorum,
    phasingMinBalance: minBalance,
    phasingWhitelist: whitelist,
    phasingHolding: r.u64(),
    phasingMinBalanceModel: r.u8(),
  };
}

function readVersion(r: ByteReader, name: string, out: Record<string, unknown>): void {
  if (!appendixVersion(r)) throw new RangeError('appendix version');
  out[`version.${name}`] = APPENDIX_VERSION;
}

function readEncrypted(r: ByteReader): Record<string, unknown> {
  const { length, isText } = readMarkedLength(r);
  // The wallet always compresses what it encrypts, and the version says so.
  return { data: r.hex(length), nonce: r.hex(32), isText, isCompressed: true };
}

/**
 * The appendices after the body, by their flag bits, under the names the node's attachment
 * record gives them, for showing a transaction before it is signed. Throws on a flag bit no
 * appendix uses, a version other than the current one, a short field or a text that is not UTF-8.
 */
export function readAppendixFields(r: ByteReader, flags: number): Record<string, unknown> {
  if ((flags & ~KNOWN_FLAGS) !== 0) throw new RangeError('unknown flag bits');
  const out: Record<string, unknown> = {};
  if (flags & AppendixFlags.MESSAGE) {
    readVersion(r, 'Message', out);
    const { length, isText } = readMarkedLength(r);
    out.message = isText ? r.text(length) : r.hex(length);
    out.messageIsText = isText;
  }
  if (flags & AppendixFlags.ENCRYPTED_MESSAGE) {
    readVersion(r, 'EncryptedMessage', out);
    out.encryptedMessage = readEncrypted(r);
  }
  if (flags & AppendixFlags.PUBLIC_KEY_ANNOUNCEMENT) {
    readVersion(r, 'PublicKeyAnnouncement', out);
    out.recipientPublicKey = r.hex(32);
  }
  if (flags & AppendixFlags.ENCRYPT_TO_SELF_MESSAGE) {
    readVersion(r, 'EncryptToSelfMessage', out);
    out.encryptToSelfMessage = readEncrypted(r);
  }
  if (flags & AppendixFlags.PHASING) {
    readVersion(r, 'Phasing', out);
    out.phasingFinishHeight = r.i32();
    Object.assign(out, readCommonPhasingFields(r));
    const linked: string[] = [];
    for (let m = r.u8(); m > 0; m--) linked.push(r.hex(32));
    out.phasingLinkedFullHashes = linked;
    out.phasingHashedSecret = r.hex(r.u8());
    out.phasingHashedSecretAlgorithm = r.u8();
  }
  if (flags & AppendixFlags.PRUNABLE_PLAIN_MESSAGE) {
    readVersion(r, 'PrunablePlainMessage', out);
    out.messageHash = r.hex(32);
  }
  if (flags & AppendixFlags.PRUNABLE_ENCRYPTED_MESSAGE) {
    readVersion(r, 'PrunableEncryptedMessage', out);
    out.encryptedMessageHash = r.hex(32);
  }
  return out;
}
