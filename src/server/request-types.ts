import type { JsonRecord } from '../platform/state';

import type { RequestError } from '../util/failure';

export type { RequestError };

/** A node request's parameters, name to value; the request road works on its own copy, never on the caller's record. */
export type RequestData = JsonRecord;

/**
 * The answer of a request type that `Answers` does not name (texts escaped unless `doNotEscape`),
 * or a `RequestError`.
 */
export type RequestAnswer = JsonRecord;

/** What a remote node offers the transport (the pool's node records have more). */
export interface RequestRemoteNode {
  getUrl(): string;
  blacklist(): void;
}

export interface RequestOptions {
  /** false asks for a synchronous request; here the caller awaits the returned promise instead. */
  isAsync?: boolean;
  /** Send to this node, never through the proxy path, with no answer confirmation. */
  remoteNode?: RequestRemoteNode | null;
  /** Use "/vyl" even when the node is an API proxy. */
  noProxy?: boolean;
  /** Hand the answer over without HTML-escaping its texts. */
  doNotEscape?: boolean;
  /** Cancels the request; the callback then gets code -1 (unless the page is unloading). */
  signal?: AbortSignal;
  /**
   * The user pressed again after a warning that named the node: a request that the node runs with
   * the passphrase may then carry it to a node that is not on this machine.
   */
  passphraseToNode?: boolean;
  /**
   * Fields the caller never reads. An answer that differs from this request's last answer in
   * these fields alone is handed over as that last answer, the very same record, and is not read
   * on the page's thread; the caller can tell it by identity and skip its redraw.
   */
  unchangedApartFrom?: readonly string[];
}

/**
 * `callback(answer, data)`: the second argument is the data record on most roads, the unsigned
 * bytes' hex when the device's own signature fails, and absent for the refusals before sending.
 */
export type RequestCallback = {
  bivarianceHack(answer: RequestAnswer, data?: RequestData | string): void;
}['bivarianceHack'];

/** The callback of a request type that `Answers` names: its typed answer, or the failure. */
export type AnswerCallback<A> = {
  bivarianceHack(answer: A | RequestError, data?: RequestData | string): void;
}['bivarianceHack'];
