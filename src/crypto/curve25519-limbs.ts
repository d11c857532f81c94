// The field and scalar helpers of the curve: limb and byte forms, the constants, the field
// operations in limb form, the point formulas the ladders share, and arithmetic modulo q.
import { add, type Fe, fe, inv, isNegative, mul, mulSmall, pow2523, reduced, sqr, sqrt as sqrtInto, sub } from './curve25519-field';

/** A field element or a scalar in limb form: 16 limbs of 16 bits, least significant first. */
export type Limbs = ArrayLike<number>;
/** A mutable limb or byte array that an operation writes into. */
export type Out = { [index: number]: number; length: number };

export function limbsOf(value: bigint): number[] {
  const out: number[] = [];
  for (let i = 0; i < 16; i++) out.push(Number((value >> BigInt(16 * i)) & 0xffffn));
  return out;
}

export function bytesToBigInt(bytes: ArrayLike<number>, length = 32): bigint {
  let v = 0n;
  for (let i = Math.min(length, bytes.length) - 1; i >= 0; i--) v = (v << 8n) | BigInt(bytes[i]! & 0xff);
  return v;
}

export function bigIntToBytes(value: bigint, out: Out = new Uint8Array(32), length = 32): Out {
  let v = value;
  for (let i = 0; i < length; i++) {
    out[i] = Number(v & 0xffn);
    v >>= 8n;
  }
  return out;
}

const P = (1n << 255n) - 19n;
export const Q = (1n << 252n) + 27742317777372353535851937790883648493n;

export const curve25519_p: readonly number[] = limbsOf(P);
export const curve25519_zero: readonly number[] = limbsOf(0n);
export const curve25519_one: readonly number[] = limbsOf(1n);
export const curve25519_nine: readonly number[] = limbsOf(9n);
export const curve25519_486671: readonly number[] = limbsOf(486671n);
export const curve25519_39420360: readonly number[] = limbsOf(39420360n);
/** q, the prime order of the base point, 32 bytes little-endian. */
export const curve25519_order: readonly number[] = Array.from(bigIntToBytes(Q) as Uint8Array);
/** 8q, the order of the whole group, 32 bytes little-endian. */
export const curve25519_order_times_8: readonly number[] = Array.from(bigIntToBytes(8n * Q) as Uint8Array);

export const FE_NINE = fe(curve25519_nine);
export const FE_486671 = fe(curve25519_486671);
export const FE_39420360 = fe(curve25519_39420360);

// ---- field operations in limb form ----

export function curve25519_addmodp(a: Limbs, b: Limbs): number[] {
  const o = fe();
  add(o, fe(a), fe(b));
  return reduced(o);
}

export function curve25519_submodp(a: Limbs, b: Limbs): number[] {
  const o = fe();
  sub(o, fe(a), fe(b));
  return reduced(o);
}

export function curve25519_mulmodp(a: Limbs, b: Limbs): number[] {
  const o = fe();
  mul(o, fe(a), fe(b));
  return reduced(o);
}

export function curve25519_sqrmodp(a: Limbs): number[] {
  const o = fe();
  sqr(o, fe(a));
  return reduced(o);
}

/** a times a small constant (the ladder uses 121665 and 486662). */
export function curve25519_mulasmall(a: Limbs, k: number): number[] {
  const o = fe();
  mulSmall(o, fe(a), k);
  return reduced(o);
}

/** a^(p-2), the inverse (0 for 0), when sqrtassist is 0; a^((p-5)/8) when it is 1. */
export function curve25519_invmodp(a: Limbs, sqrtassist: 0 | 1 = 0): number[] {
  const o = fe();
  if (sqrtassist) pow2523(o, fe(a));
  else inv(o, fe(a));
  return reduced(o);
}

export function curve25519_getbit(scalar: Limbs, n: number): number {
  return ((scalar[n >> 4] ?? 0) >> (n & 15)) & 1;
}

export function curve25519_isNegative(a: Limbs): boolean {
  return isNegative(fe(a));
}

export function curve25519_cpy32(a: Limbs): number[] {
  return Array.from({ length: 16 }, (_, i) => a[i] ?? 0);
}

/**
 * Folds limb 15's overflow above 2^255 back in as 19 per unit and carries it upward, stopping at
 * the first limb that leaves no carry. Changes `a` in place and returns it.
 */
export function curve25519_reduce2(a: Out): Out {
  const top = a[15]!;
  if (top < 0x8000) return a;
  a[15] = top % 0x8000;
  let carry = Math.floor(top / 0x8000) * 19;
  for (let i = 0; i < 15 && carry !== 0; i++) {
    const v = a[i]! + carry;
    a[i] = v & 0xffff;
    carry = Math.floor(v / 0x10000);
  }
  if (carry !== 0) a[15] = a[15]! + carry;
  return a;
}

/** `curve25519_reduce2`, then one subtraction of p when the value lies in p .. 2^255 - 1. In place. */
export function curve25519_reduce(a: Out): Out {
  curve25519_reduce2(a);
  if (a[15] !== 0x7fff || a[0]! < 0xffed) return a;
  for (let i = 1; i < 15; i++) if (a[i] !== 0xffff) return a;
  for (let i = 1; i < 16; i++) a[i] = 0;
  a[0] = a[0]! - 0xffed;
  return a;
}

/** Clears bits 0, 1, 2 and 255 and sets bit 254 of a scalar in limb form, in place. */
export function curve25519_clamp<T extends Out>(k: T): T {
  k[0] = k[0]! & 0xfff8;
  k[15] = k[15]! & 0x7fff;
  k[15] = k[15]! | 0x4000;
  return k;
}

// ---- point formulas ----

/** [a + b, a - b]: the prepared values of a point (X : Z). */
export function curve25519_prep(a: Limbs, b: Limbs): [number[], number[]] {
  const s = fe();
  const d = fe();
  add(s, fe(a), fe(b));
  sub(d, fe(a), fe(b));
  return [reduced(s), reduced(d)];
}

/** Doubling from the prepared values T1 = X + Z, T2 = X - Z: [X', Z']. */
export function curve25519_dbl(t1: Limbs, t2: Limbs): [number[], number[]] {
  const x = fe();
  const z = fe();
  dblInto(x, z, fe(t1), fe(t2), fe(), fe(), fe());
  return [reduced(x), reduced(z)];
}

/** Differential addition of two prepared points whose difference has x = d: [X'', Z'']. */
export function curve25519_sum(t1: Limbs, t2: Limbs, t3: Limbs, t4: Limbs, d: Limbs): [number[], number[]] {
  const x = fe();
  const z = fe();
  sumInto(x, z, fe(t1), fe(t2), fe(t3), fe(t4), fe(d), fe(), fe());
  return [reduced(x), reduced(z)];
}

/** x³ + A·x² + x. */
export function curve25519_x_to_y2(x: Limbs): number[] {
  const o = fe();
  xToY2(o, fe(x));
  return reduced(o);
}

/** One square root of a square a (Atkin's method for p ≡ 5 mod 8); which root is not chosen. */
export function curve25519_sqrtmodp(a: Limbs): number[] {
  const o = fe();
  sqrtInto(o, fe(a));
  return reduced(o);
}

// Buffer forms used by the ladders. Outputs never alias inputs.

export function dblInto(x: Fe, z: Fe, t1: Fe, t2: Fe, aa: Fe, bb: Fe, e: Fe): void {
  sqr(aa, t1);
  sqr(bb, t2);
  mul(x, aa, bb);
  sub(e, aa, bb);
  mulSmall(z, e, 121665);
  add(z, z, aa);
  mul(z, z, e);
}

export function sumInto(x: Fe, z: Fe, t1: Fe, t2: Fe, t3: Fe, t4: Fe, d: Fe | null, u: Fe, w: Fe): void {
  mul(u, t2, t3);
  mul(w, t1, t4);
  add(x, u, w);
  sqr(x, x);
  sub(z, u, w);
  sqr(z, z);
  if (d) mul(z, z, d);
  else mulSmall(z, z, 9);
}

export function xToY2(o: Fe, x: Fe): void {
  const t = fe();
  sqr(t, x);
  mulSmall(o, x, 486662);
  add(t, t, o);
  t[0]! += 1;
  mul(o, t, x);
}

export function negate(o: Fe, a: Fe): void {
  const zero = fe();
  sub(o, zero, a);
}

// The base point's y (the root of 39420360 that is not negative), 2y and (2y)⁻¹, written out
// rather than worked out as the module loads; the tests derive them again.
export const FE_GY = fe(limbsOf(0x5f51e65e475f794b1fe122d388b72eb36dc2b28192839e4dd6163a5d81312c14n));
export const FE_2Y = fe(limbsOf(0x3ea3ccbc8ebef2963fc245a7116e5d66db85650325073c9bac2c74bb0262583bn));
export const FE_R2Y = fe(limbsOf(0x17c0352637055e53e57dda7416bf5d19884d679a48452248d369f21940001670n));

/** 2·Gy mod p. */
export const curve25519_2y: readonly number[] = reduced(FE_2Y);
/** (2·Gy)⁻¹ mod p. */
export const curve25519_r2y: readonly number[] = reduced(FE_R2Y);
/** Gy, the base point's y-coordinate (not negative). */
export const curve25519_gy: readonly number[] = reduced(FE_GY);

// ---- arithmetic modulo q on 32-byte numbers ----

export function modQ(v: bigint): bigint {
  const r = v % Q;
  return r < 0n ? r + Q : r;
}

/** b⁻¹ mod q by the extended Euclidean algorithm, in 0 .. q-1 (0 when b ≡ 0). */
export function invModQ(b: bigint): bigint {
  let r0 = Q;
  let r1 = modQ(b);
  let t0 = 0n;
  let t1 = 1n;
  while (r1 !== 0n) {
    const quotient = r0 / r1;
    [r0, r1] = [r1, r0 - quotient * r1];
    [t0, t1] = [t1, t0 - quotient * t1];
  }
  return r0 === 1n ? modQ(t0) : 0n;
}

// ---- byte forms, as key derivation, signing and encryption use them ----

export function bytesToLimbs(bytes: ArrayLike<number>): number[] {
  const limbs: number[] = [];
  for (let i = 0; i < 16; i++) limbs.push(((bytes[2 * i] ?? 0) & 0xff) | (((bytes[2 * i + 1] ?? 0) & 0xff) << 8));
  return limbs;
}

export function limbsToBytes(limbs: ArrayLike<number>, out: Out = new Uint8Array(32)): Out {
  for (let i = 0; i < 16; i++) {
    out[2 * i] = limbs[i]! & 0xff;
    out[2 * i + 1] = (limbs[i]! >> 8) & 0xff;
  }
  return out;
}

export function padded(bytes: ArrayLike<number>): number[] {
  return Array.from({ length: 32 }, (_, i) => (bytes[i] ?? 0) & 0xff);
}

export function bitsOf(bytes: ArrayLike<number>): Uint8Array {
  const bits = new Uint8Array(256);
  for (let n = 0; n < 256; n++) bits[n] = (((bytes[n >> 3] ?? 0) & 0xff) >> (n & 7)) & 1;
  return bits;
}
