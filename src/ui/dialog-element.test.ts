// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { escapeWhileFadingIn, hideDialogElement, showDialogElement } from './dialog-element';

// Clears the body between tests, since the second test finds its dialog with a bare '.modal' query
// and escapeWhileFadingIn walks all '.modal' elements in the document.
afterEach(() => document.body.replaceChildren());

it('a hide asked while the dialog still fades in closes it once the fade ends', async () => {
  const dialog = document.createElement('div');
  dialog.className = 'modal fade';
  dialog.innerHTML = '<div class="modal-dialog"><div class="modal-content">text</div></div>';
  document.body.appendChild(dialog);
  const hidden = vi.fn();
  dialog.addEventListener('hidden.bs.modal', hidden);
  showDialogElement(dialog);
  // Asked straight after the show, while the fade still runs: hideDialogElement must hold the
  // request until shown.bs.modal, because the modal ignores a hide at this point.
  hideDialogElement(dialog);
  await vi.waitFor(() => expect(hidden).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  expect(dialog.classList.contains('show')).toBe(false);
  // Closed, a later hide asks nothing of the next opening.
  hideDialogElement(dialog);
  const shown = new Promise((r) => dialog.addEventListener('shown.bs.modal', r, { once: true }));
  showDialogElement(dialog);
  await shown;
  expect(dialog.classList.contains('show')).toBe(true);
  // Still one: the listener that carried the first hide was bound with once, so the second opening
  // does not inherit it.
  expect(hidden).toHaveBeenCalledTimes(1);
});

// The last column is the number of hidden events expected; 0 also means the dialog must keep its
// 'show' class.
it.each([
  ['closes', '', 1],
  ['leaves a dialog that takes no Esc', 'data-bs-keyboard="false"', 0],
])('Esc pressed while the dialog still fades in, the focus still on its opener, %s', async (_what, attribute, closed) => {
  document.body.innerHTML = `<button id="opener">open</button><div class="modal fade" ${attribute}><div class="modal-dialog"><div class="modal-content">text</div></div></div>`;
  const dialog = document.querySelector('.modal')!;
  const opener = document.getElementById('opener')!;
  const hidden = vi.fn();
  dialog.addEventListener('hidden.bs.modal', hidden);
  const shown = new Promise((r) => dialog.addEventListener('shown.bs.modal', r, { once: true }));
  document.addEventListener('keydown', escapeWhileFadingIn);
  try {
    showDialogElement(dialog, opener);
    // Sent from the opener, which lies outside the dialog, so the key bubbles to the document
    // listener without passing the modal's own.
    opener.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await shown;
    await vi.waitFor(() => expect(dialog.classList.contains('show')).toBe(closed === 0), { timeout: 10_000 });
    if (closed) await vi.waitFor(() => expect(hidden).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    else expect(hidden).not.toHaveBeenCalled();
  } finally {
    // The document outlives each row, so a listener left bound would also answer the next row's
    // key.
    document.removeEventListener('keydown', escapeWhileFadingIn);
  }
});
