// Dialogs opened from the page's URL: the form road asks before it sends what a link prefilled.
const marked = new WeakSet<HTMLElement>();
let bound = false;

/** Marks a dialog as opened from the URL until it hides. */
export function markOpenedFromUrl(dialog: HTMLElement): void {
  marked.add(dialog);
  if (bound || typeof document === 'undefined') return;
  bound = true;
  document.addEventListener('hidden.bs.modal', (e) => {
    if (e.target instanceof HTMLElement) marked.delete(e.target);
  });
}

/** Whether the dialog's current opening came from the URL. */
export function isOpenedFromUrl(dialog: HTMLElement): boolean {
  return marked.has(dialog);
}

/** Ends the mark early, once the form road has warned about it. */
export function clearOpenedFromUrl(dialog: HTMLElement): void {
  marked.delete(dialog);
}
