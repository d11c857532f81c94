import { getPlatform } from '../server/environment';
import { byId, on } from '../ui/dom';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { logConsole } from '../platform/log';
import { showToast } from '../platform/notify';

/** Copies through the old selection command, for pages without the clipboard interface (a remote page over http). */
function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Copies a text: the clipboard, then the selection command, then the desktop host's bridge. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // falls through to the older ways
  }
  if (copyWithCommand(text)) return true;
  try {
    return getPlatform().desktopBridge?.copyText?.(text) === true;
  } catch {
    return false;
  }
}

/** The sidebar's copy button copies the text of the element its `data-clipboard-target` names. */
export function initClipboard(): void {
  on<MouseEvent>('copy_account_id', 'click', (event) => {
    event.preventDefault();
    const button = event.currentTarget as HTMLElement;
    const text = byId(button.dataset.clipboardTarget ?? '')?.textContent ?? '';
    void copyText(text).then((ok) => {
      if (ok) {
        showToast(t('success_clipboard_copy'), { type: 'success' });
        window.getSelection()?.removeAllRanges();
      } else {
        logConsole(`Copy failed. Action: copy; Text: ${text}`);
      }
    });
  });
}

Object.assign(ZEB, { initClipboard });

declare module '../zeb' {
  interface Zeb {
    initClipboard: typeof initClipboard;
  }
}
