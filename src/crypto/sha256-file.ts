import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * SHA-256 of a file read slice by slice, so a large package never sits in memory whole; the
 * percentage read so far is reported after each slice. WebCrypto's digest is neither
 * incremental nor there on a page that is not a secure origin, hence the library's hash.
 */
export const SLICE_BYTES = 16 * 1024 * 1024;

export interface Sliceable {
  size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

/** The lower-case hex digest of the file; `onProgress` hears whole percentages rising to 100. */
export async function hashFileInSlices(file: Sliceable, onProgress: (percent: number) => void, sliceBytes = SLICE_BYTES): Promise<string> {
  const hash = sha256.create();
  const read = (start: number) => file.slice(start, Math.min(file.size, start + sliceBytes)).arrayBuffer();
  // The next slice is read while this one is hashed: the browser reads it off this thread.
  let next = file.size > 0 ? read(0) : undefined;
  let start = 0;
  while (next) {
    const bytes = new Uint8Array(await next);
    const end = start + bytes.length;
    next = end < file.size ? read(end) : undefined;
    hash.update(bytes);
    onProgress(Math.floor((end * 100) / file.size));
    start = end;
  }
  if (file.size === 0) onProgress(100);
  return bytesToHex(hash.digest());
}
