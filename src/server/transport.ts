// The request road's sending steps: from a normalised request to the node, and its failures; the answer's steps follow in answer.ts.
import { generatePublicKey } from '../crypto/keys';
import { escapeHTML } from '../crypto/text';
import { logConsole } from '../platform/log';
import '../platform/admin-password';
import '../platform/connection';
import '../platform/request-path';
import '../platform/state';
import type { JsonRecord } from '../platform/state';
import { requestError } from '../util/failure';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import './confirmation';
import { type FileUploadConfig, getECBlock, getFileUploadConfig, isRequireBlockchain, isRequirePost, isScheduleRequest } from './constants';
import { isMobileApp, isPassphraseAtRisk } from './environment';
import { escapedCopy, rawOf } from './escaped-copy';
import { formText, multipartBody } from './form-body';
import {
  type ComparedOutcome,
  type Comparison,
  comparedExchange,
  type FailureKind,
  type HttpOutcome,
  httpExchange,
  type RequestBody,
  transportSettings,
} from './http-exchange';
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

/** What the sending steps build up, from the caller's request to the exchange with the node. */
interface Draft {
  type: string;
  data: RequestData;
  callback: RequestCallback;
  options: RequestOptions;
  extra: Extra | undefined;
  method: 'GET' | 'POST';
  hasSecret: boolean;
  isScheduled: boolean;
  requirePost: boolean;
  isVolatile: boolean;
  keptPassphrase: string;
  querystring: string | undefined;
  file: Blob | null;
  upload: FileUploadConfig | null;
}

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
  const d = startDraft(requestType, data, callback, options);
  if (refusedSecret(d)) return undefined;
  await chooseMethod(d);
  if (refusedForNewAccount(d) || refusedReferencedHash(d)) return undefined;
  d.isVolatile = isVolatileRequest(d.data.doNotSign, d.method, d.type, d.data.secretPhrase);
  applySchedule(d);
  placePassphrase(d);
  takeQuerystring(d);
  if (refusedFile(d)) return undefined;
  const exchange = addressedExchange(d);
  if (!exchange) return undefined;
  const body = requestBody(exchange, d);
  const comparison = comparisonOf(exchange);
  const outcome = await send(exchange, body, d.options.signal, comparison);
  if (!outcome.ok) {
    failed(exchange, outcome);
    return undefined;
  }
  const last = comparison ? lastAnswers.get(comparison.key) : undefined;
  if ('same' in outcome && last) {
    toConsole(exchange.url, exchange.method, exchange.consoleBody, last);
    if (exchange.extra) exchange.data._extra = exchange.extra;
    exchange.callback(last, exchange.data);
    return undefined;
  }
  if ('same' in outcome) {
    // Cannot happen (the caller said it held no last answer); asked again without comparing.
    const again = await send(exchange, body, d.options.signal, undefined);
    if (!again.ok) {
      failed(exchange, again);
      return undefined;
    }
    return handleAnswer(exchange, (again as { answer: JsonRecord }).answer, (again as { text: string }).text);
  }
  if (comparison) {
    // The answer handed over becomes the one that a later "the same" stands for; an error answer never does.
    const callback = exchange.callback;
    exchange.callback = (answer, second) => {
      if (hasErrorFields(answer)) lastAnswers.delete(comparison.key);
      else lastAnswers.set(comparison.key, answer);
      callback(answer, second);
    };
  }
  return handleAnswer(exchange, outcome.answer, outcome.text);
}

// The last answer handed over per compared request (the few whose callers ask for it).
const lastAnswers = new Map<string, RequestAnswer>();

/**
 * A read whose caller named fields it never reads is compared with its last answer; a request
 * that other nodes confirm, that carries a secret, or that sends a file is always read.
 */
function comparisonOf(x: Exchange): Comparison | undefined {
  const ignored = x.options.unchangedApartFrom;
  if (!ignored || x.keptPassphrase || x.file || x.querystring !== undefined || has(x.data, 'secretPhrase')) return undefined;
  if (!x.options.remoteNode && ZEB.isConfirmResponse?.()) return undefined;
  // The same request to the same node, whatever its cache-breaking number.
  const key = `${x.method} ${x.url.replace(/([?&])random=[^&]*/, '$1')} ${typeof x.consoleBody === 'string' ? x.consoleBody.replace(/(^|&)random=[^&]*/, '$1') : ''}`;
  // Every answer says how long the node took over it: no caller reads that as data.
  return { key, ignored: [...ignored, 'requestProcessingTime'], haveLast: lastAnswers.has(key) };
}

/** Takes the caller's context off the road's copy of the record (it never reaches the node) and the page tail off the type. */
function startDraft(requestType: string, data: RequestData, callback: RequestCallback, options: RequestOptions): Draft {
  const extra = data._extra as Extra | undefined;
  delete data._extra;
  return {
    type: withoutPageTail(requestType),
    data,
    callback,
    options,
    extra,
    method: 'GET',
    hasSecret: false,
    isScheduled: false,
    requirePost: false,
    isVolatile: false,
    keptPassphrase: '',
    querystring: undefined,
    file: null,
    upload: null,
  };
}

/** Refuses a secret that this node must not get, before anything is built. */
function refusedSecret(d: Draft): boolean {
  const secret = secretRefusal(d.type, d.data) ?? passphraseToNodeRefusal(d.type, d.data, d.options.passphraseToNode);
  if (secret === null) return false;
  d.callback(requestError(1, secret), d.data);
  return true;
}

/** Method; every GET gets a cache-busting number. A secret never goes in a URL, where servers log it. */
async function chooseMethod(d: Draft): Promise<void> {
  const { data } = d;
  d.hasSecret = has(data, 'secretPhrase') || has(data, 'adminPassword') || has(data, 'sharedKey') || has(data, 'privateKey');
  // A page of the user's own machine hands secrets to its node unless that node is a proxy for others:
  // before the first secret, the node's status says which it is.
  if ((d.hasSecret || has(data, 'querystring')) && !d.options.remoteNode && !isPassphraseAtRisk() && isNodeStatusUnknown()) {
    await learnNodeStatus();
  }
  d.isScheduled = isScheduleRequest(d.type);
  d.requirePost = isRequirePost(d.type);
  d.method = d.requirePost || d.hasSecret || has(data, 'doNotSign') || d.isScheduled ? 'POST' : 'GET';
  if (d.method === 'GET') data.random = Math.random();
}

/** A brand new account can't send what needs the blockchain. */
function refusedForNewAccount(d: Draft): boolean {
  if (!((d.requirePost || has(d.data, 'secretPhrase')) && isRequireBlockchain(d.type) && ZEB.accountInfo?.errorCode === 5)) return false;
  d.callback(requestError(2, t('error_new_account')), d.data);
  return true;
}

/** A referenced transaction is named by its full hash: 64 lower-case hex digits. */
function refusedReferencedHash(d: Draft): boolean {
  if (!has(d.data, 'referencedTransactionFullHash') || /^[0-9a-f]{64}$/.test(String(d.data.referencedTransactionFullHash))) return false;
  d.callback(requestError(-1, t('error_invalid_referenced_transaction_hash')), d.data);
  return true;
}

/** A scheduled request goes to the node's scheduler, or, signed on the device, as the plain transaction it schedules. */
function applySchedule(d: Draft): void {
  if (!d.isScheduled) return;
  d.extra = { ...(d.extra ?? {}), isSchedule: true };
  const prefix = ZEB.constants.SCHEDULE_PREFIX;
  if ((d.isVolatile || d.data.calculateFee) && d.type.length > prefix.length) {
    // The node only prepares the plain transaction; the signed bytes go to the scheduler (broadcast).
    d.type = d.type.charAt(prefix.length).toLowerCase() + d.type.slice(prefix.length + 1);
  } else {
    // The admin password goes only with the request that the node's scheduler takes.
    d.data.adminPassword = ZEB.getAdminPassword();
  }
}

/** On the volatile road the passphrase stays on the device and the node gets the public key instead. */
function placePassphrase(d: Draft): void {
  const { data } = d;
  if (d.isVolatile) {
    d.keptPassphrase = ZEB.rememberPassword ? rememberedServerPassphrase() : String(data.secretPhrase ?? '');
    delete data.secretPhrase;
    const known = ZEB.accountInfo?.publicKey;
    if (typeof known === 'string' && known) {
      data.publicKey = known;
    } else if (!data.doNotSign && d.keptPassphrase) {
      const derived = generatePublicKey(d.keptPassphrase);
      data.publicKey = derived;
      // A fee calculation skips the passphrase check, so its key is not taken as the account's.
      if (!data.calculateFee && ZEB.accountInfo) ZEB.accountInfo.publicKey = derived;
    }
    const ecBlock = getECBlock(ZEB.isTestNet);
    data.ecBlockId = ecBlock.id;
    data.ecBlockHeight = ecBlock.height;
  } else if (d.method === 'POST' && ZEB.rememberPassword && has(data, 'secretPhrase') && !isMobileApp()) {
    // Only a request whose form asked for the passphrase gets the remembered one.
    const remembered = rememberedServerPassphrase();
    if (remembered) data.secretPhrase = remembered;
  }
}

/** A ready-made parameter text replaces the record. */
function takeQuerystring(d: Draft): void {
  d.querystring = has(d.data, 'querystring') ? String(d.data.querystring ?? '') : undefined;
  if (d.querystring !== undefined) d.method = 'POST';
}

/** A file goes as multipart, within the node's size limit; a larger one is refused. */
function refusedFile(d: Draft): boolean {
  if (d.querystring !== undefined) return false;
  const { data } = d;
  const upload = getFileUploadConfig(d.type, data);
  d.upload = upload;
  const chosen = upload ? transportSettings().chosenFile(upload.selector) : null;
  if (!upload || !chosen) return false;
  const prepared = data.messageFile;
  const file = prepared instanceof Blob ? prepared : chosen;
  d.file = file;
  delete data.messageFile;
  delete data.encrypt_message;
  if (file.size > upload.maxSize) {
    d.callback(requestError(3, t(upload.errorDescription, { size: file.size, allowed: upload.maxSize })), data);
    return true;
  }
  d.method = 'POST';
  return false;
}

/** The exchange with its URL; undefined (the caller told) when there is no node to send to. */
function addressedExchange(d: Draft): Exchange | undefined {
  const { options, type } = d;
  let base: string | null;
  if (options.remoteNode) base = `${options.remoteNode.getUrl()}/vyl`;
  else base = ZEB.getRemoteNodeUrl() === null ? null : ZEB.getRequestPath(options.noProxy);
  const exchange: Exchange = {
    requestType: type,
    data: d.data,
    callback: d.callback,
    options,
    url: `${base ?? ''}?requestType=${encodeURIComponent(type)}`,
    method: d.method,
    consoleBody: undefined,
    isVolatile: d.isVolatile,
    keptPassphrase: d.keptPassphrase,
    extra: d.extra,
    file: d.file,
    querystring: d.querystring,
  };
  if (base === null) {
    // The phone app has no usable remote node: a transport failure, nothing sent.
    d.callback(requestError(-1, t('no_available_remote_nodes')), {});
    return undefined;
  }
  logConsole(`Send request ${type} to url ${exchange.url}`);
  return exchange;
}

/** The body of a POST (and what the console shows of it); a GET carries the record in its URL instead. */
function requestBody(exchange: Exchange, d: Draft): RequestBody | undefined {
  const { querystring, file, upload, data } = d;
  let body: RequestBody | undefined;
  if (querystring !== undefined) {
    body = querystring;
    exchange.consoleBody = querystring;
  } else if (file && upload) {
    body = multipartBody(data, file, upload.requestParam);
    exchange.consoleBody = {};
  } else if (exchange.method === 'POST') {
    const form = formText(data);
    body = form;
    exchange.consoleBody = form;
  } else {
    const query = formText(data);
    if (query) exchange.url = `${exchange.url}&${query}`;
  }
  return body;
}

/** Sends, trying a GET again after a timeout or a lost connection. */
async function send(
  exchange: Exchange,
  body: RequestBody | undefined,
  signal: AbortSignal | undefined,
  comparison: Comparison | undefined,
): Promise<ComparedOutcome> {
  const { url, method } = exchange;
  const once = () => (comparison ? comparedExchange(url, method, body, signal, comparison) : httpExchange(url, method, body, signal));
  let outcome = await once();
  for (let retry = 0; method === 'GET' && retry < 2 && !outcome.ok && isRetried(outcome.kind, outcome.status); retry++) {
    await pause(transportSettings().retryDelay);
    outcome = await once();
  }
  return outcome;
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
