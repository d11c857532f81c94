// The peer dialogs: adding, connecting and blacklisting a peer (each with the node's admin
// password when it asks for one), and the peer details opened by every peer link, with the
// peer's hallmark decoded by the node.
import { escaped } from '../../ui/markup';
import type { FormHookResult } from '../../forms/hooks';
import { clearFormError, formRoadView } from '../../forms/road-view';
import { submitForm } from '../../forms/submit-form';
import { getPeerState } from '../../server/constants';
import { isDecodePeerHallmark } from '../../server/environment';
import { sendRequest } from '../../server/request';
import { defineDialog } from '../../ui/define';
import { type ModalEvent, showDialog } from '../../ui/dialogs';
import { byId, qs, setText, setValue, showIf } from '../../ui/dom';
import { toFragment } from '../../ui/templates';
import { formatTimestamp, formatVolume } from '../../util/format';
import { t } from '../../util/i18n';
import { createInfoTable } from '../../ui/info-table';
import { getAccountLink } from '../../ui/links';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { getAdminPassword } from '../../platform/admin-password';
import { showToast } from '../../platform/notify';
import { loadPage } from '../../shell/pages';
import type { PeerRecord } from '../pages/peers';
import { isErrorAnswer, str } from '../../util/node-values';

const PAGE = 'peers';
const PEER_MODAL = 'peer_modal';
const CONNECT_MODAL = 'connect_peer_modal';
const PEER_INFO = 'peer_info';
const DETAILS_TABLE = 'peer_details_table';
const CONNECTED_STATE = 1;

/** Shows the admin-password group only where the node asks for one; prefills it on the user's own machine. */
function prepareAdminPassword(wrapperId: string): void {
  const wrapper = byId(wrapperId);
  showIf(wrapper, ZEB.needsAdminPassword);
  if (!ZEB.needsAdminPassword || !wrapper) return;
  const field = qs<HTMLInputElement>('input[name="adminPassword"]', wrapper);
  const password = getAdminPassword();
  if (field && password) field.value = password;
}

/** The peer address the opening button carries. */
function openerPeer(event: ModalEvent): string {
  return event.relatedTarget?.dataset.peer ?? '';
}

/** The show handler of a dialog about the opener's peer: its address as text and in the field, and the admin-password group. */
function showForOpenerPeer(name: 'connect' | 'blacklist'): (dialog: HTMLElement, event: ModalEvent) => void {
  return (_dialog, event) => {
    const peer = openerPeer(event);
    setText(`${name}_peer_address`, peer);
    setValue(`${name}_peer_field_id`, peer);
    prepareAdminPassword(`${name}_peer_admin_password_wrapper`);
  };
}

function toast(key: string, type: 'success' | 'danger'): void {
  showToast(t(key), { type });
}

/** After an "addPeer" from a dialog: connected, already known, or newly added; then the page again. */
export function addPeerComplete(response: Record<string, unknown>): void {
  if (response.state === CONNECTED_STATE) toast('success_connect_peer', 'success');
  else if (response.isNewlyAdded !== true) toast('peer_already_added', 'danger');
  else toast('success_add_peer', 'success');
  loadPage(PAGE);
}

export function blacklistPeerComplete(): void {
  toast('success_blacklist_peer', 'success');
  loadPage(PAGE);
}

export const addPeerDialog = defineDialog({
  id: 'add_peer_modal',
  forms: { addPeer: { complete: addPeerComplete } },
  fields: ['peer', 'adminPassword'],
  on: { show: () => prepareAdminPassword('add_peer_admin_password_wrapper') },
});

// A connect without the dialog (the node asks no admin password) runs the dialog's form unseen;
// its outcome is a toast, as the dialog is not there to show it.
let unseen = false;

/** The connect form's own request type names its hooks; the node is asked to add the peer. */
export function connectPeerHook(): FormHookResult {
  return { requestType: 'addPeer' };
}

export function connectPeerComplete(response: Record<string, unknown>): void {
  if (!unseen) {
    addPeerComplete(response);
    return;
  }
  const failed = response.error !== undefined || response.state !== CONNECTED_STATE;
  toast(failed ? 'failed_connect_peer' : 'success_connect_peer', failed ? 'danger' : 'success');
  loadPage(PAGE);
}

export function connectPeerError(): void {
  if (!unseen) return;
  toast('failed_connect_peer', 'danger');
  loadPage(PAGE);
}

/** Connects a peer without showing the dialog, through the dialog's form; a second press waits for the first. */
export async function connectPeer(address: string): Promise<void> {
  const dialog = byId(CONNECT_MODAL);
  if (!dialog || formRoadView().isLocked(dialog)) return;
  setText(`connect_peer_address`, address);
  setValue(`connect_peer_field_id`, address);
  prepareAdminPassword('connect_peer_admin_password_wrapper');
  clearFormError(dialog);
  unseen = true;
  await submitForm(dialog);
}

export const connectPeerDialog = defineDialog({
  id: CONNECT_MODAL,
  fields: ['peer', 'adminPassword'],
  on: {
    show: (dialog, event) => {
      unseen = false;
      showForOpenerPeer('connect')(dialog, event);
    },
  },
  forms: { connectPeer: { hook: connectPeerHook, complete: connectPeerComplete, error: connectPeerError } },
});

export const blacklistPeerDialog = defineDialog({
  id: 'blacklist_peer_modal',
  forms: { blacklistPeer: { complete: blacklistPeerComplete } },
  fields: ['peer', 'adminPassword'],
  on: { show: showForOpenerPeer('blacklist') },
});

/** The record with the decoded hallmark: the hallmark last, then its six fields (or the node's error). */
function withHallmark(details: PeerRecord, decoded: Record<string, unknown>): PeerRecord {
  if (isErrorAnswer(decoded)) return { ...details, hallmarkError: decoded.errorDescription };
  const { hallmark, ...rest } = details;
  return {
    ...rest,
    hallmark,
    hallmarkAccount_formatted_html: getAccountLink(decoded as Record<string, string>, 'account'),
    hallmarkHost: decoded.host,
    hallmarkPort: decoded.port,
    hallmarkWeight: decoded.weight,
    hallmarkDate: decoded.date,
    hallmarkValid: decoded.valid,
  };
}

function drawPeer(details: PeerRecord): void {
  setText(PEER_INFO, unescapeRespStr(details.announcedAddress ?? ''));
  const shown: Record<string, unknown> = { ...details };
  shown.state = getPeerState(details.state) ?? details.state;
  if (details.lastUpdated) shown.lastUpdated = formatTimestamp(details.lastUpdated as number);
  if (details.lastConnectAttempt) shown.lastConnectAttempt = formatTimestamp(details.lastConnectAttempt as number);
  delete shown.downloadedVolume;
  delete shown.uploadedVolume;
  shown.downloaded_formatted_html = formatVolume(Number(details.downloadedVolume ?? 0));
  shown.uploaded_formatted_html = formatVolume(Number(details.uploadedVolume ?? 0));
  const table = byId(DETAILS_TABLE);
  const body = table?.querySelector('tbody');
  body?.replaceChildren(toFragment(createInfoTable(shown)));
  showIf(table, true);
  showDialog(PEER_MODAL);
}

/** Fills and opens the peer details; with a hallmark, the node decodes it first. */
export async function showPeerModal(peerRecord: PeerRecord): Promise<void> {
  let details: PeerRecord = { ...peerRecord };
  const decoding = details.hallmark && isDecodePeerHallmark() ? sendRequest('decodeHallmark', { hallmark: details.hallmark }) : null;
  // The next peer link counts again once this one's record is here, even while its hallmark decodes.
  ZEB.fetchingModalData = false;
  if (decoding) details = withHallmark(details, await decoding);
  drawPeer(details);
}

/** A click on a peer link, unless another peer's record is still awaited. */
export async function openPeerLink(address: string): Promise<void> {
  if (ZEB.fetchingModalData) return;
  ZEB.fetchingModalData = true;
  const answer = await sendRequest('getPeer', { peer: address });
  if (isErrorAnswer(answer)) {
    ZEB.fetchingModalData = false;
    showToast(escaped(str(answer.errorDescription)), { type: 'danger' });
    return;
  }
  await showPeerModal(answer as PeerRecord);
}

// Opened from code once its record is in (`showPeerModal`); peer links reach it through the area's index.
export const peerDetailsDialog = defineDialog({ id: PEER_MODAL });
