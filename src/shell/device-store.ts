// The device store: texts by key that survive restarts (the web view's localStorage). Every
// device-wide key of the client goes through these helpers; under Node there is none and reads
// give null.
import { type DeviceStore, readDeviceStore } from '../platform';
import { trackUndo } from '../util/seams';
import { ZEB } from '../zeb';
import '../platform/state';

let store: () => DeviceStore | null = () => readDeviceStore();

/** Tests hand in a store of their own; the undo puts the web view's back. */
export function configureDeviceStore(replacement: DeviceStore | null): () => void {
  const previous = store;
  store = () => replacement;
  return trackUndo(() => {
    store = previous;
  });
}

export function hasDeviceStore(): boolean {
  return store() != null;
}

export function getStrItem(key: string): string | null {
  return store()?.getItem(key) ?? null;
}

export function setStrItem(key: string, text: string): void {
  store()?.setItem(key, text);
}

export function removeItem(key: string): void {
  store()?.removeItem(key);
}

/** The stored JSON parsed; null when absent or when the text is not JSON. */
export function getJSONItem(key: string): unknown {
  const text = getStrItem(key);
  if (text == null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export function setJSONItem(key: string, value: unknown): void {
  setStrItem(key, JSON.stringify(value));
}

/** The key of the logged-in account: key, a dot and the account id; the bare key before login. */
export function accountKey(key: string): string {
  return ZEB.account ? `${key}.${ZEB.account}` : key;
}

export const getAccountJSONItem = (key: string): unknown => getJSONItem(accountKey(key));
export const setAccountJSONItem = (key: string, value: unknown): void => setJSONItem(accountKey(key), value);
export const removeAccountItem = (key: string): void => removeItem(accountKey(key));

Object.assign(ZEB, {
  getStrItem,
  setStrItem,
  getJSONItem,
  setJSONItem,
  removeItem,
  getAccountJSONItem,
  setAccountJSONItem,
  removeAccountItem,
});

declare module '../zeb' {
  interface Zeb {
    getStrItem: typeof getStrItem;
    setStrItem: typeof setStrItem;
    getJSONItem: typeof getJSONItem;
    setJSONItem: typeof setJSONItem;
    removeItem: typeof removeItem;
    getAccountJSONItem: typeof getAccountJSONItem;
    setAccountJSONItem: typeof setAccountJSONItem;
    removeAccountItem: typeof removeAccountItem;
  }
}
