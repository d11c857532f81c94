// Writes a .y4m video of one QR code for Chromium's fake camera (`--use-file-for-fake-video-capture`):
// `node --import tsx scripts/qr-y4m.ts TEXT OUT.y4m`. Without a text, the frames are plain grey.
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const SIZE = 384;
const FRAMES = 5;

/** The luma plane of a QR code of the text, black modules on white, centred with a quiet zone. */
export function qrLuma(text: string | undefined, size = SIZE): Uint8Array {
  const luma = new Uint8Array(size * size).fill(text ? 255 : 128);
  if (!text) return luma;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const modules = qr.modules.size;
  const cell = Math.floor(size / (modules + 8));
  const offset = Math.floor((size - cell * modules) / 2);
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!qr.modules.get(row, col)) continue;
      for (let y = 0; y < cell; y++)
        luma.fill(0, (offset + row * cell + y) * size + offset + col * cell, (offset + row * cell + y) * size + offset + (col + 1) * cell);
    }
  }
  return luma;
}

/** The whole file: the header, then each frame's Y plane and its grey U and V planes. */
export function y4m(text: string | undefined, size = SIZE, frames = FRAMES): Buffer {
  const chroma = Buffer.alloc((size / 2) * (size / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(qrLuma(text, size)), chroma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${size} H${size} F5:1 C420jpeg\n`), ...Array.from({ length: frames }, () => frame)]);
}

if (process.argv[1]?.endsWith('qr-y4m.ts')) {
  const [text, out] = process.argv.slice(2);
  if (!out) {
    console.error('usage: node --import tsx scripts/qr-y4m.ts TEXT OUT.y4m');
    process.exit(1);
  }
  writeFileSync(out, y4m(text || undefined));
}
