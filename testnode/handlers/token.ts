// The node's check of an authentication token: 160 base-32 characters holding a public key,
// the signing time in epoch seconds and a signature of the website text, the key and the time.
// The decoding is the node's own; only the signature check uses the client's key code.
import { VylAddress } from '../../src/crypto/vyl-address';
import { toHex } from '../bytes';
import { incorrect, missing } from '../errors';
import { accountIdOf, verify } from '../keys';
import { registerHandler } from './registry';

const TOKEN = /^[0-9a-v]{160}$/;

export interface DecodedToken {
  account: string;
  accountRS: string;
  timestamp: number;
  valid: boolean;
}

function tokenBytes(token: string): Uint8Array {
  const out = new Uint8Array(100);
  for (let g = 0; g < 20; g++) {
    let n = 0n;
    for (const c of token.slice(g * 8, g * 8 + 8)) n = n * 32n + BigInt(Number.parseInt(c, 32));
    for (let j = 0; j < 5; j++) out[g * 5 + j] = Number((n >> BigInt(8 * j)) & 0xffn);
  }
  return out;
}

/** Decodes a token for a website text and says whether its signature holds. */
export function decodeToken(website: string | undefined, token: string | undefined): DecodedToken {
  // An empty website is sent as no value; a token for the empty text is still a token.
  const text = website ?? '';
  if (token === undefined) throw missing('token');
  if (!TOKEN.test(token)) throw incorrect('token');
  const bytes = tokenBytes(token);
  const publicKey = toHex(bytes.subarray(0, 32));
  const timestamp = new DataView(bytes.buffer, 32, 4).getUint32(0, true);
  const signed = new Uint8Array([...new TextEncoder().encode(text), ...bytes.subarray(0, 36)]);
  const valid = verify(toHex(bytes.subarray(36)), toHex(signed), publicKey);
  const account = accountIdOf(publicKey);
  const address = new VylAddress();
  address.set(account);
  return { account, accountRS: address.toString(), timestamp, valid };
}

registerHandler('decodeToken', ({ params }) => ({ ...decodeToken(params.get('website'), params.get('token')) }));
