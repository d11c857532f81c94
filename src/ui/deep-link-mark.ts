// Dialogs opened from the page's URL: a link fills only what a person sees in the dialog's basic
// view, and the first press in such a dialog, before any hook or request acts, names everything
// the link set and asks for a second press.
import { t } from '../util/i18n';
import { addEllipsis } from '../util/text-helpers';

/** One pair a link applied: to a field of the dialog, or as a data attribute of its opener. */
export type LinkFill = { field: HTMLInputElement | HTMLTextAreaElement; key: string } | { field: null; key: string; value: string };

const marked = new WeakMap<HTMLElement, LinkFill[]>();
let bound = false;

// A link's value can be long; the warning shows enough of it to be recognised.
const SHOWN_LENGTH = 60;

/** Marks a dialog as opened from the URL, with what the link set, until it hides or has warned. */
export function markOpenedFromUrl(dialog: HTMLElement, filled: LinkFill[] = []): void {
  marked.set(dialog, filled);
  if (bound || typeof document === 'undefined') return;
  bound = true;
  document.addEventListener('hidden.bs.modal', (e) => {
    if (e.target instanceof HTMLElement) marked.delete(e.target);
  });
}

/** Whether the dialog's current opening came from the URL and has not yet warned. */
export function isOpenedFromUrl(dialog: HTMLElement): boolean {
  return marked.has(dialog);
}

/** Ends the mark early, once the warning has been given. */
export function clearOpenedFromUrl(dialog: HTMLElement): void {
  marked.delete(dialog);
}

/**
 * Whether a field shows in the dialog's basic view as the dialog opens: no hidden input, and
 * neither it nor a block around it is of the advanced view or hidden.
 */
export function isInBasicView(field: Element, dialog: Element): boolean {
  if (field instanceof HTMLInputElement && field.type === 'hidden') return false;
  for (let el: Element | null = field; el && el !== dialog; el = el.parentElement) {
    if (el.classList.contains('advanced') || el.classList.contains('d-none') || el.hasAttribute('hidden')) return false;
    if (el instanceof HTMLElement && el.style.display === 'none') return false;
  }
  return true;
}

function labelOf(field: HTMLInputElement | HTMLTextAreaElement, key: string): string {
  const label = field.id ? field.ownerDocument.querySelector(`label[for="${CSS.escape(field.id)}"]`) : null;
  return label?.textContent?.trim() || key;
}

function describe(fill: LinkFill): string {
  if (fill.field === null) return `${fill.key}: ${addEllipsis(fill.value, SHOWN_LENGTH)}`;
  const { field } = fill;
  const value = field instanceof HTMLInputElement && field.type === 'checkbox' ? String(field.checked) : field.value;
  return `${labelOf(field, fill.key)}: ${addEllipsis(value, SHOWN_LENGTH)}`;
}

/**
 * The first press in a dialog that a link filled: the warning that names every pair the link
 * set, with the values the dialog holds now, and the mark ends; null for any other press.
 */
export function takeLinkConfirmation(dialog: HTMLElement): string | null {
  const filled = marked.get(dialog);
  if (!filled) return null;
  marked.delete(dialog);
  const fields = filled.length ? filled.map(describe).join('; ') : '-';
  return t('error_deep_link_confirm', { fields });
}
