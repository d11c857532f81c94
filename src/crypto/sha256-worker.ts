import { hashFileInSlices, type Sliceable } from './sha256-file';

/**
 * The update check's hashing worker: posted `{ file }` once, it answers `{ progress }` with each
 * percentage read and then `{ sha256 }`, the file's digest as hex, off the page's thread.
 */
interface WorkerScope {
  onmessage: ((event: { data: { file?: Sliceable } }) => void) | null;
  postMessage(message: { progress: number } | { sha256: string }): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (event) => {
  const file = event.data?.file;
  if (!file) return;
  void hashFileInSlices(file, (progress) => scope.postMessage({ progress })).then((sha256) => scope.postMessage({ sha256 }));
};
