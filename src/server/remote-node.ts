// One remote node as the pool keeps it, and the peer records it is made from.
import { logConsole } from '../platform/log';
import { localIsoTime } from '../util/iso-time';

/** One peer as a node's `getPeers` lists it with peer information. */
export interface PeerRecord {
  hallmark?: string;
  downloadedVolume?: number;
  address: string;
  inbound?: boolean;
  blockchainState?: string;
  weight?: number;
  uploadedVolume?: number;
  services?: string[];
  version?: string;
  platform?: string;
  inboundWebSocket?: boolean;
  apiSSLPort?: number;
  lastUpdated?: number;
  blacklisted?: boolean;
  announcedAddress?: string;
  apiPort?: number;
  application?: string;
  port?: number;
  outboundWebSocket?: boolean;
  lastConnectAttempt?: number;
  state?: number;
  shareAddress?: boolean;
}

export interface PeersAnswer {
  peers: PeerRecord[];
  requestProcessingTime?: number;
}

/**
 * Ten minutes in milliseconds, counted from the latest failure.
 */
export const BLACKLIST_MS = 600_000;

/**
 * What the constructor reads. A PeerRecord fits too, and the port may also come as text or null.
 */
export interface RemoteNodeSource {
  address: string;
  announcedAddress?: string;
  apiPort?: number | string | null;
  isSsl?: boolean;
}

export class RemoteNode {
  address: string;
  announcedAddress: string;
  port: number;
  isSsl: boolean;
  /**
   * Zero lies in the past for any current clock, so a new node starts out free.
   */
  blacklistedUntil = 0;
  connectionTime: number;

  constructor(record: RemoteNodeSource) {
    this.address = String(record.address);
    // The loose comparison catches null and undefined, which String would turn into words.
    this.announcedAddress = record.announcedAddress == null ? '' : String(record.announcedAddress);
    const port = Number(record.apiPort);
    // Text such as "7876" becomes a number; a missing or fractional port becomes 0. The upper
    // bound is not checked here.
    this.port = Number.isInteger(port) ? port : 0;
    // Nothing but the boolean true selects https; the text "true" gives http.
    this.isSsl = record.isSsl === true;
    this.connectionTime = Date.now();
  }

  getUrl(): string {
    return `${this.isSsl ? 'https://' : 'http://'}${this.address}:${this.port}`;
  }

  isBlacklisted(): boolean {
    // Strictly less, so the node is free again at the very millisecond the mark ends.
    return Date.now() < this.blacklistedUntil;
  }

  blacklist(): void {
    // A repeated call restarts the full period from now instead of adding to what is left.
    this.blacklistedUntil = Date.now() + BLACKLIST_MS;
    logConsole(`Blacklist ${this.address} until ${localIsoTime(this.blacklistedUntil)}`);
  }
}
