import { ZEB } from '../zeb';
import './state';

/**
 * The URL prefix of node requests: the node's base URL (the empty text, that is the page's own
 * origin, outside the phone app) and "/vyl", or "/vyl-proxy" through an API proxy node unless
 * `noProxy`. Callers append "?requestType=" and the type.
 */
export function getRequestPath(noProxy?: boolean): string {
  const base = ZEB.getRemoteNodeUrl?.() ?? '';
  return `${base}${ZEB.state?.apiProxy && !noProxy ? '/vyl-proxy' : '/vyl'}`;
}

Object.assign(ZEB, { getRequestPath });

declare module '../zeb' {
  interface Zeb {
    getRequestPath: typeof getRequestPath;
  }
}
