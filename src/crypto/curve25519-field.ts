/**
 * Arithmetic modulo p = 2^255 - 19 on 16 limbs of 16 bits (least significant first) held in
 * Float64Array: every limb product and column sum stays an exact integer below 2^53, so the
 * products need no big integers. Between operations a limb may be unreduced or slightly
 * negative; `pack` gives the fully reduced value.
 *
 * The operations have no branch, table index or loop count that depends on the values: carries
 * are floors, and the final reduction picks with a product by 0 or 1. JavaScript gives no hard
 * guarantee of constant time; the aim is no secret-dependent memory access or branch. Which
 * callers run on secrets, and how, is said in their own modules. The product and the square are
 * written out limb by limb for speed.
 */
export type Fe = Float64Array;

export function fe(init?: ArrayLike<number>): Fe {
  const r = new Float64Array(16);
  if (init) for (let i = 0; i < 16; i++) r[i] = init[i] ?? 0;
  return r;
}

export function copy(o: Fe, a: Fe): void {
  for (let i = 0; i < 16; i++) o[i] = a[i]!;
}

export function setSmall(o: Fe, k: number): void {
  o.fill(0);
  o[0] = k;
}

const I16 = 1 / 65536;

export function add(o: Fe, a: Fe, b: Fe): void {
  for (let i = 0; i < 16; i++) o[i] = a[i]! + b[i]!;
}

export function sub(o: Fe, a: Fe, b: Fe): void {
  for (let i = 0; i < 16; i++) o[i] = a[i]! - b[i]!;
}

/** o = a·k for a small constant k (below 2^20). */
export function mulSmall(o: Fe, a: Fe, k: number): void {
  let c = 0;
  for (let i = 0; i < 16; i++) {
    const v = a[i]! * k + c;
    c = Math.floor(v * I16);
    o[i] = v - c * 65536;
  }
  // Only limb 0 can be large now; two more carries bring every limb to about 16 bits.
  let v = o[0]! + 38 * c;
  c = Math.floor(v * I16);
  o[0] = v - c * 65536;
  v = o[1]! + c;
  c = Math.floor(v * I16);
  o[1] = v - c * 65536;
  o[2]! += c;
}

// biome-ignore format: unrolled on purpose
export function mul(o: Fe, a: Fe, b: Fe): void {
  let v: number;
  let t0 = 0, t1 = 0, t2 = 0, t3 = 0, t4 = 0, t5 = 0, t6 = 0, t7 = 0, t8 = 0, t9 = 0, t10 = 0, t11 = 0, t12 = 0, t13 = 0, t14 = 0, t15 = 0;
  let t16 = 0, t17 = 0, t18 = 0, t19 = 0, t20 = 0, t21 = 0, t22 = 0, t23 = 0, t24 = 0, t25 = 0, t26 = 0, t27 = 0, t28 = 0, t29 = 0, t30 = 0;
  const b0 = b[0]!, b1 = b[1]!, b2 = b[2]!, b3 = b[3]!, b4 = b[4]!, b5 = b[5]!, b6 = b[6]!, b7 = b[7]!;
  const b8 = b[8]!, b9 = b[9]!, b10 = b[10]!, b11 = b[11]!, b12 = b[12]!, b13 = b[13]!, b14 = b[14]!, b15 = b[15]!;
  v = a[0]!;
  t0 += v * b0; t1 += v * b1; t2 += v * b2; t3 += v * b3; t4 += v * b4; t5 += v * b5; t6 += v * b6; t7 += v * b7;
  t8 += v * b8; t9 += v * b9; t10 += v * b10; t11 += v * b11; t12 += v * b12; t13 += v * b13; t14 += v * b14; t15 += v * b15;
  v = a[1]!;
  t1 += v * b0; t2 += v * b1; t3 += v * b2; t4 += v * b3; t5 += v * b4; t6 += v * b5; t7 += v * b6; t8 += v * b7;
  t9 += v * b8; t10 += v * b9; t11 += v * b10; t12 += v * b11; t13 += v * b12; t14 += v * b13; t15 += v * b14; t16 += v * b15;
  v = a[2]!;
  t2 += v * b0; t3 += v * b1; t4 += v * b2; t5 += v * b3; t6 += v * b4; t7 += v * b5; t8 += v * b6; t9 += v * b7;
  t10 += v * b8; t11 += v * b9; t12 += v * b10; t13 += v * b11; t14 += v * b12; t15 += v * b13; t16 += v * b14; t17 += v * b15;
  v = a[3]!;
  t3 += v * b0; t4 += v * b1; t5 += v * b2; t6 += v * b3; t7 += v * b4; t8 += v * b5; t9 += v * b6; t10 += v * b7;
  t11 += v * b8; t12 += v * b9; t13 += v * b10; t14 += v * b11; t15 += v * b12; t16 += v * b13; t17 += v * b14; t18 += v * b15;
  v = a[4]!;
  t4 += v * b0; t5 += v * b1; t6 += v * b2; t7 += v * b3; t8 += v * b4; t9 += v * b5; t10 += v * b6; t11 += v * b7;
  t12 += v * b8; t13 += v * b9; t14 += v * b10; t15 += v * b11; t16 += v * b12; t17 += v * b13; t18 += v * b14; t19 += v * b15;
  v = a[5]!;
  t5 += v * b0; t6 += v * b1; t7 += v * b2; t8 += v * b3; t9 += v * b4; t10 += v * b5; t11 += v * b6; t12 += v * b7;
  t13 += v * b8; t14 += v * b9; t15 += v * b10; t16 += v * b11; t17 += v * b12; t18 += v * b13; t19 += v * b14; t20 += v * b15;
  v = a[6]!;
  t6 += v * b0; t7 += v * b1; t8 += v * b2; t9 += v * b3; t10 += v * b4; t11 += v * b5; t12 += v * b6; t13 += v * b7;
  t14 += v * b8; t15 += v * b9; t16 += v * b10; t17 += v * b11; t18 += v * b12; t19 += v * b13; t20 += v * b14; t21 += v * b15;
  v = a[7]!;
  t7 += v * b0; t8 += v * b1; t9 += v * b2; t10 += v * b3; t11 += v * b4; t12 += v * b5; t13 += v * b6; t14 += v * b7;
  t15 += v * b8; t16 += v * b9; t17 += v * b10; t18 += v * b11; t19 += v * b12; t20 += v * b13; t21 += v * b14; t22 += v * b15;
  v = a[8]!;
  t8 += v * b0; t9 += v * b1; t10 += v * b2; t11 += v * b3; t12 += v * b4; t13 += v * b5; t14 += v * b6; t15 += v * b7;
  t16 += v * b8; t17 += v * b9; t18 += v * b10; t19 += v * b11; t20 += v * b12; t21 += v * b13; t22 += v * b14; t23 += v * b15;
  v = a[9]!;
  t9 += v * b0; t10 += v * b1; t11 += v * b2; t12 += v * b3; t13 += v * b4; t14 += v * b5; t15 += v * b6; t16 += v * b7;
  t17 += v * b8; t18 += v * b9; t19 += v * b10; t20 += v * b11; t21 += v * b12; t22 += v * b13; t23 += v * b14; t24 += v * b15;
  v = a[10]!;
  t10 += v * b0; t11 += v * b1; t12 += v * b2; t13 += v * b3; t14 += v * b4; t15 += v * b5; t16 += v * b6; t17 += v * b7;
  t18 += v * b8; t19 += v * b9; t20 += v * b10; t21 += v * b11; t22 += v * b12; t23 += v * b13; t24 += v * b14; t25 += v * b15;
  v = a[11]!;
  t11 += v * b0; t12 += v * b1; t13 += v * b2; t14 += v * b3; t15 += v * b4; t16 += v * b5; t17 += v * b6; t18 += v * b7;
  t19 += v * b8; t20 += v * b9; t21 += v * b10; t22 += v * b11; t23 += v * b12; t24 += v * b13; t25 += v * b14; t26 += v * b15;
  v = a[12]!;
  t12 += v * b0; t13 += v * b1; t14 += v * b2; t15 += v * b3; t16 += v * b4; t17 += v * b5; t18 += v * b6; t19 += v * b7;
  t20 += v * b8; t21 += v * b9; t22 += v * b10; t23 += v * b11; t24 += v * b12; t25 += v * b13; t26 += v * b14; t27 += v * b15;
  v = a[13]!;
  t13 += v * b0; t14 += v * b1; t15 += v * b2; t16 += v * b3; t17 += v * b4; t18 += v * b5; t19 += v * b6; t20 += v * b7;
  t21 += v * b8; t22 += v * b9; t23 += v * b10; t24 += v * b11; t25 += v * b12; t26 += v * b13; t27 += v * b14; t28 += v * b15;
  v = a[14]!;
  t14 += v * b0; t15 += v * b1; t16 += v * b2; t17 += v * b3; t18 += v * b4; t19 += v * b5; t20 += v * b6; t21 += v * b7;
  t22 += v * b8; t23 += v * b9; t24 += v * b10; t25 += v * b11; t26 += v * b12; t27 += v * b13; t28 += v * b14; t29 += v * b15;
  v = a[15]!;
  t15 += v * b0; t16 += v * b1; t17 += v * b2; t18 += v * b3; t19 += v * b4; t20 += v * b5; t21 += v * b6; t22 += v * b7;
  t23 += v * b8; t24 += v * b9; t25 += v * b10; t26 += v * b11; t27 += v * b12; t28 += v * b13; t29 += v * b14; t30 += v * b15;
  t0 += 38 * t16; t1 += 38 * t17; t2 += 38 * t18; t3 += 38 * t19; t4 += 38 * t20; t5 += 38 * t21; t6 += 38 * t22; t7 += 38 * t23; t8 += 38 * t24; t9 += 38 * t25; t10 += 38 * t26; t11 += 38 * t27; t12 += 38 * t28; t13 += 38 * t29; t14 += 38 * t30;
  let c: number;
  c = Math.floor(I16 * t0); t0 -= c * 65536; t1 += c; c = Math.floor(I16 * t1); t1 -= c * 65536; t2 += c;
  c = Math.floor(I16 * t2); t2 -= c * 65536; t3 += c; c = Math.floor(I16 * t3); t3 -= c * 65536; t4 += c;
  c = Math.floor(I16 * t4); t4 -= c * 65536; t5 += c; c = Math.floor(I16 * t5); t5 -= c * 65536; t6 += c;
  c = Math.floor(I16 * t6); t6 -= c * 65536; t7 += c; c = Math.floor(I16 * t7); t7 -= c * 65536; t8 += c;
  c = Math.floor(I16 * t8); t8 -= c * 65536; t9 += c; c = Math.floor(I16 * t9); t9 -= c * 65536; t10 += c;
  c = Math.floor(I16 * t10); t10 -= c * 65536; t11 += c; c = Math.floor(I16 * t11); t11 -= c * 65536; t12 += c;
  c = Math.floor(I16 * t12); t12 -= c * 65536; t13 += c; c = Math.floor(I16 * t13); t13 -= c * 65536; t14 += c;
  c = Math.floor(I16 * t14); t14 -= c * 65536; t15 += c; c = Math.floor(I16 * t15); t15 -= c * 65536; t0 += 38 * c;
  // Only limb 0 can be large now; two more carries bring every limb to about 16 bits.
  c = Math.floor(I16 * t0); t0 -= c * 65536; t1 += c; c = Math.floor(I16 * t1); t1 -= c * 65536; t2 += c;
  o[0] = t0; o[1] = t1; o[2] = t2; o[3] = t3; o[4] = t4; o[5] = t5; o[6] = t6; o[7] = t7;
  o[8] = t8; o[9] = t9; o[10] = t10; o[11] = t11; o[12] = t12; o[13] = t13; o[14] = t14; o[15] = t15;
}

// biome-ignore format: unrolled on purpose
export function sqr(o: Fe, a: Fe): void {
  let v: number;
  let t0 = 0, t1 = 0, t2 = 0, t3 = 0, t4 = 0, t5 = 0, t6 = 0, t7 = 0, t8 = 0, t9 = 0, t10 = 0, t11 = 0, t12 = 0, t13 = 0, t14 = 0, t15 = 0;
  let t16 = 0, t17 = 0, t18 = 0, t19 = 0, t20 = 0, t21 = 0, t22 = 0, t23 = 0, t24 = 0, t25 = 0, t26 = 0, t27 = 0, t28 = 0, t29 = 0, t30 = 0;
  const a0 = a[0]!, a1 = a[1]!, a2 = a[2]!, a3 = a[3]!, a4 = a[4]!, a5 = a[5]!, a6 = a[6]!, a7 = a[7]!;
  const a8 = a[8]!, a9 = a[9]!, a10 = a[10]!, a11 = a[11]!, a12 = a[12]!, a13 = a[13]!, a14 = a[14]!, a15 = a[15]!;
  v = 2 * a0;
  t0 += a0 * a0; t1 += v * a1; t2 += v * a2; t3 += v * a3; t4 += v * a4; t5 += v * a5; t6 += v * a6; t7 += v * a7;
  t8 += v * a8; t9 += v * a9; t10 += v * a10; t11 += v * a11; t12 += v * a12; t13 += v * a13; t14 += v * a14; t15 += v * a15;
  v = 2 * a1;
  t2 += a1 * a1; t3 += v * a2; t4 += v * a3; t5 += v * a4; t6 += v * a5; t7 += v * a6; t8 += v * a7; t9 += v * a8;
  t10 += v * a9; t11 += v * a10; t12 += v * a11; t13 += v * a12; t14 += v * a13; t15 += v * a14; t16 += v * a15;
  v = 2 * a2;
  t4 += a2 * a2; t5 += v * a3; t6 += v * a4; t7 += v * a5; t8 += v * a6; t9 += v * a7; t10 += v * a8; t11 += v * a9;
  t12 += v * a10; t13 += v * a11; t14 += v * a12; t15 += v * a13; t16 += v * a14; t17 += v * a15;
  v = 2 * a3;
  t6 += a3 * a3; t7 += v * a4; t8 += v * a5; t9 += v * a6; t10 += v * a7; t11 += v * a8; t12 += v * a9; t13 += v * a10;
  t14 += v * a11; t15 += v * a12; t16 += v * a13; t17 += v * a14; t18 += v * a15;
  v = 2 * a4;
  t8 += a4 * a4; t9 += v * a5; t10 += v * a6; t11 += v * a7; t12 += v * a8; t13 += v * a9; t14 += v * a10; t15 += v * a11;
  t16 += v * a12; t17 += v * a13; t18 += v * a14; t19 += v * a15;
  v = 2 * a5;
  t10 += a5 * a5; t11 += v * a6; t12 += v * a7; t13 += v * a8; t14 += v * a9; t15 += v * a10; t16 += v * a11; t17 += v * a12;
  t18 += v * a13; t19 += v * a14; t20 += v * a15;
  v = 2 * a6;
  t12 += a6 * a6; t13 += v * a7; t14 += v * a8; t15 += v * a9; t16 += v * a10; t17 += v * a11; t18 += v * a12; t19 += v * a13;
  t20 += v * a14; t21 += v * a15;
  v = 2 * a7;
  t14 += a7 * a7; t15 += v * a8; t16 += v * a9; t17 += v * a10; t18 += v * a11; t19 += v * a12; t20 += v * a13; t21 += v * a14;
  t22 += v * a15;
  v = 2 * a8;
  t16 += a8 * a8; t17 += v * a9; t18 += v * a10; t19 += v * a11; t20 += v * a12; t21 += v * a13; t22 += v * a14; t23 += v * a15;
  v = 2 * a9;
  t18 += a9 * a9; t19 += v * a10; t20 += v * a11; t21 += v * a12; t22 += v * a13; t23 += v * a14; t24 += v * a15;
  v = 2 * a10;
  t20 += a10 * a10; t21 += v * a11; t22 += v * a12; t23 += v * a13; t24 += v * a14; t25 += v * a15;
  v = 2 * a11;
  t22 += a11 * a11; t23 += v * a12; t24 += v * a13; t25 += v * a14; t26 += v * a15;
  v = 2 * a12;
  t24 += a12 * a12; t25 += v * a13; t26 += v * a14; t27 += v * a15;
  v = 2 * a13;
  t26 += a13 * a13; t27 += v * a14; t28 += v * a15;
  v = 2 * a14;
  t28 += a14 * a14; t29 += v * a15;
  t30 += a15 * a15;
  t0 += 38 * t16; t1 += 38 * t17; t2 += 38 * t18; t3 += 38 * t19; t4 += 38 * t20; t5 += 38 * t21; t6 += 38 * t22; t7 += 38 * t23; t8 += 38 * t24; t9 += 38 * t25; t10 += 38 * t26; t11 += 38 * t27; t12 += 38 * t28; t13 += 38 * t29; t14 += 38 * t30;
  let c: number;
  c = Math.floor(I16 * t0); t0 -= c * 65536; t1 += c; c = Math.floor(I16 * t1); t1 -= c * 65536; t2 += c;
  c = Math.floor(I16 * t2); t2 -= c * 65536; t3 += c; c = Math.floor(I16 * t3); t3 -= c * 65536; t4 += c;
  c = Math.floor(I16 * t4); t4 -= c * 65536; t5 += c; c = Math.floor(I16 * t5); t5 -= c * 65536; t6 += c;
  c = Math.floor(I16 * t6); t6 -= c * 65536; t7 += c; c = Math.floor(I16 * t7); t7 -= c * 65536; t8 += c;
  c = Math.floor(I16 * t8); t8 -= c * 65536; t9 += c; c = Math.floor(I16 * t9); t9 -= c * 65536; t10 += c;
  c = Math.floor(I16 * t10); t10 -= c * 65536; t11 += c; c = Math.floor(I16 * t11); t11 -= c * 65536; t12 += c;
  c = Math.floor(I16 * t12); t12 -= c * 65536; t13 += c; c = Math.floor(I16 * t13); t13 -= c * 65536; t14 += c;
  c = Math.floor(I16 * t14); t14 -= c * 65536; t15 += c; c = Math.floor(I16 * t15); t15 -= c * 65536; t0 += 38 * c;
  // Only limb 0 can be large now; two more carries bring every limb to about 16 bits.
  c = Math.floor(I16 * t0); t0 -= c * 65536; t1 += c; c = Math.floor(I16 * t1); t1 -= c * 65536; t2 += c;
  o[0] = t0; o[1] = t1; o[2] = t2; o[3] = t3; o[4] = t4; o[5] = t5; o[6] = t6; o[7] = t7;
  o[8] = t8; o[9] = t9; o[10] = t10; o[11] = t11; o[12] = t12; o[13] = t13; o[14] = t14; o[15] = t15;
}

/** o = a^(2^n) */
function sqrN(o: Fe, a: Fe, n: number): void {
  sqr(o, a);
  for (let i = 1; i < n; i++) sqr(o, o);
}

/** a^(2^250 - 1), with a^11 in t11; the common head of the inverse and of the square-root power. */
function pow2250m1(out: Fe, t11: Fe, z: Fe): void {
  const t0 = fe();
  const t1 = fe();
  const t2 = fe();
  sqr(t0, z); // 2
  sqrN(t1, t0, 2); // 8
  mul(t1, z, t1); // 9
  mul(t11, t0, t1); // 11
  sqr(t0, t11); // 22
  mul(t1, t1, t0); // 2^5 - 1
  sqrN(t0, t1, 5);
  mul(t1, t0, t1); // 2^10 - 1
  sqrN(t0, t1, 10);
  mul(t0, t0, t1); // 2^20 - 1
  sqrN(t2, t0, 20);
  mul(t0, t2, t0); // 2^40 - 1
  sqrN(t0, t0, 10);
  mul(t1, t0, t1); // 2^50 - 1
  sqrN(t0, t1, 50);
  mul(t0, t0, t1); // 2^100 - 1
  sqrN(t2, t0, 100);
  mul(t0, t2, t0); // 2^200 - 1
  sqrN(t0, t0, 50);
  mul(out, t0, t1); // 2^250 - 1
}

/** o = a^(p-2), the inverse (0 for 0). */
export function inv(o: Fe, a: Fe): void {
  const t = fe();
  const t11 = fe();
  pow2250m1(t, t11, a);
  sqrN(t, t, 5); // 2^255 - 32
  mul(o, t, t11); // 2^255 - 21
}

/** o = a^((p-5)/8) = a^(2^252 - 3). */
export function pow2523(o: Fe, a: Fe): void {
  const t = fe();
  const t11 = fe();
  pow2250m1(t, t11, a);
  sqrN(t, t, 2); // 2^252 - 4
  mul(o, t, a); // 2^252 - 3
}

const P_LIMBS = [
  0xffed, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0xffff, 0x7fff,
];

/** The fully reduced value (0 <= v < p) as 16 limbs of 16 bits. */
export function reduced(a: Fe): number[] {
  const t = Array.from(a);
  for (let pass = 0; pass < 3; pass++) {
    let c = 0;
    for (let i = 0; i < 16; i++) {
      const v = t[i]! + c;
      c = Math.floor(v * I16);
      t[i] = v - c * 65536;
    }
    t[0]! += 38 * c;
  }
  // Now 0 <= value < 2^256 < 3p: subtract p twice, keeping each difference that is not
  // negative. The borrow is a floor and the choice a product with 0 or 1, so no branch or
  // loop count depends on the value.
  const m = new Array<number>(16);
  for (let round = 0; round < 2; round++) {
    let c = 0;
    for (let i = 0; i < 16; i++) {
      const v = t[i]! - P_LIMBS[i]! + c;
      c = Math.floor(v * I16);
      m[i] = v - c * 65536;
    }
    const keep = -c; // 1 when the difference went below zero
    for (let i = 0; i < 16; i++) t[i] = m[i]! + keep * (t[i]! - m[i]!);
  }
  return t;
}

/** 32 bytes little-endian of the fully reduced value. */
export function pack(a: Fe): Uint8Array {
  const t = reduced(a);
  const out = new Uint8Array(32);
  for (let i = 0; i < 16; i++) {
    out[2 * i] = t[i]! & 0xff;
    out[2 * i + 1] = t[i]! >> 8;
  }
  return out;
}

/** All 256 bits of the 32 bytes, as a field element (taken modulo p). */
export function unpack(bytes: ArrayLike<number>): Fe {
  const o = fe();
  for (let i = 0; i < 16; i++) o[i] = (bytes[2 * i]! & 0xff) + 256 * (bytes[2 * i + 1]! & 0xff);
  return o;
}

export function isZero(a: Fe): boolean {
  const t = reduced(a);
  let any = 0;
  for (let i = 0; i < 16; i++) any |= t[i]!;
  return any === 0;
}

/** "Negative" means odd once fully reduced: exactly one of y and p - y has it when y != 0. */
export function isNegative(a: Fe): boolean {
  return (reduced(a)[0]! & 1) === 1;
}

/**
 * One square root of a square a, by Atkin's method for p ≡ 5 mod 8: w = (2a)^((p-5)/8),
 * i = 2a·w², root = a·w·(i - 1). For a non-square the result is meaningless but fixed.
 */
export function sqrt(o: Fe, a: Fe): void {
  const a2 = fe();
  const w = fe();
  const i = fe();
  add(a2, a, a);
  pow2523(w, a2);
  sqr(i, w);
  mul(i, i, a2);
  i[0]! -= 1;
  mul(o, a, w);
  mul(o, o, i);
}
