import QRCode from 'qrcode';
import { logConsole } from '../platform/log';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { html, type Markup } from './markup';
import { toFragment } from './templates';

const MAX_VERSION = 40;
const MARGIN = 4;
const DEFAULT_CELL_SIZE = 4;

/** The code at the smallest version from `minType` up that holds the text, level M; null when none does. */
export function encodeQR(text: string, minType = 2): QRCode.QRCode | null {
  const first = Math.min(Math.max(Math.trunc(minType) || 2, 1), MAX_VERSION);
  let qr: QRCode.QRCode;
  try {
    // The smallest version that holds the text; a smaller one than asked is redrawn at the asked version.
    qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  } catch {
    return null;
  }
  if (qr.version >= first) return qr;
  return QRCode.create(text, { errorCorrectionLevel: 'M', version: first });
}

/** An SVG image of the code, `cellSize` pixels per module, with the standard quiet zone. */
export function qrImageMarkup(qr: QRCode.QRCode, cellSize = DEFAULT_CELL_SIZE): Markup {
  const size = qr.modules.size;
  const full = size + 2 * MARGIN;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (qr.modules.get(row, col)) path += `M${col + MARGIN} ${row + MARGIN}h1v1h-1z`;
    }
  }
  const svg = html`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${full} ${full}" shape-rendering="crispEdges"><rect width="${full}" height="${full}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
  const px = full * cellSize;
  return html`<img src="data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.text)}" width="${px}" height="${px}" alt="">`;
}

/**
 * Markup of an image of the text's QR code, at the smallest version from `minType` (2 when
 * absent or 0) up to 40 that holds it, error correction level M. With a target, the image (or
 * the failure message) replaces its content. Nothing is returned when the text doesn't fit.
 */
export function generateQRCode(
  target: Element | null | undefined,
  qrCodeData: string,
  minType?: number,
  cellSize?: number,
): Markup | undefined {
  const qr = encodeQR(String(qrCodeData ?? ''), minType || 2);
  if (!qr) {
    if (target) target.textContent = t('cannot_encode_message');
    return undefined;
  }
  logConsole(`Encoded QR code of type ${qr.version}`);
  const markup = qrImageMarkup(qr, cellSize && cellSize > 0 ? cellSize : DEFAULT_CELL_SIZE);
  if (target) target.replaceChildren(toFragment(markup, target.ownerDocument));
  return markup;
}

Object.assign(ZEB, { generateQRCode });

declare module '../zeb' {
  interface Zeb {
    /** Comes with the QR code chunk, the first time a code is drawn. */
    generateQRCode?: typeof generateQRCode;
  }
}
