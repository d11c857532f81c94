// Types of the vyl-blockchain package: the library entry for Node.js scripts.

/** Node answers and request records are read loosely by scripts. */
// biome-ignore lint/suspicious/noExplicitAny: scripts read answers without declaring them
type Loose = any;

/** The options a script gives `init`. */
export interface LibraryOptions {
  /** Base URL of the node; every request goes to it followed by "/vyl". Default http://localhost:6876. */
  url?: string;
  /** The passphrase of the account the script acts for. */
  secretPhrase?: string;
  /** Test network: selects the test network's reference block. */
  isTestNet?: boolean;
  /** The node's administration password, for the requests that need it. */
  adminPassword?: string;
  /** The highest fee in VYL that a node may choose for a transaction sent with fee "0". Default 10. */
  maxFeeVYL?: string | number;
}

/** A node answer, or a failure record with `errorCode` and `errorDescription`. */
export type RequestAnswer = Record<string, Loose>;

export type RequestCallback = (answer: RequestAnswer, data?: Record<string, Loose> | string) => void;

/** The client object: the wallet's operations, and the script's account. */
export interface Client {
  isLibraryMode: true;
  isTestNet: boolean;
  /** The account of the passphrase option, as decimal text; empty without a passphrase. */
  account: string;
  accountRS: string;
  accountInfo: Record<string, Loose>;
  constants: Record<string, Loose>;
  /** Sends a request; the callback gets (answer, data), and the promise settles with the same answer. */
  sendRequest(
    requestType: string,
    data: Record<string, Loose>,
    callback?: RequestCallback,
    options?: Record<string, Loose>,
  ): Promise<RequestAnswer>;
  getAccountId(passphrase: string, isRsFormat?: boolean): string;
  getAccountIdFromPublicKey(publicKey: string, isRsFormat?: boolean): string;
  getPublicKey(passphraseHex: string): string;
  encryptMessage(
    client: unknown,
    message: string,
    passphrase: string,
    publicKey: string,
    isMessageToSelf?: boolean,
  ): Promise<Record<string, string>>;
  convertToXOL(coins: string | number): string;
  convertToQNT(quantity: string | number, decimals: number | string): string;
  convertToVYL(xol: string | number | bigint): string;
  calculatePricePerWholeQNT(price: string | number | bigint, decimals: number | string): string;
  getMandatoryParams(): { feeXOL: string; deadline: string };
  logConsole(message: unknown, isDateIncluded?: boolean, isDisplayTimeExact?: boolean): void;
  getRemoteNodeUrl(): string;
  getAdminPassword(): string;
  [member: string]: Loose;
}

export interface Library {
  init(params?: LibraryOptions): Library;
  load(callback: (client: Client) => void): void;
  config?: unknown;
}

export declare const DEFAULT_URL: string;
export declare function init(params?: LibraryOptions): Library;
export declare function load(callback: (client: Client) => void): void;
export declare function getOptions(): LibraryOptions;
declare const library: Library;
export default library;
