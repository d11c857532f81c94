// The peers page: the node's active peers with traffic totals and up-to-date counts, and the
// Connect and Blacklist buttons of each row. It reloads on every poll tick while shown.
import { sendRequest } from '../../server/request';
import { definePage } from '../../ui/define';
import { delegate, setText } from '../../ui/dom';
import { emptyMarkup, escaped, html, joinMarkup, type Markup } from '../../ui/markup';
import { dataLoadFinished } from '../../ui/page-data';
import { toFragment } from '../../ui/templates';
import { delegateTooltips, disposeTooltipsIn } from '../../ui/tooltips';
import { formatVolume, formatWeight } from '../../util/format';
import { currentLanguage, t } from '../../util/i18n';
import { getPeerLink } from '../../ui/links';
import { escapeRespStr, unescapeRespStr, versionCompare } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { releaseVersion } from '../../shell/update-check';
import { connectPeer } from '../dialogs/peers';

const PAGE = 'peers';
const UPLOADED = 'peers_uploaded_volume';
const DOWNLOADED = 'peers_downloaded_volume';
const CONNECTED = 'peers_connected';
const UP_TO_DATE = 'peers_up_to_date';
const TABLE = 'peers_table';
const CONNECT_ACTION = 'connect_peer_action';
const SERVICE_CLASS = 'peer_service';
const DOWNLOADED_COLUMN = 2;
const UPLOADED_COLUMN = 3;
const ACTIONS_COLUMN = 7;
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
    // The table's one delegated handler makes the tooltip when the label is first hovered.
    return html`<span class='${SERVICE_CLASS}' data-bs-placement="top" title="${tip}">${abbreviation}</span>`;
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

/** The contents of a peer's eight cells; every text of the peer is escaped exactly once. */
export function peerCells(peer: PeerRecord, upToDate: boolean): Markup[] {
  // The peer link is the links module's markup, made from the address escaped on arrival.
  const address = peer.announcedAddress ? getPeerLink(peer.announcedAddress) : html`${t('unknown')}`;
  const weight = Number(peer.weight ?? 0);
  const weightText = escaped(formatWeight(weight));
  const app =
    peer.application !== undefined && peer.version !== undefined
      ? html`${escaped(escapeRespStr(peer.application))} ${escaped(escapeRespStr(peer.version))}`
      : html`?`;
  const platform = peer.platform !== undefined ? escaped(escapeRespStr(peer.platform)) : html`?`;
  return [
    html`${stateIcon(peer)}&nbsp;&nbsp;${address}`,
    weight > 0 ? html`<strong>${weightText}</strong>` : weightText,
    html`${formatVolume(Number(peer.downloadedVolume ?? 0))}`,
    html`${formatVolume(Number(peer.uploadedVolume ?? 0))}`,
    html`<span class='badge ${upToDate ? 'bg-success' : 'bg-danger'}'>${app}</span>`,
    platform,
    servicesLabel(peer.services),
    actionButtons(peer),
  ];
}

function rowOf(cells: readonly Markup[]): Markup {
  return html`<tr>${cells.map((cell, i) => (i === ACTIONS_COLUMN ? html`<td class='text-end'>${cell}</td>` : html`<td>${cell}</td>`))}</tr>`;
}

/** One table row of a peer. */
export function peerRow(peer: PeerRecord, upToDate: boolean): Markup {
  return rowOf(peerCells(peer, upToDate));
}

/**
 * What a peer's row is drawn from: two peers with the same fields have the same row. Fields the
 * row does not show (`lastUpdated`, `blockchainState`, ...) change on a live node at every tick
 * and are left out, so an unchanged table costs no drawing.
 */
type RowSource = readonly unknown[];

function rowSource(peer: PeerRecord, upToDate: boolean): RowSource {
  return [
    peer.announcedAddress,
    peer.state,
    peer.weight,
    peer.downloadedVolume,
    peer.uploadedVolume,
    peer.application,
    peer.version,
    peer.platform,
    peer.services,
    upToDate,
  ];
}

const sameValue = (a: unknown, b: unknown): boolean =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => x === b[i]));

function sameSource(a: RowSource, b: RowSource): boolean {
  for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
  return true;
}

/** A row on screen: what it was drawn from, and each cell's markup, so that only what changed is redrawn. */
interface DrawnRow {
  row: HTMLTableRowElement;
  source: RowSource;
  cells: string[];
}

// The rows on screen by peer address, and what every row depends on beyond its peer.
let drawn = new Map<string, DrawnRow>();
let drawnBody: HTMLTableSectionElement | null = null;
let drawnContext = '';

/** The row's identity across loads: the peer's own address, else the one it announced, made unique in the answer. */
function rowKey(peer: PeerRecord, index: number, taken: Set<string>): string {
  const address = peer.address ?? peer.announcedAddress;
  let key = typeof address === 'string' && address !== '' ? address : `#${index}`;
  if (taken.has(key)) key = `${key}#${index}`;
  taken.add(key);
  return key;
}

function tableBody(): HTMLTableSectionElement | null {
  const table = document.getElementById(TABLE);
  if (!table) return null;
  delegateTooltips(table, `.${SERVICE_CLASS}`);
  return table.querySelector('tbody') ?? table.appendChild(document.createElement('tbody'));
}

function removeRow(row: HTMLTableRowElement): void {
  disposeTooltipsIn(row, `.${SERVICE_CLASS}`);
  row.remove();
}

/**
 * Redraws the cells whose markup changed, in place: the rest of the row, its tooltips and any
 * selection in it stay. The traffic cells, the ones that change on nearly every answer, are
 * plain text and get their text replaced without parsing markup.
 */
function updateCells(entry: DrawnRow, peer: PeerRecord, upToDate: boolean): void {
  const cells = peerCells(peer, upToDate);
  for (let i = 0; i < cells.length; i++) {
    const text = cells[i]!.text;
    if (entry.cells[i] === text) continue;
    const cell = entry.row.cells[i];
    if (!cell) continue;
    if (i === DOWNLOADED_COLUMN || i === UPLOADED_COLUMN) {
      setText(cell, formatVolume(Number((i === DOWNLOADED_COLUMN ? peer.downloadedVolume : peer.uploadedVolume) ?? 0)));
    } else {
      disposeTooltipsIn(cell, `.${SERVICE_CLASS}`);
      cell.replaceChildren(toFragment(cells[i]!));
    }
    entry.cells[i] = text;
  }
}

// Changed rows beyond this many are redrawn over the next frames, so that neither a script task
// nor the table's layout after it grows into a pause the user feels.
const ROWS_A_FRAME = 125;
let redrawTurn = 0;

interface RowUpdate {
  entry: DrawnRow;
  peer: PeerRecord;
  upToDate: boolean;
  source: RowSource;
}

/** Redraws the changed rows, a slice a frame; a newer answer drops what is left (its own comparison covers those rows). */
function updateRows(updates: RowUpdate[]): void {
  const turn = ++redrawTurn;
  let at = 0;
  const slice = () => {
    if (turn !== redrawTurn) return;
    const end = Math.min(updates.length, at + ROWS_A_FRAME);
    for (; at < end; at++) {
      const u = updates[at]!;
      // A row a newer draw removed is left alone.
      if (!u.entry.row.isConnected) continue;
      updateCells(u.entry, u.peer, u.upToDate);
      u.entry.source = u.source;
    }
    if (at < updates.length) requestAnimationFrame(() => setTimeout(slice, 0));
  };
  slice();
}

interface PeerDraw {
  key: string;
  peer: PeerRecord;
  upToDate: boolean;
  source: RowSource;
}

/**
 * Brings the table to the answer's rows in its order, keyed by peer address: an unchanged row
 * stays the same element, a changed one gets only its changed cells redrawn, new rows are made
 * together, rows of peers no longer listed go. Returns whether anything changed.
 */
function drawRows(body: HTMLTableSectionElement, draws: PeerDraw[], context: string): boolean {
  if (body !== drawnBody || context !== drawnContext) {
    // Another table, or rows made for another yardstick, language or admin-password setting.
    for (const entry of drawn.values()) if (entry.row.parentElement === body) removeRow(entry.row);
    drawn = new Map();
    drawnBody = body;
    drawnContext = context;
  }
  let changed = false;
  const next = new Map<string, DrawnRow>();
  const fresh: { at: number; cells: Markup[] }[] = [];
  const order: (DrawnRow | null)[] = [];
  const updates: RowUpdate[] = [];
  for (const d of draws) {
    const entry = drawn.get(d.key);
    if (entry && entry.row.parentElement === body) {
      drawn.delete(d.key);
      if (!sameSource(entry.source, d.source)) {
        updates.push({ entry, peer: d.peer, upToDate: d.upToDate, source: d.source });
        changed = true;
      }
      next.set(d.key, entry);
      order.push(entry);
    } else {
      fresh.push({ at: order.length, cells: peerCells(d.peer, d.upToDate) });
      order.push(null);
    }
  }
  for (const gone of drawn.values()) {
    if (gone.row.parentElement === body) removeRow(gone.row);
    changed = true;
  }
  if (fresh.length > 0) {
    // All new rows from one fragment: a first load of a thousand peers parses markup once.
    const made = toFragment(joinMarkup(fresh.map((f) => rowOf(f.cells))));
    const rows = Array.from(made.children) as HTMLTableRowElement[];
    fresh.forEach((f, i) => {
      const entry: DrawnRow = { row: rows[i]!, source: draws[f.at]!.source, cells: f.cells.map((c) => c.text) };
      order[f.at] = entry;
      next.set(draws[f.at]!.key, entry);
    });
    changed = true;
  }
  // Places the rows in the answer's order, moving only those out of place.
  let cursor = body.firstElementChild;
  for (const entry of order) {
    const row = entry!.row;
    if (row === cursor) {
      cursor = cursor.nextElementSibling;
      continue;
    }
    body.insertBefore(row, cursor);
    changed = true;
  }
  // Rows left over that the client did not draw (none in normal use).
  while (cursor) {
    const after = cursor.nextElementSibling;
    removeRow(cursor as HTMLTableRowElement);
    cursor = after;
    changed = true;
  }
  drawn = next;
  updateRows(updates);
  return changed;
}

function setTotals(uploaded: string, downloaded: string, connected: string, upToDate: string): void {
  setText(UPLOADED, uploaded);
  setText(DOWNLOADED, downloaded);
  setText(CONNECTED, connected);
  setText(UP_TO_DATE, upToDate);
}

/** Draws one "getPeers" answer: the totals, and the rows brought in place. */
function drawPeers(answer: { peers?: unknown }): void {
  const peers = Array.isArray(answer.peers) ? (answer.peers as (PeerRecord | null)[]) : [];
  const body = tableBody();
  const yardstick = comparisonVersion();
  // A thousand peers run a handful of versions: each is compared once per answer.
  const compared = new Map<unknown, boolean>();
  let active = 0;
  let connected = 0;
  let upToDate = 0;
  let uploaded = 0;
  let downloaded = 0;
  const draws: PeerDraw[] = [];
  const taken = new Set<string>();
  for (const peer of peers) {
    if (!peer || typeof peer !== 'object') continue;
    active++;
    downloaded += Number(peer.downloadedVolume ?? 0) || 0;
    uploaded += Number(peer.uploadedVolume ?? 0) || 0;
    if (peer.state === CONNECTED_STATE) connected++;
    let current = compared.get(peer.version);
    if (current === undefined) {
      current = isUpToDate(peer, yardstick);
      compared.set(peer.version, current);
    }
    if (current) upToDate++;
    draws.push({ key: rowKey(peer, draws.length, taken), peer, upToDate: current, source: rowSource(peer, current) });
  }
  if (draws.length === 0) setTotals('0', '0', '0', '0');
  else setTotals(formatVolume(uploaded), formatVolume(downloaded), String(connected), `${upToDate}/${active}`);
  if (!body) return;
  const context = `${currentLanguage()}|${ZEB.needsAdminPassword ? 1 : 0}`;
  const table = body.parentElement;
  // The first draw also ends the table's loading look; later ones only when the rows changed.
  const firstDraw = table?.parentElement?.classList.contains('data-loading') ?? false;
  if (drawRows(body, draws, context) || firstDraw) dataLoadFinished(table);
}

// A live node moves these on every answer; the page shows neither, so a tick whose answer differs
// in them alone is told "the same" and costs the page's thread no reading of the list.
const UNSHOWN_MOVING_FIELDS = ['lastUpdated', 'lastConnectAttempt'] as const;
const PEERS_QUERY = { active: 'true', includePeerInfo: 'true' };
let lastDrawnAnswer: unknown;
let lastDrawnWith = '';

/** What the rows depend on besides the answer: the version yardstick, the language, the admin-password setting. */
const drawingContext = () => `${comparisonVersion()}|${currentLanguage()}|${ZEB.needsAdminPassword ? 1 : 0}`;

function drawAnswer(answer: unknown): void {
  lastDrawnAnswer = answer;
  lastDrawnWith = drawingContext();
  drawPeers(answer as { peers?: unknown });
}

/** Loads the node's active peers and brings the totals and the rows up to date. */
export function loadPeersPage(callback?: () => void): Promise<void> {
  return sendRequest(
    'getPeers+',
    PEERS_QUERY,
    (answer) => {
      drawAnswer(answer);
      ZEB.pageLoaded(callback);
    },
    { unchangedApartFrom: UNSHOWN_MOVING_FIELDS },
  ).then(() => undefined);
}

/**
 * A poll tick's reload: the node is asked again, as on every load, but no loading dots come and
 * go, and only what changed is redrawn; an answer that equals the one drawn touches nothing.
 */
export function refreshPeersPage(): Promise<void> {
  return sendRequest(
    'getPeers+',
    PEERS_QUERY,
    (answer) => {
      if (answer === lastDrawnAnswer && drawnBody?.isConnected && lastDrawnWith === drawingContext()) return;
      drawAnswer(answer);
    },
    { unchangedApartFrom: UNSHOWN_MOVING_FIELDS },
  ).then(() => undefined);
}

export const peersPage = definePage({
  name: PAGE,
  load: (callback) => void loadPeersPage(callback),
  // Every tick asks the node again; only what changed is redrawn, with no loading dots in between.
  incoming: () => void refreshPeersPage(),
  bind: () => {
    if (typeof document === 'undefined') return;
    delegate(document, 'click', `.${CONNECT_ACTION}`, (button) => {
      // The attribute holds the address escaped once, so the browser hands it back as the node sent it.
      const address = button.dataset.peer;
      if (address) void connectPeer(address);
    });
  },
});
