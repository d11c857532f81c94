// Node error answers, in the forms the client translates: code 3 names a missing parameter,
// 4 an incorrect one, 5 something unknown, 6 too little of something.

export interface ErrorAnswer {
  errorCode: number;
  errorDescription: string;
}

/** Thrown by handlers; the server answers it as the node's error record. */
export class NodeError extends Error {
  constructor(
    readonly errorCode: number,
    readonly errorDescription: string,
  ) {
    super(errorDescription);
  }
  toAnswer(): ErrorAnswer {
    return { errorCode: this.errorCode, errorDescription: this.errorDescription };
  }
}

export const missing = (name: string): NodeError => new NodeError(3, `"${name}" not specified`);
export const incorrect = (name: string, reason?: string): NodeError =>
  new NodeError(4, reason ? `Incorrect "${name}" (${reason})` : `Incorrect "${name}"`);
export const unknown = (what: string): NodeError => new NodeError(5, `Unknown ${what}`);
export const notEnoughFunds = (): NodeError => new NodeError(6, 'Not enough funds');
export const incorrectRequest = (): NodeError => new NodeError(1, 'Incorrect request');
export const postOnly = (): NodeError => new NodeError(1, 'This request is only accepted using POST!');
