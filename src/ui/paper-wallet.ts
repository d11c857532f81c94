import { toFragment } from './templates';
import { getAccountId } from '../crypto/keys';
import { ZEB } from '../zeb';
import { t } from '../util/i18n';

/**
 * The printed paper wallet: the passphrase and its account's address, each as text and as a QR
 * code, in a frame of its own that goes to the platform's print dialog and is removed a second
 * after. The passphrase goes into the frame as text only, never as markup, and nothing of it is
 * kept once the frame is gone.
 */

export const PRINT_FRAME_CLASS = 'printFrame';
const FRAME_NAME = 'paperWalletFrame';
const REMOVE_AFTER_MS = 1000;
const QR_MIN_VERSION = 2;
const QR_CELL_SIZE = 4;

/** Opens the print dialog for one window. Browser tests replace `ZEB.printWindow` to record the call. */
export function printWindow(win: Window): void {
  win.print();
}

// The printed page is in English whatever the interface language.
function english(key: string): string {
  return t(key, { lng: 'en' });
}

function element(tag: string, text: string): HTMLElement {
  const el = document.createElement(tag);
  el.textContent = text;
  return el;
}

type QRModule = typeof import('./qr');

/** The QR image of the text, loaded; undefined when the text fits no QR version. */
function qrImage(qr: QRModule, text: string): Promise<HTMLImageElement> | undefined {
  const markup = qr.generateQRCode(undefined, text, QR_MIN_VERSION, QR_CELL_SIZE);
  if (!markup) return undefined;
  const holder = document.createElement('div');
  holder.append(toFragment(markup));
  const img = holder.querySelector('img');
  if (!img) return undefined;
  return new Promise((resolve) => {
    if (img.complete && img.naturalWidth > 0) resolve(img);
    else img.addEventListener('load', () => resolve(img), { once: true });
  });
}

function removePrintFrames(): void {
  for (const frame of Array.from(document.querySelectorAll(`.${PRINT_FRAME_CLASS}`))) frame.remove();
}

/**
 * Prints the paper wallet of the passphrase; the address is derived from it, so the two always
 * belong together. Resolves true once the print call returned, false when a QR code could not be
 * made (nothing is printed then).
 */
export async function printPaperWallet(passphrase: string): Promise<boolean> {
  const parts: HTMLElement[] = [element('h1', english('vyl_kelmo_paper_wallet')), element('h2', english('passphrase'))];
  parts.push(element('p', passphrase));
  // The QR code library comes with the first paper wallet, not with the start page.
  const qr = await import('./qr');
  const passphraseQR = qrImage(qr, passphrase);
  if (!passphraseQR) return false;
  parts.push(await passphraseQR);

  const address = getAccountId(passphrase, true);
  parts.push(element('h2', english('account')), element('p', address));
  const addressQR = qrImage(qr, address);
  if (!addressQR) return false;
  parts.push(await addressQR);

  const frame = document.createElement('iframe');
  frame.name = FRAME_NAME;
  frame.className = PRINT_FRAME_CLASS;
  document.body.appendChild(frame);
  const win = frame.contentWindow;
  const body = frame.contentDocument?.body;
  if (!win || !body) {
    frame.remove();
    return false;
  }
  body.append(...parts);
  try {
    win.focus();
    ZEB.printWindow(win);
  } finally {
    // Cancelled or not, no frame with the passphrase stays in the page.
    setTimeout(removePrintFrames, REMOVE_AFTER_MS);
  }
  return true;
}

Object.assign(ZEB, { printPaperWallet, printWindow });

declare module '../zeb' {
  interface Zeb {
    printPaperWallet: typeof printPaperWallet;
    printWindow: typeof printWindow;
  }
}
