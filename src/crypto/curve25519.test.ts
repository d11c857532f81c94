/*
 * Checks the curve code against results reached another way: RFC 7748 vectors, the noble X25519
 * implementation, and plain big-integer formulas defined here. Values cross between the two sides
 * through `fromLimbs`, `limbs`, `bytes32` and `le`, so comparisons are made on bigints, limb
 * arrays or hex strings. The checks climb from constants and field operations to the ladder, the
 * fixed-base table, and finally signing with verification. Several functions under test write into
 * their arguments, so copies and the order of calls matter. Where a generator is created at
 * `describe` level, its tests share its state, and adding or moving a draw changes the inputs of
 * those that follow.
 */
import { x25519 } from '@noble/curves/ed25519.js';
import { describe, expect, it } from 'vitest';
import { hex, littleEndian as le, limbs16 as limbs, seededRandom } from '../test-helpers';
import { hexBytes as unhex } from './converters';
import { EDWARDS_2D, fixedBase, SQRT_MINUS_486664 } from './curve25519-base';
import { fe, reduced, sqrt } from './curve25519-field';
import {
  curve25519_,
  curve25519_2y,
  curve25519_39420360,
  curve25519_486671,
  curve25519_addmodp,
  curve25519_clamp,
  curve25519_dbl,
  curve25519_divmod,
  curve25519_egcd32,
  curve25519_getbit,
  curve25519_gy,
  curve25519_invmodp,
  curve25519_isNegative,
  curve25519_keygen,
  curve25519_mula32,
  curve25519_mulasmall,
  curve25519_mulmodp,
  curve25519_nine,
  curve25519_order,
  curve25519_order_times_8,
  curve25519_p,
  curve25519_prep,
  curve25519_r2y,
  curve25519_reduce,
  curve25519_reduce2,
  curve25519_sign,
  curve25519_sqrmodp,
  curve25519_sqrtmodp,
  curve25519_submodp,
  curve25519_sum,
  curve25519_verify,
  curve25519_x_to_y2,
  keygen,
  publicKeyOf,
  sharedSecret,
  sign,
  verify,
} from './curve25519';

/**
 * The moduli are written out again instead of being imported, so a wrong constant in the tested
 * module cannot agree with itself.
 */
const P = (1n << 255n) - 19n;
const Q = (1n << 252n) + 27742317777372353535851937790883648493n;

/**
 * For p ≡ 5 mod 8, raising a square a to (p + 3)/8 gives a root of either a or -a. In the second
 * case, multiplying by SQRT_M1, a root of -1, turns it into a root of a.
 */
const P_PLUS_3_OVER_8 = (P + 3n) / 8n;
const SQRT_M1 = 19681161376707505956807079304988542015446066515923890162744021073123829784752n;
/**
 * Adding instead of OR-ing lets limbs wider than 16 bits carry into the next one: [0x1ffff, 1]
 * gives 0x10000 + 0x1ffff = 0x2ffff, where an OR would lose the carry.
 */
const fromLimbs = (l: ArrayLike<number>) => {
  let v = 0n;
  for (let i = l.length - 1; i >= 0; i--) v = (v << 16n) + BigInt(l[i]!);
  return v;
};
const bytes32 = (v: bigint) => Uint8Array.from({ length: 32 }, (_, i) => Number((v >> BigInt(8 * i)) & 0xffn));
/**
 * BigInt % keeps the sign of the dividend, so m is added before the second remainder: mod(-1n) is
 * P - 1n, not -1n.
 */
const mod = (a: bigint, m = P) => ((a % m) + m) % m;
/**
 * Square-and-multiply from the lowest exponent bit. For e = 5 (binary 101), r takes b, skips b²,
 * then takes b⁴, giving b⁵. With e = P - 2n this is the field inverse, and 0 stays 0.
 */
const powmod = (b: bigint, e: bigint, m = P) => {
  let r = 1n;
  let x = mod(b, m);
  let k = e;
  while (k > 0n) {
    if (k & 1n) r = (r * x) % m;
    x = (x * x) % m;
    k >>= 1n;
  }
  return r;
};

describe('constants', () => {
  it('has the moduli, curve constants and base point', () => {
    expect(fromLimbs(curve25519_p)).toBe(P);
    // Pins the limb layout too: 2^255 - 19 has 0x10000 - 19 = 0xffed in the lowest limb and only
    // 15 bits in the top one. `curve25519_reduce` compares against exactly these limbs.
    expect(curve25519_p).toEqual([0xffed, ...new Array(14).fill(0xffff), 0x7fff]);
    expect(fromLimbs(curve25519_nine)).toBe(9n);
    expect(fromLimbs(curve25519_486671)).toBe(486671n);
    // This is y² of the curve equation at x = 9: 729 + 39419622 + 9 = 39420360, hence the square
    // of Gy checked below.
    expect(fromLimbs(curve25519_39420360)).toBe(9n ** 3n + 486662n * 81n + 9n);
    expect(le(curve25519_order)).toBe(Q);
    expect(le(curve25519_order_times_8)).toBe(8n * Q);
    const gy = fromLimbs(curve25519_gy);
    // The even root of Gy²; the other root is the familiar odd one.
    expect(gy).toBe(43114425171068552920764898935933967039370386198203806730763910166200978582548n);
    // "Not negative" means even throughout this code, so the parity of Gy decides which signing
    // key belongs to a public key.
    expect(gy & 1n).toBe(0n);
    expect(P - gy).toBe(14781619447589544791020593568409986887264606134616475288964881837755586237401n);
    expect((gy * gy) % P).toBe(39420360n);
    expect(fromLimbs(curve25519_2y)).toBe((2n * gy) % P);
    expect((fromLimbs(curve25519_r2y) * 2n * gy) % P).toBe(1n);
  });

  it("writes out the Edwards curve's 2d and the root of -486664 that the field's own root gives", () => {
    // With d = -121665/121666, multiplying 2d by 121666 leaves -2·121665, which avoids a division
    // in the check.
    expect((EDWARDS_2D * 121666n) % P).toBe(P - 2n * 121665n);
    expect((SQRT_MINUS_486664 * SQRT_MINUS_486664) % P).toBe(P - 486664n);
    // The squaring above accepts either root. Comparing with the field's own `sqrt` settles which
    // of the two the constant holds.
    const root = fe();
    sqrt(root, fe(limbs(P - 486664n)));
    expect(fromLimbs(reduced(root))).toBe(SQRT_MINUS_486664);
  });
});

describe('field arithmetic modulo p', () => {
  const r = seededRandom(7);
  // Inputs include unreduced limb values up to 17 bits.
  const inputs = () => {
    const out: number[][] = [];
    for (let i = 0; i < 40; i++) out.push(limbs(r.big() % P));
    // The edge values sit at the end, after the 40 random ones, so tests that take `slice(0, 12)`
    // see random values only.
    out.push(limbs(0n), limbs(1n), limbs(P - 1n), new Array(16).fill(0x1ffff));
    return out;
  };
  it('adds, subtracts, multiplies and squares exactly', () => {
    const xs = inputs();
    for (let i = 0; i < xs.length; i++) {
      const a = xs[i]!;
      // With 44 inputs, 7 shares no factor with the length, so each input serves as b exactly
      // once, and 6i + 3 is odd, so none is paired with itself. For i = 6 the partner is 45 % 44 =
      // 1.
      const b = xs[(i * 7 + 3) % xs.length]!;
      const av = fromLimbs(a);
      const bv = fromLimbs(b);
      expect(fromLimbs(curve25519_addmodp(a, b))).toBe(mod(av + bv));
      expect(fromLimbs(curve25519_submodp(a, b))).toBe(mod(av - bv));
      expect(fromLimbs(curve25519_mulmodp(a, b))).toBe(mod(av * bv));
      expect(fromLimbs(curve25519_sqrmodp(a))).toBe(mod(av * av));
      expect(fromLimbs(curve25519_mulasmall(a, 121665))).toBe(mod(av * 121665n));
      expect(fromLimbs(curve25519_mulasmall(a, 486662))).toBe(mod(av * 486662n));
      expect(fromLimbs(curve25519_x_to_y2(a))).toBe(mod(av ** 3n + 486662n * av * av + av));
    }
  });
  it('inverts and takes the (p-5)/8 power', () => {
    for (const a of inputs().slice(0, 12)) {
      const av = fromLimbs(a);
      expect(fromLimbs(curve25519_invmodp(a, 0))).toBe(powmod(av, P - 2n));
      expect(fromLimbs(curve25519_invmodp(a, 1))).toBe(powmod(av, (P - 5n) / 8n));
    }
    expect(fromLimbs(curve25519_invmodp(limbs(0n)))).toBe(0n);
  });
  it('finds a square root of squares and tells negative values by parity', () => {
    for (const a of inputs().slice(0, 12)) {
      const sq = mod(fromLimbs(a) ** 2n);
      const root = fromLimbs(curve25519_sqrtmodp(limbs(sq)));
      // The function does not promise which root it returns, so the root is squared instead of
      // being compared with the input.
      expect((root * root) % P).toBe(sq);
      const av = fromLimbs(a) % P;
      if (av !== 0n) {
        expect(curve25519_isNegative(limbs(av))).toBe((av & 1n) === 1n);
        // p is odd, so v and p - v have opposite parity. Zero is its own negative and is excluded
        // above.
        expect(curve25519_isNegative(limbs(av))).not.toBe(curve25519_isNegative(limbs(P - av)));
        // Same answer for an unreduced representation of the value.
        expect(curve25519_isNegative(limbs(av + P))).toBe(curve25519_isNegative(limbs(av)));
      }
    }
  });
  it.each([
    ['p', P, 0n],
    ['p + 5', P + 5n, 5n],
    ['2^255 - 1', (1n << 255n) - 1n, 18n],
    ['p - 1 (below p, unchanged)', P - 1n, P - 1n],
    ['12345 (unchanged)', 12345n, 12345n],
  ])('reduce of %s', (_, input, expected) => {
    // p + 5 is still below 2^255, so the folding step leaves it alone and the final subtraction
    // does the work: the lowest limb 0xfff2 minus 0xffed is 5.
    expect(fromLimbs(curve25519_reduce(limbs(input)))).toBe(expected);
  });
  it('reduce2 folds the part above 2^255 as 19 per unit', () => {
    const a = limbs(3n);
    a[15] = 0x8000 * 2 + 5; // 2·2^255 + 5·2^240 + 3
    // The top limb is 0x10005: its remainder by 0x8000 is 5 and the quotient 2 becomes a carry of
    // 38, making the lowest limb 3 + 38 = 41.
    expect(fromLimbs(curve25519_reduce2(a))).toBe(5n * (1n << 240n) + 3n + 2n * 19n);
    const small = limbs(P - 1n);
    // The function works in place, so it gets a copy; otherwise the array would be compared with
    // itself.
    expect(curve25519_reduce2([...small])).toEqual(small);
  });
  it('reads scalar bits', () => {
    const k = limbs((1n << 254n) | 8n);
    expect([0, 3, 4, 254, 255].map((n) => curve25519_getbit(k, n))).toEqual([0, 1, 0, 1, 0]);
  });
});

describe('arithmetic on 32-byte numbers', () => {
  it('multiplies, divides with remainder and inverts modulo q', () => {
    const r = seededRandom(31);
    for (let i = 0; i < 20; i++) {
      const x = r.big();
      const y = r.big();
      const p = curve25519_mula32(new Uint8Array(64), bytes32(x), bytes32(y));
      expect(le(p)).toBe(x * y);
      const q = new Uint8Array(64);
      // p holds the product before this call and the remainder after it, so the product has to be
      // checked first.
      curve25519_divmod(q, p, curve25519_order);
      expect(le(q)).toBe((x * y) / Q);
      expect(le(p)).toBe((x * y) % Q);
      const inverse = le(curve25519_egcd32(bytes32(x)));
      expect(inverse < Q).toBe(true);
      expect((inverse * x) % Q).toBe(x % Q === 0n ? 0n : 1n);
    }
    // q is congruent to 0 and has no inverse; the result for that case is 0, not an exception.
    expect(le(curve25519_egcd32(bytes32(Q)))).toBe(0n);
  });
});

describe('clamping', () => {
  const r = seededRandom(11);
  it('clears bits 0-2 and 255, sets 254, keeps bits 3-253', () => {
    // All zeros shows that bit 254 gets set, and all ones shows that bits 0 to 2 and 255 get
    // cleared.
    for (const v of [0n, (1n << 256n) - 1n, r.big(), r.big(), r.big()]) {
      const c = fromLimbs(curve25519_clamp(limbs(v)));
      const middle = ((1n << 254n) - 1n) ^ 7n;
      expect(c & middle).toBe(v & middle);
      expect(c & 7n).toBe(0n);
      // The shift checks two bits at once: a bit 255 left set would give 3 instead of 1.
      expect(c >> 254n).toBe(1n);
    }
  });
});

describe('ladder, key generation and key agreement', () => {
  it.each([
    // RFC 7748 section 5.2: X25519 clamps the scalar and masks the top bit of u.
    [
      'a546e36bf0527c9d3b16154b82465edd62144c0ac1fc5a18506a2244ba449ac4',
      'e6db6867583030db3594c1a424b15f7c726624ec26b3353b10a903a6d0ab1c4c',
      'c3da55379de9c6908e94ea4df28d084f32eccf03491c71f754b4075577a28552',
    ],
    [
      '4b66e9d4d1b4673c5ad22691957d6af5c11b6421e0ea01d42ca4169e7918ba0d',
      'e5210f12786811d3f4b7959d0538ae2c31dbe7106fc03c3efc4cd549c715a493',
      '95cbde9476e8907d7aade45cb4b873f88b595a68799fa152e6f8f7647aac7957',
    ],
  ])('RFC 7748 vector %#', (scalar, u, out) => {
    const k = unhex(scalar);
    const uBytes = unhex(u);
    // `sharedSecret` keeps all 256 bits of the public key, so the caller does the masking. In the
    // second vector the last byte 0x93 becomes 0x13; left alone, the extra 2^255 would count as 19
    // more modulo p.
    uBytes[31]! &= 0x7f;
    const k2 = Uint8Array.from(k);
    k2[0]! &= 0xf8;
    k2[31] = (k2[31]! & 0x7f) | 0x40;
    expect(hex(sharedSecret(k2, uBytes))).toBe(out);
  });

  it('RFC 7748 iterated vector, 1 and 1000 rounds', () => {
    let k: Uint8Array = unhex('0900000000000000000000000000000000000000000000000000000000000000');
    let u: Uint8Array = Uint8Array.from(k);
    for (let i = 1; i <= 1000; i++) {
      // Only a copy is clamped, because the unclamped k becomes the u-coordinate of the next
      // round.
      const a = Uint8Array.from(k);
      a[0]! &= 0xf8;
      a[31] = (a[31]! & 0x7f) | 0x40;
      const next = sharedSecret(a, u);
      u = k;
      k = next;
      if (i === 1) expect(hex(k)).toBe('422c8e7a6227d7bca1350b3e2bb7279f7897b87bb6854b783c60e80311ae3079');
    }
    expect(hex(k)).toBe('684cf59ba83309552800ef566f2f4d3c1c3887c49360e3875f2eb94d99532c51');
  });

  it('RFC 7748 Diffie-Hellman example through key generation and key agreement', () => {
    const a = unhex('77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a');
    const b = unhex('5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb');
    const A = keygen(a).p; // clamps a in place
    const B = keygen(b).p;
    expect(hex(A)).toBe('8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a');
    expect(hex(B)).toBe('de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f');
    const secret = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';
    expect(hex(sharedSecret(a, B))).toBe(secret);
    expect(hex(sharedSecret(b, A))).toBe(secret);
  });

  it('x(q·G) = 0 and x((q+1)·G) = 9', () => {
    // `curve25519_` does not clamp, so q itself can be used as a scalar. q·G is the point at
    // infinity with Z = 0, and since the inverse of 0 is 0, the x-coordinate comes out as 0.
    expect(fromLimbs(curve25519_(limbs(Q), curve25519_nine))).toBe(0n);
    expect(fromLimbs(curve25519_(limbs(Q + 1n), curve25519_nine))).toBe(9n);
  });

  it('agrees with an independent X25519 for random scalars and points', () => {
    const r = seededRandom(99);
    for (let i = 0; i < 40; i++) {
      const k = r.bytes(32);
      // Key generation of any 32 bytes is X25519 of them with the base point.
      expect(hex(publicKeyOf(Uint8Array.from(k)))).toBe(hex(x25519.getPublicKey(k)));
      const u = x25519.getPublicKey(r.bytes(32));
      const a = Uint8Array.from(k);
      publicKeyOf(a); // clamps a
      expect(hex(sharedSecret(a, u))).toBe(hex(x25519.getSharedSecret(k, u)));
    }
  });

  it('key agreement is symmetric', () => {
    const r = seededRandom(5);
    const a = r.bytes(32);
    const b = r.bytes(32);
    const A = publicKeyOf(a);
    const B = publicKeyOf(b);
    expect(hex(sharedSecret(a, B))).toBe(hex(sharedSecret(b, A)));
  });

  it('keygen clamps k in place and writes a signing key with s·P′ = G', () => {
    const r = seededRandom(21);
    for (let i = 0; i < 20; i++) {
      const k = limbs(r.big());
      const s = new Array(16).fill(0);
      const p = curve25519_keygen(s, k);
      const kv = fromLimbs(k);
      expect(kv & 7n).toBe(0n);
      expect(kv >> 254n).toBe(1n);
      // k was clamped by the call above, so the ladder, which does no clamping, works on the same
      // scalar.
      expect(p).toEqual(curve25519_(k, curve25519_nine));
      const sv = fromLimbs(s);
      expect(sv < Q).toBe(true);
      // s times the public point with non-negative y is G: the joint ladder with h = 0 shows it.
      const Y = new Uint8Array(32);
      curve25519_verify(Y, bytes32(sv), new Uint8Array(32), Uint8Array.from(p.flatMap((l) => [l & 0xff, l >> 8])));
      expect(le(Y)).toBe(9n);
    }
  });
});

describe('fixed-base key generation', () => {
  it('gives the same public and signing keys as the ladder with signing-key recovery', () => {
    const r = seededRandom(77);
    for (let i = 0; i < 150; i++) {
      // Clamping here gives both paths one scalar; `curve25519_keygen` clamps again, which changes
      // nothing.
      const k = curve25519_clamp(limbs(r.big()));
      const sFast = new Array(16).fill(0);
      const sLadder = new Array(16).fill(0);
      expect(curve25519_keygen(sFast, [...k])).toEqual(curve25519_(k, curve25519_nine, sLadder));
      // The two paths find the sign of Py differently: one reads the parity of the point's own y,
      // the other recovers -Py from the ladder's second point.
      expect(sFast).toEqual(sLadder);
    }
  });

  it('maps multiples back to Montgomery coordinates exactly, and the identity to null', () => {
    const base = fixedBase(fe(curve25519_nine), fe(curve25519_gy));
    // null is what makes `curve25519_keygen` fall back to the ladder.
    expect(base.multiply(limbs(Q))).toBeNull();
    expect(base.multiply(limbs(0n))).toBeNull();
    const g = base.multiply(limbs(Q + 1n))!;
    expect(fromLimbs(reduced(g.u))).toBe(9n);
    expect(fromLimbs(reduced(g.v))).toBe(fromLimbs(curve25519_gy));
    const m = base.multiply(limbs(Q - 1n))!; // -G
    expect(fromLimbs(reduced(m.u))).toBe(9n);
    // G and -G share u = 9, so only v can show that the sign survives the mapping.
    expect(fromLimbs(reduced(m.v))).toBe(P - fromLimbs(curve25519_gy));
    const r = seededRandom(8);
    for (let i = 0; i < 10; i++) {
      const f = r.big();
      const { u, v } = base.multiply(limbs(f))!;
      const uv = fromLimbs(reduced(u));
      expect(uv).toBe(fromLimbs(curve25519_(limbs(f), curve25519_nine)));
      const vv = fromLimbs(reduced(v));
      expect((vv * vv) % P).toBe(mod(uv ** 3n + 486662n * uv * uv + uv));
    }
  });
});

describe('point formulas', () => {
  it('doubling and differential addition match the ladder', () => {
    // 2·G from the prepared values of (9 : 1), and G + 2G with difference G.
    const [t1, t2] = curve25519_prep(curve25519_nine, limbs(1n));
    const [x2, z2] = curve25519_dbl(t1, t2);
    // Results are projective, so X is divided by Z, with the inverse taken as Z^(p - 2), before
    // comparing.
    const twoG = mod(fromLimbs(x2) * powmod(fromLimbs(z2), P - 2n));
    expect(twoG).toBe(fromLimbs(curve25519_(limbs(2n), curve25519_nine)));
    const [t3, t4] = curve25519_prep(x2, z2);
    // The last argument is the x-coordinate of the difference of the two points: here 2G - G = G,
    // so 9.
    const [x3, z3] = curve25519_sum(t1, t2, t3, t4, curve25519_nine);
    const threeG = mod(fromLimbs(x3) * powmod(fromLimbs(z3), P - 2n));
    expect(threeG).toBe(fromLimbs(curve25519_(limbs(3n), curve25519_nine)));
  });
});

/** Affine Montgomery arithmetic on big integers, an independent reference for the joint ladder. */
const invP = (a: bigint) => {
  // Both pairs keep t·a ≡ r modulo P, so when r0 reaches the gcd 1, t0 is the inverse. For a = 0
  // the loop does not run and the result is 0.
  let [r0, r1, t0, t1] = [P, mod(a), 0n, 1n];
  while (r1 !== 0n) {
    const q = r0 / r1;
    [r0, r1, t0, t1] = [r1, r0 - q * r1, t1, t0 - q * t1];
  }
  return mod(t0);
};
/**
 * null stands for the point at infinity, the neutral element of `ptAdd`.
 */
type Pt = [bigint, bigint] | null;
function ptAdd(a: Pt, b: Pt): Pt {
  if (!a) return b;
  if (!b) return a;
  let lambda: bigint;
  // Equal x means the points are either opposite, with sum infinity, or the same, which needs the
  // tangent slope. Testing for opposites first also covers y = 0, where that slope would divide by
  // zero.
  if (a[0] === b[0]) {
    if (mod(a[1] + b[1]) === 0n) return null;
    lambda = mod((3n * a[0] * a[0] + 2n * 486662n * a[0] + 1n) * invP(2n * a[1]));
  } else lambda = mod((b[1] - a[1]) * invP(b[0] - a[0]));
  const x = mod(lambda * lambda - 486662n - a[0] - b[0]);
  return [x, mod(lambda * (a[0] - x) - a[1])];
}
function ptMul(k: bigint, p: Pt): Pt {
  let r: Pt = null;
  // Double-and-add from the top bit; until the first set bit, r stays null because doubling
  // infinity gives infinity.
  for (let i = 255n; i >= 0n; i--) {
    r = ptAdd(r, r);
    if ((k >> i) & 1n) r = ptAdd(r, p);
  }
  return r;
}

describe('joint verification ladder', () => {
  it('computes x(v·P′ + h·G) for arbitrary 256-bit v and h', () => {
    const r = seededRandom(4242);
    const gy = fromLimbs(curve25519_gy);
    const G: Pt = [9n, gy];
    const cases: [bigint, bigint][] = [
      [0n, r.big()],
      [r.big(), 0n],
      [1n, 1n],
      [(1n << 256n) - 1n, (1n << 256n) - 1n],
      [r.big(), r.big()],
      [r.big(), r.big()],
    ];
    for (const [v, h] of cases) {
      // Inside this loop P is the public key's bytes and hides the modulus; `mod` and `powmod`
      // still default to the outer P.
      const P = publicKeyOf(r.bytes(32));
      const px = le(P);
      const y2 = mod(px ** 3n + 486662n * px * px + px);
      let py = powmod(y2, P_PLUS_3_OVER_8);
      if (mod(py * py) !== y2) py = mod(py * SQRT_M1);
      // P′ is the point with even y, so an odd root is replaced by its negative, as
      // `curve25519_verify` does.
      if (py & 1n) py = mod(-py);
      const expected = ptAdd(ptMul(v, [px, py]), ptMul(h, G));
      expect(le(verify(bytes32(v), bytes32(h), P))).toBe(expected ? expected[0] : 0n);
    }
  });
});

describe('signing and verification primitives', () => {
  const r = seededRandom(1234);
  // The round trip closes because s·P′ = G: v·P′ + h·G = (x - h)·G + h·G = x·G, whose x-coordinate
  // is the public key of x.
  function roundTrip(seed: Uint8Array, x: Uint8Array, h: Uint8Array): void {
    const { p, s } = keygen(seed);
    const y = keygen(x).p; // clamps x, which sign then uses
    const v = sign(h, x, s);
    expect(v).not.toBeNull();
    const vv = le(v!);
    expect(vv).toBe(mod((le(x) - le(h)) * le(s), Q));
    expect(hex(verify(v!, h, p))).toBe(hex(y));
  }
  it('verification gives back x(x·G) for random keys, commitments and hashes', () => {
    for (let i = 0; i < 30; i++) roundTrip(r.bytes(32), r.bytes(32), r.bytes(32));
  });
  it('handles h near 2^256 with x near 2^254', () => {
    const x = bytes32((1n << 254n) + 8n);
    // x - h is strongly negative here: for h = 2^256 - 1 it is -3·2^254 + 9. `signScalar` adds
    // 16q, slightly more than 2^256, to keep the intermediate value positive.
    for (const h of [(1n << 256n) - 1n, (1n << 256n) - 12345n, (1n << 255n) + (1n << 254n) + 9n]) {
      // `keygen` writes the clamped scalar back into x, so each round gets its own copy.
      roundTrip(r.bytes(32), Uint8Array.from(x), bytes32(h));
    }
  });
  it('reports v = 0 as failure', () => {
    const { s } = keygen(r.bytes(32));
    const x = r.bytes(32);
    keygen(x);
    // Starting from ones shows that the zeros found below were written by the call.
    const v = new Uint8Array(32).fill(1);
    expect(curve25519_sign(v, x, x, s)).toBe(false);
    expect(Array.from(v)).toEqual(new Array(32).fill(0));
    // Here h differs from x by q, so the difference is zero only modulo q. x is clamped, hence
    // below 2^255, and x + q still fits in 32 bytes.
    expect(curve25519_sign(v, bytes32(le(x) + Q), x, s)).toBe(false);
  });
  it('verification with v = 0 and h = 0 gives 0', () => {
    const { p } = keygen(r.bytes(32));
    expect(le(verify(new Uint8Array(32), new Uint8Array(32), p))).toBe(0n);
  });
  it('never fails on a key off the curve or equal to 9', () => {
    // A key of 9 makes Px - 9 zero, whose inverse is taken as 0, so the ladder still runs to its
    // end. Only the length is checked.
    for (const key of [bytes32(9n), bytes32(2n), new Uint8Array(32)]) {
      expect(verify(r.bytes(32), r.bytes(32), key)).toHaveLength(32);
    }
  });
});
