import { sendRequest } from '../server/request';
import type { TransactionRecord } from './unconfirmed';
import './unconfirmed';
import { ZEB } from '../zeb';
import { isErrorAnswer } from '../util/node-values';

/**
 * Lookups of the logged-in account's own pending transactions in the unconfirmed cache, and the
 * marketplace details that the cache's records lack. No document.
 */

const DGS = 3;
const DGS_LISTING = 0;
const DGS_PURCHASE = 4;

type NumberList = number | string | ReadonlyArray<number | string>;

/** A single number or decimal text stands for the list of that value; the empty text for no list. */
function toNumbers(list: NumberList): number[] {
  if (Array.isArray(list)) return list.map(Number);
  if (list === '') return [];
  return [Number(list)];
}

// One lookup per purchase at a time: a second caller waits for the answer the first one asked for.
const pending = new WeakMap<TransactionRecord, Promise<TransactionRecord>>();

async function completePurchase(record: TransactionRecord): Promise<TransactionRecord> {
  const goods = record.attachment?.goods as string | undefined;
  const answer = await sendRequest('getDGSGood', { goods });
  record.buyer = record.sender;
  record.buyerRS = record.senderRS;
  // An error answer leaves the name unset, so a later call asks again.
  if (!isErrorAnswer(answer) && answer.error === undefined) {
    record.name = answer.name;
    record.seller = answer.seller;
    record.sellerRS = answer.sellerRS;
  }
  return record;
}

/**
 * Adds what the pages expect of a marketplace record: a purchase gets its goods' name, buyer and
 * seller (one `getDGSGood` request, until it succeeds), a listing gets `goods`. Changes the cached
 * record itself and resolves to it; other records come back unchanged.
 */
export function completeUnconfirmedTransactionDetails(record: TransactionRecord): Promise<TransactionRecord> {
  if (record.type === DGS && record.subtype === DGS_PURCHASE && !record.name) {
    let lookup = pending.get(record);
    if (!lookup) {
      lookup = completePurchase(record).finally(() => pending.delete(record));
      pending.set(record, lookup);
    }
    return lookup;
  }
  if (record.type === DGS && record.subtype === DGS_LISTING) record.goods = record.transaction;
  return Promise.resolve(record);
}

function matches(record: TransactionRecord, fields: Record<string, unknown>): boolean {
  for (const [name, value] of Object.entries(fields)) {
    const own = record[name];
    if (own !== undefined && own !== null && String(own) === String(value)) return true;
  }
  return false;
}

/**
 * The pending transactions of the given types (and subtypes; none means all) in cache order,
 * optionally only those where one of `fields` equals its value, each completed. With `single`
 * the first one. Nothing selected gives false, not an empty list.
 */
export async function getUnconfirmedTransactionsFromCache(
  types: NumberList,
  subtypes: NumberList,
  fields?: Record<string, unknown>,
  single?: boolean,
): Promise<TransactionRecord[] | TransactionRecord | false> {
  const cache = ZEB.unconfirmedTransactions;
  if (!cache || cache.length === 0) return false;
  const typeList = toNumbers(types);
  const subtypeList = toNumbers(subtypes);
  // A fields record that names no field filters nothing.
  const filter = fields && Object.keys(fields).length > 0 ? fields : undefined;
  const selected = cache.filter(
    (r) =>
      typeList.includes(Number(r.type)) &&
      (subtypeList.length === 0 || subtypeList.includes(Number(r.subtype))) &&
      (!filter || matches(r, filter)),
  );
  if (selected.length === 0) return false;
  if (single) return completeUnconfirmedTransactionDetails(selected[0]!);
  return Promise.all(selected.map(completeUnconfirmedTransactionDetails));
}

/** Whether a page's new-data handler must reload: new transactions came, or the pending set changed. */
export function hasTransactionUpdates(transactions: ArrayLike<unknown> | null | undefined): boolean {
  return (!!transactions && transactions.length > 0) || !!ZEB.unconfirmedTransactionsChange;
}

Object.assign(ZEB, { completeUnconfirmedTransactionDetails, getUnconfirmedTransactionsFromCache, hasTransactionUpdates });

declare module '../zeb' {
  interface Zeb {
    completeUnconfirmedTransactionDetails: typeof completeUnconfirmedTransactionDetails;
    getUnconfirmedTransactionsFromCache: typeof getUnconfirmedTransactionsFromCache;
    hasTransactionUpdates: typeof hasTransactionUpdates;
  }
}
