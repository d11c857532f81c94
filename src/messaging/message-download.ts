import { emptyMarkup, html, type Markup } from '../ui/markup';
import { isMobileApp } from '../server/environment';
import { getDownloadLink } from '../ui/download-link';
import { logConsole } from '../platform/log';
import { t } from '../util/i18n';
import { getRequestPath } from '../platform/request-path';
import { ZEB } from '../zeb';

const MESSAGE_KEY = /^[0-9a-fA-F]{64}$/;

/** The node address that downloads a prunable message's content, with its message key when given. */
export function getMessageDownloadUrl(transactionId: string, sharedKey?: string): string {
  let url = getRequestPath() + '?requestType=downloadPrunableMessage&transaction=' + encodeURIComponent(String(transactionId));
  url += '&retrieve=true&save=true';
  if (sharedKey) url += '&sharedKey=' + sharedKey;
  return url;
}

/**
 * Markup of the download button of a prunable message. With a message key behind an API proxy
 * node there is none: the proxy would pass the key on to nodes we do not choose.
 */
export function getMessageDownloadLink(transactionId: string, sharedKey?: string): Markup {
  if (sharedKey && ZEB.state.apiProxy) {
    logConsole('Do not display a download link with shared key when using light client');
    return emptyMarkup;
  }
  // A key is only ever 64 hex digits; anything else must not reach the address.
  if (sharedKey && !MESSAGE_KEY.test(sharedKey)) return emptyMarkup;
  // The message key goes in a POST body, so that it stays out of the browser's history, the node's
  // access log and, in the phone app, the plain-http address a remote node is reached at. The
  // phone's form opens apart from the app's page, which stays as it is.
  if (sharedKey) return keyedDownloadForm(transactionId, sharedKey, isMobileApp());
  return getDownloadLink(getMessageDownloadUrl(transactionId)) ?? emptyMarkup;
}

function keyedDownloadForm(transactionId: string, sharedKey: string, apart: boolean): Markup {
  const field = (name: string, value: string) => html`<input type="hidden" name="${name}" value="${value}">`;
  const action = `${getRequestPath()}?requestType=downloadPrunableMessage`;
  const target = apart ? html` target="_blank"` : emptyMarkup;
  const fields = [
    field('transaction', String(transactionId)),
    field('retrieve', 'true'),
    field('save', 'true'),
    field('sharedKey', sharedKey),
  ];
  return html`<form method="post" action="${action}"${target} class="d-inline download_message_form">${fields}<button type="submit" class="btn btn-xs btn-default">${t('download')}</button></form>`;
}

Object.assign(ZEB, { getMessageDownloadLink });

// Declared as optional by the decryption, which shows the button where this area is loaded.
