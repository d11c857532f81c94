// Signing and its check: v = (x - h)·s mod q (in constant time, curve25519-scalar.ts), and the joint
// ladder that gives x(v·P' + h·G), which works on public values only. The big-integer byte forms
// below are not constant-time and the signing path does not use them.
import { add, copy, fe, inv, isNegative, mul, pack, setSmall, sqr, sqrt as sqrtInto, sub, unpack } from './curve25519-field';
import { signScalar } from './curve25519-scalar';
import {
  bigIntToBytes,
  bitsOf,
  bytesToBigInt,
  dblInto,
  FE_2Y,
  FE_39420360,
  FE_486671,
  FE_NINE,
  invModQ,
  negate,
  type Out,
  padded,
  sumInto,
  xToY2,
} from './curve25519-limbs';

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

/** v = (x - h)·s mod q as 32 bytes; false when v = 0 (the signer must pick another x or h). */
export function curve25519_sign(v: Out, h: ArrayLike<number>, x: ArrayLike<number>, s: ArrayLike<number>): boolean {
  signScalar(v, h, x, s);
  let any = 0;
  for (let i = 0; i < 32; i++) any |= v[i]!;
  return any !== 0;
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
