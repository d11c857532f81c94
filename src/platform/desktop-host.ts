// The desktop host's bridge object, which its web view offers to the page. No document needed.

export interface ContactsFileError {
  error: string;
  type?: string;
  file?: string;
  folder?: string;
}

/** The calls the host offers; any of them may be missing in an older host. */
export interface DesktopBridge {
  log?(line: string): void;
  getAdminPassword?(): string;
  copyText?(text: string): boolean;
  openBrowser?(id: string): void;
  popupHandlerURLChange?(url: string): void;
  readContactsFile?(): string | ContactsFileError;
}

/** The marker that the host puts into its web view's user agent. */
export const DESKTOP_HOST_MARKER = 'JavaFX';

/** The host's bridge, or null when the page has none. */
export function readDesktopBridge(scope: object = globalThis): DesktopBridge | null {
  const bridge = (scope as { java?: unknown }).java;
  return bridge && typeof bridge === 'object' ? (bridge as DesktopBridge) : null;
}

/** The language the host announces, when it has set one. */
export function readDesktopLanguage(scope: object = globalThis): string | undefined {
  const lang = (scope as { javaFxLanguage?: unknown }).javaFxLanguage;
  return typeof lang === 'string' && lang ? lang : undefined;
}
