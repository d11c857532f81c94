import '../platform/state';
import { ZEB } from '../zeb';

// The remembered passphrase: set at login when the user chose to remember it, read only on the request road.
let rememberedPassphrase: string | null = '';

/** Replaces the remembered passphrase; null or the empty text forgets it. */
export function setServerPassword(passphrase: string | null | undefined): void {
  rememberedPassphrase = passphrase === undefined ? null : passphrase;
}

/** The remembered passphrase while the user chose to remember it; the empty text otherwise. */
export function rememberedServerPassphrase(): string {
  return ZEB.rememberPassword && rememberedPassphrase ? rememberedPassphrase : '';
}
