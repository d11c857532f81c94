// Helpers that read and complete a request's parameters on the road.
import { getAccountId } from '../crypto/keys';
import { VylAddress } from '../crypto/vyl-address';
import '../platform/state';
import type { JsonRecord } from '../platform/state';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { isSubmitPassphrase } from './constants';
import { getPlatform, isMobileApp, isPassphraseAtRisk } from './environment';
import type { RequestData } from './request-types';

export const has = (data: object, name: string) => Object.hasOwn(data, name);

/** Whether a node answer reports an error in any of the node's ways. */
export const hasErrorFields = (a: JsonRecord) =>
  has(a, 'errorCode') || has(a, 'errorDescription') || has(a, 'errorMessage') || has(a, 'error');

/** Whether the passphrase must stay on the device while the node only prepares the transaction. */
export function isVolatileRequest(doNotSign: unknown, method: string, requestType: string, secretPhrase: unknown): boolean {
  if (secretPhrase && isMobileApp()) return true;
  return method === 'POST' && (!!doNotSign || isPassphraseAtRisk()) && !isSubmitPassphrase(requestType);
}

/** Completes `recipient`: an address also gives its numeric id, a numeric id its address. */
export function addAddressData(data: RequestData): void {
  if (data === null || typeof data !== 'object' || !has(data, 'recipient')) return;
  const recipient = data.recipient;
  const codec = new VylAddress();
  if (typeof recipient === 'string' && recipient.slice(0, 4).toUpperCase() === 'VYL-') {
    data.recipientRS = recipient;
    if (codec.set(recipient)) data.recipient = codec.account_id();
  } else if ((typeof recipient === 'string' || typeof recipient === 'number') && codec.set(recipient)) {
    data.recipientRS = codec.toString();
  }
}

/** The fields a transaction without them is checked and shown with: no amount, the genesis account as recipient. */
export function addMissingData(data: RequestData): void {
  if (!has(data, 'amountXOL')) data.amountXOL = '0';
  if (!has(data, 'recipient')) {
    data.recipient = ZEB.constants.GENESIS;
    data.recipientRS = ZEB.constants.GENESIS_RS;
  }
}

/** The page tail cut off: "getBlock+" and "getPoll+123" are sent as getBlock and getPoll. */
export function withoutPageTail(requestType: string): string {
  if (requestType.endsWith('+')) return requestType.slice(0, -1);
  const tail = requestType.indexOf('+');
  return tail > 0 ? requestType.slice(0, tail) : requestType;
}

export async function fileContents(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/** The request types that decrypt on the node with a message key, and so take `sharedKey`. */
const SHARED_KEY_TYPES: ReadonlySet<string> = new Set(['readMessage', 'downloadPrunableMessage', 'getPrunableMessage', 'decryptFrom']);

/**
 * Why a request carries a secret that its node must not get, as the text for the caller; null
 * when it carries none. No node needs a private key, and a message key goes only to the types
 * that decrypt with one. A passphrase inside a ready-made parameter text would skip the road
 * that keeps it on the device, so there it is refused wherever that road applies, and checked
 * against the account everywhere else, as a passphrase among the parameters is.
 */
export function secretRefusal(requestType: string, data: RequestData): string | null {
  const text = has(data, 'querystring') ? new URLSearchParams(String(data.querystring ?? '')) : undefined;
  const carries = (name: string) => has(data, name) || !!text?.has(name);
  if (carries('privateKey')) return t('error_secret_never_sent', { name: 'privateKey' });
  if (carries('sharedKey') && !SHARED_KEY_TYPES.has(requestType)) {
    return t('error_secret_not_for_request', { name: 'sharedKey', type: requestType });
  }
  const passphrase = text?.get('secretPhrase');
  if (passphrase === undefined || passphrase === null) return null;
  if (isVolatileRequest(text?.get('doNotSign'), 'POST', requestType, passphrase)) return t('error_passphrase_in_querystring');
  if (String(getAccountId(passphrase, false)) !== ZEB.account) return t('error_passphrase_incorrect');
  return null;
}

/**
 * Why a request that the node runs with the passphrase (forging, a hallmark, a shuffler, a funding
 * monitor) may not carry it, as the text for the caller; null when it may. Where the passphrase is at
 * risk, only a second press on a warning that named the node lets it go. The phone app never sends
 * it (the volatile road keeps it), and a script of the library, which has no page, asks for it itself.
 */
export function passphraseToNodeRefusal(requestType: string, data: RequestData, confirmed: boolean | undefined): string | null {
  if (confirmed || !isSubmitPassphrase(requestType) || isMobileApp() || !isPassphraseAtRisk()) return null;
  if (getPlatform().location === null) return null;
  const text = has(data, 'querystring') ? new URLSearchParams(String(data.querystring ?? '')) : undefined;
  if (!has(data, 'secretPhrase') && !text?.has('secretPhrase')) return null;
  return t('error_passphrase_to_node_not_confirmed');
}
