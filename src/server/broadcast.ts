import { escapeHTML } from '../crypto/text';
import { logConsole } from '../platform/log';
import { showToast } from '../platform/notify';
import '../platform/state';
import type { JsonRecord } from '../platform/state';
import { t } from '../util/i18n';
import { isRecord } from '../util/node-values';
import { ZEB } from '../zeb';
import { isMobileApp } from './environment';
import { requestError } from '../util/failure';
import { toConsole } from './console-entry';
import { escapedCopy, rawOf } from './escaped-copy';
import { formText } from './form-body';
import { httpExchange } from './http-exchange';
import type { RequestCallback, RequestData } from './request-types';
import { type TransactionChecks, transactionChecks } from './transaction-checks';

/** The request type that takes the signed bytes: the scheduler, the proxy's own send, or the plain broadcast. */
export function broadcastRequestType(isSchedule: boolean, requestType: string): string {
  if (isSchedule) return ZEB.constants.SCHEDULE_PREFIX + requestType.charAt(0).toUpperCase() + requestType.slice(1);
  return ZEB.state?.apiProxy ? 'sendTransaction' : 'broadcastTransaction';
}

/**
 * Sends transaction bytes signed on the device back to the node, and reports to the request's
 * callback as if the node had signed and broadcast them itself: the preparing answer marked
 * `broadcasted`, with the new transaction's id and full hash. Every path calls back exactly once.
 */
export function broadcastTransactionBytes(
  transactionBytes: string,
  callback: RequestCallback,
  response: JsonRecord,
  data: RequestData,
  isSchedule: boolean,
  requestType: string,
): void {
  const type = broadcastRequestType(isSchedule, requestType);
  const params: JsonRecord = { transactionBytes };
  // The attachment as the node sent it: its escaped copy would change the prunable data and their hash.
  const json = (rawOf(response) ?? response).transactionJSON;
  const attachment = isRecord(json) ? json.attachment : undefined;
  if (attachment !== undefined) params.prunableAttachmentJSON = JSON.stringify(attachment);
  if ((isSchedule || type === 'sendTransaction') && !isMobileApp()) params.adminPassword = ZEB.getAdminPassword();
  if (isSchedule) params.offerIssuer = data.offerIssuer ?? '';
  void send(type, params, callback, response, data);
}

async function send(type: string, params: JsonRecord, callback: RequestCallback, response: JsonRecord, data: RequestData) {
  const fail = (kind: string, text: string, errorDescription: string) => {
    logConsole(`request failed, status: ${kind}, error: ${text}`);
    ZEB.resetRemoteNode(true);
    callback(requestError(-1, errorDescription), {});
  };
  if (ZEB.getRemoteNodeUrl() === null) {
    fail('error', '', t('no_available_remote_nodes'));
    return;
  }
  const url = `${ZEB.getRequestPath()}?requestType=${encodeURIComponent(type)}`;
  const body = formText(params);
  const outcome = await httpExchange(url, 'POST', body);
  if (!outcome.ok) {
    toConsole(url, 'POST', body, outcome.text, true);
    fail(outcome.kind, outcome.text, outcome.kind === 'timeout' ? t('error_request_timeout') : escapeHTML(outcome.text));
    return;
  }
  const answer = escapedCopy(outcome.answer, outcome.text);
  toConsole(url, 'POST', body, answer);
  if (Object.hasOwn(answer, 'errorCode')) {
    if (!answer.errorDescription) answer.errorDescription = answer.errorMessage || 'Unknown error occurred.';
    callback(answer, data);
    return;
  }
  if (Object.hasOwn(answer, 'error')) {
    answer.errorCode = 1;
    answer.errorDescription = answer.error;
    callback(answer, data);
    return;
  }
  if (answer.transaction === undefined || answer.transaction === null || answer.transaction === '') {
    // An answer that names no transaction does not say the bytes were accepted.
    callback(requestError(1, t('error_broadcast_transaction')), data);
    return;
  }
  let checks: TransactionChecks;
  try {
    checks = await transactionChecks();
  } catch {
    callback(requestError(1, t('error_area_load')), data);
    return;
  }
  if (!checks.broadcastAnswerMatches(outcome.answer, String(params.transactionBytes))) {
    // The id and hash the caller keeps must be those of the bytes signed here.
    callback(requestError(1, t('error_broadcast_answer_mismatch')), data);
    return;
  }
  delete response.transactionBytes;
  response.broadcasted = true;
  response.transaction = answer.transaction;
  response.fullHash = answer.fullHash;
  callback(response, data);
  if (Object.hasOwn(data, 'referencedTransactionFullHash')) showToast(t('info_referenced_transaction_hash'), { type: 'info' });
}

Object.assign(ZEB, { broadcastTransactionBytes });

declare module '../zeb' {
  interface Zeb {
    broadcastTransactionBytes: typeof broadcastTransactionBytes;
  }
}
