import type Dexie from 'dexie';
import { ZEB } from '../zeb';

/** A node answer or local record: plain JSON values by key. */
export type JsonRecord = Record<string, unknown>;

/** The device settings of the phone setting, stored whole under "mobile_settings". */
export interface MobileSettings {
  is_check_remember_me: boolean;
  is_store_remembered_passphrase: boolean;
  is_simulate_app: boolean;
  is_testnet: boolean;
  remote_node_address: string;
  remote_node_port: number | undefined;
  is_remote_node_ssl: boolean;
  validators_count: number;
  bootstrap_nodes_count: number;
  [key: string]: unknown;
}

export const UNKNOWN = 'unknown';

/** Shared fields with their start values; the shell's later modules write them. */
export interface SharedState {
  state: JsonRecord;
  blocks: JsonRecord[];
  account: string;
  accountRS: string;
  publicKey: string;
  accountInfo: JsonRecord;
  settings: Record<string, string>;
  mobileSettings: MobileSettings;
  contacts: Record<string, JsonRecord>;
  isTestNet: boolean;
  forgingStatus: string;
  isAccountForging: boolean;
  isLeased: boolean;
  needsAdminPassword: boolean;
  ledgerTrimKeep: number;
  lastBlockHeight: number;
  downloadingBlockchain: boolean;
  serverConnect: boolean;
  peerConnect: boolean;
  rememberPassword: boolean;
  currentPage: string;
  currentSubPage: string;
  pageNumber: number;
  hasMorePages: boolean;
  pages: Record<string, (callback?: () => void, subpage?: string) => void>;
  setup: Record<string, () => void>;
  incoming: Record<string, (transactions?: unknown) => void>;
  appVersion: string;
  lastProxyBlock: string | number;
  lastProxyBlockHeight: number;
  upnpExternalAddress: string | undefined;
  selectedContext: unknown;
  /** The one busy spinner, made at start-up. */
  spinner: Spinner | null;
  /** The open account database, or null in fallback mode. */
  database: Dexie | null;
  databaseSupport: boolean;
  /** The shared older database, or null when it was not opened. */
  legacyDatabase: Dexie | null;
  legacyDatabaseWithData: boolean;
}

/** The busy spinner: spins inside an element until stopped. */
export interface Spinner {
  spin(target: unknown): Spinner;
  stop(): Spinner;
}

declare module '../zeb' {
  interface Zeb extends SharedState {}
}

export function defaultMobileSettings(hasPhoneShell = false): MobileSettings {
  return {
    is_check_remember_me: false,
    is_store_remembered_passphrase: hasPhoneShell,
    is_simulate_app: false,
    is_testnet: false,
    remote_node_address: '',
    remote_node_port: 7876,
    is_remote_node_ssl: false,
    validators_count: 3,
    bootstrap_nodes_count: 5,
  };
}

/** Declares the shared fields; a library caller's preset account and network survive. */
export function initSharedState(): void {
  const preset = ZEB as Partial<SharedState>;
  Object.assign(ZEB, {
    state: {},
    blocks: [],
    account: preset.account || '',
    accountRS: preset.accountRS || '',
    publicKey: '',
    accountInfo: {},
    settings: {},
    mobileSettings: defaultMobileSettings(),
    contacts: {},
    isTestNet: preset.isTestNet || false,
    forgingStatus: UNKNOWN,
    isAccountForging: false,
    isLeased: false,
    needsAdminPassword: true,
    ledgerTrimKeep: 0,
    lastBlockHeight: 0,
    downloadingBlockchain: false,
    serverConnect: false,
    peerConnect: false,
    rememberPassword: false,
    currentPage: 'dashboard',
    currentSubPage: '',
    pageNumber: 1,
    hasMorePages: false,
    pages: {},
    setup: {},
    incoming: {},
    appVersion: '',
    lastProxyBlock: 0,
    lastProxyBlockHeight: 0,
    upnpExternalAddress: undefined,
    selectedContext: undefined,
    spinner: null,
    database: null,
    databaseSupport: false,
    legacyDatabase: null,
    legacyDatabaseWithData: false,
  } satisfies SharedState);
}

initSharedState();
