// Request handlers by request type. Each file in this folder registers its own; the
// server finds them here.
import type { FieldSpan, FieldTamper } from '../bytes';
import type { Chain } from '../chain';
import type { Params } from '../params';

/** A peer the node lists; `record` overrides fields of its peer record. */
export interface PeerEntry {
  host: string;
  port: number;
  record?: Record<string, unknown>;
}

/** One next-block generator as a test sets it; the hit time defaults to the last block's time plus the deadline. */
export interface GeneratorEntry {
  account: string;
  effectiveBalanceVYL: number;
  deadline: number;
  hitTime?: number;
}

/** The node's own tool data that tests set and requests change: its peer table and its next forgers. */
export interface NodeTools {
  /** The peers it lists; null lists the other instances on the same chain. */
  peers: PeerEntry[] | null;
  /** The next forgers it names; null makes ten of its own from the chain's last block. */
  generators: GeneratorEntry[] | null;
}

/** What the node's state answer says about it, as a test sets it. */
export interface StateOptions {
  isTestnet?: boolean;
  isOffline?: boolean;
  peerPort?: number;
  customLoginWarning?: string;
  version?: string;
  upnpExternalAddress?: string;
}

export interface NodeSettings {
  testnet: boolean;
  state: StateOptions;
  disabledRequestTypes: string[];
  disabledApiTags: string[];
  apiProxy: boolean;
  adminPassword: string;
  /** Scheduled transactions are held for later rather than broadcast at once. */
  holdScheduled: boolean;
  /** Base URL of this instance. */
  url: string;
  host: string;
  port: number;
  /** Status fields set by the test, over the node's own. */
  status: Record<string, unknown>;
  /** The peers it lists: those set by the test, else the other instances on the same chain. */
  peers: () => PeerEntry[];
  tools: NodeTools;
  /** Told of each transaction the node prepares. */
  onPrepared: (prepared: Prepared) => void;
  /** The folder served at /plugins/, whose sub-folders `getPlugins` lists. */
  pluginsDir?: string;
  /** The ids `getPlugins` lists in place of the folder names. */
  pluginIds?: string[];
}

/** A transaction the node wrote, with where each of its fields sits. */
export interface Prepared {
  requestType: string;
  unsignedTransactionBytes: string;
  fields: FieldSpan[];
}

export interface HandlerContext {
  params: Params;
  chain: Chain;
  node: NodeSettings;
  method: string;
  path: string;
  /** A field fault armed for this request's unsigned bytes. */
  tamper?: FieldTamper;
  /** Set by the handler when it applied the field fault. */
  tampered?: boolean;
}

/** A body that is not a JSON record, such as a downloaded file. */
export class RawAnswer {
  constructor(
    readonly body: Uint8Array,
    readonly headers: Record<string, string>,
    readonly status = 200,
  ) {}
}

export type Handler = (ctx: HandlerContext) => Record<string, unknown> | RawAnswer | Promise<Record<string, unknown> | RawAnswer>;

const handlers = new Map<string, Handler>();

export function registerHandler(requestType: string, handler: Handler): void {
  handlers.set(requestType, handler);
}

export function getHandler(requestType: string): Handler | undefined {
  return handlers.get(requestType);
}

export function handledTypes(): string[] {
  return [...handlers.keys()];
}
