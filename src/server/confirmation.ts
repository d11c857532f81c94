// Other nodes confirm the answers of read requests; the results form a short history for the indicator.
import { logConsole } from '../platform/log';
import { callHook } from '../platform/screen-hooks';
import { showToast } from '../platform/notify';
import type { JsonRecord } from '../platform/state';
import { t } from '../util/i18n';
import { isErrorAnswer, isRecord } from '../util/node-values';
import { ZEB } from '../zeb';
import { isRequestForwardable, isRequirePost } from './constants';
import { isMobileApp, isRemoteNodeConnectionAllowed, isUpdateRemoteNodes } from './environment';
import type { RemoteNode } from './remote-node';
import { RemoteNodesManager, sendToNode } from './remote-nodes';

export interface ConfirmationReport {
  processing: string[];
  confirmingNodes: RemoteNode[];
  rejectingNodes: RemoteNode[];
  requestType: string;
  requestTime: number;
}

/** The asking node as confirmation sees it: a pool node, or the page's own node. */
export interface AskingNode {
  address: string;
  announcedAddress: string;
}

export const HISTORY_MS = 75_000;
export const HISTORY_MAX = 50;
/** After this long the proxy's peer list is asked again even when the pool is not empty. */
export const POOL_REFRESH_MS = 10 * 60_000;

const requestConfirmations: ConfirmationReport[] = [];

/** The history, newest first; read only. */
export function getRequestConfirmations(): readonly ConfirmationReport[] {
  return requestConfirmations;
}

/** Empties the history (a new page in tests). */
export function clearRequestConfirmations(): void {
  requestConfirmations.length = 0;
}

function addReport(report: ConfirmationReport): void {
  requestConfirmations.unshift(report);
  while (requestConfirmations.length > 1) {
    const oldest = requestConfirmations[requestConfirmations.length - 1] as ConfirmationReport;
    if (report.requestTime - oldest.requestTime <= HISTORY_MS) break;
    requestConfirmations.pop();
  }
  if (requestConfirmations.length > HISTORY_MAX) requestConfirmations.pop();
}

let poolFilledAt = 0;
let refillInFlight = false;
let httpsNotified = false;

/**
 * Makes the pool. In the phone app it bootstraps and settles through the callbacks.
 * Behind an API proxy the pool is rebuilt from the proxy's peers only when it is empty or stale,
 * not after every poll, and a page over https is told once that it cannot reach remote nodes.
 */
export function initRemoteNodesMgr(isTestnet: boolean, resolve?: () => void, reject?: () => void): void {
  if (isMobileApp()) {
    ZEB.remoteNodesMgr?.stop();
    const mgr = new RemoteNodesManager(isTestnet);
    ZEB.remoteNodesMgr = mgr;
    if (String(ZEB.mobileSettings.remote_node_address ?? '').trim() === '') mgr.addBootstrapNodes(resolve, reject);
    else mgr.addBootstrapNode(resolve, reject);
    return;
  }
  const current = ZEB.remoteNodesMgr;
  const fresh = current && current.isTestnet === !!isTestnet && current.nodes.size > 0 && Date.now() - poolFilledAt < POOL_REFRESH_MS;
  if (fresh || (current && refillInFlight)) return;
  current?.stop();
  ZEB.remoteNodesMgr = new RemoteNodesManager(isTestnet);
  if (!isUpdateRemoteNodes()) return;
  if (isRemoteNodeConnectionAllowed()) {
    updateRemoteNodes();
  } else if (!httpsNotified) {
    httpsNotified = true;
    showToast(t('https_client_cannot_connect_remote_nodes'), { type: 'danger' });
  }
}

/** Refills the pool from the peers of the client's own node (an API proxy answers this itself). */
export function updateRemoteNodes(): void {
  logConsole('Updating remote nodes', true);
  refillInFlight = true;
  sendToNode('getPeers', { state: 'CONNECTED', includePeerInfo: true }, (response) => {
    refillInFlight = false;
    const mgr = ZEB.remoteNodesMgr;
    if (mgr && response && Array.isArray(response.peers)) {
      const marks = new Map([...mgr.nodes].map(([address, node]) => [address, node.blacklistedUntil]));
      mgr.nodes.clear();
      mgr.addRemoteNodes(response.peers, 'proxy');
      // A node still failing keeps its mark through the refill.
      for (const [address, node] of mgr.nodes) node.blacklistedUntil = Math.max(node.blacklistedUntil, marks.get(address) ?? 0);
      poolFilledAt = Date.now();
    }
    logConsole('remote nodes updated', true);
  });
}

function cutPageTail(requestType: string): string {
  const tail = requestType.indexOf('+');
  return tail > 0 ? requestType.slice(0, tail) : requestType;
}

export function requestNeedsConfirmation(requestType: string): boolean {
  if (!ZEB.remoteNodesMgr) return false;
  const type = cutPageTail(String(requestType));
  return !isRequirePost(type) && isRequestForwardable(type);
}

const PRUNABLE_ATTACHMENTS = [
  'PrunablePlainMessage',
  'PrunableEncryptedMessage',
  'UnencryptedPrunableEncryptedMessage',
  'ShufflingProcessing',
  'TaggedDataUpload',
];

/** Keeps only the hashes of a prunable attachment, so a node that pruned the data agrees with one that holds it. */
export function normalizePrunableAttachment(transaction: JsonRecord | null | undefined): void {
  const attachment = transaction?.attachment;
  if (!isRecord(attachment)) return;
  if (!PRUNABLE_ATTACHMENTS.some((name) => Object.hasOwn(attachment, `version.${name}`))) return;
  for (const key of Object.keys(attachment)) {
    if (key.length < 4 || !key.toLowerCase().endsWith('hash')) delete attachment[key];
  }
}

/** The answer as text for comparison; changes the answer in place. */
export function getComparableResponse(response: JsonRecord, requestType: string): string {
  if (requestType === 'getBlockchainStatus') {
    const picked: JsonRecord = {};
    if ('application' in response) picked.application = response.application;
    if ('isTestnet' in response) picked.isTestnet = response.isTestnet;
    return JSON.stringify(picked);
  }
  if (requestType === 'getState') return 'getState';
  delete response.requestProcessingTime;
  delete response.confirmations;
  if (requestType === 'getBlock') {
    delete response.nextBlock;
  } else if (response.transactions) {
    if (Array.isArray(response.transactions)) {
      for (const tx of response.transactions) {
        if (isRecord(tx)) {
          delete tx.confirmations;
          normalizePrunableAttachment(tx);
        }
      }
    }
  } else if (requestType === 'getAccountLedger' && Array.isArray(response.entries)) {
    for (const entry of response.entries) if (isRecord(entry)) delete entry.ledgerId;
  }
  return JSON.stringify(response);
}

/** Elements of the first list found in the second; texts and numbers by value and type, records never. */
export function countCommonElements(a1: unknown, a2: unknown): number {
  if (!Array.isArray(a1) || !Array.isArray(a2)) return 0;
  const plain = (x: unknown) => typeof x === 'string' || typeof x === 'number';
  let count = 0;
  for (const x of a1) if (plain(x) && a2.includes(x)) count++;
  return count;
}

export function isPeerListSimilar(a: JsonRecord | null | undefined, b: JsonRecord | null | undefined): boolean {
  const pa = a?.peers;
  const pb = b?.peers;
  if (pa === undefined && pb === undefined) return true;
  if (pa === undefined || pb === undefined) return false;
  if (!Array.isArray(pa) || !Array.isArray(pb) || pa.length === 0 || pb.length === 0) return false;
  return (100 * countCommonElements(pa, pb)) / Math.min(pa.length, pb.length) > 70;
}

export function compareLedgerEntries(a: JsonRecord | null | undefined, b: JsonRecord | null | undefined): boolean {
  const ea = a?.entries;
  const eb = b?.entries;
  if (ea === undefined && eb === undefined) return true;
  if (ea === undefined || eb === undefined) return false;
  if (!Array.isArray(ea) || !Array.isArray(eb)) return false;
  for (let i = 0; i < Math.min(ea.length, eb.length); i++) {
    if (JSON.stringify(ea[i]) !== JSON.stringify(eb[i])) return false;
  }
  return true;
}

// Secrets never go to a validator; a raw query text is searched for them by name.
const SECRET_PARAMS = ['secretPhrase', 'adminPassword', 'sharedKey', 'privateKey'];

function carriesSecret(data: JsonRecord): boolean {
  if (SECRET_PARAMS.some((name) => name in data)) return true;
  if (typeof data.querystring === 'string') {
    const query = new URLSearchParams(data.querystring);
    return SECRET_PARAMS.some((name) => query.has(name));
  }
  return false;
}

export const MAX_VALIDATORS = 3;

// The device setting holds 0 to 3; a stored value outside that range must not multiply the requests per answer.
function validatorsCount(): number {
  const count = Math.trunc(Number(ZEB.mobileSettings.validators_count ?? MAX_VALIDATORS));
  return Number.isFinite(count) ? Math.min(MAX_VALIDATORS, Math.max(0, count)) : MAX_VALIDATORS;
}

function refreshIndicator(): void {
  try {
    callHook('updateConfirmationsIndicator');
  } catch (e) {
    logConsole(`Cannot refresh the confirmation indicator: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Sends the same read request to a few other nodes and records who agrees; the caller's answer is never touched. */
export function confirmResponse(
  requestType: string,
  data: JsonRecord | null | undefined,
  expectedResponse: unknown,
  requestRemoteNode: AskingNode | null | undefined,
): void {
  const mgr = ZEB.remoteNodesMgr;
  if (!mgr || !requestNeedsConfirmation(requestType)) return;
  const params: JsonRecord = { ...(data ?? {}) };
  delete params._extra;
  if (carriesSecret(params)) return;
  let expected: JsonRecord;
  let expectedText: string;
  try {
    expected = JSON.parse(JSON.stringify(expectedResponse));
    expectedText = getComparableResponse(expected, requestType);
  } catch {
    logConsole(`Cannot parse JSON response for request ${requestType}`);
    return;
  }
  const ignored = requestRemoteNode ? [requestRemoteNode.address] : [];
  const validators = mgr.getRandomNodes(validatorsCount(), ignored);
  const report: ConfirmationReport = {
    processing: [],
    confirmingNodes: [],
    rejectingNodes: [],
    requestType,
    requestTime: Date.now(),
  };
  addReport(report);
  for (const validator of validators) {
    report.processing.push(validator.announcedAddress);
    sendToNode(
      requestType,
      { ...params },
      (response) => {
        const at = report.processing.indexOf(validator.announcedAddress);
        if (at >= 0) report.processing.splice(at, 1);
        if (isErrorAnswer(response)) {
          logConsole(`Confirm request error ${response?.errorDescription}`);
          return;
        }
        logConsole(`Confirm request ${requestType} with node ${validator.announcedAddress}`);
        let agrees: boolean;
        let answerText: string;
        try {
          answerText = getComparableResponse(response, requestType);
          agrees =
            answerText === expectedText ||
            (requestType === 'getPeers' && isPeerListSimilar(response, expected)) ||
            (requestType === 'getAccountLedger' && compareLedgerEntries(response, expected));
        } catch {
          answerText = '';
          agrees = false;
        }
        if (agrees) {
          report.confirmingNodes.push(validator);
        } else {
          logConsole(
            `${validator.announcedAddress} response defers from ${requestRemoteNode?.announcedAddress ?? ''} response for ${requestType}`,
          );
          logConsole(`Expected Response: ${expectedText}`);
          logConsole(`Actual   Response: ${answerText}`);
          report.rejectingNodes.push(validator);
          refreshIndicator();
        }
        if (report.processing.length === 0) {
          logConsole(
            `onConfirmation:Request ${requestType} confirmations ${report.confirmingNodes.length} rejections ${report.rejectingNodes.length}`,
          );
          refreshIndicator();
        }
      },
      { remoteNode: validator, noProxy: true, doNotEscape: true },
    );
  }
}

Object.assign(ZEB, {
  initRemoteNodesMgr,
  updateRemoteNodes,
  requestNeedsConfirmation,
  confirmResponse,
  getComparableResponse,
  isPeerListSimilar,
  compareLedgerEntries,
  countCommonElements,
});

declare module '../zeb' {
  interface Zeb {
    initRemoteNodesMgr: typeof initRemoteNodesMgr;
    updateRemoteNodes: typeof updateRemoteNodes;
    requestNeedsConfirmation: typeof requestNeedsConfirmation;
    confirmResponse: typeof confirmResponse;
    getComparableResponse: typeof getComparableResponse;
    isPeerListSimilar: typeof isPeerListSimilar;
    compareLedgerEntries: typeof compareLedgerEntries;
    countCommonElements: typeof countCommonElements;
  }
}
