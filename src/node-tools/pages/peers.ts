// The peers page: the node's active peers with traffic totals and up-to-date counts, and the
// Connect and Blacklist buttons of each row. It reloads on every poll tick while shown.
import { sendRequest } from '../../server/request';
import { definePage } from '../../ui/define';
import { delegate, setText } from '../../ui/dom';
import { emptyMarkup, escaped, html, joinMarkup, type Markup } from '../../ui/markup';
import { dataLoaded } from '../../ui/page-data';
import { formatVolume, formatWeight } from '../../util/format';
import { t } from '../../util/i18n';
import { getPeerLink } from '../../ui/links';
import { escapeRespStr, unescapeRespStr, versionCompare } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { loadPage } from '../../shell/pages';
import { releaseVersion } from '../../shell/update-check';
import { connectPeer } from '../dialogs/peers';

const PAGE = 'peers';
const UPLOADED = 'peers_uploaded_volume';
const DOWNLOADED = 'peers_downloaded_volume';
const CONNECTED = 'peers_connected';
const UP_TO_DATE = 'peers_up_to_date';
const CONNECT_ACTION = 'connect_peer_action';
const CONNECTED_STATE = 1;
/** A service name made of these is one of the node's own and names a translation key. */
const SERVICE_NAME = /^[A-Z_]{1,20}$/;

export interface PeerRecord {
  announcedAddress?: string;
  address?: string;
  state?: number;
  weight?: number;
  downloadedVolume?: number;
  uploadedVolume?: number;
  application?: string;
  version?: string;
  platform?: string;
  services?: unknown;
  hallmark?: string;
  [field: string]: unknown;
}

/** The version peers are measured against: the latest release on the main network, else the node's own. */
export function comparisonVersion(): string | undefined {
  const release = releaseVersion('zebVersion');
  if (!ZEB.isTestNet && release?.versionNr) return release.versionNr;
  const own = ZEB.state?.version;
  return typeof own === 'string' ? own : undefined;
}

/** Up to date: the peer's version compares at or above the yardstick; a version that does not compare is not. */
export function isUpToDate(peer: PeerRecord, yardstick: string | undefined): boolean {
  const version = peer.version === undefined ? undefined : unescapeRespStr(peer.version);
  return versionCompare(version, yardstick) >= 0;
}

/** The services as two-letter abbreviations (first and last letter), each with its tooltip, joined by " , ". */
export function servicesLabel(services: unknown): Markup {
  if (!Array.isArray(services)) return emptyMarkup;
  const labels = services.map((service) => {
    const name = unescapeRespStr(service);
    const abbreviation = name.charAt(0) + (name.length > 1 ? name.charAt(name.length - 1) : '');
    // Only the node's own service names become keys; anything else a peer sends shows as text.
    const tip = SERVICE_NAME.test(name) ? t(`${name.toLowerCase()}_service`) : name;
    return html`<span data-bs-toggle="tooltip" data-bs-placement="top" title="${tip}">${abbreviation}</span>`;
  });
  return joinMarkup(labels, html` , `);
}

function stateIcon(peer: PeerRecord): Markup {
  return peer.state === CONNECTED_STATE
    ? html`<i class='fa fa-check-circle' style='color:#5cb85c' title='Connected'></i>`
    : html`<i class='fa fa-times-circle' style='color:#f0ad4e' title='Disconnected'></i>`;
}

function actionButtons(peer: PeerRecord): Markup {
  const address = peer.announcedAddress;
  // Without an announced address the dialogs would have no peer to act on.
  if (address === undefined || address === null || address === '') {
    return html`<button type='button' class='btn btn-xs btn-outline-secondary' disabled>${t('connect')}</button> <button type='button' class='btn btn-xs btn-outline-danger' disabled>${t('blacklist')}</button>`;
  }
  // Escaped once on arrival: the attribute holds it as the node sent it.
  const peerAttr = escaped(escapeRespStr(address));
  const connect = ZEB.needsAdminPassword
    ? html`<button type='button' class='btn btn-xs btn-outline-secondary' data-bs-toggle='modal' data-bs-target='#connect_peer_modal' data-peer='${peerAttr}'>`
    : html`<button type='button' class='btn btn-xs btn-outline-secondary ${CONNECT_ACTION}' data-peer='${peerAttr}'>`;
  return html`${connect}${t('connect')}</button> <button type='button' class='btn btn-xs btn-outline-danger' data-bs-toggle='modal' data-bs-target='#blacklist_peer_modal' data-peer='${peerAttr}'>${t('blacklist')}</button>`;
}

/** One table row of a peer; every text of the peer is escaped exactly once. */
export function peerRow(peer: PeerRecord, upToDate: boolean): Markup {
  // The peer link is the links module's markup, made from the address escaped on arrival.
  const address = peer.announcedAddress ? getPeerLink(peer.announcedAddress) : html`${t('unknown')}`;
  const weight = Number(peer.weight ?? 0);
  const weightText = escaped(formatWeight(weight));
  const app =
    peer.application !== undefined && peer.version !== undefined
      ? html`${escaped(escapeRespStr(peer.application))} ${escaped(escapeRespStr(peer.version))}`
      : html`?`;
  const label = html`<span class='badge ${upToDate ? 'bg-success' : 'bg-danger'}'>${app}</span>`;
  const platform = peer.platform !== undefined ? escaped(escapeRespStr(peer.platform)) : html`?`;
  return html`<tr><td>${stateIcon(peer)}&nbsp;&nbsp;${address}</td><td>${weight > 0 ? html`<strong>${weightText}</strong>` : weightText}</td><td>${formatVolume(Number(peer.downloadedVolume ?? 0))}</td><td>${formatVolume(Number(peer.uploadedVolume ?? 0))}</td><td>${label}</td><td>${platform}</td><td>${servicesLabel(peer.services)}</td><td class='text-end'>${actionButtons(peer)}</td></tr>`;
}

function setTotals(uploaded: string, downloaded: string, connected: string, upToDate: string): void {
  setText(UPLOADED, uploaded);
  setText(DOWNLOADED, downloaded);
  setText(CONNECTED, connected);
  setText(UP_TO_DATE, upToDate);
}

/** Loads the node's active peers and draws the totals and one row per peer. */
export function loadPeersPage(callback?: () => void): Promise<void> {
  return sendRequest('getPeers+', { active: 'true', includePeerInfo: 'true' }, (answer) => {
    const peers = Array.isArray(answer.peers) ? (answer.peers as (PeerRecord | null)[]) : [];
    if (peers.length === 0) {
      setTotals('0', '0', '0', '0');
      dataLoaded(emptyMarkup, true);
      ZEB.pageLoaded(callback);
      return;
    }
    const yardstick = comparisonVersion();
    let active = 0;
    let connected = 0;
    let upToDate = 0;
    let uploaded = 0;
    let downloaded = 0;
    const rows: Markup[] = [];
    for (const peer of peers) {
      if (!peer || typeof peer !== 'object') continue;
      active++;
      downloaded += Number(peer.downloadedVolume ?? 0) || 0;
      uploaded += Number(peer.uploadedVolume ?? 0) || 0;
      if (peer.state === CONNECTED_STATE) connected++;
      const current = isUpToDate(peer, yardstick);
      if (current) upToDate++;
      rows.push(peerRow(peer, current));
    }
    setTotals(formatVolume(uploaded), formatVolume(downloaded), String(connected), `${upToDate}/${active}`);
    dataLoaded(joinMarkup(rows), true);
    ZEB.pageLoaded(callback);
  }).then(() => undefined);
}

export const peersPage = definePage({
  name: PAGE,
  load: (callback) => void loadPeersPage(callback),
  incoming: () => loadPage(PAGE),
  bind: () => {
    if (typeof document === 'undefined') return;
    delegate(document, 'click', `.${CONNECT_ACTION}`, (button) => {
      // The attribute holds the address escaped once, so the browser hands it back as the node sent it.
      const address = button.dataset.peer;
      if (address) void connectPeer(address);
    });
  },
});
