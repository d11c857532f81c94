import { hexBytes } from '../crypto/converters';
import { callHook } from '../platform/screen-hooks';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { rawOf } from './escaped-copy';
import { type NodeAttachment, readTransactionHeader, TransactionByteLayout, transactionBytesRefusal } from './byte-layout';
import type { RequestData } from './byte-reader';
import { alignTransactionJson, transactionJsonAttachmentMatches } from './signed-result';

/** The request's callback: (answer, data record). */
export type SignCallback = (answer: Record<string, unknown>, data?: unknown) => void;

/** The caller context that the request road took out of the data record. */
export interface CallerExtra {
  isSchedule?: boolean;
  [key: string]: unknown;
}

const SIGNATURE_HEX = /^[0-9a-fA-F]{128}$/;

/** The error record of bytes that don't match the request. */
export function bytesValidationError(): Record<string, unknown> {
  return { errorCode: 1, errorDescription: t('error_bytes_validation_server') };
}

/**
 * The node's attachment as it arrived, for the tagged-data hash: the answer the callers get
 * has its texts escaped, so the raw copy the transport keeps is used when there is one.
 */
function rawAttachmentOf(response: Record<string, unknown> | undefined): NodeAttachment {
  if (!response) return undefined;
  const raw = rawOf(response);
  const json = ((raw ?? response).transactionJSON ?? undefined) as Record<string, unknown> | undefined;
  return (json?.attachment ?? undefined) as NodeAttachment;
}

/** The node's `transactionJSON` as it arrived. */
function rawJsonOf(response: Record<string, unknown> | undefined): unknown {
  if (!response) return undefined;
  const raw = rawOf(response);
  return (raw ?? response).transactionJSON;
}

/** The hex of the signed transaction: the unsigned bytes with the signature at bytes 96..159. */
export function spliceSignature(transactionBytes: string, signature: string): string {
  const start = TransactionByteLayout.SIGNATURE * 2;
  const end = (TransactionByteLayout.SIGNATURE + TransactionByteLayout.SIGNATURE_LENGTH) * 2;
  return transactionBytes.slice(0, start) + signature + transactionBytes.slice(end);
}

/** Hex to bytes for the check; a text that is not whole bytes of hex gives undefined. */
function checkedBytes(hex: unknown): Uint8Array | undefined {
  if (typeof hex !== 'string' || hex.length % 2 !== 0) return undefined;
  try {
    return hexBytes(hex);
  } catch {
    return undefined;
  }
}

/**
 * Checks the node's unsigned bytes against the request, puts the device's signature in
 * and either broadcasts them or, for a request with `broadcast` "false" that is not
 * scheduled, shows them in the raw-transaction dialog without calling the callback.
 */
export function verifyAndSignTransactionBytes(
  transactionBytes: string,
  signature: string,
  requestType: string,
  data: RequestData,
  callback: SignCallback,
  response: Record<string, unknown>,
  extra?: CallerExtra | null,
  isVerifyECBlock?: boolean,
): void {
  const bytes = checkedBytes(transactionBytes);
  const rawJson = rawJsonOf(response);
  const refusal =
    bytes !== undefined && typeof signature === 'string' && SIGNATURE_HEX.test(signature)
      ? (transactionBytesRefusal(bytes, requestType, data, rawAttachmentOf(response), isVerifyECBlock) ??
        // The record the caller gets back, and the attachment broadcast beside the bytes, must say what is signed.
        (transactionJsonAttachmentMatches(rawJson, data, requestType) ? null : t('error_bytes_validation_server')))
      : t('error_bytes_validation_server');
  if (refusal !== null || bytes === undefined) {
    callback({ errorCode: 1, errorDescription: refusal ?? t('error_bytes_validation_server') }, data);
    return;
  }
  alignTransactionJson([response?.transactionJSON, rawJson], readTransactionHeader(bytes));
  if (extra) data._extra = extra;
  const isSchedule = !!extra?.isSchedule;
  const signed = spliceSignature(transactionBytes, signature);
  if (String(data.broadcast) === 'false' && !isSchedule) {
    response.transactionBytes = signed;
    const json = response.transactionJSON as Record<string, unknown> | undefined;
    if (json && typeof json === 'object') json.signature = signature;
    callHook('showRawTransactionModal', response);
    return;
  }
  ZEB.broadcastTransactionBytes(signed, callback, response, data, isSchedule, requestType);
}

Object.assign(ZEB, { verifyAndSignTransactionBytes });

declare module '../zeb' {
  interface Zeb {
    // Present once the byte checks arrived (src/server/transaction-checks.ts).
    verifyAndSignTransactionBytes?: typeof verifyAndSignTransactionBytes;
  }
}
