import { escapeHTML, unescapeHTML } from '../crypto/text';
import '../platform/state';
import { ConversionError } from './failure';
import { t } from './i18n';
import { ZEB } from '../zeb';

/** Small shared operations that belong to no larger module. No document use. */

type Json = Record<string, unknown>;

/** Escapes every text of a node answer in place, however deeply nested; other values stay. */
export function escapeResponseObjStrings(answer: unknown): void {
  if (Array.isArray(answer)) {
    for (let i = 0; i < answer.length; i++) {
      const v = answer[i];
      if (typeof v === 'string') answer[i] = escapeHTML(v);
      else if (v !== null && typeof v === 'object') escapeResponseObjStrings(v);
    }
    return;
  }
  if (answer === null || typeof answer !== 'object') return;
  const record = answer as Json;
  for (const key of Object.keys(record)) {
    const v = record[key];
    if (typeof v === 'string') record[key] = escapeHTML(v);
    else if (v !== null && typeof v === 'object') escapeResponseObjStrings(v);
  }
}

/** A node value escaped exactly once, whether or not it was escaped on arrival. null and undefined give "". */
export function escapeRespStr(value: unknown): string {
  return escapeHTML(unescapeHTML(value));
}

/** The plain characters of a node value, for input values, sorting and length limits. */
export function unescapeRespStr(value: unknown): string {
  return unescapeHTML(value);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const encoder = new TextEncoder();

/** Standard UTF-8 bytes of a text; a text with an unpaired surrogate cannot be encoded and raises. */
export function getUtf8Bytes(text: string): number[] {
  const s = String(text);
  if (LONE_SURROGATE.test(s)) throw new ConversionError(t('error_unpaired_surrogate'));
  return Array.from(encoder.encode(s));
}

/** UTF-8 bytes built from the UTF-16 units; a unit in the surrogate range always starts a pair. Never raises. */
export function strToUTF8Arr(text: string): number[] {
  const s = String(text);
  const out: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const u = s.charCodeAt(i);
    if (u < 0x80) {
      out.push(u);
    } else if (u < 0x800) {
      out.push(0xc0 | (u >> 6), 0x80 | (u & 0x3f));
    } else if (u < 0xd800 || u >= 0xe000) {
      out.push(0xe0 | (u >> 12), 0x80 | ((u >> 6) & 0x3f), 0x80 | (u & 0x3f));
    } else {
      i++;
      const next = i < s.length ? s.charCodeAt(i) : 0;
      const c = 0x10000 + (((u & 0x3ff) << 10) | (next & 0x3ff));
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    }
  }
  return out;
}

/**
 * -1, 0 or 1; NaN when either version is malformed, which fails every caller's test
 * (=== 0, === 1, >= 0). A final "e" marks an experimental build, greater than its release.
 */
export function versionCompare(a: string | null | undefined, b: string | null | undefined): number {
  if (b === undefined || b === null) return -1;
  if (a === undefined || a === null) return -1;
  let va = String(a);
  let vb = String(b);
  const aExp = va.endsWith('e');
  const bExp = vb.endsWith('e');
  if (aExp) va = va.slice(0, -1);
  if (bExp) vb = vb.slice(0, -1);
  const pa = va.split('.');
  const pb = vb.split('.');
  if (![...pa, ...pb].every((p) => /^[0-9]+$/.test(p))) return Number.NaN;
  for (let i = 0; i < pa.length; i++) {
    if (i >= pb.length) return 1;
    const x = BigInt(pa[i]!);
    const y = BigInt(pb[i]!);
    if (x !== y) return x > y ? 1 : -1;
  }
  if (pb.length > pa.length) return -1;
  if (aExp === bExp) return 0;
  return aExp ? 1 : -1;
}

/** Shuffles the list in place (Fisher-Yates) with an ordinary, not cryptographic, random source. */
export function getRandomPermutation<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length; i > 0; i--) {
    const j = Math.floor(random() * i);
    const tmp = list[i - 1]!;
    list[i - 1] = list[j]!;
    list[j] = tmp;
  }
  return list;
}

/** Fixed fee and deadline (minutes) of scripted requests; a new record each call. */
export function getMandatoryParams(): { feeXOL: string; deadline: string } {
  return { feeXOL: '0', deadline: '1440' };
}

export interface PhasingControl {
  votingModel?: unknown;
  quorum?: unknown;
  minBalance?: unknown;
  minBalanceModel?: unknown;
  holding?: unknown;
  whitelist?: { whitelisted?: unknown }[];
  [key: string]: unknown;
}

/** Request parameters of an account's mandatory approval. */
export function phasingControlObjectToPhasingParams(control: PhasingControl): Json {
  const params: Json = {
    phasingVotingModel: control.votingModel,
    phasingQuorum: control.quorum,
    phasingMinBalance: control.minBalance,
    phasingMinBalanceModel: control.minBalanceModel,
  };
  if (control.holding !== undefined && control.holding !== null && control.holding !== '') params.phasingHolding = control.holding;
  if (control.whitelist) params.phasingWhitelisted = control.whitelist.map((w) => w.whitelisted);
  return params;
}

function isUser(value: unknown): boolean {
  const account = ZEB.account;
  return !!account && value !== undefined && value !== null && String(value) === String(account);
}

/** The counterparty whose key decrypts a message of this record, or undefined. */
export function getAccountForDecryption(transaction: Json, recipientKey?: string, senderKey?: string): string | undefined {
  const pick = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));
  if (!recipientKey && isUser(transaction.recipient)) return pick(transaction.sender);
  if (recipientKey && isUser(transaction[recipientKey]))
    return pick(transaction.sender ?? (senderKey ? transaction[senderKey] : undefined));
  if (!senderKey && isUser(transaction.sender)) return pick(transaction.recipient);
  if (senderKey && isUser(transaction[senderKey]))
    return pick(transaction.recipient ?? (recipientKey ? transaction[recipientKey] : undefined));
  return undefined;
}

Object.assign(ZEB, {
  escapeResponseObjStrings,
  escapeRespStr,
  unescapeRespStr,
  getUtf8Bytes,
  strToUTF8Arr,
  versionCompare,
  getRandomPermutation,
  getMandatoryParams,
  phasingControlObjectToPhasingParams,
  getAccountForDecryption,
});

declare module '../zeb' {
  interface Zeb {
    escapeResponseObjStrings: typeof escapeResponseObjStrings;
    escapeRespStr: typeof escapeRespStr;
    unescapeRespStr: typeof unescapeRespStr;
    getUtf8Bytes: typeof getUtf8Bytes;
    strToUTF8Arr: typeof strToUTF8Arr;
    versionCompare: typeof versionCompare;
    getRandomPermutation: typeof getRandomPermutation;
    getMandatoryParams: typeof getMandatoryParams;
    phasingControlObjectToPhasingParams: typeof phasingControlObjectToPhasingParams;
    getAccountForDecryption: typeof getAccountForDecryption;
  }
}
