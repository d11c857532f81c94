import { add, type Fe, fe, inv, isZero, mul, reduced, sub } from './curve25519-field';

/**
 * Fast multiples of one fixed base point, for key generation and signing, where the ladder would
 * spend 255 doublings and additions. The curve is taken in its twisted Edwards form
 * -x² + y² = 1 + d·x²·y² (d = -121665/121666), which the map x = c·u/v, y = (u - 1)/(u + 1)
 * with c² = -486664 makes equivalent to the Montgomery form; its addition law is complete.
 * The scalar is recoded into 64 signed digits -8..8 (and a final carry); a table holds
 * j·16^i·B for j = 1..8 at every position i, so one multiple costs 65 additions and one
 * inversion. The result is mapped back to Montgomery (u, v) exactly, so callers get the same
 * values as from the ladder.
 *
 * Constant-time as far as JavaScript allows: every addition runs whatever the digit (a zero
 * digit adds the identity), every entry of a row is read for every digit and the wanted one
 * kept with integer masks, and the sign is applied by a masked swap and a product with ±1. No table index,
 * branch or loop count depends on the scalar. The one branch on the result, whether it is the
 * identity, no clamped scalar reaches. JavaScript gives no hard guarantee (the engine may
 * compile the arithmetic as it likes); the aim is no secret-dependent memory access or branch.
 * Building the table works on the public base point only.
 */

const WINDOWS = 64;
/** Entries per row: the multiples 1..8 of 16^i·B; the negative digits negate them. */
export const ROW = 8;
/**
 * An entry is y + x, y - x and 2d·x·y, each reduced to 16 limbs of 16 bits and packed two limbs
 * to a 32-bit word: 24 words, so a row is read in few steps and selected with integer masks.
 */
export const ENTRY = 24;
/** Where the single entry 16^64·B sits, added for the recoding's final carry. */
const TOP = WINDOWS * ROW * ENTRY;

function constant(value: bigint): Fe {
  const o = fe();
  for (let i = 0; i < 16; i++) o[i] = Number((value >> BigInt(16 * i)) & 0xffffn);
  return o;
}

// Written out rather than worked out as the module loads, where they cost the page's start an
// inversion and a root; the tests derive both again.
/** 2d = 2·(-121665)·121666⁻¹ mod p. */
export const EDWARDS_2D = 0x2406d9dc56dffce7198e80f2eef3d13000e0149a8283b156ebd69b9426b2f159n;
/** √(-486664) mod p, the root the field's `sqrt` gives. */
export const SQRT_MINUS_486664 = 0x70d9120b9f5ff9442d84f723fc03b0813a5e2c2eb482e57d3391fb5500ba81e7n;
const D2 = constant(EDWARDS_2D);
const C = constant(SQRT_MINUS_486664);

interface Ext {
  x: Fe;
  y: Fe;
  z: Fe;
  t: Fe;
}

const ext = (): Ext => ({ x: fe(), y: fe(), z: fe(), t: fe() });

/** o = p + q in extended coordinates (all temporaries local). */
function addExt(o: Ext, p: Ext, q: Ext): void {
  const a = fe();
  const b = fe();
  const c = fe();
  const d = fe();
  const e = fe();
  const f = fe();
  const g = fe();
  const h = fe();
  sub(a, p.y, p.x);
  sub(h, q.y, q.x);
  mul(a, a, h);
  add(b, p.y, p.x);
  add(h, q.y, q.x);
  mul(b, b, h);
  mul(c, p.t, q.t);
  mul(c, c, D2);
  mul(d, p.z, q.z);
  add(d, d, d);
  finishAdd(o, a, b, c, d, e, f, g, h);
}

/** The common tail of both additions, from A = (Y1-X1)(Y2-X2), B = (Y1+X1)(Y2+X2), C = T1·2d·T2, D = 2·Z1·Z2. */
function finishAdd(o: Ext, a: Fe, b: Fe, c: Fe, d: Fe, e: Fe, f: Fe, g: Fe, h: Fe): void {
  sub(e, b, a);
  sub(f, d, c);
  add(g, d, c);
  add(h, b, a);
  mul(o.x, e, f);
  mul(o.y, g, h);
  mul(o.t, e, h);
  mul(o.z, f, g);
}

export interface FixedBase {
  /** Montgomery (u, v) of f·B for the 256-bit scalar f in 16-bit limbs; null for the identity. */
  multiply(f: ArrayLike<number>): { u: Fe; v: Fe } | null;
}

/**
 * Puts into `out` (24 packed words) the entry for the signed digit (-8..8) of row `row`: the
 * identity for 0, the negated entry for a negative digit, which swaps y + x with y - x (the
 * caller negates 2d·x·y by `sign`). Reads all eight entries of the row, in the same order,
 * whatever the digit, and keeps the wanted one with masks. Gives the sign, 0 or 1.
 */
export function selectEntry(out: Int32Array, table: ArrayLike<number>, row: number, digit: number): number {
  const sign = digit >>> 31;
  const abs = (digit ^ -sign) + sign;
  const none = -((abs - 1) >>> 31); // all ones when the digit is 0
  out.fill(0);
  out[0] = none & 1; // identity: y + x = 1, y - x = 1, 2d·x·y = 0
  out[8] = none & 1;
  const start = row * ROW * ENTRY;
  for (let j = 1; j <= ROW; j++) {
    const mask = -(((abs ^ j) - 1) >>> 31); // all ones exactly when abs = j
    const at = start + (j - 1) * ENTRY;
    for (let w = 0; w < ENTRY; w++) out[w]! |= table[at + w]! & mask;
  }
  const swap = -sign;
  for (let w = 0; w < 8; w++) {
    const x = (out[w]! ^ out[8 + w]!) & swap;
    out[w]! ^= x;
    out[8 + w]! ^= x;
  }
  return sign;
}

/** The identity, or the top entry when `carry` is 1, read the same either way. */
function selectTop(out: Int32Array, table: ArrayLike<number>, carry: number): void {
  const mask = -carry;
  for (let w = 0; w < ENTRY; w++) out[w] = table[TOP + w]! & mask;
  out[0]! |= ~mask & 1;
  out[8]! |= ~mask & 1;
}

/** Unpacks 8 words into a field element. */
function unpackWords(o: Fe, words: Int32Array, at: number): void {
  for (let w = 0; w < 8; w++) {
    const v = words[at + w]!;
    o[2 * w] = v & 0xffff;
    o[2 * w + 1] = v >>> 16;
  }
}

function packInto(table: Int32Array, at: number, a: Fe): void {
  const t = reduced(a);
  for (let w = 0; w < 8; w++) table[at + w] = t[2 * w]! | (t[2 * w + 1]! << 16);
}

/**
 * The scalar as 64 signed digits -8..8, least significant first, with the final carry (0 or 1)
 * at index 64. Carries are computed by arithmetic alone, for every digit.
 */
export function signedDigits(f: ArrayLike<number>, out: Int32Array = new Int32Array(WINDOWS + 1)): Int32Array {
  let carry = 0;
  for (let i = 0; i < WINDOWS; i++) {
    const v = (((f[i >> 2] ?? 0) >> ((i & 3) * 4)) & 15) + carry;
    carry = (v + 8) >> 4;
    out[i] = v - (carry << 4);
  }
  out[WINDOWS] = carry;
  return out;
}

/**
 * Builds the table for the Montgomery point (u, v); about a thousand additions, done once.
 * `view` lets a test watch the table reads through a stand-in.
 */
export function fixedBase(u: Fe, v: Fe, view: (table: Int32Array) => ArrayLike<number> = (t) => t): FixedBase {
  // Edwards coordinates of the base: x = c·u/v, y = (u - 1)/(u + 1).
  const base = ext();
  const t = fe();
  inv(t, v);
  mul(base.x, C, u);
  mul(base.x, base.x, t);
  const one = fe([1]);
  sub(t, u, one);
  add(base.y, u, one);
  inv(base.y, base.y);
  mul(base.y, base.y, t);
  base.z[0] = 1;
  mul(base.t, base.x, base.y);

  const points: Ext[] = [];
  let power = base;
  for (let i = 0; i < WINDOWS; i++) {
    let acc = power;
    points.push(acc);
    for (let j = 2; j <= 16; j++) {
      const next = ext();
      addExt(next, acc, power);
      if (j <= ROW) points.push(next);
      acc = next;
    }
    power = acc; // 16·power
  }
  points.push(power); // 16^64·B

  // One inversion for all Z (running products), then the affine niels form of each entry.
  const built = new Int32Array(points.length * ENTRY);
  const prefix: Fe[] = [];
  let run = fe([1]);
  for (const p of points) {
    prefix.push(run);
    const next = fe();
    mul(next, run, p.z);
    run = next;
  }
  const invRun = fe();
  inv(invRun, run);
  const x = fe();
  const y = fe();
  const zInv = fe();
  const w = fe();
  for (let k = points.length - 1; k >= 0; k--) {
    const p = points[k]!;
    mul(zInv, invRun, prefix[k]!);
    mul(invRun, invRun, p.z);
    mul(x, p.x, zInv);
    mul(y, p.y, zInv);
    const at = k * ENTRY;
    add(w, y, x);
    packInto(built, at, w);
    sub(w, y, x);
    packInto(built, at + 8, w);
    mul(w, x, y);
    mul(w, w, D2);
    packInto(built, at + 16, w);
  }
  const table = view(built);

  const acc = ext();
  const entry = new Int32Array(ENTRY);
  const ypx = fe();
  const ymx = fe();
  const t2d = fe();
  const digits = new Int32Array(WINDOWS + 1);
  const a = fe();
  const b = fe();
  const c = fe();
  const d = fe();
  const e = fe();
  const f2 = fe();
  const g = fe();
  const h = fe();
  // acc += the selected entry (mixed addition with an affine niels point); sign -1 negates 2d·x·y.
  const addEntry = (sign: number) => {
    unpackWords(ypx, entry, 0);
    unpackWords(ymx, entry, 8);
    unpackWords(t2d, entry, 16);
    const factor = 1 - 2 * sign;
    for (let l = 0; l < 16; l++) t2d[l] = t2d[l]! * factor;
    sub(a, acc.y, acc.x);
    mul(a, a, ymx);
    add(b, acc.y, acc.x);
    mul(b, b, ypx);
    mul(c, acc.t, t2d);
    add(d, acc.z, acc.z);
    finishAdd(acc, a, b, c, d, e, f2, g, h);
  };
  return {
    multiply(f) {
      signedDigits(f, digits);
      acc.x.fill(0);
      acc.y.fill(0);
      acc.y[0] = 1;
      acc.z.fill(0);
      acc.z[0] = 1;
      acc.t.fill(0);
      for (let i = 0; i < WINDOWS; i++) addEntry(selectEntry(entry, table, i, digits[i]!));
      selectTop(entry, table, digits[WINDOWS]!);
      addEntry(0);
      digits.fill(0);
      entry.fill(0);
      // u = (Z + Y)/(Z - Y), v = c·u/x = c·(Z + Y)·Z / ((Z - Y)·X), with one inversion.
      const zpy = fe();
      const den = fe();
      sub(den, acc.z, acc.y);
      mul(den, den, acc.x);
      if (isZero(den)) return null;
      add(zpy, acc.z, acc.y);
      inv(den, den);
      const uOut = fe();
      const vOut = fe();
      mul(uOut, zpy, acc.x);
      mul(uOut, uOut, den);
      mul(vOut, zpy, acc.z);
      mul(vOut, vOut, den);
      mul(vOut, vOut, C);
      return { u: uOut, v: vOut };
    },
  };
}
