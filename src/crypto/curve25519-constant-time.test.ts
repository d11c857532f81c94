/*
 * Checks the fixed-base multiplication and the key and signature functions built in other modules.
 * A Proxy placed over the table logs each index read, so runs with different scalars can be
 * compared as access traces. The digit recoding and the entry selection are also tested alone,
 * with expected values worked out here. The last suite draws inputs from a seeded generator, so
 * the order of draws and digest updates is part of the pinned result.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { hex, littleEndian as le, limbs16 as limbs, seededRandom as rng } from '../test-helpers';
import { hexBytes as unhex } from './converters';
import { describe, expect, it } from 'vitest';
import { ENTRY, fixedBase, ROW, selectEntry, signedDigits } from './curve25519-base';
import { fe } from './curve25519-field';
import { curve25519_, curve25519_gy, curve25519_nine, keygen } from './curve25519';
import { getPublicKey, signBytes } from './keys';

const Q = (1n << 252n) + 27742317777372353535851937790883648493n;
/**
 * BigInt % keeps the sign of the dividend, so the modulus is added before a second reduction:
 * mod(-3n, 5n) goes -3, 2, 2.
 */
const mod = (a: bigint, m: bigint) => ((a % m) + m) % m;

describe('fixed-base table selection', () => {
  it('reads every entry of every row, in the same order, whatever the scalar', () => {
    const reads: number[] = [];
    const built: Int32Array[] = [];
    // The view is applied after the table is built, so the log holds only reads made by multiply.
    const base = fixedBase(fe(curve25519_nine), fe(curve25519_gy), (table) => {
      built.push(table);
      return new Proxy(table, {
        get: (target, key) => {
          if (typeof key === 'string' && /^\d+$/.test(key)) reads.push(Number(key));
          return Reflect.get(target, key);
        },
      });
    });
    const r = rng(1);
    // 0x8888 recodes to -8, -7, -7, -7, 1, carrying through each nibble. Its negative modulo 2^256
    // starts with four digits of -8 and ends with a final carry of 1, so the top entry is really
    // added. For 0 the result is null, yet the table reads come first and must still match.
    const scalars = [0n, 1n, Q - 1n, Q, (1n << 255n) - 1n, 0x8888n, mod(-0x8888n, 1n << 256n), r.big(), r.big() >> 1n];
    let first: number[] | null = null;
    for (const f of scalars) {
      // Emptied in place because the proxy holds this same array; that is also why the first trace
      // is copied.
      reads.length = 0;
      base.multiply(limbs(f));
      if (!first) {
        first = [...reads];
        // 64 rows of 8 entries, then the single top entry, each read whole exactly once.
        const rowWords = ROW * ENTRY;
        // 64 · 192 + 24 = 12312 distinct indices between 0 and 12311 leave no word out.
        expect(first).toHaveLength(64 * rowWords + ENTRY);
        expect(new Set(first).size).toBe(first.length);
        expect(Math.min(...first)).toBe(0);
        expect(Math.max(...first)).toBe(built[0]!.length - 1);
      } else {
        expect(reads).toEqual(first);
      }
    }
  });

  it('selects the identity, the entry or its negation for every digit, reading the whole row each time', () => {
    // The multiplier is odd, so all words differ modulo 2^32 and a misplaced one shows up.
    const table = Int32Array.from({ length: 2 * ROW * ENTRY }, (_, i) => (i * 2654435761) | 0);
    const reads: number[] = [];
    const watched = new Proxy(table, {
      get: (target, key) => {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads.push(Number(key));
        return Reflect.get(target, key);
      },
    });
    const out = new Int32Array(ENTRY);
    // A row other than 0 makes the row offset count: its words are 192 to 383.
    const row = 1;
    const whole = Array.from({ length: ROW * ENTRY }, (_, k) => row * ROW * ENTRY + k);
    for (let digit = -8; digit <= 8; digit++) {
      reads.length = 0;
      const sign = selectEntry(out, watched, row, digit);
      expect(sign).toBe(digit < 0 ? 1 : 0);
      expect([...reads].sort((a, b) => a - b)).toEqual(whole);
      const abs = Math.abs(digit);
      if (abs === 0) {
        expect(Array.from(out)).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 1, ...new Array(15).fill(0)]);
        continue;
      }
      // For digit -3 this is (8 + 3 - 1) · 24 = 240, the third entry of row 1.
      const at = (row * ROW + abs - 1) * ENTRY;
      const entry = Array.from(table.subarray(at, at + ENTRY));
      // A negative digit swaps y + x with y - x; 2d·x·y is negated by the caller.
      const expected = digit > 0 ? entry : [...entry.slice(8, 16), ...entry.slice(0, 8), ...entry.slice(16)];
      expect(Array.from(out)).toEqual(expected);
    }
  });

  it('recodes every scalar into signed digits -8..8 that sum back to it', () => {
    const r = rng(2);
    for (const f of [0n, 1n, 8n, (1n << 256n) - 1n, Q, ...Array.from({ length: 50 }, () => r.big())]) {
      const d = signedDigits(limbs(f));
      let v = 0n;
      // Horner's rule from the carry down: 8 recodes to -8, 1, and 1 · 16 - 8 = 8.
      for (let i = 64; i >= 0; i--) v = v * 16n + BigInt(d[i]!);
      expect(v).toBe(f);
      for (let i = 0; i < 64; i++) expect(Math.abs(d[i]!)).toBeLessThanOrEqual(8);
      expect([0, 1]).toContain(d[64]);
    }
  });
});

describe('constant-time keys and signatures give what the earlier code gave', () => {
  it('on 1,000 seeded passphrases and messages', () => {
    const r = rng(20270101);
    const digest = sha256.create();
    for (let i = 0; i < 1000; i++) {
      const pass = hex(r.bytes(1 + (r.next() % 40)));
      const msg = hex(r.bytes(r.next() % 300));
      const seed = sha256(unhex(pass));
      // keygen gets a copy, so the clamping below starts from the unchanged hash.
      const { p, s } = keygen(Uint8Array.from(seed));
      const publicKey = getPublicKey(pass);
      const signature = signBytes(msg, pass);
      digest.update(new TextEncoder().encode(publicKey + hex(s) + signature));

      // Independent checks: the ladder's public key, s·f ≡ ±1, and v = (x - h)·s mod q.
      const clamped = Uint8Array.from(seed);
      clamped[0]! &= 0xf8;
      clamped[31]! = (clamped[31]! & 0x7f) | 0x40;
      const f = le(clamped);
      if (i % 10 === 0)
        expect(hex(p)).toBe(hex(Uint8Array.from(curve25519_(limbs(f), curve25519_nine).flatMap((l) => [l & 0xff, l >> 8]))));
      const sv = le(s);
      expect(sv < Q).toBe(true);
      expect([1n, Q - 1n]).toContain(mod(sv * f, Q));
      const m = sha256(unhex(msg));
      const x = sha256(new Uint8Array([...m, ...s]));
      const xc = Uint8Array.from(x);
      xc[0]! &= 0xf8;
      xc[31]! = (xc[31]! & 0x7f) | 0x40;
      const h = le(unhex(signature.slice(64)));
      const v = le(unhex(signature.slice(0, 64)));
      // x - h can be negative, which mod handles. h is read from the signature itself, so this
      // ties v to h, while the digest covers h.
      expect(v).toBe(mod((le(xc) - h) * sv, Q));
    }
    // Digest of the same 1,000 results from the code before the constant-time paths.
    expect(hex(digest.digest())).toBe('070abf428eea5a511e939f25562649746daf2fe803adc794c5da621cce0d15fe');
  });
});
