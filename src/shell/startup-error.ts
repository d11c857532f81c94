import { byId, on, qsa, setText, showIf } from '../ui/dom';
import { showToast } from '../platform/notify';

let retry: (() => void) | null = null;
let bound = false;

/**
 * When the start cannot go on (no constants, no device store) the lock screen's centre says
 * why and offers Retry instead of staying blank. Without a lock screen (an `account` in the
 * URL) the reason shows as a danger toast.
 */
export function showStartupError(reason: string, onRetry: () => void): void {
  retry = onRetry;
  const panel = byId('lockscreen_error_panel');
  if (!panel) {
    // Toast messages are markup: the reason may come from the node.
    showToast(reason, { type: 'danger' });
    return;
  }
  if (!bound) {
    bound = true;
    on('lockscreen_error_retry', 'click', () => {
      const again = retry;
      hideStartupError();
      again?.();
    });
  }
  for (const other of qsa('#center > .lockscreen-panel')) showIf(other, other === panel);
  setText('lockscreen_error_reason', reason);
  byId('center')?.querySelector('.spinner')?.remove();
  showIf('center', true);
}

export function hideStartupError(): void {
  retry = null;
  const panel = byId('lockscreen_error_panel');
  if (!panel || panel.style.display === 'none') return;
  showIf(panel, false);
  showIf('center', false);
}
