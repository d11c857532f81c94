// One transaction in the chain's byte layout: the header, the attachment body and the
// appendices. Written by the node when it prepares, read back when bytes are broadcast.
import { sha256 } from '@noble/hashes/sha2.js';
import { type Appendices, appendicesJson, appendixFlags, readAppendices, writeAppendices } from './appendix';
import { ByteReader, ByteWriter, concatBytes, type FieldSpan, type FieldTamper, fromHex, toHex } from './bytes';
import { NodeError } from './errors';
import { type Layout, layoutOf, type Values } from './layout';

/**
 * Sum of the fields before it: 1 + 1 + 4 + 2 + 32 + 8 + 8 + 8 + 32 = 96. A change to the header
 * order in `writeTransaction` must be matched here, or signing and hashing would cover the wrong
 * bytes.
 */
export const SIGNATURE_OFFSET = 96;
export const SIGNATURE_LENGTH = 64;
const ZERO_HASH = '0'.repeat(64);

export interface Transaction {
  /**
   * Carries the type and subtype, so they are not repeated as fields, and decides how `values` is
   * written, read and shown.
   */
  layout: Layout;
  version: number;
  timestamp: number;
  deadline: number;
  senderPublicKey: string;
  /** Decimal id; "0" for none. */
  recipient: string;
  amountXOL: string;
  feeXOL: string;
  /** Hex, or the empty text for none. */
  referencedTransactionFullHash: string;
  ecBlockHeight: number;
  ecBlockId: string;
  values: Values;
  appendices: Appendices;
  /** Hex of the signature; absent while unsigned. */
  signature?: string;
}

export interface Written {
  bytes: Uint8Array;
  spans: FieldSpan[];
  tampered: boolean;
}

/** The version-and-subtype byte takes faults on either half. */
function headerTamper(t: FieldTamper | undefined, version: number, subtype: number): FieldTamper | undefined {
  // Faults on other fields go to the writer as they are; these two need translating because the
  // writer knows only the combined byte.
  if (!t || (t.field !== 'version' && t.field !== 'subtype')) return t;
  // Without a given value the lowest bit is flipped, so the result always differs. For version 1
  // and subtype 2, a fault on the version gives 0x02 and one on the subtype gives 0x13.
  const v = t.field === 'version' ? (t.value === undefined ? version ^ 1 : Number(t.value)) : version;
  const s = t.field === 'subtype' ? (t.value === undefined ? subtype ^ 1 : Number(t.value)) : subtype;
  return { field: 'versionSubtype', value: ((v & 0xf) << 4) | (s & 0xf) };
}

/**
 * The order of the calls is the byte format: `readTransaction` must take the same fields in the
 * same order and widths.
 */
export function writeTransaction(tx: Transaction, tamper?: FieldTamper): Written {
  const { layout } = tx;
  const w = new ByteWriter(headerTamper(tamper, tx.version, layout.subtype));
  w.u8('type', layout.type);
  // Version in the high four bits, subtype in the low four: version 1 and subtype 2 give 18. A
  // subtype above 15 would spill into the version.
  w.u8('versionSubtype', (tx.version << 4) | layout.subtype);
  w.i32('timestamp', tx.timestamp);
  w.u16('deadline', tx.deadline);
  w.raw('senderPublicKey', fromHex(tx.senderPublicKey), 32);
  w.u64('recipient', tx.recipient);
  w.u64('amountXOL', tx.amountXOL);
  w.u64('feeXOL', tx.feeXOL);
  w.raw('referencedTransactionFullHash', fromHex(tx.referencedTransactionFullHash || ZERO_HASH), 32);
  // An unsigned transaction still gets 64 zero bytes, so the later fields keep their places and
  // `spliceSignature` can fill the gap without moving anything.
  w.raw('signature', tx.signature ? fromHex(tx.signature) : new Uint8Array(SIGNATURE_LENGTH), SIGNATURE_LENGTH);
  w.i32('flags', appendixFlags(tx.appendices));
  w.i32('ecBlockHeight', tx.ecBlockHeight);
  w.u64('ecBlockId', tx.ecBlockId);
  w.scope = 'attachment';
  // The reader tests the same flag; if the two disagreed, the whole body would be read one byte
  // off.
  if (!layout.noVersionByte) w.u8('version', 1);
  layout.write(w, tx.values);
  writeAppendices(w, tx.appendices);
  return { bytes: w.bytes(), spans: w.spans, tampered: w.didTamper };
}

/**
 * Builds the error without throwing it, so each caller writes `throw` and the compiler sees that
 * control ends there.
 */
const badBytes = (reason: string) => new NodeError(4, `Incorrect "transactionBytes" (${reason})`);

/** Reads signed or unsigned bytes; anything that does not parse is refused. */
export function readTransaction(bytes: Uint8Array): Transaction {
  try {
    const r = new ByteReader(bytes);
    const type = r.u8();
    const vs = r.u8();
    const version = vs >> 4;
    const layout = layoutOf(type, vs & 0xf);
    if (!layout) throw badBytes(`unknown transaction type ${type}/${vs & 0xf}`);
    if (version !== 1) throw badBytes(`unsupported version ${version}`);
    const timestamp = r.i32();
    const deadline = r.u16();
    const senderPublicKey = r.hex(32);
    // 64-bit values are kept as decimal text because a number is exact only up to 2^53.
    const recipient = r.u64().toString();
    const amountXOL = r.u64().toString();
    const feeXOL = r.u64().toString();
    const ref = r.hex(32);
    // All zeros is how the writer marks an unsigned transaction, so that case is returned as
    // `undefined` below.
    const signature = r.hex(SIGNATURE_LENGTH);
    const flags = r.i32();
    const ecBlockHeight = r.i32();
    const ecBlockId = r.u64().toString();
    if (!layout.noVersionByte) r.u8();
    const values = layout.read(r);
    const appendices = readAppendices(r, flags);
    // Leftover bytes would be covered by the hash yet appear in no field, so they are refused.
    if (r.remaining !== 0) throw badBytes('bytes after the last appendix');
    return {
      layout,
      version,
      timestamp,
      deadline,
      senderPublicKey,
      recipient,
      amountXOL,
      feeXOL,
      referencedTransactionFullHash: ref === ZERO_HASH ? '' : ref,
      ecBlockHeight,
      ecBlockId,
      values,
      appendices,
      signature: /^0+$/.test(signature) ? undefined : signature,
    };
  } catch (e) {
    // Errors that already carry a node code pass through unchanged; others, such as a failed read,
    // become code 4 with their message as the reason.
    if (e instanceof NodeError) throw e;
    throw badBytes(e instanceof Error ? e.message : 'unreadable');
  }
}

/** The bytes with the signature zeroed: what the signature covers. */
export function unsignedBytes(bytes: Uint8Array): Uint8Array {
  // Works on a copy, since `fullHashOf` still needs the signature in the array it passes.
  const out = Uint8Array.from(bytes);
  out.fill(0, SIGNATURE_OFFSET, SIGNATURE_OFFSET + SIGNATURE_LENGTH);
  return out;
}

/**
 * Puts the signature into a copy of the bytes. The hex must be 128 digits to fill the 64-byte
 * field exactly: a shorter one leaves old bytes at its end, a longer one runs into the flags.
 */
export function spliceSignature(bytes: Uint8Array, signatureHex: string): Uint8Array {
  const out = Uint8Array.from(bytes);
  out.set(fromHex(signatureHex), SIGNATURE_OFFSET);
  return out;
}

/** The full hash: SHA-256 of the unsigned bytes followed by the signature's hash. */
export function fullHashOf(signedBytes: Uint8Array): string {
  const sig = signedBytes.subarray(SIGNATURE_OFFSET, SIGNATURE_OFFSET + SIGNATURE_LENGTH);
  return toHex(sha256(concatBytes(unsignedBytes(signedBytes), sha256(sig))));
}

/** An id is the first 8 bytes of a hash, read little-endian. */
export function idOfHash(hashHex: string): string {
  // 16 hex digits are 8 bytes.
  const b = fromHex(hashHex.slice(0, 16));
  let v = 0n;
  // Starts at the last byte so that the first ends up lowest: a hash beginning 0102000000000000
  // gives 0x0201, the id "513".
  for (let i = 7; i >= 0; i--) v = (v << 8n) | BigInt(b[i]!);
  return v.toString();
}

export function attachmentJson(tx: Transaction): Record<string, unknown> {
  // The body's fields are spread before the appendices', so an appendix would win if both used the
  // same key.
  return { [`version.${tx.layout.name}`]: tx.layout.noVersionByte ? 0 : 1, ...tx.layout.json(tx.values), ...appendicesJson(tx.appendices) };
}
