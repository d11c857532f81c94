// The phone app's shell: present only when the client runs inside it. No document needed.

export interface DeviceInfo {
  platform: string;
  version: string;
  model: string;
}

export interface ScanResult {
  text: string;
  format: string;
  cancelled: boolean;
}

export interface PhoneShell {
  /** The device's platform, version and model; null when the shell offers no device information. */
  readonly device: DeviceInfo | null;
  /** Opens the URL in the phone's system browser; throws when the shell cannot. */
  openSystemBrowser(url: string): void;
  /** The shell's barcode scanner. */
  scan(): Promise<ScanResult>;
  hasCameraPermission(): Promise<boolean>;
  requestCameraPermission(): Promise<boolean>;
  /** The shell's secure storage for credentials; null or absent when the shell has none. */
  readonly secureStorage?: SecureStorage | null;
}

/** Texts by key in the phone's protected storage; a key never written reads as null. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface SecureStoragePlugin {
  get(ok: Callback, fail: Callback, key: string): void;
  set(ok: Callback, fail: Callback, key: string, value: string): void;
  remove(ok: Callback, fail: Callback, key: string): void;
}
type SecureStorageConstructor = new (ok: Callback, fail: Callback, namespace: string) => SecureStoragePlugin;

type Callback = (value: unknown) => void;
interface ShellGlobals {
  cordova?: {
    InAppBrowser?: { open(url: string, target: string): unknown };
    plugins?: {
      barcodeScanner?: { scan(ok: Callback, fail: Callback): void };
      SecureStorage?: SecureStorageConstructor;
      permissions?: {
        CAMERA: string;
        checkPermission(permission: string, ok: Callback, fail: Callback): void;
        requestPermission(permission: string, ok: Callback, fail: Callback): void;
      };
    };
  };
  device?: Partial<DeviceInfo>;
}

function failure(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

const SECURE_STORAGE_NAMESPACE = 'vyl-wallet';

/** The secure-storage plugin as promises; it opens once, on first use. */
function secureStorageOf(Plugin: SecureStorageConstructor): SecureStorage {
  let opened: Promise<SecureStoragePlugin> | null = null;
  const open = () => {
    opened ??= new Promise<SecureStoragePlugin>((resolve, reject) => {
      const storage: SecureStoragePlugin = new Plugin(
        () => resolve(storage),
        (reason) => {
          opened = null;
          reject(failure(reason));
        },
        SECURE_STORAGE_NAMESPACE,
      );
    });
    return opened;
  };
  const call = <T>(step: (s: SecureStoragePlugin, ok: Callback, fail: Callback) => void, read: (value: unknown) => T) =>
    open().then(
      (s) =>
        new Promise<T>((resolve, reject) =>
          step(
            s,
            (value) => resolve(read(value)),
            (reason) => reject(failure(reason)),
          ),
        ),
    );
  return {
    // The plugin fails a read of a key it does not hold.
    get: (key) =>
      call(
        (s, ok, fail) => s.get(ok, fail, key),
        (value) => (typeof value === 'string' ? value : null),
      ).catch(() => null),
    set: (key, value) =>
      call(
        (s, ok, fail) => s.set(ok, fail, key, value),
        () => undefined,
      ),
    remove: (key) =>
      call(
        (s, ok, fail) => s.remove(ok, fail, key),
        () => undefined,
      ).catch(() => undefined),
  };
}

/** The real adapter over the shell's globals; null outside the shell. */
export function readPhoneShell(scope: object = globalThis): PhoneShell | null {
  const g = scope as ShellGlobals;
  const shell = g.cordova;
  if (!shell || typeof shell !== 'object') return null;
  const plugins = () => shell.plugins ?? {};
  const permission = (ask: 'checkPermission' | 'requestPermission') =>
    new Promise<boolean>((resolve, reject) => {
      const permissions = plugins().permissions;
      if (!permissions) return reject(new Error('permissions plugin missing'));
      permissions[ask](
        permissions.CAMERA,
        (status) => resolve(Boolean((status as { hasPermission?: boolean } | null)?.hasPermission)),
        (reason) => reject(failure(reason)),
      );
    });
  let secureStorage: SecureStorage | null = null;
  return {
    // Plugins arrive after the shell's start, so the storage is looked up when first asked for.
    get secureStorage() {
      const Plugin = plugins().SecureStorage;
      if (!secureStorage && typeof Plugin === 'function') secureStorage = secureStorageOf(Plugin);
      return secureStorage;
    },
    get device() {
      const d = g.device;
      if (!d || typeof d !== 'object') return null;
      return { platform: String(d.platform ?? ''), version: String(d.version ?? ''), model: String(d.model ?? '') };
    },
    openSystemBrowser(url) {
      if (!shell.InAppBrowser) throw new Error('in-app browser plugin missing');
      shell.InAppBrowser.open(url, '_system');
    },
    scan() {
      return new Promise((resolve, reject) => {
        const scanner = plugins().barcodeScanner;
        if (!scanner) return reject(new Error('barcode scanner plugin missing'));
        scanner.scan(
          (r) => {
            const result = (r ?? {}) as Partial<ScanResult>;
            resolve({ text: String(result.text ?? ''), format: String(result.format ?? ''), cancelled: Boolean(result.cancelled) });
          },
          (reason) => reject(failure(reason)),
        );
      });
    },
    hasCameraPermission: () => permission('checkPermission'),
    requestCameraPermission: () => permission('requestPermission'),
  };
}
