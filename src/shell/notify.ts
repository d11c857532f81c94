import { ZEB } from '../zeb';

export type ToastType = 'success' | 'info' | 'warning' | 'danger';

export interface ToastOptions {
  type?: ToastType;
  offset?: number;
}

export interface Toast {
  message: string;
  type: ToastType;
  offset: number;
}

/**
 * Notification pop-ups. The message is markup: callers escape node and user texts first.
 * Drawing is attached by the shell; until then (and in tests and the library) toasts are only recorded.
 */
type Listener = (toast: Toast) => void;
const listeners = new Set<Listener>();

export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showToast(message: string, options: ToastOptions = {}): void {
  const toast: Toast = { message, type: options.type ?? 'info', offset: options.offset ?? 60 };
  for (const l of listeners) l(toast);
}

/** An "info" toast with the default options; the desktop host calls it by name. */
export function growl(message: string): void {
  showToast(message);
}

Object.assign(ZEB, { growl, showToast });

declare module '../zeb' {
  interface Zeb {
    growl: typeof growl;
    showToast: typeof showToast;
  }
}
