import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { showToast } from '../platform/notify';
import { t } from '../util/i18n';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';

/**
 * Dialogs that show a record fetched first: the show gate asks here whether the record is still
 * to load, and the dialog opens only once its loader answered.
 */

/** Fetches the record a dialog shows; a rejection keeps the dialog closed. */
export type DialogLoader = (opener: HTMLElement | undefined, dialog: HTMLElement) => Promise<unknown>;

const loaders = new Map<string, DialogLoader>();
const records = new WeakMap<HTMLElement, unknown>();
const loaded = new WeakSet<HTMLElement>();
const loadToken = new WeakMap<HTMLElement, number>();
let loadSeq = 0;

/** Gives a dialog a loader: it then opens only once the loader answered, with the record kept for its show handlers. */
export function setDialogLoader(id: string, loader: DialogLoader): () => void {
  loaders.set(id, loader);
  return () => {
    if (loaders.get(id) === loader) loaders.delete(id);
  };
}

/** The record the dialog's loader fetched for the opening now on screen. */
export function dialogRecord<T = unknown>(dialog: HTMLElement): T | undefined {
  return records.get(dialog) as T | undefined;
}

/** The dialog's loader when its record for this opening is still to fetch. */
export function pendingLoader(dialog: HTMLElement): DialogLoader | undefined {
  const loader = loaders.get(dialog.id);
  return loader && !loaded.has(dialog) ? loader : undefined;
}

/** The opening goes ahead: the next one fetches its record anew. */
export function openingStarted(dialog: HTMLElement): void {
  loaded.delete(dialog);
}

/** The dialog is closed: its record goes with it. */
export function dropRecord(dialog: HTMLElement): void {
  records.delete(dialog);
}

/** The failure as plain text: a node's description loses its arrival escape. */
function loadFailureText(err: unknown): string {
  const e = err as { errorDescription?: unknown; message?: unknown } | null;
  const text = e && typeof e === 'object' ? (e.errorDescription ?? e.message) : err;
  return unescapeRespStr(text ?? t('error_unknown'));
}

export function loadThenShow(dialog: HTMLElement, loader: DialogLoader, opener: HTMLElement | undefined): void {
  const token = ++loadSeq;
  loadToken.set(dialog, token);
  ZEB.fetchingModalData = true;
  const current = () => loadToken.get(dialog) === token;
  let answer: Promise<unknown>;
  try {
    answer = Promise.resolve(loader(opener, dialog));
  } catch (err) {
    answer = Promise.reject(err);
  }
  answer.then(
    (record) => {
      // An answer for an earlier opening never fills a later one.
      if (!current()) return;
      records.set(dialog, record);
      loaded.add(dialog);
      Modal.getOrCreateInstance(dialog).show(opener);
      ZEB.fetchingModalData = false;
    },
    (err) => {
      if (!current()) return;
      ZEB.fetchingModalData = false;
      // A loader may refuse with a warning (a record not ready yet) rather than a failure.
      const type = (err as { toastType?: unknown } | null)?.toastType === 'warning' ? 'warning' : 'danger';
      showToast(loadFailureText(err), { type });
    },
  );
}
