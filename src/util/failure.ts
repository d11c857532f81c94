/**
 * The three shapes a failure takes at the client's boundaries, each made by its own constructor,
 * and the one way to read any of them as text:
 * - `RequestError`: what a request's callback gets in place of an answer, and what a dialog's
 *   look-up throws when the dialog must stay closed (the framework shows its description);
 * - `CryptoFailure`: what the key and encryption operations throw, a translated `message` and,
 *   where the operation defines one, an `errorCode` (a failed public-key look-up has none);
 * - `ConversionError`: what the amount, quantity and time conversions throw, a translated text.
 */

/** What a callback gets in place of an answer when a request fails, or a dialog's look-up refuses. */
export interface RequestError {
  errorCode: number;
  errorDescription: string;
  [key: string]: unknown;
}

export function requestError(errorCode: number, errorDescription: string): RequestError {
  return { errorCode, errorDescription };
}

/** A failure thrown by the key and encryption operations; the code's meaning depends on the operation. */
export interface CryptoFailure {
  message: string;
  errorCode?: number;
}

export function cryptoFailure(message: string, errorCode?: number): CryptoFailure {
  return errorCode === undefined ? { message } : { message, errorCode };
}

export function isCryptoFailure(e: unknown): e is CryptoFailure {
  return typeof e === 'object' && e !== null && typeof (e as CryptoFailure).message === 'string' && !(e instanceof Error);
}

/**
 * A failed conversion. It carries only the translated text; `String(e)` gives that text,
 * so callers that show "the failure" as text need not know it is an Error.
 */
export class ConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConversionError';
  }
  override toString(): string {
    return this.message;
  }
}

/** Text of any thrown or reported failure, for display and logs. */
export function failureText(e: unknown): string {
  if (typeof e === 'string') return e;
  if (e && typeof e === 'object') {
    if ('message' in e) return String((e as { message: unknown }).message);
    if ('errorDescription' in e) return String((e as { errorDescription: unknown }).errorDescription);
  }
  return String(e);
}
