import { ZEB } from '../zeb';
import { verifyTransactionTypes } from './attachment-checks';
import { t } from '../util/i18n';
import { ByteReader, eq, eqHex, type RequestData, reqText, reqUnsetOrZero } from './byte-reader';
import { preparedLimitRefusal } from './prepared-limits';

/**
 * Offsets of the transaction bytes. All integers are little-endian; byte n is hex digits
 * 2n and 2n+1. Version 0 has no flags, no reference block and no attachment version byte.
 */
export const TransactionByteLayout = {
  TYPE: 0,
  VERSION_SUBTYPE: 1,
  TIMESTAMP: 2,
  DEADLINE: 6,
  SENDER_PUBLIC_KEY: 8,
  RECIPIENT: 40,
  AMOUNT: 48,
  FEE: 56,
  REFERENCED_TRANSACTION_FULL_HASH: 64,
  SIGNATURE: 96,
  SIGNATURE_LENGTH: 64,
  FLAGS: 160,
  EC_BLOCK_HEIGHT: 164,
  EC_BLOCK_ID: 168,
  ATTACHMENT_VERSION: 176,
  /** Where the body begins in version 1 and later. */
  ATTACHMENT: 177,
  /** Where the body begins in version 0. */
  ATTACHMENT_V0: 160,
  /** Where the appendices of an ordinary payment or arbitrary message begin (no version byte). */
  EMPTY_ATTACHMENT: 176,
} as const;

/** What the header check reads, passed on to the attachment check. */
export interface TransactionHeader {
  type: number;
  version: number;
  subtype: number;
  timestamp: string;
  deadline: string;
  senderPublicKey: string;
  recipient: string;
  amountXOL: string;
  feeXOL: string;
  /** Hex, or the empty text for none. */
  referencedTransactionFullHash: string;
  flags: number;
  ecBlockHeight?: string;
  ecBlockId?: string;
}

/** The node's `attachment` record from `transactionJSON`. */
export type NodeAttachment = Record<string, unknown> | undefined | null;

const ZERO_HASH = '0'.repeat(64);

/**
 * The attachment version of every transaction type the wallet prepares. Like the appendices',
 * it tells the chain how to read the body, so the node may not choose another.
 */
export const ATTACHMENT_VERSION = 1;

/** Reads the header fields; throws when the bytes end before them. */
export function readTransactionHeader(bytes: ArrayLike<number>): TransactionHeader {
  const r = new ByteReader(bytes);
  const type = r.u8();
  const vs = r.u8();
  const timestamp = String(r.i32());
  const deadline = String(r.u16());
  const senderPublicKey = r.hex(32);
  const recipient = r.u64();
  const amountXOL = r.u64();
  const feeXOL = r.u64();
  const ref = r.hex(32);
  const header: TransactionHeader = {
    type,
    version: vs >> 4,
    subtype: vs & 0x0f,
    timestamp,
    deadline,
    senderPublicKey,
    recipient,
    amountXOL,
    feeXOL,
    referencedTransactionFullHash: ref === ZERO_HASH ? '' : ref,
    flags: 0,
  };
  if (header.version >= 1) {
    r.pos = TransactionByteLayout.FLAGS;
    header.flags = r.i32();
    header.ecBlockHeight = String(r.i32());
    header.ecBlockId = r.u64();
  }
  return header;
}

/** Where the attachment body (or, for the two empty attachments, the appendices) begins. */
export function attachmentPosition(version: number, requestType: string): number {
  if (version < 1) return TransactionByteLayout.ATTACHMENT_V0;
  return requestType === 'sendMoney' || requestType === 'sendMessage'
    ? TransactionByteLayout.EMPTY_ATTACHMENT
    : TransactionByteLayout.ATTACHMENT;
}

/**
 * Why the node's unsigned bytes are not the transaction that the request asked for, as the
 * text for the caller; null when they are. The header here, then the body and the appendices
 * by request type, then the limits on what the node chose itself. Never throws.
 */
export function transactionBytesRefusal(
  byteArray: ArrayLike<number>,
  requestType: string,
  data: RequestData,
  attachment?: NodeAttachment,
  isVerifyECBlock?: boolean,
): string | null {
  try {
    const header = readTransactionHeader(byteArray);
    if (!checkHeader(byteArray, header, requestType, data, attachment, !!isVerifyECBlock)) return t('error_bytes_validation_server');
    return preparedLimitRefusal(header, data);
  } catch {
    return t('error_bytes_validation_server');
  }
}

/** Whether the node's unsigned bytes are the transaction that the request asked for (`transactionBytesRefusal` gives none). */
export function verifyTransactionBytes(
  byteArray: ArrayLike<number>,
  requestType: string,
  data: RequestData,
  attachment?: NodeAttachment,
  isVerifyECBlock?: boolean,
): boolean {
  return transactionBytesRefusal(byteArray, requestType, data, attachment, isVerifyECBlock) === null;
}

function checkHeader(
  bytes: ArrayLike<number>,
  tx: TransactionHeader,
  requestType: string,
  data: RequestData,
  attachment: NodeAttachment,
  isVerifyECBlock: boolean,
): boolean {
  if (tx.version >= 1 && isVerifyECBlock) {
    const ec = ZEB.getECBlock(ZEB.isTestNet);
    if (!ec || tx.ecBlockHeight !== String(ec.height) || tx.ecBlockId !== String(ec.id)) return false;
  }
  const accountKey = ZEB.accountInfo?.publicKey;
  const keyMatches =
    (typeof accountKey === 'string' && accountKey.toLowerCase() === tx.senderPublicKey) || eqHex(tx.senderPublicKey, data, 'publicKey');
  if (!keyMatches) return false;
  if (!eq(tx.deadline, data, 'deadline')) return false;
  if (!eq(tx.recipient, data, 'recipient')) {
    const genesis = ZEB.constants?.GENESIS;
    const asked = reqText(data, 'recipient');
    if (tx.recipient !== '0' || !(asked === '' || (genesis !== undefined && genesis !== '' && asked === genesis))) return false;
  }
  if (!eq(tx.amountXOL, data, 'amountXOL')) return false;
  // The fee is not the node's to choose when the user gave one.
  if (!reqUnsetOrZero(data, 'feeXOL') && !eq(tx.feeXOL, data, 'feeXOL')) return false;
  if (reqText(data, 'referencedTransactionFullHash') !== undefined) {
    if (!eqHex(tx.referencedTransactionFullHash, data, 'referencedTransactionFullHash')) return false;
  } else if (tx.referencedTransactionFullHash !== '') {
    return false;
  }
  // Unsigned bytes carry no signature; anything there would be hidden from the check.
  const r = new ByteReader(bytes);
  if (!r.zeroAt(TransactionByteLayout.SIGNATURE, TransactionByteLayout.SIGNATURE_LENGTH)) return false;
  const pos = attachmentPosition(tx.version, requestType);
  if (pos === TransactionByteLayout.ATTACHMENT && bytes[TransactionByteLayout.ATTACHMENT_VERSION] !== ATTACHMENT_VERSION) return false;
  return verifyTransactionTypes(bytes, tx, requestType, data, pos, attachment);
}

Object.assign(ZEB, { TransactionByteLayout, verifyTransactionBytes });

declare module '../zeb' {
  interface Zeb {
    // Present once the byte checks arrived (src/server/transaction-checks.ts).
    TransactionByteLayout?: typeof TransactionByteLayout;
    verifyTransactionBytes?: typeof verifyTransactionBytes;
  }
}
