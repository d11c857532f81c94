// The device's protected credential store: the remembered passphrase and the secret settings live
// here, never in the device store or the settings row. In a browser it is memory only, so nothing
// secret outlives the page; inside the phone shell it is the shell's secure storage.
import type { SecureStorage } from '../platform';
import { getPlatform } from '../server/environment';
import { trackUndo } from '../util/seams';
import { ZEB } from '../zeb';

export type CredentialStore = SecureStorage;

/** A store that forgets everything with the page. */
export function memoryCredentialStore(): CredentialStore {
  const entries = new Map<string, string>();
  return {
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}

let chosen: CredentialStore | null = null;

/** The phone shell's secure storage when the shell offers one, else the memory store. */
export function getCredentialStore(): CredentialStore {
  chosen ??= getPlatform().phoneShell?.secureStorage ?? memoryCredentialStore();
  return chosen;
}

/** Tests hand in a store (or null to choose again from the platform); the undo restores the previous one. */
export function configureCredentialStore(store: CredentialStore | null): () => void {
  const previous = chosen;
  chosen = store;
  return trackUndo(() => {
    chosen = previous;
  });
}

/** The entry of an account's credential: the key, a dot and the account id. */
export function accountCredentialKey(key: string, account: string): string {
  return `${key}.${account}`;
}

Object.assign(ZEB, { getCredentialStore });

declare module '../zeb' {
  interface Zeb {
    getCredentialStore: typeof getCredentialStore;
  }
}
