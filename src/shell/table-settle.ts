// After a write to a local table, the next read or page reload waits this long, so that the
// database hands back the rows just written.

export const COMPLETION_MS = 50;

/** Runs `fn` once the pause after a local write has passed. */
export const later = (fn: () => void): ReturnType<typeof setTimeout> => setTimeout(fn, COMPLETION_MS);
