// @vitest-environment happy-dom
import QRCode from 'qrcode';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyPlatform } from '../platform';
import type { PhoneShell, ScanResult } from '../platform/phone-shell';
import { initEnvironment } from '../server/environment';
import { configureLog } from '../platform/log';
import { decodeFrame, loadQrDecoder, scanQRCode } from './qr-scan';

// The phone path against a stand-in of the shell, and the in-page decoder on painted frames.

function shell(version: string, result: ScanResult, permission = { has: false, granted: true }) {
  // Records the shell methods in the order they are called, which is what the tests compare.
  const calls: string[] = [];
  const stand: PhoneShell = {
    device: { platform: 'Android', version, model: 'X' },
    openSystemBrowser: () => {},
    scan: async () => {
      calls.push('scan');
      return result;
    },
    hasCameraPermission: async () => {
      calls.push('has');
      return permission.has;
    },
    requestCameraPermission: async () => {
      calls.push('request');
      return permission.granted;
    },
  };
  // `scanWithShell` takes the shell from the platform at each call, so this has to run before
  // `scanQRCode`.
  initEnvironment({ ...emptyPlatform(), phoneShell: stand, location: { hostname: 'localhost', protocol: 'file:' } });
  return calls;
}

const QR = { text: 'VYL-FLEM-5WQZ-CV3G-8TQMW', format: 'QR_CODE', cancelled: false };

describe('scanning in the phone app', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // A fresh array for each test, so a search for a log line cannot match one written by an
    // earlier test.
    configureLog({ sink: (line: string) => void lines.push(line) });
  });

  // The third column is the expected order of shell calls. Version 10 guards the comparison: read
  // as text, '10' sorts before '6.0.0' and the permission question would be skipped.
  it.each([
    ['Android 6.0.0 asks for the camera permission first', '6.0.0', ['has', 'request', 'scan'], false],
    ['Android 10 that already has the permission scans after asking whether it has', '10', ['has', 'scan'], true],
    ['below 6.0.0 it scans at once', '5.1.1', ['scan'], false],
  ])('%s', async (_name, version, order, has = false) => {
    const calls = shell(version, QR, { has, granted: true });
    const got = vi.fn();
    // `scanQRCode` returns before the shell has answered, hence the waiting below. The reader id
    // needs no element, since the phone path returns before the reader is looked up.
    scanQRCode('any_reader', got);
    await vi.waitFor(() => expect(got).toHaveBeenCalledWith(QR.text));
    expect(calls).toEqual(order);
    // The scanned text itself is never logged.
    expect(lines.join('\n')).not.toContain(QR.text);
  });

  it.each([
    ['a cancelled scan', { ...QR, cancelled: true }],
    ['a barcode of another format', { ...QR, format: 'EAN_13' }],
  ])('%s leaves the input as it was', async (_name, result) => {
    const calls = shell('5.0', result);
    const got = vi.fn();
    scanQRCode('any_reader', got);
    await vi.waitFor(() => expect(calls).toEqual(['scan']));
    // Seeing `scan` in the calls is not enough: the result is judged only after that promise
    // resolves. Waiting for this log line makes the check below run after the decision, not before
    // it.
    await vi.waitFor(() => expect(lines.some((l) => l.includes('Scan cancelled'))).toBe(true));
    expect(got).not.toHaveBeenCalled();
  });

  it('a refused permission never opens the scanner', async () => {
    const calls = shell('8.0', QR, { has: false, granted: false });
    const got = vi.fn();
    scanQRCode('any_reader', got);
    await vi.waitFor(() => expect(lines.some((l) => l.includes('Camera permission not granted'))).toBe(true));
    // The list ends at `request` because the refusal returns before `shell.scan()` is reached.
    expect(calls).toEqual(['has', 'request']);
    expect(got).not.toHaveBeenCalled();
  });
});

describe('the in-page decoder', () => {
  /** An RGBA frame of w by h with the QR code of the text painted at its top-left, `cell` pixels a module. */
  function frame(text: string | null, w = 382, h = 382, cell = 4): Uint8ClampedArray {
    // 255 in all four channels gives opaque white, which is also the whole frame when the text is
    // null.
    const data = new Uint8ClampedArray(w * h * 4).fill(255);
    if (text === null) return data;
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const n = qr.modules.size;
    // The 8 extra modules are a quiet zone of 4 on each side. A version 2 code has 25 modules, so
    // at 4 pixels each it covers (25 + 8) * 4 = 132 pixels, well inside 382.
    for (let y = 0; y < (n + 8) * cell && y < h; y++) {
      for (let x = 0; x < (n + 8) * cell && x < w; x++) {
        const row = Math.floor(y / cell) - 4;
        const col = Math.floor(x / cell) - 4;
        // Pixels 0 to 15 give a row or column from -4 to -1 and stay white as quiet zone. The fill
        // stops after three bytes, so alpha remains 255.
        if (row >= 0 && col >= 0 && row < n && col < n && qr.modules.get(row, col)) data.fill(0, (y * w + x) * 4, (y * w + x) * 4 + 3);
      }
    }
    return data;
  }

  it('reads the code of a frame, and nothing from a frame without one', async () => {
    // Until the decoder is loaded `decodeFrame` returns null for every frame, so the blank frame's
    // check would prove nothing without this wait.
    await loadQrDecoder();
    expect(decodeFrame(frame('VYL-FLEM-5WQZ-CV3G-8TQMW'), 382, 382)).toBe('VYL-FLEM-5WQZ-CV3G-8TQMW');
    expect(decodeFrame(frame(null), 382, 382)).toBeNull();
  });
});
