import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * SHA-256 of a file read slice by slice, so a large package never sits in memory whole; the
 * percentage read so far is reported after each slice. WebCrypto's digest is neither
 * incremental nor there on a page that is not a secure origin, hence the library's hash.
 */
export const SLICE_BYTES = 4 * 1024 * 1024;

export interface Sliceable {
  size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

/** The lower-case hex digest of the file; `onProgress` hears whole percentages rising to 100. */
export async function hashFileInSlices(file: Sliceable, onProgress: (percent: number) => void, sliceBytes = SLICE_BYTES): Promise<string> {
  const hash = sha256.create();
  for (let start = 0; start < file.size; start += sliceBytes) {
    const end = Math.min(file.size, start + sliceBytes);
    hash.update(new Uint8Array(await file.slice(start, end).arrayBuffer()));
    onProgress(Math.floor((end * 100) / file.size));
  }
  if (file.size === 0) onProgress(100);
  return bytesToHex(hash.digest());
}
