// What the client reports after it signed is what it signed: the node's record of the prepared
// transaction must agree with the checked bytes, and the broadcast answer must name the
// transaction those bytes make.
import { sha256 } from '@noble/hashes/sha2.js';
import { converters } from '../crypto/converters';
import { comparedRequestFields } from './attachment-checks';
import type { TransactionHeader } from './byte-layout';
import { TransactionByteLayout } from './byte-layout';
import { type RequestData, reqText } from './byte-reader';
import { isRecord } from '../util/node-values';

function bytesOfHex(hex: string): Uint8Array {
  return Uint8Array.from(converters.hexStringToByteArray(hex));
}

/** The full hash of signed bytes: SHA-256 over the bytes with the signature zeroed, then the signature's SHA-256. */
export function fullHashOfSignedBytes(signedHex: string): string {
  const bytes = bytesOfHex(signedHex);
  const start = TransactionByteLayout.SIGNATURE;
  const end = start + TransactionByteLayout.SIGNATURE_LENGTH;
  const signatureHash = sha256(bytes.slice(start, end));
  bytes.fill(0, start, end);
  const h = sha256.create();
  h.update(bytes);
  h.update(signatureHash);
  return converters.byteArrayToHexString(Array.from(h.digest()));
}

/** A transaction id: the first 8 bytes of its full hash, read little-endian, as decimal text. */
export function transactionIdOfFullHash(fullHash: string): string {
  return converters.byteArrayToBigInteger(converters.hexStringToByteArray(fullHash.slice(0, 16)), 0).toString();
}

/** Whether a broadcast answer's `transaction` and `fullHash` are those of the signed bytes. */
export function broadcastAnswerMatches(answer: { transaction?: unknown; fullHash?: unknown }, signedHex: string): boolean {
  const fullHash = fullHashOfSignedBytes(signedHex);
  return (
    typeof answer.fullHash === 'string' &&
    answer.fullHash.toLowerCase() === fullHash &&
    String(answer.transaction) === transactionIdOfFullHash(fullHash)
  );
}

type Json = Record<string, unknown>;

/** A JSON value against the request's field, both as text; hex compares without regard to case. */
function sameAsAsked(value: unknown, data: RequestData, name: string, isHex: boolean): boolean {
  const asked = reqText(data, name);
  if (asked === undefined) return false;
  return isHex ? String(value).toLowerCase() === asked.toLowerCase() : String(value) === asked;
}

function encryptedAgrees(entry: unknown, data: RequestData, dataName: string, nonceName: string): boolean {
  if (!isRecord(entry)) return false;
  return sameAsAsked(entry.data, data, dataName, true) && sameAsAsked(entry.nonce, data, nonceName, true);
}

/**
 * Whether the messages, the announced key and the body's compared fields in the node's
 * `transactionJSON` attachment are the ones the request asked for, which the bytes were
 * checked to hold. A record without an attachment has nothing to mislead with.
 */
export function transactionJsonAttachmentMatches(json: unknown, data: RequestData, requestType: string): boolean {
  if (json === undefined || json === null) return true;
  if (!isRecord(json)) return false;
  const attachment = json.attachment;
  if (attachment === undefined || attachment === null) return true;
  if (!isRecord(attachment)) return false;
  // A file's content went as a file; the bytes' hash of it was checked.
  const hasFile = data.filebytes !== undefined && data.filebytes !== null;
  if (!hasFile && Object.hasOwn(attachment, 'message')) {
    const isText = reqText(data, 'messageIsText') !== 'false';
    if (!sameAsAsked(attachment.message, data, 'message', !isText)) return false;
    if (Object.hasOwn(attachment, 'messageIsText') && String(attachment.messageIsText) !== String(isText)) return false;
  }
  if (!hasFile && Object.hasOwn(attachment, 'encryptedMessage')) {
    if (!encryptedAgrees(attachment.encryptedMessage, data, 'encryptedMessageData', 'encryptedMessageNonce')) return false;
  }
  if (Object.hasOwn(attachment, 'encryptToSelfMessage')) {
    if (!encryptedAgrees(attachment.encryptToSelfMessage, data, 'encryptToSelfMessageData', 'encryptToSelfMessageNonce')) return false;
  }
  if (Object.hasOwn(attachment, 'recipientPublicKey') && !sameAsAsked(attachment.recipientPublicKey, data, 'recipientPublicKey', true)) {
    return false;
  }
  return comparedFieldsAgree(attachment, data, requestType);
}

/**
 * Every single value of the attachment that stands under the name of a request field the byte
 * check compared one to one (an asset, a quantity, a price) is that field's: the bytes hold the
 * request's value, so a record that says otherwise is not what was signed. A field the request
 * left empty is the node's to fill in.
 */
const HEX = /^[0-9a-fA-F]+$/;

function comparedFieldsAgree(attachment: Json, data: RequestData, requestType: string): boolean {
  for (const name of comparedRequestFields(requestType)) {
    const value = attachment[name];
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') continue;
    const asked = reqText(data, name);
    if (asked === undefined || asked === '') continue;
    const given = String(value);
    const same = HEX.test(given) && HEX.test(asked) ? given.toLowerCase() === asked.toLowerCase() : given === asked;
    if (!same) return false;
  }
  return true;
}

/**
 * Writes the header fields of the node's `transactionJSON` (its raw and its escaped copy) from
 * the checked bytes, so that the record handed to the caller says what was signed, whatever the
 * node wrote there. Ids, amounts, keys and numbers need no escaping.
 */
export function alignTransactionJson(records: unknown[], header: TransactionHeader): void {
  for (const json of records) {
    if (!isRecord(json)) continue;
    json.type = header.type;
    json.subtype = header.subtype;
    json.timestamp = Number(header.timestamp);
    json.deadline = Number(header.deadline);
    json.senderPublicKey = header.senderPublicKey;
    if (header.recipient === '0') {
      delete json.recipient;
      delete json.recipientRS;
    } else {
      json.recipient = header.recipient;
      json.recipientRS = converters.convertNumericToRSAccountFormat(header.recipient);
    }
    json.amountXOL = header.amountXOL;
    json.feeXOL = header.feeXOL;
  }
}
