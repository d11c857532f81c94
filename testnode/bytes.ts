// The node's own byte writer and reader for transaction bytes: little-endian integers,
// length-prefixed UTF-8 texts and raw byte runs. Each written field is recorded by name
// with its offset, so a fault can change exactly that field.

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function textBytes(text: string): Uint8Array {
  return utf8.encode(text);
}

export function toHex(bytes: ArrayLike<number>): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += (bytes[i]! & 0xff).toString(16).padStart(2, '0');
  return s;
}

export function fromHex(hex: string): Uint8Array {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new RangeError('not a hex text');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

export function concatBytes(...parts: ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let pos = 0;
  for (const p of parts) {
    out.set(p, pos);
    pos += p.length;
  }
  return out;
}

/** Where a named field sits: `name` is its own name, `scope` the part it belongs to. */
export interface FieldSpan {
  name: string;
  scope: string;
  offset: number;
  /** Bytes of the field's value (for texts and messages: the content, after the length). */
  length: number;
}

/** What a field fault asks: the field (plain or "scope.name") and an optional new value. */
export interface FieldTamper {
  field: string;
  value?: string | number | bigint;
}

const U64_MAX = (1n << 64n) - 1n;

export class ByteWriter {
  private buf = new Uint8Array(512);
  private len = 0;
  readonly spans: FieldSpan[] = [];
  scope = 'header';
  private tamper: FieldTamper | undefined;
  private tampered = false;

  constructor(tamper?: FieldTamper) {
    this.tamper = tamper;
  }

  get length(): number {
    return this.len;
  }

  /** True once the armed field was found and changed. */
  get didTamper(): boolean {
    return this.tampered;
  }

  bytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }

  private ensure(n: number): void {
    if (this.len + n <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.len + n));
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  private matches(name: string): boolean {
    const t = this.tamper;
    return !!t && !this.tampered && (t.field === name || t.field === `${this.scope}.${name}`);
  }

  /** The value to write: a fault with a value replaces it. */
  private pick<T>(name: string, value: T, convert: (v: string | number | bigint) => T): T {
    if (this.matches(name) && this.tamper!.value !== undefined) {
      this.tampered = true;
      return convert(this.tamper!.value);
    }
    return value;
  }

  /** After writing, a fault without a value flips the lowest bit of the field's first byte. */
  private record(name: string, offset: number, length: number): void {
    this.spans.push({ name, scope: this.scope, offset, length });
    if (this.matches(name) && this.tamper!.value === undefined) {
      this.tampered = true;
      if (length > 0) this.buf[offset]! ^= 0x01;
      else this.buf[offset - 1]! ^= 0x01; // an empty text: change its length instead
    }
  }

  raw(name: string, data: ArrayLike<number>, expected?: number): void {
    const value = this.pick(name, Uint8Array.from(data), (v) => fromHex(String(v)));
    if (expected !== undefined && value.length !== expected) throw new RangeError(`${name} must be ${expected} bytes`);
    this.ensure(value.length);
    const at = this.len;
    this.buf.set(value, at);
    this.len += value.length;
    this.record(name, at, value.length);
  }

  private int(name: string, value: bigint, width: number, signed: boolean): void {
    const v = this.pick(name, value, (x) => BigInt(x));
    const min = signed ? -(1n << BigInt(width * 8 - 1)) : 0n;
    const max = signed ? (1n << BigInt(width * 8 - 1)) - 1n : (1n << BigInt(width * 8)) - 1n;
    if (v < min || v > max) throw new RangeError(`${name} out of range`);
    let u = BigInt.asUintN(width * 8, v);
    this.ensure(width);
    const at = this.len;
    for (let i = 0; i < width; i++) {
      this.buf[at + i] = Number(u & 0xffn);
      u >>= 8n;
    }
    this.len += width;
    this.record(name, at, width);
  }

  u8(name: string, v: number | bigint): void {
    this.int(name, BigInt(v), 1, false);
  }
  u16(name: string, v: number | bigint): void {
    this.int(name, BigInt(v), 2, false);
  }
  i32(name: string, v: number | bigint): void {
    this.int(name, BigInt(v), 4, true);
  }
  u64(name: string, v: bigint | string): void {
    this.int(name, BigInt(v), 8, false);
  }

  /** A text with a length of `lengthBytes` (1 or 2) before its UTF-8 bytes. */
  text(name: string, text: string, lengthBytes: 1 | 2): void {
    const value = this.pick(name, text, (v) => String(v));
    const data = textBytes(value);
    const max = lengthBytes === 1 ? 0xff : 0xffff;
    if (data.length > max) throw new RangeError(`${name} too long`);
    this.ensure(lengthBytes + data.length);
    let at = this.len;
    this.buf[at++] = data.length & 0xff;
    if (lengthBytes === 2) this.buf[at++] = data.length >> 8;
    this.buf.set(data, at);
    this.len = at + data.length;
    this.record(name, at, data.length);
  }

  /** A 4-byte length whose top bit marks text, then the content bytes. */
  flaggedData(name: string, data: Uint8Array, isText: boolean, textMark: string): void {
    const value = this.pick(name, data, (v) => (isText ? textBytes(String(v)) : fromHex(String(v))));
    this.int(`${name}Length`, BigInt(isText ? (value.length | 0x80000000) >> 0 : value.length), 4, true);
    if (this.matches(textMark)) {
      // The text mark is the length's top bit.
      this.tampered = true;
      this.buf[this.len - 1]! ^= 0x80;
    }
    this.ensure(value.length);
    const at = this.len;
    this.buf.set(value, at);
    this.len += value.length;
    this.record(name, at, value.length);
  }
}

/** Reads what ByteWriter writes; every read past the end throws. */
export class ByteReader {
  pos: number;
  constructor(
    readonly bytes: Uint8Array,
    start = 0,
  ) {
    this.pos = start;
  }

  get remaining(): number {
    return this.bytes.length - this.pos;
  }

  take(n: number): Uint8Array {
    if (n < 0 || this.pos + n > this.bytes.length) throw new RangeError('bytes end too early');
    const out = this.bytes.subarray(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  private uint(width: number): bigint {
    const b = this.take(width);
    let v = 0n;
    for (let i = width - 1; i >= 0; i--) v = (v << 8n) | BigInt(b[i]!);
    return v;
  }

  u8(): number {
    return Number(this.uint(1));
  }
  u16(): number {
    return Number(this.uint(2));
  }
  i32(): number {
    return Number(BigInt.asIntN(32, this.uint(4)));
  }
  u64(): bigint {
    return this.uint(8) & U64_MAX;
  }
  hex(n: number): string {
    return toHex(this.take(n));
  }
  text(lengthBytes: 1 | 2): string {
    const n = lengthBytes === 1 ? this.u8() : this.u16();
    return strictUtf8.decode(this.take(n));
  }
  /** A 4-byte length with the text mark, then the content. */
  flaggedData(): { isText: boolean; data: Uint8Array } {
    const raw = this.i32();
    const isText = raw < 0;
    return { isText, data: this.take(raw & 0x7fffffff) };
  }
}

export function decodeUtf8(bytes: Uint8Array): string {
  return strictUtf8.decode(bytes);
}
