import { ZEB } from '../zeb';

/**
 * The passphrases the user chose to remember and the caches built from them, shared by the
 * key, encryption and decryption modules and by nothing else. Kept in this module only: never
 * on ZEB, never in storage, never logged.
 */

let password: string | null = null;
let decryptionPassword: string | null = null;

/** Shared secrets by account id (insertion order = age). */
export const sharedSecrets = new Map<string, Uint8Array>();

/** One decrypted item: results by field name; `failure` marks an item that bulk decryption could not read. */
export interface DecryptCacheEntry {
  fields: Record<string, { message: string; sharedKey?: string }>;
  failure?: string;
}

/** Decrypted items by identifier (insertion order = age). */
export const decryptedTransactions = new Map<string, DecryptCacheEntry>();

/** The item the inline decrypt form waits for, or null. Set and read by the decrypt form. */
let pendingNote: unknown = null;

export function getPendingNote<T>(): T | null {
  return pendingNote as T | null;
}

export function setPendingNote(context: unknown): void {
  pendingNote = context;
}

/** The login passphrase, only while the user asked to remember it. */
export function rememberedLoginPassphrase(): string | null {
  return ZEB.rememberPassword && password ? password : null;
}

/** The passphrase remembered for decryption only. */
export function rememberedDecryptionPassphrase(): string | null {
  return decryptionPassword || null;
}

/** Remembers the login passphrase; the empty text forgets it. */
export function setEncryptionPassword(passphrase: string): void {
  password = passphrase ? passphrase : null;
}

/** Remembers a passphrase for decryption only; the empty text forgets it. */
export function setDecryptionPassword(passphrase: string): void {
  decryptionPassword = passphrase ? passphrase : null;
}

/** Forgets both passphrases, both caches and the pending decrypt form (account switch). */
export function resetEncryptionState(): void {
  password = null;
  decryptionPassword = null;
  sharedSecrets.clear();
  decryptedTransactions.clear();
  pendingNote = null;
}

Object.assign(ZEB, { setEncryptionPassword, setDecryptionPassword, resetEncryptionState });

declare module '../zeb' {
  interface Zeb {
    setEncryptionPassword: typeof setEncryptionPassword;
    setDecryptionPassword: typeof setDecryptionPassword;
    resetEncryptionState: typeof resetEncryptionState;
  }
}
