// Test and benchmark fixtures: transaction bytes composed straight from the chain's byte layout
// (header offsets, attachment bodies, appendices), with no use of the checker's reader.

const enc = new TextEncoder();

/** Little-endian composer of byte runs. */
export class Compose {
  readonly out: number[] = [];

  u8(v: number): this {
    this.out.push(v & 0xff);
    return this;
  }
  u16(v: number): this {
    return this.u8(v).u8(v >>> 8);
  }
  i32(v: number): this {
    return this.u8(v)
      .u8(v >>> 8)
      .u8(v >>> 16)
      .u8(v >>> 24);
  }
  u64(v: string | bigint | number): this {
    let x = BigInt.asUintN(64, BigInt(v));
    for (let i = 0; i < 8; i++) {
      this.out.push(Number(x & 0xffn));
      x >>= 8n;
    }
    return this;
  }
  hex(h: string): this {
    for (let i = 0; i < h.length; i += 2) this.out.push(Number.parseInt(h.slice(i, i + 2), 16));
    return this;
  }
  raw(bytes: ArrayLike<number>): this {
    for (let i = 0; i < bytes.length; i++) this.out.push((bytes[i] as number) & 0xff);
    return this;
  }
  text1(s: string): this {
    const b = enc.encode(s);
    return this.u8(b.length).raw(b);
  }
  text2(s: string): this {
    const b = enc.encode(s);
    return this.u16(b.length).raw(b);
  }
  /** A 4-byte length with the is-text mark in its top bit. */
  marked(length: number, isText: boolean): this {
    return this.i32(isText ? (length | 0x80000000) >> 0 : length);
  }
}

export const SENDER_KEY = 'a1'.repeat(32);
export const EC_BLOCK = { id: '2057812077851428759', height: '1412000' };
export const GENESIS = '1739068987193023818';

export interface TxFixture {
  type: number;
  subtype: number;
  version?: number;
  timestamp?: number;
  deadline?: number;
  senderPublicKey?: string;
  recipient?: string;
  amountXOL?: string;
  feeXOL?: string;
  referencedTransactionFullHash?: string;
  flags?: number;
  ecBlockHeight?: number;
  ecBlockId?: string;
  /** Write the attachment version byte at 176 (every type but payments and arbitrary messages). */
  attachmentVersion?: boolean;
  body?: number[];
  appendices?: number[];
  /** Bytes placed where the signature goes (zero in unsigned bytes). */
  signature?: string;
}

/** The whole transaction in the byte layout. */
export function composeTransaction(f: TxFixture): number[] {
  const version = f.version ?? 1;
  const c = new Compose()
    .u8(f.type)
    .u8((version << 4) | f.subtype)
    .i32(f.timestamp ?? 12345678)
    .u16(f.deadline ?? 1440)
    .hex(f.senderPublicKey ?? SENDER_KEY)
    .u64(f.recipient ?? '0')
    .u64(f.amountXOL ?? '0')
    .u64(f.feeXOL ?? '100000000')
    .hex(f.referencedTransactionFullHash ?? '00'.repeat(32))
    .hex(f.signature ?? '00'.repeat(64));
  if (version >= 1) {
    c.i32(f.flags ?? 0)
      .i32(f.ecBlockHeight ?? Number(EC_BLOCK.height))
      .u64(f.ecBlockId ?? EC_BLOCK.id);
    if (f.attachmentVersion ?? !(f.type <= 1 && f.subtype === 0)) c.u8(1);
  }
  c.raw(f.body ?? []);
  c.raw(f.appendices ?? []);
  return c.out;
}

export function toHex(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += ((bytes[i] as number) & 0xff).toString(16).padStart(2, '0');
  return s;
}

/** A plain message appendix (flag 1). */
export function plainMessageAppendix(message: string, isText = true): number[] {
  const c = new Compose().u8(1);
  if (isText) {
    const b = enc.encode(message);
    return c.marked(b.length, true).raw(b).out;
  }
  return c.marked(message.length / 2, false).hex(message).out;
}

/** The common phasing data block. */
export function commonPhasing(p: {
  votingModel: number;
  quorum?: string;
  minBalance?: string;
  whitelist?: string[];
  holding?: string;
  minBalanceModel?: number;
}): number[] {
  const c = new Compose()
    .u8(p.votingModel)
    .u64(p.quorum ?? '0')
    .u64(p.minBalance ?? '0')
    .u8(p.whitelist?.length ?? 0);
  for (const id of p.whitelist ?? []) c.u64(id);
  return c.u64(p.holding ?? '0').u8(p.minBalanceModel ?? 0).out;
}

/** A phasing appendix (flag 16). */
export function phasingAppendix(p: {
  finishHeight: number;
  common: number[];
  linked?: string[];
  secret?: string;
  algorithm?: number;
}): number[] {
  const c = new Compose()
    .u8(1)
    .i32(p.finishHeight)
    .raw(p.common)
    .u8(p.linked?.length ?? 0);
  for (const h of p.linked ?? []) c.hex(h);
  const secret = p.secret ?? '';
  return c
    .u8(secret.length / 2)
    .hex(secret)
    .u8(p.algorithm ?? 0).out;
}
