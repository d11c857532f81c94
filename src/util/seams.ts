/**
 * Test seams: a module that lets tests replace a collaborator offers `configureX(partial)`, which
 * returns its own undo. Every undo not yet run is kept here, newest last, so that the test set-up
 * can run those of a test once it is over and no test leaks its replacements into the next.
 */

const open: (() => void)[] = [];

/** Keeps an undo until it runs; the returned function runs it once, however often it is called. */
export function trackUndo(undo: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    const at = open.lastIndexOf(once);
    if (at >= 0) open.splice(at, 1);
    undo();
  };
  open.push(once);
  return once;
}

/** Replaces some members of a settings record; the undo puts back exactly what they were. */
export function configureRecord<T extends object>(record: T, changes: Partial<T>): () => void {
  const previous = new Map<keyof T, { had: boolean; value: unknown }>();
  for (const key of Object.keys(changes) as (keyof T)[]) {
    previous.set(key, { had: Object.hasOwn(record, key), value: record[key] });
  }
  Object.assign(record, changes);
  return trackUndo(() => {
    for (const [key, { had, value }] of previous) {
      if (had) record[key] = value as T[keyof T];
      else delete record[key];
    }
  });
}

/** How many undos are waiting: a mark for `undoSeamsSince`. */
export function openSeams(): number {
  return open.length;
}

/** Runs, newest first, every undo kept since the mark. */
export function undoSeamsSince(mark: number): void {
  while (open.length > mark) open[open.length - 1]?.();
}
