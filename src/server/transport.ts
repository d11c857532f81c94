// The request road's sending steps: from a normalised request to the node, and its failures; the answer's steps follow in answer.ts.
import { generatePublicKey } from '../crypto/keys';
import { escapeHTML } from '../crypto/text';
import { logConsole } from '../shell/log';
import '../shell/admin-password';
import '../shell/connection';
import '../shell/request-path';
import '../shell/state';
import type { JsonRecord } from '../shell/state';
import { requestError } from '../util/failure';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import './confirmation';
import './sign-transaction';
import { type FileUploadConfig, getECBlock, getFileUploadConfig, isRequireBlockchain, isRequirePost, isScheduleRequest } from './constants';
import { isMobileApp, isPassphraseAtRisk } from './environment';
import { escapedCopy, rawOf } from './escaped-copy';
import { formText, multipartBody } from './form-body';
import { type FailureKind, type HttpOutcome, httpExchange, type RequestBody, transportSettings } from './http-exchange';
import { has, hasErrorFields, isVolatileRequest, passphraseToNodeRefusal, secretRefusal, withoutPageTail } from './request-data';
import { type Exchange, type Extra, handleAnswer } from './answer';
import { toConsole } from './console-entry';
import type { RequestAnswer, RequestCallback, RequestData, RequestOptions } from './request-types';
import { rememberedServerPassphrase } from './server-passphrase';

let unloading = false;
const page = globalThis as { addEventListener?: (type: string, listener: () => void) => void };
if (typeof page.addEventListener === 'function') {
  page.addEventListener('pagehide', () => {
    unloading = true;
  });
  page.addEventListener('pageshow', () => {
    unloading = false;
  });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Carries a normalised request to the node and handles its answer: method and road, URL and
 * body, timeout and retries, escaping (with the raw answer kept), signing on the device,
 * error answers and transport failures. Resolves, when the request ended in the
 * raw-transaction dialog, with the answer that dialog shows; otherwise with undefined.
 */
export async function processAjaxRequest(
  requestType: string,
  data: RequestData,
  callback: RequestCallback,
  options: RequestOptions = {},
): Promise<RequestAnswer | undefined> {
  // 1. The caller's context never reaches the node.
  let extra = data._extra as Extra | undefined;
  delete data._extra;
  // 2. The page tail.
  let type = withoutPageTail(requestType);
  // Secrets that this node must not get are refused before anything is built.
  const secret = secretRefusal(type, data) ?? passphraseToNodeRefusal(type, data, options.passphraseToNode);
  if (secret !== null) {
    callback(requestError(1, secret), data);
    return undefined;
  }
  // 3, 4. Method; every GET gets a cache-busting number. A secret never goes in a URL, where servers log it.
  const hasSecret = has(data, 'secretPhrase') || has(data, 'adminPassword') || has(data, 'sharedKey') || has(data, 'privateKey');
  // A page of the user's own machine hands secrets to its node unless that node is a proxy for others:
  // before the first secret, the node's status says which it is.
  if ((hasSecret || has(data, 'querystring')) && !options.remoteNode && !isPassphraseAtRisk() && isNodeStatusUnknown()) {
    await learnNodeStatus();
  }
  const isScheduled = isScheduleRequest(type);
  const requirePost = isRequirePost(type);
  let method: 'GET' | 'POST' = requirePost || hasSecret || has(data, 'doNotSign') || isScheduled ? 'POST' : 'GET';
  if (method === 'GET') data.random = Math.random();
  // 5. A brand new account can't send what needs the blockchain.
  if ((requirePost || has(data, 'secretPhrase')) && isRequireBlockchain(type) && ZEB.accountInfo?.errorCode === 5) {
    callback(requestError(2, t('error_new_account')), data);
    return undefined;
  }
  // 6. A referenced transaction is named by its full hash: 64 lower-case hex digits.
  if (has(data, 'referencedTransactionFullHash') && !/^[0-9a-f]{64}$/.test(String(data.referencedTransactionFullHash))) {
    callback(requestError(-1, t('error_invalid_referenced_transaction_hash')), data);
    return undefined;
  }
  // 7. The volatile road: the passphrase stays on the device.
  const isVolatile = isVolatileRequest(data.doNotSign, method, type, data.secretPhrase);
  // 8. Scheduled requests.
  if (isScheduled) {
    extra = { ...(extra ?? {}), isSchedule: true };
    const prefix = ZEB.constants.SCHEDULE_PREFIX;
    if ((isVolatile || data.calculateFee) && type.length > prefix.length) {
      // The node only prepares the plain transaction; the signed bytes go to the scheduler (broadcast).
      type = type.charAt(prefix.length).toLowerCase() + type.slice(prefix.length + 1);
    } else {
      // The admin password goes only with the request that the node's scheduler takes.
      data.adminPassword = ZEB.getAdminPassword();
    }
  }
  // 9. The passphrase.
  let keptPassphrase = '';
  if (isVolatile) {
    keptPassphrase = ZEB.rememberPassword ? rememberedServerPassphrase() : String(data.secretPhrase ?? '');
    delete data.secretPhrase;
    const known = ZEB.accountInfo?.publicKey;
    if (typeof known === 'string' && known) {
      data.publicKey = known;
    } else if (!data.doNotSign && keptPassphrase) {
      const derived = generatePublicKey(keptPassphrase);
      data.publicKey = derived;
      // A fee calculation skips the passphrase check, so its key is not taken as the account's.
      if (!data.calculateFee && ZEB.accountInfo) ZEB.accountInfo.publicKey = derived;
    }
    const ecBlock = getECBlock(ZEB.isTestNet);
    data.ecBlockId = ecBlock.id;
    data.ecBlockHeight = ecBlock.height;
  } else if (method === 'POST' && ZEB.rememberPassword && has(data, 'secretPhrase') && !isMobileApp()) {
    // Only a request whose form asked for the passphrase gets the remembered one.
    const remembered = rememberedServerPassphrase();
    if (remembered) data.secretPhrase = remembered;
  }
  // 10. A ready-made parameter text replaces the record.
  const querystring = has(data, 'querystring') ? String(data.querystring ?? '') : undefined;
  if (querystring !== undefined) method = 'POST';
  // 11. A file goes as multipart, within the node's size limit.
  let file: Blob | null = null;
  let upload: FileUploadConfig | null = null;
  if (querystring === undefined) {
    upload = getFileUploadConfig(type, data);
    const chosen = upload ? transportSettings().chosenFile(upload.selector) : null;
    if (upload && chosen) {
      const prepared = data.messageFile;
      file = prepared instanceof Blob ? prepared : chosen;
      delete data.messageFile;
      delete data.encrypt_message;
      if (file.size > upload.maxSize) {
        callback(requestError(3, t(upload.errorDescription, { size: file.size, allowed: upload.maxSize })), data);
        return undefined;
      }
      method = 'POST';
    }
  }
  // 12. The URL.
  let base: string | null;
  if (options.remoteNode) base = `${options.remoteNode.getUrl()}/vyl`;
  else base = ZEB.getRemoteNodeUrl() === null ? null : ZEB.getRequestPath(options.noProxy);
  const exchange: Exchange = {
    requestType: type,
    data,
    callback,
    options,
    url: `${base ?? ''}?requestType=${encodeURIComponent(type)}`,
    method,
    consoleBody: undefined,
    isVolatile,
    keptPassphrase,
    extra,
    file,
    querystring,
  };
  if (base === null) {
    // The phone app has no usable remote node: a transport failure, nothing sent.
    callback(requestError(-1, t('no_available_remote_nodes')), {});
    return undefined;
  }
  logConsole(`Send request ${type} to url ${exchange.url}`);
  // 13. Send.
  let body: RequestBody | undefined;
  let url = exchange.url;
  if (querystring !== undefined) {
    body = querystring;
    exchange.consoleBody = querystring;
  } else if (file && upload) {
    body = multipartBody(data, file, upload.requestParam);
    exchange.consoleBody = {};
  } else if (method === 'POST') {
    const form = formText(data);
    body = form;
    exchange.consoleBody = form;
  } else {
    const query = formText(data);
    url = query ? `${url}&${query}` : url;
  }
  exchange.url = url;
  let outcome = await httpExchange(url, method, body, options.signal);
  for (let retry = 0; method === 'GET' && retry < 2 && !outcome.ok && isRetried(outcome.kind, outcome.status); retry++) {
    await pause(transportSettings().retryDelay);
    outcome = await httpExchange(url, method, body, options.signal);
  }
  if (!outcome.ok) {
    failed(exchange, outcome);
    return undefined;
  }
  return handleAnswer(exchange, outcome.answer, outcome.text);
}

const isNodeStatusUnknown = () => !ZEB.state || Object.keys(ZEB.state).length === 0;

/** Takes the node's status as the client's state while none has arrived; a failure leaves the state as it was. */
async function learnNodeStatus(): Promise<void> {
  const url = `${ZEB.getRequestPath(true)}?requestType=getBlockchainStatus&random=${Math.random()}`;
  const outcome = await httpExchange(url, 'GET', undefined);
  if (outcome.ok && !hasErrorFields(outcome.answer) && isNodeStatusUnknown()) ZEB.state = escapedCopy(outcome.answer, outcome.text);
}

// Timeouts and lost connections are worth another try; a status, an unreadable answer or a cancel is not.
function isRetried(kind: FailureKind, status: number): boolean {
  return kind === 'timeout' || (kind === 'error' && status === 0);
}

function failed(x: Exchange, outcome: Extract<HttpOutcome, { ok: false }>): void {
  const nodeUrl = x.options.remoteNode ? x.options.remoteNode.getUrl() : (ZEB.getRemoteNodeUrl() ?? '');
  logConsole(`Node ${nodeUrl} received an error for request type ${x.requestType} status ${outcome.kind} error ${outcome.text}`);
  toConsole(x.url, x.method, x.consoleBody, outcome.text, true);
  if (x.method === 'POST' && outcome.kind === 'error' && (outcome.status === 404 || outcome.status === 0)) ZEB.connectionError();
  if (outcome.kind === 'abort') {
    // A cancelled request still hears of it, unless the page is going away.
    if (!unloading) x.callback(requestError(-1, t('error_request_cancelled')), {});
    return;
  }
  if (x.options.remoteNode) x.options.remoteNode.blacklist();
  else ZEB.resetRemoteNode(true);
  let text = outcome.kind === 'timeout' ? t('error_request_timeout') : outcome.text;
  // The status text and the parser's message come from outside, like any answer text.
  if (outcome.kind !== 'timeout' && !x.options.doNotEscape) text = escapeHTML(text);
  x.callback(requestError(-1, text), {});
}

Object.assign(ZEB, { processAjaxRequest, rawOf });

declare module '../zeb' {
  interface Zeb {
    processAjaxRequest: typeof processAjaxRequest;
    rawOf: typeof rawOf;
    /** The raw-transaction dialog, where the page has one (a script of the library has none). */
    showRawTransactionModal?: (transaction: JsonRecord) => void;
  }
}
