import { findChromium, INSTALL_HINT } from '../scripts/chromium.mjs';

/** Debian's Chromium on PATH, or the one CHROMIUM_PATH names; never a downloaded browser. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) throw new Error(INSTALL_HINT);
  return found;
}
