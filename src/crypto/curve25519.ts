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
