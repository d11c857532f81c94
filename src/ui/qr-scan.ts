// Filling an input from a QR code: the phone shell's scanner, or a camera view in the page whose
// frames are decoded here, so no frame and no scanned text ever leaves the device.
import type jsQRType from 'jsqr';
import { getPlatform, isCameraPermissionRequired, isNativeScanningEnabled, isScanningAllowed } from '../server/environment';
import { logConsole } from '../platform/log';
import { showToast } from '../platform/notify';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { byId, hide, isVisible, show } from './dom';

type ResultHandler = (text: string, stream: MediaStream) => void;
type ErrorHandler = (error: unknown, stream?: MediaStream) => void;

const CANVAS_ID = 'qr-canvas';
const FRAME_WIDTH = 307;
const FRAME_HEIGHT = 250;
const FIRST_GRAB_MS = 1000;
const NEXT_GRAB_MS = 500;

/** The stream each reader started, so that whoever hides the reader can stop it. */
const streams = new WeakMap<HTMLElement, MediaStream>();

/** The handler of the camera view that started last; the frame loop hands it each decoded text. */
let resultSlot: ((text: string) => void) | null = null;

/**
 * The frame decoder comes with the first camera view, not with the page: the first frame is
 * grabbed a second after the view opens, long after the decoder has arrived.
 */
let jsQR: typeof jsQRType | null = null;
export async function loadQrDecoder(): Promise<void> {
  jsQR ??= (await import('jsqr')).default;
}

/** The text of a QR code in an RGBA frame, or null when the frame holds none (or no decoder has arrived yet). */
export function decodeFrame(data: Uint8ClampedArray, width: number, height: number): string | null {
  if (!jsQR) return null;
  const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
  return code && code.data !== '' ? code.data : null;
}

/** Stops every track of the stream the reader started; nothing when it started none. */
export function stopCameraScan(reader: HTMLElement | null): void {
  const stream = reader ? streams.get(reader) : undefined;
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * Opens the camera in the reader with a frame canvas two pixels smaller, and grabs a frame
 * 1000 ms later and then 500 ms after each grab, until the reader is no longer visible.
 */
export function startCameraScan(
  reader: HTMLElement,
  onResult: ResultHandler,
  onDecodeError: ErrorHandler,
  onVideoError: ErrorHandler,
): void {
  void loadQrDecoder();
  const height = reader.offsetHeight || 250;
  const width = reader.offsetWidth || 300;
  const doc = reader.ownerDocument;
  const video = doc.createElement('video');
  video.width = width;
  video.height = height;
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  doc.getElementById(CANVAS_ID)?.remove();
  const canvas = doc.createElement('canvas');
  canvas.id = CANVAS_ID;
  canvas.width = width - 2;
  canvas.height = height - 2;
  canvas.style.display = 'none';
  reader.append(video, canvas);

  let stream: MediaStream | undefined;
  resultSlot = (text) => {
    // No later frame is decoded once a code was read.
    canvas.remove();
    resultSlot = null;
    if (stream) onResult(text, stream);
  };

  const grab = () => {
    if (!isVisible(reader)) return;
    try {
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (context && canvas.isConnected && stream?.active) {
        context.drawImage(video, 0, 0, FRAME_WIDTH, FRAME_HEIGHT);
        const frame = context.getImageData(0, 0, canvas.width, canvas.height);
        const text = decodeFrame(frame.data, frame.width, frame.height);
        if (text !== null) resultSlot?.(text);
      }
    } catch (e) {
      onDecodeError(e, stream);
    }
    setTimeout(grab, NEXT_GRAB_MS);
  };

  const media = doc.defaultView?.navigator.mediaDevices;
  if (!media?.getUserMedia) {
    onVideoError(new Error('Camera streaming is not supported'));
    return;
  }
  media.getUserMedia({ video: true }).then(
    (granted) => {
      stream = granted;
      try {
        video.srcObject = granted;
        streams.set(reader, granted);
        void video.play().catch((e: unknown) => logConsole(`Cannot play the camera view: ${String(e)}`));
        setTimeout(grab, FIRST_GRAB_MS);
      } catch (e) {
        logConsole(`Cannot show the camera view: ${e instanceof Error ? e.message : String(e)}`);
      }
    },
    (error: unknown) => onVideoError(error),
  );
}

/** The phone shell's scanner, after the camera permission where the platform asks for one. */
async function scanWithShell(callback: (text: string) => void): Promise<void> {
  const shell = getPlatform().phoneShell;
  if (!shell) return;
  try {
    if (isCameraPermissionRequired()) {
      logConsole('request camera permission');
      if (await shell.hasCameraPermission()) logConsole('Camera already has permission');
      else {
        logConsole('Request camera permission');
        let granted = false;
        try {
          granted = await shell.requestCameraPermission();
        } catch {
          logConsole('Camera permission not granted');
          return;
        }
        if (!granted) {
          logConsole('Camera status has no permission');
          logConsole('Camera permission not granted');
          return;
        }
      }
    } else {
      logConsole('scan without requesting camera permission');
    }
    logConsole('before scan');
    const result = await shell.scan();
    logConsole(`Scan result format: ${result.format}`);
    if (!result.cancelled && result.format === 'QR_CODE') {
      logConsole('Scan complete, send result to callback');
      callback(result.text);
    } else {
      logConsole('Scan cancelled');
    }
  } catch (e) {
    logConsole(`Scanning failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/**
 * Scans a QR code into `callback`, at most once per scan. On a reader whose camera view is
 * showing, it switches the view off instead. The scanned text is never logged.
 */
export function scanQRCode(readerId: string, callback: (text: string) => void): void {
  if (!isScanningAllowed()) {
    showToast(t('scanning_not_allowed'));
    return;
  }
  if (isNativeScanningEnabled()) {
    void scanWithShell(callback);
    return;
  }
  logConsole('scan using desktop browser');
  const reader = byId(readerId);
  if (!reader) return;
  if (isVisible(reader)) {
    hide(reader);
    stopCameraScan(reader);
    return;
  }
  reader.replaceChildren();
  show(reader);
  startCameraScan(
    reader,
    (text) => {
      hide(reader);
      stopCameraScan(reader);
      callback(text);
    },
    () => {},
    (error, stream) => {
      logConsole(`Camera error: ${error instanceof Error ? error.message : String(error)}`);
      hide(reader);
      if (stream) stopCameraScan(reader);
      else showToast(t('video_not_supported'));
    },
  );
}

Object.assign(ZEB, { scanQRCode, startCameraScan, stopCameraScan });

declare module '../zeb' {
  interface Zeb {
    startCameraScan: typeof startCameraScan;
    stopCameraScan: typeof stopCameraScan;
  }
}
