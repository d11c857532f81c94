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
}

type Callback = (value: unknown) => void;
interface ShellGlobals {
  cordova?: {
    InAppBrowser?: { open(url: string, target: string): unknown };
    plugins?: {
      barcodeScanner?: { scan(ok: Callback, fail: Callback): void };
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
  return {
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
