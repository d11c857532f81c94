// The node's tools: hallmarks it makes and reads, hashes of texts or bytes, and the accounts
// it expects to forge the next blocks.
//
// A hallmark is the node's own format: the account's public key (32 bytes), the host's length
// (2 bytes, little-endian) and UTF-8 bytes, the weight and the date as YYYYMMDD (4 bytes each,
// little-endian), then the account's signature of all of that (64 bytes).
import { keccak_256, sha3_256 } from '@noble/hashes/sha3.js';
import { ripemd160 } from '@noble/hashes/legacy.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, decodeUtf8, fromHex, textBytes, toHex } from '../bytes';
import { incorrect, missing } from '../errors';
import { accountIdOf, publicKeyOf, sign, verify } from '../keys';
import { accountRS } from '../params';
import { type GeneratorEntry, type HandlerContext, registerHandler } from './registry';

const MAX_WEIGHT = 1_000_000_000;
const MAX_HOST_LENGTH = 100;
const DATE = /^(\d{4})[-/](\d{2})[-/](\d{2})$/;

/**
 * The `true` selects little-endian: 1 becomes the bytes 1, 0, 0, 0.
 */
function int32(n: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setInt32(0, n, true);
  return out;
}

function readDate(text: string): number {
  const m = DATE.exec(text);
  if (!m) throw incorrect('date');
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the date is refused. Years 0000 to 0099 fail too, as Date.UTC
  // reads them as 1900 to 1999.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) throw incorrect('date');
  // Packs the date into one decimal number: 2024-03-15 becomes 20240315.
  return year * 10000 + month * 100 + day;
}

/**
 * Lays out the part that gets signed. The field order and widths must match the offsets
 * `decodeHallmark` reads.
 */
function hallmarkBody(publicKey: string, host: string, weight: number, date: number): Uint8Array {
  const hostBytes = textBytes(host);
  // Counts UTF-8 bytes, not characters, low byte first: 300 bytes give 44 and 1.
  const length = new Uint8Array([hostBytes.length & 0xff, hostBytes.length >> 8]);
  return concatBytes(fromHex(publicKey), length, hostBytes, int32(weight), int32(date));
}

registerHandler('markHost', ({ params }) => {
  const passphrase = params.raw('secretPhrase');
  if (!passphrase) throw missing('secretPhrase');
  const host = params.require('host');
  // This limit is in UTF-16 units, so the encoded host can take up to 300 bytes, which the
  // two-byte length still holds.
  if (host.length > MAX_HOST_LENGTH) throw incorrect('host');
  const weight = Number(params.int('weight', 1n, BigInt(MAX_WEIGHT)));
  const date = readDate(params.require('date'));
  const body = hallmarkBody(publicKeyOf(passphrase), host, weight, date);
  // The signature covers the body alone and follows it as hex, so a reader can split it off from
  // the end.
  return { hallmark: toHex(body) + sign(toHex(body), passphrase) };
});

registerHandler('decodeHallmark', ({ params, node }) => {
  const hex = params.require('hallmark');
  let bytes: Uint8Array;
  try {
    // Malformed hex is answered as an incorrect parameter, not as an internal failure.
    bytes = fromHex(hex);
  } catch {
    throw incorrect('hallmark');
  }
  // The smallest hallmark, with an empty host, is 106 bytes. This comes before the length is read
  // at offset 32, where a shorter input would make the view throw.
  if (bytes.length < 32 + 2 + 8 + 64) throw incorrect('hallmark');
  // Passing the offset and length keeps the reads right even if the array is a view into a larger
  // buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const hostLength = view.getUint16(32, true);
  // The total must match exactly: a host of 5 bytes needs 111. After this check the reads below
  // stay in bounds.
  if (bytes.length !== 32 + 2 + hostLength + 8 + 64) throw incorrect('hallmark');
  const publicKey = toHex(bytes.subarray(0, 32));
  const host = decodeUtf8(bytes.subarray(34, 34 + hostLength));
  // For a 5-byte host the weight is at 39, the date at 43 and the signature from 47 to the end.
  const weight = view.getInt32(34 + hostLength, true);
  const date = view.getInt32(38 + hostLength, true);
  const signed = bytes.subarray(0, bytes.length - 64);
  const signature = bytes.subarray(bytes.length - 64);
  const account = accountIdOf(publicKey);
  // A host without a port gets the default one for the test or main network.
  const [name, port] = host.includes(':') ? host.split(':') : [host, String(node.testnet ? 6874 : 7874)];
  // Unpacks the number again: 20240315 gives 2024, then 202403 % 100 = 03, then 15.
  const dateText = `${String(Math.floor(date / 10000)).padStart(4, '0')}-${String(Math.floor(date / 100) % 100).padStart(2, '0')}-${String(date % 100).padStart(2, '0')}`;
  // A wrong weight or signature raises no error: the fields are still returned, with `valid`
  // false.
  const valid = weight > 0 && weight <= MAX_WEIGHT && verify(toHex(signature), toHex(signed), publicKey);
  return { account, accountRS: accountRS(account), host: name, port: Number(port), weight, date: dateText, valid };
});

/** The hash functions by the codes of the node's constants. Scrypt salts the input with itself. */
const HASHES: Record<string, (data: Uint8Array) => Uint8Array> = {
  2: sha256,
  3: sha3_256,
  5: (data) => scrypt(data, data, { N: 1024, r: 1, p: 1, dkLen: 32 }),
  6: ripemd160,
  25: keccak_256,
  // The order matters: SHA-256 runs first and RIPEMD-160 shortens its result to 20 bytes.
  62: (data) => ripemd160(sha256(data)),
};

registerHandler('hash', ({ params }) => {
  const code = params.require('hashAlgorithm');
  const hash = HASHES[code];
  if (!hash) throw incorrect('hashAlgorithm');
  const secret = params.raw('secret') ?? '';
  let data: Uint8Array;
  // The flag changes what is hashed: "ff" as text is two bytes, as hex it is the single byte 255.
  if (params.flag('secretIsText')) data = textBytes(secret);
  else {
    try {
      data = fromHex(secret);
    } catch {
      throw incorrect('secret');
    }
  }
  return { hash: toHex(hash(data)) };
});

let ownGenerators: { account: string; effectiveBalanceVYL: number; deadline: number }[] | undefined;

/** Ten forgers of the node's own, fixed accounts with falling balances and growing deadlines. */
function defaultGenerators(): { account: string; effectiveBalanceVYL: number; deadline: number }[] {
  // Built on the first call and then reused, so the keys are derived once per process. The
  // balances run from 5,000,000 down to 1,400,000 and the deadlines from 25 up to 295.
  ownGenerators ??= Array.from({ length: 10 }, (_, i) => ({
    account: accountIdOf(publicKeyOf(`test chain generator ${i + 1}`)),
    effectiveBalanceVYL: 5_000_000 - i * 400_000,
    deadline: 25 + i * 30,
  }));
  return ownGenerators;
}

registerHandler('getNextBlockGenerators', (ctx: HandlerContext) => {
  const last = ctx.chain.lastBlock();
  const limit = Number(ctx.params.int('limit', 1n, 1000n, 100n));
  // Configured generators replace the default ten entirely; the two lists are not merged.
  const all: GeneratorEntry[] = ctx.node.tools.generators ?? defaultGenerators();
  // `activeCount` is the size of the full list, even when `limit` shortens the rows. A generator
  // without its own hit time gets the last block's timestamp plus its deadline: 1000 and 25 give
  // 1025.
  return {
    activeCount: all.length,
    lastBlock: last.block,
    height: last.height,
    timestamp: last.timestamp,
    generators: all.slice(0, limit).map((g) => ({
      account: g.account,
      accountRS: accountRS(g.account),
      effectiveBalanceVYL: g.effectiveBalanceVYL,
      hitTime: g.hitTime ?? last.timestamp + g.deadline,
      deadline: g.deadline,
    })),
  };
});
