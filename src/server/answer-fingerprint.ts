// Tells whether a node answer says anything new to a caller that never reads some of its fields.

/** The answer's JSON without the named fields, at any depth: equal fingerprints differ in those fields alone. */
export function answerFingerprint(answer: unknown, ignored: readonly string[]): string {
  const skip = new Set(ignored);
  return JSON.stringify(answer, (key, value: unknown) => (skip.has(key) ? undefined : value));
}

/** The last answer's fingerprint per request, kept by whichever thread read the answers. */
export class LastFingerprints {
  private readonly last = new Map<string, string>();

  /** Whether this answer equals the last one of the same key but for the ignored fields; it becomes the last one. */
  same(key: string, answer: unknown, ignored: readonly string[]): boolean {
    const print = answerFingerprint(answer, ignored);
    const was = this.last.get(key);
    this.last.set(key, print);
    return was === print;
  }
}
