import { converters } from '../crypto/converters';

/**
 * A cursor over transaction bytes for the checks of a node's unsigned bytes. Every read
 * advances the position; a read past the end or a text that is not strict UTF-8 throws,
 * and the checks turn any throw into a refusal, so a short or malformed answer never
 * aborts the answer handler.
 */
export class ByteReader {
  pos: number;

  constructor(
    readonly bytes: ArrayLike<number>,
    pos = 0,
  ) {
    this.pos = pos;
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  /**
   * Throws unless `n` more bytes are there. The RangeError never leaves the byte checks: each
   * reading of node bytes catches it and refuses the bytes.
   */
  need(n: number): void {
    if (n < 0 || this.pos + n > this.bytes.length) throw new RangeError('transaction bytes end early');
  }

  skip(n: number): void {
    this.need(n);
    this.pos += n;
  }

  /** One unsigned byte, 0..255. */
  u8(): number {
    this.need(1);
    return (this.bytes[this.pos++] as number) & 0xff;
  }

  /** One byte read as a signed value, -128..127. */
  i8(): number {
    const b = this.u8();
    return b > 127 ? b - 256 : b;
  }

  /** Unsigned 16-bit little-endian. */
  u16(): number {
    this.need(2);
    const v = converters.byteArrayToSignedShort(this.bytes, this.pos);
    this.pos += 2;
    return v;
  }

  /** Signed 32-bit little-endian. */
  i32(): number {
    this.need(4);
    const v = converters.byteArrayToSignedInt32(this.bytes, this.pos);
    this.pos += 4;
    return v;
  }

  /** Unsigned 64-bit little-endian as decimal text. */
  u64(): string {
    this.need(8);
    const b = this.bytes;
    const i = this.pos;
    this.pos += 8;
    const hi = ((b[i + 4]! & 0xff) | ((b[i + 5]! & 0xff) << 8) | ((b[i + 6]! & 0xff) << 16) | ((b[i + 7]! & 0xff) << 24)) >>> 0;
    // Below 2^53 the value is exact as a number, and its text needs no big integer.
    if (hi < 0x200000) {
      const lo = ((b[i]! & 0xff) | ((b[i + 1]! & 0xff) << 8) | ((b[i + 2]! & 0xff) << 16) | ((b[i + 3]! & 0xff) << 24)) >>> 0;
      return String(hi * 0x100000000 + lo);
    }
    return converters.byteArrayToBigInteger(b, i).toString();
  }

  /** `n` raw bytes as lower-case hex. */
  hex(n: number): string {
    if (!(this.bytes instanceof Uint8Array)) return converters.byteArrayToHexString(this.take(n));
    this.need(n);
    const part = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return converters.byteArrayToHexString(part);
  }

  /** `n` bytes decoded as strict UTF-8. */
  text(n: number): string {
    if (n === 0) {
      return '';
    }
    this.need(n);
    const v = converters.byteArrayToString(this.bytes, this.pos, n);
    this.pos += n;
    return v;
  }

  /** A text with a one-byte length before it. */
  text1(): string {
    return this.text(this.u8());
  }

  /** A text with an unsigned two-byte length before it. */
  text2(): string {
    return this.text(this.u16());
  }

  /** A copy of the next `n` bytes. */
  take(n: number): number[] {
    this.need(n);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) out[i] = (this.bytes[this.pos + i] as number) & 0xff;
    this.pos += n;
    return out;
  }

  /** True when the `n` bytes from `at` are all zero (false when they are not all there). */
  zeroAt(at: number, n: number): boolean {
    if (at < 0 || at + n > this.bytes.length) return false;
    for (let i = at; i < at + n; i++) if ((this.bytes[i] as number) & 0xff) return false;
    return true;
  }
}

/** The request's data record as the request road sent it. */
export type RequestData = Record<string, unknown>;

/** A request field as text; absent (or a list, where one value is expected) gives undefined. */
export function reqText(data: RequestData, name: string): string | undefined {
  const v = data[name];
  if (v === undefined || v === null || Array.isArray(v) || typeof v === 'object') return undefined;
  return String(v);
}

/** Present and not empty. */
export function reqHas(data: RequestData, name: string): boolean {
  const v = data[name];
  if (Array.isArray(v)) return v.length > 0;
  const s = reqText(data, name);
  return s !== undefined && s !== '';
}

/** The request's field equals the text form read from the bytes; an absent field never equals. */
export function eq(value: string, data: RequestData, name: string): boolean {
  return reqText(data, name) === value;
}

/** As `eq` for hex, where the request may have been typed in upper case. */
export function eqHex(value: string, data: RequestData, name: string): boolean {
  const r = reqText(data, name);
  return r !== undefined && r.toLowerCase() === value;
}

/** Absent, empty or "0": what a zero in the bytes may stand for. */
export function reqUnsetOrZero(data: RequestData, name: string): boolean {
  const r = reqText(data, name);
  return r === undefined || r === '' || r === '0';
}

/**
 * For fields where the bytes' 0 means "not given": a 0 passes only when the request gave
 * nothing either, so a node can't drop a value the user set; any other value must equal.
 */
export function zeroOrEq(value: string, data: RequestData, name: string): boolean {
  return value === '0' ? reqUnsetOrZero(data, name) : eq(value, data, name);
}

/** A list field as texts: a single value counts as a list of one, absent or empty as none. */
export function reqList(data: RequestData, name: string): string[] {
  const v = data[name];
  if (Array.isArray(v)) return v.map((x) => String(x));
  const s = reqText(data, name);
  return s === undefined || s === '' ? [] : [s];
}

/** The text mark of a length field: "true" or "false". */
export function textMark(isText: boolean): string {
  return isText ? 'true' : 'false';
}
