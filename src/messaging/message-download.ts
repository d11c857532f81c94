import { getDownloadLink } from '../server/environment';
import { logConsole } from '../shell/log';
import { getRequestPath } from '../shell/request-path';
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
export function getMessageDownloadLink(transactionId: string, sharedKey?: string): string {
  if (sharedKey && ZEB.state.apiProxy) {
    logConsole('Do not display a download link with shared key when using light client');
    return '';
  }
  // A key is only ever 64 hex digits; anything else must not reach the address.
  if (sharedKey && !MESSAGE_KEY.test(sharedKey)) return '';
  return getDownloadLink(getMessageDownloadUrl(transactionId, sharedKey)) ?? '';
}

Object.assign(ZEB, { getMessageDownloadLink });

declare module '../zeb' {
  interface Zeb {
    getMessageDownloadLink: typeof getMessageDownloadLink;
  }
}
