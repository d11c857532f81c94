// The parameters of one request: the query, then a url-encoded or multipart body. A name
// given more than once is a list; an empty value counts as absent, as on the real node.
import { VylAddress } from '../src/crypto/vyl-address';
import { incorrect, missing } from './errors';

export interface UploadedFile {
  name: string;
  filename: string;
  type: string;
  data: Uint8Array;
}

const INTEGER = /^-?[0-9]+$/;

export class Params {
  readonly values = new Map<string, string[]>();
  readonly files = new Map<string, UploadedFile>();

  add(name: string, value: string): void {
    const list = this.values.get(name);
    if (list) list.push(value);
    else this.values.set(name, [value]);
  }

  /** The first non-empty value of a name, or undefined. */
  get(name: string): string | undefined {
    const list = this.values.get(name);
    if (!list) return undefined;
    for (const v of list) if (v.trim() !== '') return v.trim();
    return undefined;
  }

  /** The value exactly as sent (a passphrase keeps its blanks). */
  raw(name: string): string | undefined {
    const v = this.values.get(name)?.[0];
    return v === undefined || v === '' ? undefined : v;
  }

  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  all(name: string): string[] {
    return (this.values.get(name) ?? []).map((v) => v.trim()).filter((v) => v !== '');
  }

  require(name: string): string {
    const v = this.get(name);
    if (v === undefined) throw missing(name);
    return v;
  }

  flag(name: string, fallback = false): boolean {
    const v = this.get(name);
    return v === undefined ? fallback : v.toLowerCase() === 'true';
  }

  /** A whole number within [min, max]; absent gives the fallback, or an error without one. */
  int(name: string, min: bigint, max: bigint, fallback?: bigint): bigint {
    const v = this.get(name);
    if (v === undefined) {
      if (fallback === undefined) throw missing(name);
      return fallback;
    }
    if (!INTEGER.test(v)) throw incorrect(name);
    const n = BigInt(v);
    if (n < min || n > max) throw incorrect(name);
    return n;
  }

  /** An account given as numeric id or address text, as a decimal id. */
  account(name: string, fallback?: string): string {
    const v = this.get(name);
    if (v === undefined) {
      if (fallback === undefined) throw missing(name);
      return fallback;
    }
    return parseAccount(v, name);
  }

  /** Every parameter as a plain record, lists where repeated. */
  toRecord(): Record<string, string | string[]> {
    const out: Record<string, string | string[]> = {};
    for (const [k, v] of this.values) out[k] = v.length === 1 ? v[0]! : [...v];
    return out;
  }
}

export function parseAccount(value: string, name = 'account'): string {
  const address = new VylAddress();
  if (!address.set(value.trim())) throw incorrect(name);
  return address.account_id();
}

export function accountRS(id: string): string {
  const address = new VylAddress();
  return address.set(id) ? address.toString() : '';
}

/** Reads a request's parameters from its URL and body. */
export async function readParams(url: URL, contentType: string | undefined, body: Uint8Array): Promise<Params> {
  const params = new Params();
  for (const [k, v] of url.searchParams) params.add(k, v);
  if (body.length === 0) return params;
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    const form = await new Response(body as Uint8Array<ArrayBuffer>, { headers: { 'content-type': contentType! } }).formData();
    for (const [k, v] of form) {
      if (typeof v === 'string') params.add(k, v);
      else {
        const data = new Uint8Array(await v.arrayBuffer());
        params.files.set(k, { name: k, filename: v.name, type: v.type, data });
      }
    }
  } else {
    for (const [k, v] of new URLSearchParams(new TextDecoder().decode(body))) params.add(k, v);
  }
  return params;
}
