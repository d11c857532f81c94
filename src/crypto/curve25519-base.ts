import { add, type Fe, fe, inv, isZero, mul, sqrt, sub } from './curve25519-field';

/**
 * Fast multiples of one fixed base point, for key generation, where the ladder would spend
 * 255 doublings and additions. The curve is taken in its twisted Edwards form
 * -x² + y² = 1 + d·x²·y² (d = -121665/121666), which the map x = c·u/v, y = (u - 1)/(u + 1)
 * with c² = -486664 makes equivalent to the Montgomery form; its addition law is complete.
 * A table holds j·16^i·B for every 4-bit digit j and position i, so one multiple costs at most
 * 64 additions and one inversion. The result is mapped back to Montgomery (u, v) exactly, so
 * callers get the same values as from the ladder.
 *
 * Not constant-time: zero digits are skipped and table entries are picked by secret digits.
 */

const ENTRY = 3 * 16; // y + x, y - x, 2d·x·y
const WINDOWS = 64;

function constant(value: bigint): Fe {
  const o = fe();
  for (let i = 0; i < 16; i++) o[i] = Number((value >> BigInt(16 * i)) & 0xffffn);
  return o;
}

const P = (1n << 255n) - 19n;
const D2 = fe();
{
  // 2d = 2·(-121665)·121666⁻¹
  const d = fe();
  inv(d, constant(121666n));
  mul(D2, d, constant(P - 2n * 121665n));
}
const C = fe();
sqrt(C, constant(P - 486664n));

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

/** Builds the table for the Montgomery point (u, v); about a thousand additions, done once. */
export function fixedBase(u: Fe, v: Fe): FixedBase {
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
      if (j < 16) points.push(next);
      acc = next;
    }
    power = acc; // 16·power
  }

  // One inversion for all Z (running products), then the affine niels form of each entry.
  const table = new Float64Array(points.length * ENTRY);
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
    table.set(w, at);
    sub(w, y, x);
    table.set(w, at + 16);
    mul(w, x, y);
    mul(w, w, D2);
    table.set(w, at + 32);
  }

  const acc = ext();
  const a = fe();
  const b = fe();
  const c = fe();
  const d = fe();
  const e = fe();
  const f2 = fe();
  const g = fe();
  const h = fe();
  return {
    multiply(f) {
      acc.x.fill(0);
      acc.y.fill(0);
      acc.y[0] = 1;
      acc.z.fill(0);
      acc.z[0] = 1;
      acc.t.fill(0);
      for (let i = 0; i < WINDOWS; i++) {
        const digit = ((f[i >> 2] ?? 0) >> ((i & 3) * 4)) & 15;
        if (digit === 0) continue;
        const at = (i * 15 + digit - 1) * ENTRY;
        const ypx = table.subarray(at, at + 16);
        const ymx = table.subarray(at + 16, at + 32);
        const t2d = table.subarray(at + 32, at + 48);
        sub(a, acc.y, acc.x);
        mul(a, a, ymx);
        add(b, acc.y, acc.x);
        mul(b, b, ypx);
        mul(c, acc.t, t2d);
        add(d, acc.z, acc.z);
        sub(e, b, a);
        sub(f2, d, c);
        add(g, d, c);
        add(h, b, a);
        mul(acc.x, e, f2);
        mul(acc.y, g, h);
        mul(acc.t, e, h);
        mul(acc.z, f2, g);
      }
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
