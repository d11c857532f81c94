import { escapeHTML } from '../crypto/text';
// Only the type: the request road loads this module under Node, without the screens.
import type { Markup } from '../ui/markup';
import { ZEB } from '../zeb';

export type ToastType = 'success' | 'info' | 'warning' | 'danger';

export interface ToastOptions {
  /** The toast's look; "info" by default. */
  type?: ToastType;
  /** Distance from the top of the window in pixels (from the bottom for "bottom-right"); 60 by default. */
  offset?: number;
  /** Where the toast stands: "top-right" (the default, stacked downwards) or "bottom-right". */
  placement?: ToastPlacement;
}

export type ToastPlacement = 'top-right' | 'bottom-right';

/** The record form of a toast's content: a bold title in front of the message, an icon class in front of the title. */
export interface ToastContent {
  /** Markup as it is, or plain text (escaped for the toast). */
  message: Markup | string;
  title?: string;
  icon?: string;
}

export interface Toast {
  /** The message as markup, whichever form it was given in: a plain text arrives escaped. */
  message: string;
  title?: string;
  icon?: string;
  type: ToastType;
  offset: number;
  /** Set only for a toast away from the top-right stack. */
  placement?: ToastPlacement;
}

/**
 * Notification pop-ups. The message is a `Markup` made by the html template, or plain text that
 * is escaped here; the title is plain text. Drawing is attached by the shell through `onToast`; until then
 * (and in tests and the library) toasts are only recorded by whoever listens.
 */
type Listener = (toast: Toast) => void;
const listeners = new Set<Listener>();

export function onToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const TYPES: readonly ToastType[] = ['success', 'info', 'warning', 'danger'];

// A Markup carries its text; a content record carries a message.
const isMarkup = (value: unknown): value is Markup =>
  typeof value === 'object' && value !== null && !('message' in value) && typeof (value as { text?: unknown }).text === 'string';

/** Shows a toast of a message or a {message, title, icon} record. */
export function showToast(content: Markup | string | ToastContent, options: ToastOptions = {}): void {
  const record: ToastContent = isMarkup(content)
    ? { message: content }
    : typeof content === 'string' || content === null || typeof content !== 'object'
      ? { message: String(content ?? '') }
      : content;
  const type = options.type && TYPES.includes(options.type) ? options.type : 'info';
  const offset = typeof options.offset === 'number' && Number.isFinite(options.offset) ? options.offset : 60;
  const toast: Toast = { message: isMarkup(record.message) ? record.message.text : escapeHTML(record.message ?? ''), type, offset };
  if (options.placement === 'bottom-right') toast.placement = 'bottom-right';
  if (record.title !== undefined) toast.title = record.title;
  if (record.icon !== undefined) toast.icon = record.icon;
  for (const l of listeners) {
    try {
      l(toast);
    } catch {
      // one broken listener must not hide the toast from the others
    }
  }
}

/**
 * The one notification operation: the message with its options, as an "info" toast with the
 * defaults when none are given. The desktop host calls it by name with a message alone.
 */
export function growl(content: Markup | string | ToastContent, options?: ToastOptions): void {
  showToast(content, options);
}

Object.assign(ZEB, { growl, showToast });

declare module '../zeb' {
  interface Zeb {
    growl: typeof growl;
    showToast: typeof showToast;
  }
}
