// The request road's answer steps: from the node's answer to the one callback.
import { converters, hexBytes } from '../crypto/converters';
import { generatePublicKey, signBytes, verifySignature } from '../crypto/keys';
import { logConsole } from '../platform/log';
import { callHook, hasHook } from '../platform/screen-hooks';
import { showToast } from '../platform/notify';
import '../platform/state';
import type { JsonRecord } from '../platform/state';
import { requestError } from '../util/failure';
import { t } from '../util/i18n';
import { isRecord } from '../util/node-values';
import { translateServerError } from '../util/server-errors';
import { ZEB } from '../zeb';
import type { NodeAttachment } from './byte-layout';
import './confirmation';
import { isMobileApp } from './environment';
import { toConsole } from './console-entry';
import { escapedCopy, rawOf } from './escaped-copy';
import { cutToWindow } from './list-window';
import { addAddressData, addMissingData, fileContents, has, hasErrorFields } from './request-data';
import type { RequestAnswer, RequestCallback, RequestData, RequestOptions } from './request-types';
import { type TransactionChecks, transactionChecks } from './transaction-checks';

export type Extra = JsonRecord & { isSchedule?: boolean };

/** One request on its way: what the sending steps found out, for the answer's steps. */
export interface Exchange {
  requestType: string;
  data: RequestData;
  callback: RequestCallback;
  options: RequestOptions;
  url: string;
  method: 'GET' | 'POST';
  /** The body as the console shows it: the form text of a POST, an empty record for a multipart upload. */
  consoleBody: string | JsonRecord | undefined;
  isVolatile: boolean;
  keptPassphrase: string;
  extra: Extra | undefined;
  file: Blob | null;
  querystring: string | undefined;
}

/**
 * An answer that was not broadcast goes to the raw-transaction dialog, and the callback is not
 * called. Where there is no dialog (a script of the library), the callback gets the answer, so
 * that it is called once on this road too.
 */
function toRawTransactionDialog(x: Exchange, answer: JsonRecord, data: RequestData, show: boolean): RequestAnswer | undefined {
  if (hasHook('showRawTransactionModal')) {
    // The signing road has opened the dialog itself.
    if (show) callHook('showRawTransactionModal', answer);
    return answer;
  }
  if (x.extra) data._extra = x.extra;
  x.callback(answer, data);
  return undefined;
}

const LOCAL_NODE = { address: 'localhost', announcedAddress: 'localhost' };

/** The byte checks; when they cannot be fetched (node stopped, network gone), the callback is told so and gets undefined. */
async function checksOrFailure(callback: RequestCallback, data: RequestData): Promise<TransactionChecks | undefined> {
  try {
    return await transactionChecks();
  } catch {
    callback(requestError(1, t('error_area_load')), data);
    return undefined;
  }
}

/** The answer's steps: confirmation, escaping, signing on the device, error answers, the raw-transaction dialog, success. */
export async function handleAnswer(x: Exchange, answered: JsonRecord, text: string): Promise<RequestAnswer | undefined> {
  const { requestType: type, callback, options } = x;
  // Rows past the window asked for are dropped before any step reads them; the full text still
  // tells rightly whether any text of the rows kept may need escaping.
  const raw = cutToWindow(answered, x.data);
  // 1. A parameter text becomes a record again.
  let data = x.data;
  if (x.querystring !== undefined) {
    data = { querystring: x.querystring };
    if (x.extra) data._extra = x.extra;
  }
  // 2. Other nodes confirm read answers, compared as received.
  const confirm = ZEB.confirmResponse;
  if (confirm && !options.remoteNode && ZEB.isConfirmResponse() && !hasErrorFields(raw)) {
    try {
      confirm(type, data, raw, isMobileApp() ? ZEB.getRemoteNode() : LOCAL_NODE);
    } catch (e) {
      logConsole(`Answer confirmation failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  // 3. Escaping: callers get an escaped copy; the raw answer stays reachable through `rawOf`.
  const answer = options.doNotEscape ? raw : escapedCopy(raw, text);
  // 4, 5.
  toConsole(x.url, x.method, x.consoleBody, answer);
  addAddressData(data);
  // 6. Signing on the device.
  const unsigned = answer.unsignedTransactionBytes;
  if (
    x.keptPassphrase &&
    typeof unsigned === 'string' &&
    unsigned &&
    !data.doNotSign &&
    !has(answer, 'errorCode') &&
    !has(answer, 'error') &&
    !data.calculateFee
  ) {
    let signature: string;
    try {
      const publicKey = generatePublicKey(x.keptPassphrase);
      signature = signBytes(unsigned, converters.stringToHexString(x.keptPassphrase));
      if (!verifySignature(signature, unsigned, publicKey, (error, hex) => callback({ ...error }, hex))) return undefined;
    } catch {
      // Bytes that are not hex can't be signed: they don't match the request either.
      callback(requestError(1, t('error_bytes_validation_server')), data);
      return undefined;
    }
    addMissingData(data);
    if (x.file) {
      data.filebytes = await fileContents(x.file);
      data.filename = (x.file as { name?: unknown }).name ?? '';
    }
    const checks = await checksOrFailure(callback, data);
    if (!checks) return undefined;
    let calledBack = false;
    const once = (a: JsonRecord, d?: unknown) => {
      calledBack = true;
      callback(a, d as RequestData | string | undefined);
    };
    checks.verifyAndSignTransactionBytes(unsigned, signature, type, data, once, answer, x.extra, x.isVolatile);
    // With "broadcast" "false" the signed bytes went to the raw-transaction dialog instead.
    if (calledBack || String(data.broadcast) !== 'false' || x.extra?.isSchedule) return undefined;
    return toRawTransactionDialog(x, answer, data, false);
  }
  // A transaction whose passphrase stayed here can't have been signed by the node: an answer that says so is false.
  if (
    x.keptPassphrase &&
    !data.doNotSign &&
    !data.calculateFee &&
    !hasErrorFields(answer) &&
    (answer.broadcasted === true || (has(answer, 'unsignedTransactionBytes') && typeof unsigned !== 'string'))
  ) {
    callback(requestError(1, t('error_bytes_validation_server')), data);
    return undefined;
  }
  // 7. Error answers.
  if (hasErrorFields(answer)) {
    answer.errorDescription = translateServerError(answer);
    delete answer.fullHash;
    if (!answer.errorCode) answer.errorCode = -1;
    callback(answer, data);
    return undefined;
  }
  // 8. A transaction neither signed on the device nor broadcast goes to the raw-transaction dialog.
  const unbroadcast = answer.broadcasted === false || (answer.broadcasted !== true && typeof unsigned === 'string' && unsigned !== '');
  // The user's own node signed a scheduled request and holds it: kept from the network, as asked.
  const heldByScheduler = x.extra?.isSchedule && answer.scheduled === true && typeof answer.transactionBytes === 'string';
  if (unbroadcast && !data.calculateFee && !heldByScheduler) {
    if (x.extra?.isSchedule) {
      // A scheduled request has to reach the scheduler: bytes that nobody signed are not a success.
      callback(requestError(1, t('error_transaction_not_broadcast')), data);
      return undefined;
    }
    addMissingData(data);
    if (typeof unsigned === 'string' && unsigned) {
      if (x.file) {
        data.filebytes = await fileContents(x.file);
        data.filename = (x.file as { name?: unknown }).name ?? '';
      }
      const json = (rawOf(answer) ?? answer).transactionJSON;
      const rawJson = isRecord(json) ? json : undefined;
      const checks = await checksOrFailure(callback, data);
      if (!checks) return undefined;
      let matches = false;
      try {
        matches = checks.verifyTransactionBytes(hexBytes(unsigned), type, data, rawJson?.attachment as NodeAttachment, x.isVolatile);
      } catch {
        matches = false;
      }
      if (!matches) {
        callback(requestError(1, t('error_bytes_validation_server')), data);
        return undefined;
      }
    }
    return toRawTransactionDialog(x, answer, data, true);
  }
  // 9. Success.
  if (x.extra) data._extra = x.extra;
  callback(answer, data);
  if (has(data, 'referencedTransactionFullHash') && !answer.errorCode) {
    showToast(t('info_referenced_transaction_hash'), { type: 'info' });
  }
  return undefined;
}
