// @vitest-environment happy-dom
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { encodeQR, generateQRCode } from './qr';

/** Paints the code's modules into RGBA pixels (4 px per module, with the quiet zone) and reads them back. */
function decode(text: string, minType?: number): { version: number; read: string | undefined } {
  const qr = encodeQR(text, minType);
  if (!qr) throw new Error('did not encode');
  const scale = 4;
  const size = qr.modules.size;
  // The side in pixels with 4 quiet modules at each edge: version 2 has 25 modules, so (25 + 8) *
  // 4 = 132.
  const full = (size + 8) * scale;
  const pixels = new Uint8ClampedArray(full * full * 4).fill(255);
  for (let row = 0; row < size; row++)
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Pixel row times width plus pixel column, times 4 bytes. With a side of 132, the first
          // module's top-left pixel is (16 * 132 + 16) * 4 = 8512.
          const i = (((row + 4) * scale + dy) * full + (col + 4) * scale + dx) * 4;
          pixels.fill(0, i, i + 3);
        }
    }
  // When no code is found `read` is undefined, so the comparison with the text fails instead of
  // throwing here.
  return { version: qr.version, read: jsQR(pixels, full, full)?.data };
}

describe('QR codes', () => {
  // 300 bytes need version 13 at level M (12 holds 287).
  it.each([
    ['an address', 'VYL-8BQT-TXZ7-ZLHM-AW7KF', undefined, 2],
    ['an address', 'VYL-8BQT-TXZ7-ZLHM-AW7KF', 0, 2],
    ['an address', 'VYL-8BQT-TXZ7-ZLHM-AW7KF', 14, 14],
    ['300 bytes', 'a'.repeat(300), 2, 13],
  ])('draws %s from version %s as version %s, and reads back', (_what, text, minType, version) => {
    // `minType` acts as a lower bound: 14 is kept for a text that fits version 2, while 300 bytes
    // asked for at 2 grow to 13. Leaving it out and passing 0 both give the smallest fit.
    expect(decode(text, minType)).toEqual({ version, read: text });
  });

  it('puts the image into the target and returns its markup', () => {
    const target = document.createElement('div');
    target.textContent = 'old';
    const markup = generateQRCode(target, 'hello', 14, 2);
    expect(markup?.text).toMatch(/^<img src="data:image\/svg\+xml;charset=utf-8,/);
    // Version 14 is 73 modules, plus 4 on each side, at 2 px per module.
    expect(markup?.text).toContain('width="162"');
    expect(target.querySelector('img')?.getAttribute('width')).toBe('162');
    // An image adds no text, so an empty string shows that 'old' was replaced and not merely
    // followed by the image.
    expect(target.textContent).toBe('');
  });

  it('shows the failure in the target and returns nothing for a text beyond version 40', () => {
    const target = document.createElement('div');
    // Lowercase letters need byte mode, where version 40 holds at most 2953 bytes even at the
    // lowest correction level, so 3000 fit nowhere.
    expect(generateQRCode(target, 'x'.repeat(3000))).toBeUndefined();
    expect(target.textContent).toBe('cannot_encode_message');
    // With no target there is nowhere to show the failure, and the call must still return
    // undefined without throwing.
    expect(generateQRCode(null, 'x'.repeat(3000))).toBeUndefined();
  });
});
