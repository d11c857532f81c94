import { logConsole } from './log';
import { showToast } from './notify';
import { getRequestPath } from './request-path';
import { t } from '../util/i18n';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import './state';

/**
 * Marks the node unreachable and says so: a danger notification near the top edge with the
 * node's path and, when given, the description (escaped: it may come from the node), and a log line.
 */
export function connectionError(errorDescription?: unknown): void {
  ZEB.serverConnect = false;
  const url = getRequestPath();
  const hasDescription = errorDescription !== undefined && errorDescription !== null && errorDescription !== '';
  // The path may name a remote node taken from peers, and the description may come from the node: the toast shows them as text.
  let line = t('error_server_connect', { url });
  if (hasDescription) line += ` ${unescapeRespStr(errorDescription)}`;
  showToast(line, { type: 'danger', offset: 10 });
  logConsole(line);
}

Object.assign(ZEB, { connectionError });

declare module '../zeb' {
  interface Zeb {
    connectionError: typeof connectionError;
  }
}
