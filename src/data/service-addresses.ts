/**
 * The exchange services' addresses, build settings like the release settings: a release build
 * sets none, so it names no service and the user types the address under Settings. The test
 * builds point them at the test node's stand-ins (VITE_CHANGELLY_URL, VITE_SHAPE_SHIFT_URL).
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const CHANGELLY_URL = (env.VITE_CHANGELLY_URL ?? '').trim();
export const SHAPE_SHIFT_URL = (env.VITE_SHAPE_SHIFT_URL ?? '').trim();
