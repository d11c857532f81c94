// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { hideDialogElement, showDialogElement } from './dialog-element';

afterEach(() => document.body.replaceChildren());

it('a hide asked while the dialog still fades in closes it once the fade ends', async () => {
  const dialog = document.createElement('div');
  dialog.className = 'modal fade';
  dialog.innerHTML = '<div class="modal-dialog"><div class="modal-content">text</div></div>';
  document.body.appendChild(dialog);
  const hidden = vi.fn();
  dialog.addEventListener('hidden.bs.modal', hidden);
  showDialogElement(dialog);
  hideDialogElement(dialog);
  await vi.waitFor(() => expect(hidden).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  expect(dialog.classList.contains('show')).toBe(false);
  // Closed, a later hide asks nothing of the next opening.
  hideDialogElement(dialog);
  const shown = new Promise((r) => dialog.addEventListener('shown.bs.modal', r, { once: true }));
  showDialogElement(dialog);
  await shown;
  expect(dialog.classList.contains('show')).toBe(true);
  expect(hidden).toHaveBeenCalledTimes(1);
});
