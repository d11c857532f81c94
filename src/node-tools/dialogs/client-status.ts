import { getRemoteNodeUrl, isMobileApp } from '../../server/environment';
import { updateConfirmationsTable } from '../../ui/confirmation-indicator';
import { defineDialog } from '../../ui/define';
import { byId, getValue, on, setDisabled, setText, setValue, showIf } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { unescapeRespStr } from '../../util/utilities';
import { callHook } from '../../platform/screen-hooks';
import { ZEB } from '../../zeb';
import { getAdminPassword } from '../../platform/admin-password';
import { showToast } from '../../platform/notify';
import type { JsonRecord } from '../../platform/state';

/**
 * The client status dialog: how this client gets its data, and for an API proxy node which
 * remote peer serves it, with Set and Blacklist on the one form.
 */
const DESCRIPTION = 'client_status_description';
const PEER = 'client_status_remote_peer';
const PEER_GROUP = 'client_status_remote_peer_container';
const SET = 'client_status_set_peer';
const BLACKLIST = 'client_status_blacklist_peer';

/** The proxy's peer as the node sent it, back to its characters (it goes into an input as text). */
const proxyPeer = (): string => {
  const peer = ZEB.state?.apiProxyPeer;
  return peer ? unescapeRespStr(peer) : '';
};

/** Only the peer in use can be blacklisted, and only another one set. */
function followPeerInput(): void {
  const same = getValue(PEER) === proxyPeer();
  setDisabled(SET, same);
  setDisabled(BLACKLIST, !same);
}

function onShow(): void {
  if (isMobileApp()) {
    setText(DESCRIPTION, t('mobile_client_description', { url: getRemoteNodeUrl() ?? '' }));
    for (const id of [SET, PEER_GROUP, BLACKLIST]) showIf(id, false);
    return;
  }
  setText(DESCRIPTION, t(ZEB.state?.isLightClient ? 'light_client_description' : 'api_proxy_description'));
  setValue(PEER, proxyPeer());
  followPeerInput();
  updateConfirmationsTable();
}

/** Set and Blacklist send the dialog's fields with the admin password (given only to a node on this machine). */
function withAdminPassword(dialog: HTMLElement): { data: JsonRecord } {
  const form = dialog.querySelector('form') as HTMLFormElement;
  return { data: { ...(getFormData(form) as JsonRecord), adminPassword: getAdminPassword() } };
}

export function setAPIProxyPeerComplete(answer: JsonRecord): void {
  if (answer.announcedAddress) {
    ZEB.state = { ...ZEB.state, apiProxyPeer: answer.announcedAddress };
    // Escaped once on arrival: ready for the toast's markup.
    showToast(t('remote_peer_updated', { peer: unescapeRespStr(answer.announcedAddress) }));
  } else {
    showToast(t('remote_peer_selected_by_server'));
  }
  callHook('updateDashboardMessage');
}

export function blacklistAPIProxyPeerComplete(answer: JsonRecord): void {
  if (answer.done === true) {
    const { apiProxyPeer: _gone, ...rest } = ZEB.state ?? {};
    ZEB.state = rest;
    showToast(t('remote_peer_blacklisted'));
  }
  callHook('updateDashboardMessage');
}

export const clientStatusDialog = defineDialog({
  id: 'client_status_modal',
  forms: {
    setAPIProxyPeer: { hook: withAdminPassword, complete: setAPIProxyPeerComplete },
    blacklistAPIProxyPeer: { hook: withAdminPassword, complete: blacklistAPIProxyPeerComplete },
  },
  fields: ['peer'],
  on: { show: onShow },
  setup: () => {
    on(PEER, 'input', followPeerInput);
    if (byId(PEER)) followPeerInput();
  },
});
