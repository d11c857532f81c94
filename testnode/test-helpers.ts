// Helpers for tests that talk to a test node over loopback.
import { signBytes } from '../src/crypto/keys';
import type { TestNode } from './index';

// biome-ignore lint/suspicious/noExplicitAny: node answers are read loosely in tests
export type Answer = Record<string, any>;

export function form(requestType: string, params: Record<string, string | string[]>): URLSearchParams {
  const body = new URLSearchParams({ requestType });
  for (const [k, v] of Object.entries(params)) for (const x of Array.isArray(v) ? v : [v]) body.append(k, x);
  return body;
}

export async function call(
  node: TestNode,
  requestType: string,
  params: Record<string, string | string[]> = {},
  options: { method?: 'GET' | 'POST'; path?: string } = {},
): Promise<Answer> {
  const path = options.path ?? '/vyl';
  const body = form(requestType, params);
  const res =
    (options.method ?? 'POST') === 'GET'
      ? await fetch(`${node.url}${path}?${body}`)
      : await fetch(`${node.url}${path}`, { method: 'POST', body });
  return (await res.json()) as Answer;
}

const utf8Hex = (s: string) => Buffer.from(s, 'utf8').toString('hex');

/** Signs prepared bytes as the client does and splices the signature in at byte 96. */
export function signPrepared(unsignedHex: string, passphrase: string): string {
  const signature = signBytes(unsignedHex, utf8Hex(passphrase));
  return unsignedHex.slice(0, 192) + signature + unsignedHex.slice(320);
}

export const PAYMENT = { feeXOL: '100000000', deadline: '1440' };
