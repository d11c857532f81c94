// Every fact about the host the client runs in, read in one place so that the library and tests can supply their own.
import { type DesktopBridge, readDesktopBridge } from './desktop-host';
import { type PageLocation, readPageLocation } from './location';
import { type PhoneShell, readPhoneShell } from './phone-shell';

export type { ContactsFileError, DesktopBridge } from './desktop-host';
export { DESKTOP_HOST_MARKER, readDesktopLanguage } from './desktop-host';
export type { PageLocation } from './location';
export type { DeviceInfo, PhoneShell, ScanResult, SecureStorage } from './phone-shell';

export interface Platform {
  userAgent: string;
  phoneShell: PhoneShell | null;
  desktopBridge: DesktopBridge | null;
  location: PageLocation | null;
  /** The web view has a promise implementation of its own. */
  nativePromises: boolean;
  indexedDB: boolean;
}

/** Reads the host's globals; under Node with no page every fact is absent. */
export function readPlatform(scope: object = globalThis): Platform {
  const g = scope as { navigator?: { userAgent?: unknown }; Promise?: unknown; indexedDB?: unknown };
  const userAgent = typeof g.navigator?.userAgent === 'string' ? g.navigator.userAgent : '';
  const P = g.Promise;
  return {
    userAgent,
    phoneShell: readPhoneShell(scope),
    desktopBridge: readDesktopBridge(scope),
    location: readPageLocation(scope),
    nativePromises: typeof P === 'function' && Function.prototype.toString.call(P).includes('[native code]'),
    indexedDB: g.indexedDB != null,
  };
}

/** A host with nothing: no page, no shell, no bridge (the script library). */
export function emptyPlatform(): Platform {
  return { userAgent: '', phoneShell: null, desktopBridge: null, location: null, nativePromises: true, indexedDB: false };
}

export { type DeviceStore, readDeviceStore } from './device-store';
