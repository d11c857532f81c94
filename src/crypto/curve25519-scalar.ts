/**
 * Arithmetic modulo the group order q = 2^252 + 27742317777372353535851937790883648493 for the
 * secret scalars: the signing key s = f⁻¹ (or (-f)⁻¹) and the signature v = (x - h)·s.
 *
 * Numbers are 11 limbs of 24 bits (least significant first) in doubles; Montgomery products
 * with R = 2^264 keep every column sum an exact integer below 2^53. The inverse is a^(q - 2)
 * by a fixed window over the public exponent, so its sequence of products is the same for every
 * a. Carries are floors and choices are products with 0 or 1: no branch, table index or loop
 * count depends on a scalar. JavaScript gives no hard guarantee of constant time (the engine
 * compiles as it likes); the aim is no secret-dependent memory access or branch. The big-integer
 * forms beside the signing primitive (`curve25519_mula32`, `curve25519_divmod`,
 * `curve25519_egcd32`) are not constant-time and are not used on these paths.
 */

const N = 11;
const BASE = 2 ** 24;
const I24 = 2 ** -24;

export type Scalar = Float64Array;

const scalar = (): Scalar => new Float64Array(N);

function fromBig(v: bigint): Scalar {
  const o = scalar();
  for (let i = 0; i < N; i++) o[i] = Number((v >> BigInt(24 * i)) & 0xffffffn);
  return o;
}

const Qn = (1n << 252n) + 27742317777372353535851937790883648493n;
const Q = fromBig(Qn);
const R2 = fromBig((1n << 528n) % Qn);
const ONE = fromBig(1n);
/** -q⁻¹ modulo 2^24. */
const QINV = Number(((1n << 24n) - modInverse(Qn % (1n << 24n), 1n << 24n)) % (1n << 24n));

function modInverse(a: bigint, m: bigint): bigint {
  // Built once from public constants.
  let [r0, r1, t0, t1] = [m, a, 0n, 1n];
  while (r1 !== 0n) {
    const k = r0 / r1;
    [r0, r1, t0, t1] = [r1, r0 - k * r1, t1, t0 - k * t1];
  }
  return ((t0 % m) + m) % m;
}

const T = new Float64Array(2 * N + 1);

/** o = a·b·R⁻¹ modulo q, below 2q, for a·b < q·R (limbs of a and b below 2^24). */
function montMul(o: Scalar, a: Scalar, b: Scalar): void {
  const t = T;
  t.fill(0);
  for (let i = 0; i < N; i++) {
    const ai = a[i]!;
    for (let j = 0; j < N; j++) t[i + j]! += ai * b[j]!;
  }
  for (let i = 0; i < N; i++) {
    const v = t[i]!;
    const c = Math.floor(v * I24);
    const low = v - c * BASE;
    let m = low * QINV;
    m -= Math.floor(m * I24) * BASE;
    // low + m·q0 is a multiple of 2^24 by the choice of m; it moves on as a carry.
    t[i + 1]! += c + (low + m * Q[0]!) * I24;
    for (let j = 1; j < N; j++) t[i + j]! += m * Q[j]!;
  }
  let c = 0;
  for (let k = 0; k < N; k++) {
    const v = t[N + k]! + c;
    c = Math.floor(v * I24);
    o[k] = v - c * BASE;
  }
}

/** a minus q when that is not negative, else a; for a below 2q. In place. */
function subtractQOnce(a: Scalar): void {
  const d = T;
  let c = 0;
  for (let i = 0; i < N; i++) {
    const v = a[i]! - Q[i]! + c;
    c = Math.floor(v * I24);
    d[i] = v - c * BASE;
  }
  const keep = -c; // 1 when a < q
  for (let i = 0; i < N; i++) a[i] = d[i]! + keep * (a[i]! - d[i]!);
}

/** a^(q - 2) = a⁻¹ modulo q (0 for 0), fully reduced. */
function invert(o: Scalar, a: Scalar): void {
  // Powers a^0 .. a^15 in Montgomery form, then 4-bit windows of the exponent from the top.
  const powers: Scalar[] = [scalar(), scalar()];
  montMul(powers[0]!, ONE, R2);
  montMul(powers[1]!, a, R2);
  for (let k = 2; k < 16; k++) {
    const p = scalar();
    montMul(p, powers[k - 1]!, powers[1]!);
    powers.push(p);
  }
  const acc = scalar();
  acc.set(powers[0]!);
  for (let w = 63; w >= 0; w--) {
    for (let k = 0; k < 4; k++) montMul(acc, acc, acc);
    // The exponent is public, so this index and the skip of zero windows reveal nothing.
    const digit = EXPONENT[w]!;
    if (digit) montMul(acc, acc, powers[digit]!);
  }
  montMul(o, acc, ONE);
  subtractQOnce(o);
  for (const p of powers) p.fill(0);
  acc.fill(0);
}

const EXPONENT = Uint8Array.from({ length: 64 }, (_, w) => Number(((Qn - 2n) >> BigInt(4 * w)) & 15n));

/** A scalar of 32 little-endian bytes (all 256 bits). */
export function scalarFromBytes(bytes: ArrayLike<number>): Scalar {
  const o = scalar();
  for (let i = 0; i < N; i++) {
    let v = 0;
    for (let k = 2; k >= 0; k--) {
      const at = 3 * i + k;
      v = v * 256 + (at < 32 ? (bytes[at] ?? 0) & 0xff : 0);
    }
    o[i] = v;
  }
  return o;
}

/** A scalar of 16 limbs of 16 bits (all 256 bits). */
export function scalarFromLimbs(limbs: ArrayLike<number>): Scalar {
  const bytes = new Uint8Array(32);
  for (let i = 0; i < 16; i++) {
    bytes[2 * i] = (limbs[i] ?? 0) & 0xff;
    bytes[2 * i + 1] = ((limbs[i] ?? 0) >> 8) & 0xff;
  }
  const o = scalarFromBytes(bytes);
  bytes.fill(0);
  return o;
}

/** 32 little-endian bytes of a reduced scalar, into out. */
export function scalarToBytes(a: Scalar, out: { [index: number]: number } = new Uint8Array(32)): { [index: number]: number } {
  for (let i = 0; i < N; i++) {
    const v = a[i]!;
    for (let k = 0; k < 3 && 3 * i + k < 32; k++) out[3 * i + k] = Math.floor(v / 2 ** (8 * k)) & 0xff;
  }
  return out;
}

/**
 * The signing key of a clamped scalar f: f⁻¹ modulo q, negated when `negate` is 1 (then it
 * is (-f)⁻¹ = (8q - f)⁻¹). Gives 16 limbs of 16 bits.
 */
export function signingKey(f: ArrayLike<number>, negate: number): number[] {
  const a = scalarFromLimbs(f);
  const s = scalar();
  invert(s, a);
  // q - s, reduced (q itself becomes 0), then kept when negate is 1.
  const n = scalar();
  let c = 0;
  for (let i = 0; i < N; i++) {
    const v = Q[i]! - s[i]! + c;
    c = Math.floor(v * I24);
    n[i] = v - c * BASE;
  }
  subtractQOnce(n);
  for (let i = 0; i < N; i++) s[i] = s[i]! + negate * (n[i]! - s[i]!);
  const bytes = scalarToBytes(s) as Uint8Array;
  const limbs = new Array<number>(16);
  for (let i = 0; i < 16; i++) limbs[i] = bytes[2 * i]! | (bytes[2 * i + 1]! << 8);
  bytes.fill(0);
  a.fill(0);
  s.fill(0);
  n.fill(0);
  return limbs;
}

/** v = (x - h)·s modulo q as 32 bytes into v, for 256-bit x, h and s. */
export function signScalar(v: { [index: number]: number }, h: ArrayLike<number>, x: ArrayLike<number>, s: ArrayLike<number>): void {
  const xs = scalarFromBytes(x);
  const hs = scalarFromBytes(h);
  const ss = scalarFromBytes(s);
  // x - h + 16q is positive and below 2^257, and ≡ x - h.
  const r = scalar();
  let c = 0;
  for (let i = 0; i < N; i++) {
    const d = xs[i]! - hs[i]! + 16 * Q[i]! + c;
    c = Math.floor(d * I24);
    r[i] = d - c * BASE;
  }
  const t = scalar();
  montMul(t, r, ss); // r·s·R⁻¹
  montMul(t, t, R2); // r·s
  subtractQOnce(t);
  scalarToBytes(t, v);
  for (const a of [xs, hs, ss, r, t]) a.fill(0);
}
