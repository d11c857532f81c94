// Unsigned transaction bytes read back into the record a node gives for a transaction, so that
// the wallet shows what bytes from elsewhere do before it signs them.
import { convertNumericToRSAccountFormat, hexBytes } from '../crypto/converters';
import { getAccountIdFromPublicKey } from '../crypto/keys';
import { readAttachment } from './attachment-checks';
import { ATTACHMENT_VERSION, readTransactionHeader, TransactionByteLayout } from './byte-layout';

/** A transaction as read from its bytes, under the names of the node's transaction record. */
export interface UnsignedTransaction {
  type: number;
  subtype: number;
  version: number;
  timestamp: number;
  deadline: number;
  senderPublicKey: string;
  sender: string;
  senderRS: string;
  /** Absent when the bytes name no recipient (0). */
  recipient?: string;
  recipientRS?: string;
  amountXOL: string;
  feeXOL: string;
  referencedTransactionFullHash?: string;
  ecBlockHeight?: number;
  ecBlockId?: string;
  /** The request type that makes such transactions. */
  requestType: string;
  attachment: Record<string, unknown>;
}

/** Why bytes are not shown: not unsigned transaction bytes at all, or an attachment the wallet can't read. */
export type UnreadableReason = 'not_a_transaction' | 'unreadable_attachment';

const HEX = /^(?:[0-9a-fA-F]{2})+$/;
const EMPTY_ATTACHMENT_TYPES = new Set(['0/0', '1/0']);

/**
 * Reads unsigned transaction bytes (hex) to the last byte. Gives the reason instead when they
 * are not an unsigned transaction (too short, a signature already there, no deadline, version 0)
 * or when their attachment or appendices can't be read in full.
 */
export function readUnsignedTransaction(hex: string): UnsignedTransaction | UnreadableReason {
  const text = hex.trim();
  if (!HEX.test(text)) return 'not_a_transaction';
  const bytes = hexBytes(text);
  const { SIGNATURE, SIGNATURE_LENGTH, EMPTY_ATTACHMENT, ATTACHMENT } = TransactionByteLayout;
  if (bytes.length < EMPTY_ATTACHMENT || bytes.subarray(SIGNATURE, SIGNATURE + SIGNATURE_LENGTH).some((b) => b !== 0)) {
    return 'not_a_transaction';
  }
  const header = readTransactionHeader(bytes);
  // Every transaction the chain takes now is of version 1; version 0 has no place for appendices.
  if (header.version !== 1 || Number(header.deadline) < 1) return 'not_a_transaction';
  const empty = EMPTY_ATTACHMENT_TYPES.has(`${header.type}/${header.subtype}`);
  if (!empty && bytes[ATTACHMENT - 1] !== ATTACHMENT_VERSION) return 'unreadable_attachment';
  const read = readAttachment(bytes, header.type, header.subtype, empty ? EMPTY_ATTACHMENT : ATTACHMENT, header.flags);
  if (!read) return 'unreadable_attachment';
  const sender = getAccountIdFromPublicKey(header.senderPublicKey);
  const tx: UnsignedTransaction = {
    type: header.type,
    subtype: header.subtype,
    version: header.version,
    timestamp: Number(header.timestamp),
    deadline: Number(header.deadline),
    senderPublicKey: header.senderPublicKey,
    sender,
    senderRS: convertNumericToRSAccountFormat(sender),
    amountXOL: header.amountXOL,
    feeXOL: header.feeXOL,
    ecBlockHeight: Number(header.ecBlockHeight),
    ecBlockId: header.ecBlockId,
    requestType: read.requestType,
    attachment: read.attachment,
  };
  if (header.recipient !== '0') {
    tx.recipient = header.recipient;
    tx.recipientRS = convertNumericToRSAccountFormat(header.recipient);
  }
  if (header.referencedTransactionFullHash) tx.referencedTransactionFullHash = header.referencedTransactionFullHash;
  return tx;
}
