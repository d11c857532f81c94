// The device store (the web view's local storage), reached without the document library.

/** The part of the store the client uses. */
export interface DeviceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's store, or null where there is none (Node, the library) or where reaching it throws. */
export function readDeviceStore(scope: object = globalThis): DeviceStore | null {
  try {
    const store = (scope as { localStorage?: DeviceStore }).localStorage;
    return store && typeof store.getItem === 'function' ? store : null;
  } catch {
    return null;
  }
}
