/**
 * The chain's public-key mathematics on Curve25519 (y² = x³ + 486662·x² + x modulo 2^255 - 19),
 * on x-coordinates only: the Montgomery ladder (key agreement, public keys), key generation with
 * the signing key, the signing primitive v = (x - h)·s mod q and the joint verification ladder.
 *
 * Nodes verify our signatures with the same scheme, so every convention here (the "negative"
 * predicate, the chosen root Gy) must stay as it is.
 *
 * What runs in constant time, as far as JavaScript allows (the engine gives no hard guarantee;
 * the aim is no secret-dependent memory access, branch or loop count):
 * - key generation and the signing key: the fixed-base table reads every entry of a row and
 *   selects with masks (curve25519-base.ts), the inverse modulo q is a fixed chain of products
 *   (curve25519-scalar.ts), and the choice between f and -f is a masked one;
 * - the signing primitive v = (x - h)·s mod q (curve25519-scalar.ts);
 * - the ladder `curve25519_` (key agreement): its swap is a masked exchange at every step;
 * - the field arithmetic modulo p, including the final reduction.
 * What is not: verification (its inputs are public), the byte-form helpers
 * `curve25519_mula32`, `curve25519_divmod` and `curve25519_egcd32` (big integers), and the
 * limb-form wrappers of the field operations. All functions are pure.
 */

export { curve25519_, curve25519_keygen, type KeyPair, keygen, publicKeyOf, sharedSecret } from './curve25519-ladder';
export {
  curve25519_2y,
  curve25519_39420360,
  curve25519_486671,
  curve25519_addmodp,
  curve25519_clamp,
  curve25519_cpy32,
  curve25519_dbl,
  curve25519_getbit,
  curve25519_gy,
  curve25519_invmodp,
  curve25519_isNegative,
  curve25519_mulasmall,
  curve25519_mulmodp,
  curve25519_nine,
  curve25519_one,
  curve25519_order,
  curve25519_order_times_8,
  curve25519_p,
  curve25519_prep,
  curve25519_r2y,
  curve25519_reduce,
  curve25519_reduce2,
  curve25519_sqrmodp,
  curve25519_sqrtmodp,
  curve25519_submodp,
  curve25519_sum,
  curve25519_x_to_y2,
  curve25519_zero,
  type Limbs,
  type Out,
} from './curve25519-limbs';
export {
  curve25519_divmod,
  curve25519_egcd32,
  curve25519_mula32,
  curve25519_sign,
  curve25519_verify,
  sign,
  verify,
} from './curve25519-signing';
