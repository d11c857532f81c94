// The field kinds of an attachment body and the plain rows built from them: each field is
// collected from the request, written, read back and listed in the attachment record.
import { type ByteReader, type ByteWriter, fromHex, textBytes } from './bytes';
import { incorrect, missing } from './errors';
import type { Params } from './params';

export type Value = string | number | boolean | string[] | number[] | Record<string, unknown>;
export type Values = Record<string, Value>;

type Kind = 'u8' | 'u16' | 'i32' | 'u64' | 'text1' | 'text2' | 'hex32';

export interface Field {
  kind: Kind;
  /** The request parameter, also the name a fault uses. */
  param: string;
  /** The attachment record's key, when it differs from the parameter. */
  json?: string;
  /** Used when the request leaves the parameter out. */
  fallback?: string;
  /** Parsed as an account (address text accepted). */
  account?: boolean;
}

export interface Layout {
  requestType: string;
  type: number;
  subtype: number;
  /** The attachment's name, as in "version.<name>". */
  name: string;
  /** Payments and arbitrary messages carry no attachment version byte. */
  noVersionByte?: boolean;
  /** The amount comes from `amountXOL`; every other type sends 0. */
  hasAmount?: boolean;
  collect(p: Params): Values;
  write(w: ByteWriter, v: Values): void;
  read(r: ByteReader): Values;
  /** The attachment record's own fields (without appendices). */
  json(v: Values): Record<string, unknown>;
}

const RANGES: Record<Kind, [bigint, bigint]> = {
  u8: [0n, 255n],
  u16: [0n, 65535n],
  i32: [-(2n ** 31n), 2n ** 31n - 1n],
  u64: [0n, 2n ** 64n - 1n],
  text1: [0n, 0n],
  text2: [0n, 0n],
  hex32: [0n, 0n],
};

export function collectField(p: Params, f: Field): Value {
  if (f.kind === 'text1' || f.kind === 'text2') {
    const v = p.get(f.param) ?? f.fallback;
    if (v === undefined) throw missing(f.param);
    const max = f.kind === 'text1' ? 255 : 65535;
    if (textBytes(v).length > max) throw incorrect(f.param, 'too long');
    return v;
  }
  if (f.kind === 'hex32') {
    const v = p.get(f.param) ?? f.fallback;
    if (v === undefined) throw missing(f.param);
    if (!/^[0-9a-fA-F]{64}$/.test(v)) throw incorrect(f.param);
    return v.toLowerCase();
  }
  if (f.account) return p.account(f.param, f.fallback);
  const [min, max] = RANGES[f.kind];
  const n = p.int(f.param, min, max, f.fallback === undefined ? undefined : BigInt(f.fallback));
  return f.kind === 'u64' ? n.toString() : Number(n);
}

export function writeField(w: ByteWriter, f: Field, v: Value): void {
  switch (f.kind) {
    case 'u8':
      w.u8(f.param, Number(v));
      return;
    case 'u16':
      w.u16(f.param, Number(v));
      return;
    case 'i32':
      w.i32(f.param, Number(v));
      return;
    case 'u64':
      w.u64(f.param, String(v));
      return;
    case 'text1':
      w.text(f.param, String(v), 1);
      return;
    case 'text2':
      w.text(f.param, String(v), 2);
      return;
    case 'hex32':
      w.raw(f.param, fromHex(String(v)), 32);
      return;
  }
}

function readField(r: ByteReader, f: Field): Value {
  switch (f.kind) {
    case 'u8':
      return r.u8();
    case 'u16':
      return r.u16();
    case 'i32':
      return r.i32();
    case 'u64':
      return r.u64().toString();
    case 'text1':
      return r.text(1);
    case 'text2':
      return r.text(2);
    case 'hex32':
      return r.hex(32);
  }
}

function fieldsJson(fields: Field[], v: Values): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of fields) out[f.json ?? f.param] = v[f.param];
  return out;
}

/** A row whose body is its fields in order. */
export function simple(
  requestType: string,
  type: number,
  subtype: number,
  name: string,
  fields: Field[],
  extra: Partial<Layout> = {},
): Layout {
  return {
    requestType,
    type,
    subtype,
    name,
    collect: (p) => Object.fromEntries(fields.map((f) => [f.param, collectField(p, f)])),
    write: (w, v) => {
      for (const f of fields) writeField(w, f, v[f.param]!);
    },
    read: (r) => Object.fromEntries(fields.map((f) => [f.param, readField(r, f)])),
    json: (v) => fieldsJson(fields, v),
    ...extra,
  };
}

export const u8 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'u8', param, ...o });
export const u16 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'u16', param, ...o });
export const i32 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'i32', param, ...o });
export const u64 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'u64', param, ...o });
export const text1 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'text1', param, ...o });
export const text2 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'text2', param, ...o });
export const hex32 = (param: string, o: Partial<Field> = {}): Field => ({ kind: 'hex32', param, ...o });
