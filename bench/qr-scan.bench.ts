import { chromium } from '@playwright/test';
import QRCode from 'qrcode';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

// Decoding one camera frame in the page, as a scan does every 500 ms: the frame drawn at
// 307 x 250 into the 382 x 382 canvas, read back and given to jsQR with the options the client
// uses. With a code and without one; goal a median under 20 ms, beside reading the canvas alone.
const RUNS = 60;
const GOAL_MS = 20;

export default async function qrScanBench(): Promise<void> {
  const qr = QRCode.create('VYL-FLEM-5WQZ-CV3G-8TQMW', { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const modules = Array.from({ length: size * size }, (_, i) => qr.modules.get(Math.floor(i / size), i % size));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.addScriptTag({ path: 'node_modules/jsqr/dist/jsQR.js' });
    // Given as text, so the page runs it as written (no helpers of the Node-side transform).
    const figures = (await page.evaluate(`(() => {
      const modules = ${JSON.stringify(modules)};
      const size = ${size};
      const runs = ${RUNS};
      const camera = document.createElement('canvas');
      camera.width = camera.height = 384;
      const cam = camera.getContext('2d');
      const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
      function paint(withCode) {
        cam.fillStyle = withCode ? '#fff' : '#808080';
        cam.fillRect(0, 0, 384, 384);
        if (!withCode) return;
        const cell = Math.floor(384 / (size + 8));
        const offset = Math.floor((384 - cell * size) / 2);
        cam.fillStyle = '#000';
        modules.forEach((on, i) => { if (on) cam.fillRect(offset + (i % size) * cell, offset + Math.floor(i / size) * cell, cell, cell); });
      }
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 382;
      const ctx = canvas.getContext('2d', { willReadFrequently: true });
      function time(withCode, decode) {
        paint(withCode);
        const ms = [];
        let found = null;
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          ctx.drawImage(camera, 0, 0, 307, 250);
          const frame = ctx.getImageData(0, 0, canvas.width, canvas.height);
          if (decode) { const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'dontInvert' }); found = code ? code.data : null; }
          ms.push(performance.now() - start);
        }
        return { ms: median(ms), found };
      }
      return { withCode: time(true, true), withoutCode: time(false, true), readOnly: time(true, false) };
    })()`)) as Record<'withCode' | 'withoutCode' | 'readOnly', { ms: number; found: string | null }>;
    const line = (name: string, ms: number, extra: string) =>
      console.log(
        `${name.padEnd(48)} ${ms.toFixed(2).padStart(7)} ms   reading the canvas alone ${figures.readOnly.ms.toFixed(2)} ms (${(
          ms / Math.max(figures.readOnly.ms, 0.01)
        ).toFixed(1)}x)   goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'NOT met'}${extra}`,
      );
    line(
      'decode one 307 x 250 frame with a code',
      figures.withCode.ms,
      `   read: ${figures.withCode.found === 'VYL-FLEM-5WQZ-CV3G-8TQMW'}`,
    );
    line('decode one 307 x 250 frame without a code', figures.withoutCode.ms, `   nothing read: ${figures.withoutCode.found === null}`);
  } finally {
    await browser.close();
  }
}
