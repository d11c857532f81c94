import { type FixedBase, fixedBase } from './curve25519-base';
import {
  add,
  copy,
  type Fe,
  fe,
  inv,
  isNegative,
  mul,
  mulSmall,
  pack,
  pow2523,
  reduced,
  setSmall,
  sqr,
  sqrt as sqrtInto,
  sub,
  unpack,
} from './curve25519-field';

/**
 * The chain's public-key mathematics on Curve25519 (y² = x³ + 486662·x² + x modulo 2^255 - 19),
 * on x-coordinates only: the Montgomery ladder (key agreement, public keys), key generation with
 * the signing key, the signing primitive v = (x - h)·s mod q and the joint verification ladder.
 *
 * Nodes verify our signatures with the same scheme, so every convention here (the "negative"
 * predicate, the chosen root Gy) must stay as it is.
 *
 * The arithmetic is NOT constant-time: besides the uniform ladder, branches and big-integer
 * operations depend on secret values. All functions are pure.
 */

/** A field element or a scalar in limb form: 16 limbs of 16 bits, least significant first. */
export type Limbs = ArrayLike<number>;
/** A mutable limb or byte array that an operation writes into. */
export type Out = { [index: number]: number; length: number };

function limbsOf(value: bigint): number[] {
  const out: number[] = [];
  for (let i = 0; i < 16; i++) out.push(Number((value >> BigInt(16 * i)) & 0xffffn));
  return out;
}

function bytesToBigInt(bytes: ArrayLike<number>, length = 32): bigint {
  let v = 0n;
  for (let i = Math.min(length, bytes.length) - 1; i >= 0; i--) v = (v << 8n) | BigInt(bytes[i]! & 0xff);
  return v;
}

function bigIntToBytes(value: bigint, out: Out = new Uint8Array(32), length = 32): Out {
  let v = value;
  for (let i = 0; i < length; i++) {
    out[i] = Number(v & 0xffn);
    v >>= 8n;
  }
  return out;
}

const P = (1n << 255n) - 19n;
const Q = (1n << 252n) + 27742317777372353535851937790883648493n;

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

const FE_NINE = fe(curve25519_nine);
const FE_486671 = fe(curve25519_486671);
const FE_39420360 = fe(curve25519_39420360);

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

function dblInto(x: Fe, z: Fe, t1: Fe, t2: Fe, aa: Fe, bb: Fe, e: Fe): void {
  sqr(aa, t1);
  sqr(bb, t2);
  mul(x, aa, bb);
  sub(e, aa, bb);
  mulSmall(z, e, 121665);
  add(z, z, aa);
  mul(z, z, e);
}

function sumInto(x: Fe, z: Fe, t1: Fe, t2: Fe, t3: Fe, t4: Fe, d: Fe | null, u: Fe, w: Fe): void {
  mul(u, t2, t3);
  mul(w, t1, t4);
  add(x, u, w);
  sqr(x, x);
  sub(z, u, w);
  sqr(z, z);
  if (d) mul(z, z, d);
  else mulSmall(z, z, 9);
}

function xToY2(o: Fe, x: Fe): void {
  const t = fe();
  sqr(t, x);
  mulSmall(o, x, 486662);
  add(t, t, o);
  t[0]! += 1;
  mul(o, t, x);
}

function negate(o: Fe, a: Fe): void {
  const zero = fe();
  sub(o, zero, a);
}

// The base point's y: the root of 39420360 that is not negative.
const FE_GY = fe();
sqrtInto(FE_GY, FE_39420360);
if (isNegative(FE_GY)) negate(FE_GY, FE_GY);
const FE_2Y = fe();
add(FE_2Y, FE_GY, FE_GY);
const FE_R2Y = fe();
inv(FE_R2Y, FE_2Y);

/** 2·Gy mod p. */
export const curve25519_2y: readonly number[] = reduced(FE_2Y);
/** (2·Gy)⁻¹ mod p. */
export const curve25519_r2y: readonly number[] = reduced(FE_R2Y);
/** Gy, the base point's y-coordinate (not negative). */
export const curve25519_gy: readonly number[] = reduced(FE_GY);

// ---- arithmetic modulo q on 32-byte numbers ----

function modQ(v: bigint): bigint {
  const r = v % Q;
  return r < 0n ? r + Q : r;
}

/** b⁻¹ mod q by the extended Euclidean algorithm, in 0 .. q-1 (0 when b ≡ 0). */
function invModQ(b: bigint): bigint {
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

/** The 64-byte product of two 32-byte numbers, little-endian, into p. */
export function curve25519_mula32(p: Out, x: ArrayLike<number>, y: ArrayLike<number>): Out {
  return bigIntToBytes(bytesToBigInt(x) * bytesToBigInt(y), p, 64);
}

/**
 * Division with remainder of the number in r (any length) by the 32-byte d: the quotient goes
 * into q, the remainder replaces r (both little-endian, r keeping its length).
 */
export function curve25519_divmod(q: Out, r: Out, d: ArrayLike<number>): void {
  const n = bytesToBigInt(r, r.length);
  const divisor = bytesToBigInt(d);
  bigIntToBytes(n / divisor, q, q.length);
  bigIntToBytes(n % divisor, r, r.length);
}

/** b⁻¹ modulo q of a 32-byte number, as 32 bytes in 0 .. q-1 (extended Euclidean algorithm). */
export function curve25519_egcd32(b: ArrayLike<number>): Uint8Array {
  return bigIntToBytes(invModQ(bytesToBigInt(b))) as Uint8Array;
}

// ---- the ladder ----

function ladder(f: Limbs, c: Fe, base9: boolean): { xq: Fe; zq: Fe; xr: Fe; zr: Fe } {
  let x2 = fe();
  let z2 = fe();
  let x3 = fe();
  let z3 = fe();
  x2[0] = 1;
  copy(x3, c);
  z3[0] = 1;
  const a = fe();
  const b = fe();
  const cc = fe();
  const d = fe();
  const da = fe();
  const cb = fe();
  const aa = fe();
  const bb = fe();
  const e = fe();
  for (let n = 255; n >= 0; n--) {
    const bit = curve25519_getbit(f, n);
    // With bit 1 the roles of Q and R swap: Q becomes Q + R and R doubles.
    if (bit) {
      [x2, x3] = [x3, x2];
      [z2, z3] = [z3, z2];
    }
    add(a, x2, z2);
    sub(b, x2, z2);
    add(cc, x3, z3);
    sub(d, x3, z3);
    mul(da, d, a);
    mul(cb, cc, b);
    add(x3, da, cb);
    sqr(x3, x3);
    sub(z3, da, cb);
    sqr(z3, z3);
    if (base9) mulSmall(z3, z3, 9);
    else mul(z3, z3, c);
    dblInto(x2, z2, a, b, aa, bb, e);
    if (bit) {
      [x2, x3] = [x3, x2];
      [z2, z3] = [z3, z2];
    }
  }
  return { xq: x2, zq: z2, xr: x3, zr: z3 };
}

/**
 * The x-coordinate of f·C for the point C with x = c, fully reduced (0 for the point at
 * infinity). All 256 bits of f count; f is not clamped here. With `s` (only for c = 9 and a
 * clamped f) the signing key of f is written into it as limbs.
 */
export function curve25519_(f: Limbs, c: Limbs, s?: Out | null): number[] {
  const base = fe(c);
  const base9 = reduced(base).every((l, i) => l === (i === 0 ? 9 : 0));
  const { xq, zq, xr, zr } = ladder(f, base, base9);
  const px = fe();
  const zqInv = fe();
  inv(zqInv, zq);
  mul(px, xq, zqInv);
  if (s) recoverSigningKey(s, f, px, xr, zr);
  return reduced(px);
}

function recoverSigningKey(s: Out, f: Limbs, px: Fe, xr: Fe, zr: Fe): void {
  const py2 = fe();
  xToY2(py2, px);
  const qx = fe();
  inv(qx, zr);
  mul(qx, qx, xr);
  // t = ((Qx + Px + 486671)·(Px - 9)² - Py² - Gy²) / (2·Gy) = -Py by the addition law.
  const t = fe();
  const u = fe();
  add(t, qx, px);
  add(t, t, FE_486671);
  sub(u, px, FE_NINE);
  sqr(u, u);
  mul(t, t, u);
  sub(t, t, py2);
  sub(t, t, FE_39420360);
  mul(t, t, FE_R2Y);
  let fv = 0n;
  for (let i = 15; i >= 0; i--) fv = (fv << 16n) | BigInt((f[i] ?? 0) & 0xffff);
  // Py not negative: invert f; otherwise 8q - f, which is -f modulo q.
  const b = isNegative(t) ? fv : 8n * Q - fv;
  const key = limbsOf(invModQ(b));
  for (let i = 0; i < 16; i++) s[i] = key[i]!;
}

let base: FixedBase | null = null;

/**
 * Clamps k in place, then gives the public key of k; the signing key goes into s when given.
 * Same results as `curve25519_(k, 9, s)`, computed on the fixed-base table: it gives the point
 * with both coordinates, so the sign of Py is read directly.
 */
export function curve25519_keygen(s: Out | null | undefined, k: Out): number[] {
  curve25519_clamp(k);
  base ??= fixedBase(FE_NINE, FE_GY);
  const point = base.multiply(k);
  if (!point) return curve25519_(k, curve25519_nine, s);
  if (s) {
    let fv = 0n;
    for (let i = 15; i >= 0; i--) fv = (fv << 16n) | BigInt(k[i]! & 0xffff);
    // Py not negative: invert f; otherwise 8q - f, which is -f modulo q.
    const key = limbsOf(invModQ(isNegative(point.v) ? 8n * Q - fv : fv));
    for (let i = 0; i < 16; i++) s[i] = key[i]!;
  }
  return reduced(point.u);
}

/** v = (x - h)·s mod q as 32 bytes; false when v = 0 (the signer must pick another x or h). */
export function curve25519_sign(v: Out, h: ArrayLike<number>, x: ArrayLike<number>, s: ArrayLike<number>): boolean {
  const r = bigIntToBytes(modQ(bytesToBigInt(x) - bytesToBigInt(h)));
  const product = curve25519_mula32(new Uint8Array(64), r, s);
  curve25519_divmod(new Uint8Array(64), product, curve25519_order);
  let nonZero = false;
  for (let i = 0; i < 32; i++) {
    v[i] = product[i]!;
    if (product[i]) nonZero = true;
  }
  return nonZero;
}

/**
 * Y = x(v·P' + h·G) as 32 bytes, where P' is the point with x = P whose y is not negative, in
 * one joint ladder over the bits of v and h. Never fails; a P off the curve gives a meaningless
 * Y that the caller's hash comparison rejects.
 */
export function curve25519_verify(Y: Out, v: ArrayLike<number>, h: ArrayLike<number>, P: ArrayLike<number>): void {
  const px = unpack(padded(P));
  const py2 = fe();
  xToY2(py2, px);
  const py = fe();
  sqrtInto(py, py2);
  if (isNegative(py)) negate(py, py);

  // S0 = x(P' + G), S1 = x(P' - G).
  const dInv = fe();
  sub(dInv, px, FE_NINE);
  sqr(dInv, dInv);
  inv(dInv, dInv);
  const sumSq = fe();
  add(sumSq, py2, FE_39420360);
  const cross = fe();
  mul(cross, FE_2Y, py);
  const tail = fe();
  add(tail, px, FE_486671);
  const s0 = fe();
  sub(s0, sumSq, cross);
  mul(s0, s0, dInv);
  sub(s0, s0, tail);
  const s1 = fe();
  add(s1, sumSq, cross);
  mul(s1, s1, dInv);
  sub(s1, s1, tail);

  const vb = bitsOf(v);
  const hb = bitsOf(h);
  const vbit = (n: number) => (n < 0 || n > 255 ? 0 : vb[n]!);
  const hbit = (n: number) => (n < 0 || n > 255 ? 0 : hb[n]!);
  // delta[n + 1] holds δ(n) for n = -1 .. 256.
  const delta = new Uint8Array(258);
  for (let n = 0; n <= 256; n++) {
    const a = vbit(n) ^ vbit(n - 1);
    const b = hbit(n) ^ hbit(n - 1);
    const e = a === b ? 1 : 0;
    delta[n + 1] = a ^ (e & delta[n]!);
  }

  let X = [fe(), fe(), fe()];
  let Z = [fe(), fe(), fe()];
  let nX = [fe(), fe(), fe()];
  let nZ = [fe(), fe(), fe()];
  X[0]![0] = 1;
  if (delta[257]) copy(X[1]!, px);
  else setSmall(X[1]!, 9);
  Z[1]![0] = 1;
  copy(X[2]!, s0);
  Z[2]![0] = 1;
  const T1 = [fe(), fe(), fe()];
  const T2 = [fe(), fe(), fe()];
  const w1 = fe();
  const w2 = fe();
  const w3 = fe();
  for (let n = 255; n >= 0; n--) {
    const k = (vbit(n) ^ vbit(n + 1)) + (hbit(n) ^ hbit(n + 1));
    const dn = delta[n + 1]!;
    const k2 = 2 * (delta[n + 2]! ^ dn);
    for (let i = 0; i < 3; i++) {
      add(T1[i]!, X[i]!, Z[i]!);
      sub(T2[i]!, X[i]!, Z[i]!);
    }
    dblInto(nX[0]!, nZ[0]!, T1[k]!, T2[k]!, w1, w2, w3);
    sumInto(nX[1]!, nZ[1]!, T1[1]!, T2[1]!, T1[k2]!, T2[k2]!, dn ? px : null, w1, w2);
    sumInto(nX[2]!, nZ[2]!, T1[2]!, T2[2]!, T1[0]!, T2[0]!, vbit(n + 1) ^ hbit(n + 1) ? s1 : s0, w1, w2);
    [X, nX] = [nX, X];
    [Z, nZ] = [nZ, Z];
  }
  const k = vbit(0) + hbit(0);
  const y = fe();
  inv(y, Z[k]!);
  mul(y, y, X[k]!);
  const out = pack(y);
  for (let i = 0; i < 32; i++) Y[i] = out[i]!;
}

function padded(bytes: ArrayLike<number>): number[] {
  return Array.from({ length: 32 }, (_, i) => (bytes[i] ?? 0) & 0xff);
}

function bitsOf(bytes: ArrayLike<number>): Uint8Array {
  const bits = new Uint8Array(256);
  for (let n = 0; n < 256; n++) bits[n] = (((bytes[n >> 3] ?? 0) & 0xff) >> (n & 7)) & 1;
  return bits;
}

// ---- byte forms, as key derivation, signing and encryption use them ----

function bytesToLimbs(bytes: ArrayLike<number>): number[] {
  const limbs: number[] = [];
  for (let i = 0; i < 16; i++) limbs.push(((bytes[2 * i] ?? 0) & 0xff) | (((bytes[2 * i + 1] ?? 0) & 0xff) << 8));
  return limbs;
}

function limbsToBytes(limbs: ArrayLike<number>, out: Out = new Uint8Array(32)): Out {
  for (let i = 0; i < 16; i++) {
    out[2 * i] = limbs[i]! & 0xff;
    out[2 * i + 1] = (limbs[i]! >> 8) & 0xff;
  }
  return out;
}

export interface KeyPair {
  /** the public key, 32 bytes */
  p: Uint8Array;
  /** the signing key, 32 bytes */
  s: Uint8Array;
}

/**
 * Key generation on 32 bytes: the public key and the signing key. Clamps the caller's k in
 * place, so that a signer passing x here and then to `sign` uses the same clamped x.
 */
export function keygen(k: Out): KeyPair {
  const limbs = bytesToLimbs(k);
  const s: number[] = new Array(16).fill(0);
  const p = curve25519_keygen(s, limbs);
  limbsToBytes(limbs, k);
  return { p: limbsToBytes(p) as Uint8Array, s: limbsToBytes(s) as Uint8Array };
}

/** The public key alone of 32 bytes k (clamped in place). */
export function publicKeyOf(k: Out): Uint8Array {
  const limbs = bytesToLimbs(k);
  const p = curve25519_keygen(null, limbs);
  limbsToBytes(limbs, k);
  return limbsToBytes(p) as Uint8Array;
}

/** The 32-byte shared secret of a private key a (clamped by the caller) and a public key B. */
export function sharedSecret(a: ArrayLike<number>, B: ArrayLike<number>): Uint8Array {
  return limbsToBytes(curve25519_(bytesToLimbs(a), bytesToLimbs(B))) as Uint8Array;
}

/** The signing primitive on bytes: v, or null when v = 0. */
export function sign(h: ArrayLike<number>, x: ArrayLike<number>, s: ArrayLike<number>): Uint8Array | null {
  const v = new Uint8Array(32);
  return curve25519_sign(v, h, x, s) ? v : null;
}

/** The verification primitive on bytes: Y = x(v·P' + h·G). */
export function verify(v: ArrayLike<number>, h: ArrayLike<number>, P: ArrayLike<number>): Uint8Array {
  const Y = new Uint8Array(32);
  curve25519_verify(Y, v, h, P);
  return Y;
}
