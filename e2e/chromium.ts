import { findChromium, INSTALL_HINT } from '../scripts/chromium.mjs';

/** Debian's Chromium on PATH, or the one CHROMIUM_PATH names; never a downloaded browser. */
export function chromiumPath(): string {
  const found = findChromium();
  if (found === null) throw new Error(INSTALL_HINT);
  return found;
}

/** The switches every run of the browser here takes: no GPU, no background traffic, no first-run pages. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
];
