// The Montgomery ladder: x-coordinates of multiples, public keys with their signing keys, shared secrets.
// The ladder swaps by masks and the signing key comes from the constant-time scalar arithmetic.
import { type FixedBase, fixedBase } from './curve25519-base';
import { signingKey } from './curve25519-scalar';
import { copy, type Fe, fe, inv, mul, reduced, sqr, sub, add } from './curve25519-field';
import {
  bytesToLimbs,
  curve25519_clamp,
  curve25519_getbit,
  curve25519_nine,
  dblInto,
  FE_39420360,
  FE_486671,
  FE_GY,
  FE_NINE,
  FE_R2Y,
  type Limbs,
  limbsToBytes,
  type Out,
  sumInto,
  xToY2,
} from './curve25519-limbs';

/** Exchanges the values of a and b when bit is 1, by arithmetic alone (limbs are exact integers). */
function conditionalSwap(a: Fe, b: Fe, bit: number): void {
  for (let i = 0; i < 16; i++) {
    const t = bit * (b[i]! - a[i]!);
    a[i] = a[i]! + t;
    b[i] = b[i]! - t;
  }
}

function ladder(f: Limbs, c: Fe, base9: boolean): { xq: Fe; zq: Fe; xr: Fe; zr: Fe } {
  const x2 = fe();
  const z2 = fe();
  const x3 = fe();
  const z3 = fe();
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
  let swapped = 0;
  for (let n = 255; n >= 0; n--) {
    const bit = curve25519_getbit(f, n);
    // With bit 1 the roles of Q and R swap: Q becomes Q + R and R doubles. The swap is a
    // masked exchange of values, done at every step, so the bit steers no branch.
    const swap = bit ^ swapped;
    conditionalSwap(x2, x3, swap);
    conditionalSwap(z2, z3, swap);
    swapped = bit;
    add(a, x2, z2);
    sub(b, x2, z2);
    add(cc, x3, z3);
    sub(d, x3, z3);
    sumInto(x3, z3, a, b, cc, d, base9 ? null : c, da, cb);
    dblInto(x2, z2, a, b, aa, bb, e);
  }
  conditionalSwap(x2, x3, swapped);
  conditionalSwap(z2, z3, swapped);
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
  // t is -Py. Py not negative: invert f; otherwise 8q - f, which is -f modulo q.
  const key = signingKey(f, 1 - oddBit(t));
  for (let i = 0; i < 16; i++) s[i] = key[i]!;
  key.fill(0);
}

/** 1 when the fully reduced value is odd ("negative"), else 0, read without a branch. */
function oddBit(a: Fe): number {
  return reduced(a)[0]! & 1;
}

let base: FixedBase | null = null;

/**
 * Builds the fixed-base table now (about a thousand additions on the public base point), so that
 * the first key generation does not pay for it (the page calls it while idle); gives the table, built once.
 */
export function prepareFixedBase(): FixedBase {
  base ??= fixedBase(FE_NINE, FE_GY);
  return base;
}

/** Whether the fixed-base table has been built in this page. */
export function isFixedBaseBuilt(): boolean {
  return base !== null;
}

/**
 * Clamps k in place, then gives the public key of k; the signing key goes into s when given.
 * Same results as `curve25519_(k, 9, s)`, computed on the fixed-base table: it gives the point
 * with both coordinates, so the sign of Py is read directly.
 */
export function curve25519_keygen(s: Out | null | undefined, k: Out): number[] {
  curve25519_clamp(k);
  const point = prepareFixedBase().multiply(k);
  if (!point) return curve25519_(k, curve25519_nine, s);
  if (s) {
    // Py not negative: invert f; otherwise 8q - f, which is -f modulo q.
    const key = signingKey(k, oddBit(point.v));
    for (let i = 0; i < 16; i++) s[i] = key[i]!;
    key.fill(0);
  }
  return reduced(point.u);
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
