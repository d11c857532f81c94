/*
 * Prepares 64 sets of inputs up front, so that the timed closures spend no time on it, then runs
 * the closures one after another through rate and prints them in pairs with report. One counter
 * runs through all the closures and picks the next set on each call. Both libraries sign and
 * verify the same 176 bytes.
 */
import { ed25519, x25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { converters } from '../src/crypto/converters';
import { curve25519_, curve25519_nine } from '../src/crypto/curve25519';
import { generatePublicKey, signBytes, verifySignature } from '../src/crypto/keys';
import { rate, report } from './harness';

// Keys, signing and verification, each beside the nearest operation of an independent library
// measured in the same run: X25519 public key (one ladder), Ed25519 signing (which also derives
// its public key), Ed25519 verification (a double scalar multiplication).
export default async function cryptoBench(): Promise<void> {
  const passphrases = Array.from({ length: 64 }, (_, i) => `bench passphrase number ${i} with some words`);
  const passphraseHex = passphrases.map((p) => converters.stringToHexString(p));
  // The values step by 37 and are cut to eight bits: index 7 gives 259 & 255 = 3.
  const message = converters.byteArrayToHexString(Array.from({ length: 176 }, (_, i) => (i * 37) & 0xff));
  const messageBytes = Uint8Array.from(converters.hexStringToByteArray(message));
  const seeds = passphrases.map((p) => sha256(Uint8Array.from(converters.stringToByteArray(p))));
  const publicKeys = passphrases.map((p) => generatePublicKey(p));
  const signatures = passphraseHex.map((h) => signBytes(message, h));
  const edKeys = seeds.map((s) => ed25519.getPublicKey(s));
  const edSignatures = seeds.map((s) => ed25519.sign(messageBytes, s));
  const seedLimbs = seeds.map((s) => converters.byteArrayToShortArray(s));

  // The mask wraps the counter over the 64 inputs: 64 gives 0, 65 gives 1. Changing their number
  // means changing the mask.
  let i = 0;
  const nobleKey = await rate('@noble x25519 getPublicKey', () => x25519.getPublicKey(seeds[i++ & 63]!));
  const ourKey = await rate('passphrase -> public key (generatePublicKey)', () => generatePublicKey(passphrases[i++ & 63]!));
  report(ourKey, nobleKey, 1.5);
  const ladder = await rate('ladder curve25519_(k, 9)', () => curve25519_(seedLimbs[i++ & 63]!, curve25519_nine));
  report(ladder, nobleKey);

  const nobleSign = await rate('@noble ed25519 sign', () => ed25519.sign(messageBytes, seeds[i++ & 63]!));
  const ourSign = await rate('signBytes (176 bytes)', () => signBytes(message, passphraseHex[i++ & 63]!));
  report(ourSign, nobleSign, 1.5);

  const nobleVerify = await rate('@noble ed25519 verify', () => {
    // Read once per call, since signature and key must share an index.
    const k = i++ & 63;
    return ed25519.verify(edSignatures[k]!, messageBytes, edKeys[k]!);
  });
  const ourVerify = await rate('verifySignature (176 bytes)', () => {
    const k = i++ & 63;
    // rate discards what its function returns, so only a throw stops the run.
    if (!verifySignature(signatures[k]!, message, publicKeys[k]!)) throw new Error('signature did not verify');
  });
  report(ourVerify, nobleVerify, 1.5);
}
