// The display table of transaction kinds, completed by the node's own subtype records.
import { showToast } from '../platform/notify';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import type { NodeConstants, SubtypeProperties } from './node-constants';

/**
 * What is shown for one kind of transaction. The display fields come from the rows below or from a
 * placeholder, and the merge only adds `serverConstants` to them.
 */
export interface TransactionSubtypeEntry {
  title: string;
  i18nKeyTitle: string;
  /** The classes of the kind's Font Awesome icon, such as "fa fa-lock"; src/ui/transaction-type-icon.ts draws it. */
  iconClass: string;
  /**
   * Left out when the kind's row names no page, so readers must expect undefined.
   */
  receiverPage?: string;
  /**
   * Unset until the node's constants are merged; then the very record from the response, not a
   * copy.
   */
  serverConstants?: SubtypeProperties;
  // Kept here by the notification counters.
  notificationCount?: number;
  notificationTS?: number;
  lastKnownTransaction?: unknown;
  /**
   * Lets other code keep further fields here; the price is that a misspelt field name still
   * compiles and reads as unknown.
   */
  [key: string]: unknown;
}

export interface TransactionTypeEntry {
  title: string;
  i18nKeyTitle: string;
  /** The classes of the kind's Font Awesome icon, such as "fa fa-lock"; src/ui/transaction-type-icon.ts draws it. */
  iconClass: string;
  /** Integer keys, so iteration runs in ascending subtype order. */
  subTypes: Record<number, TransactionSubtypeEntry>;
  notificationCount?: number;
  [key: string]: unknown;
}

// The glyphs of the second icon font are not shipped: they map to their nearest Font Awesome 4 glyphs.
const SECOND_FONT: Record<string, string> = {
  calculator: 'calculator',
  locked: 'lock',
  'radio-waves': 'rss',
  'arrow-swap': 'exchange',
  'arrow-graph-up-right': 'arrow-circle-up',
  'arrow-graph-down-right': 'arrow-circle-down',
  'android-social': 'comments',
};

/**
 * A glyph without a mapping passes through under its own name: 'locked' gives 'fa fa-lock',
 * 'gavel' gives 'fa fa-gavel'.
 */
function icon(glyph: string): string {
  return `fa fa-${SECOND_FONT[glyph] ?? glyph}`;
}

/**
 * Shared by types and subtypes, but a page given on a type's row would be dropped, since only
 * subtype entries take it over.
 */
type Row = [title: string, key: string, glyph: string, receiverPage?: string];

/**
 * The keys are the type numbers that transactions and the node's records carry, so they can't be
 * renumbered freely.
 */
const TYPES: Record<number, Row> = {
  0: ['Payment', 'payment', 'calculator'],
  1: ['Messaging/Voting/Aliases', 'messaging_voting_aliases', 'envelope-square'],
  2: ['Asset Exchange', 'asset_exchange', 'signal'],
  3: ['Marketplace', 'marketplace', 'shopping-cart'],
  4: ['Account Control', 'account_control', 'locked'],
  5: ['Monetary System', 'monetary_system', 'bank'],
  6: ['Data Cloud', 'tagged_data', 'dashboard'],
  7: ['Shuffling', 'shuffling', 'random'],
};

/**
 * A row's position is its subtype number: 'Alias Sale/Transfer' is subtype 6 of type 1 because six
 * rows stand before it. Inserting, removing or sorting rows would attach the node's records to the
 * wrong titles, so a new kind goes at the end of its list.
 */
const SUBTYPES: Record<number, Row[]> = {
  0: [['Ordinary Payment', 'ordinary_payment', 'money', 'transactions']],
  1: [
    ['Arbitrary Message', 'arbitrary_message', 'envelope-o', 'messages'],
    ['Alias Assignment', 'alias_assignment', 'bookmark'],
    ['Poll Creation', 'poll_creation', 'check-square-o'],
    ['Vote Casting', 'vote_casting', 'check'],
    ['Hub Announcement', 'hub_announcement', 'radio-waves'],
    ['Account Info', 'account_info', 'info'],
    ['Alias Sale/Transfer', 'alias_sale_transfer', 'tag', 'aliases'],
    ['Alias Buy', 'alias_buy', 'money', 'aliases'],
    ['Alias Deletion', 'alias_deletion', 'times'],
    ['Transaction Approval', 'transaction_approval', 'gavel', 'transactions'],
    ['Account Property', 'account_property', 'gavel', 'transactions'],
    ['AccountPropertyDelete', 'account_property_delete', 'question', 'transactions'],
  ],
  2: [
    ['Asset Issuance', 'asset_issuance', 'bullhorn'],
    ['Asset Transfer', 'asset_transfer', 'arrow-swap', 'transfer_history'],
    ['Ask Order Placement', 'ask_order_placement', 'arrow-graph-down-right', 'open_orders'],
    ['Bid Order Placement', 'bid_order_placement', 'arrow-graph-up-right', 'open_orders'],
    ['Ask Order Cancellation', 'ask_order_cancellation', 'times', 'open_orders'],
    ['Bid Order Cancellation', 'bid_order_cancellation', 'times', 'open_orders'],
    ['Dividend Payment', 'dividend_payment', 'gift', 'transactions'],
    ['Delete Asset Shares', 'delete_asset_shares', 'remove', 'transactions'],
  ],
  3: [
    ['Marketplace Listing', 'marketplace_listing', 'bullhorn'],
    ['Marketplace Removal', 'marketplace_removal', 'times'],
    ['Marketplace Price Change', 'marketplace_price_change', 'line-chart'],
    ['Marketplace Quantity Change', 'marketplace_quantity_change', 'sort'],
    ['Marketplace Purchase', 'marketplace_purchase', 'money', 'pending_orders_dgs'],
    ['Marketplace Delivery', 'marketplace_delivery', 'cube', 'purchased_dgs'],
    ['Marketplace Feedback', 'marketplace_feedback', 'android-social', 'completed_orders_dgs'],
    ['Marketplace Refund', 'marketplace_refund', 'reply', 'purchased_dgs'],
  ],
  4: [
    ['Balance Leasing', 'balance_leasing', 'arrow-circle-o-right', 'transactions'],
    ['Mandatory Approval', 'phasing_only', 'gavel', 'transactions'],
  ],
  5: [
    ['Issue Currency', 'issue_currency', 'bullhorn'],
    ['Reserve Increase', 'reserve_increase', 'cubes'],
    ['Reserve Claim', 'reserve_claim', 'truck', 'currencies'],
    ['Currency Transfer', 'currency_transfer', 'arrow-swap', 'currencies'],
    ['Publish Exchange Offer', 'publish_exchange_offer', 'list-alt'],
    ['Buy Currency', 'currency_buy', 'arrow-graph-up-right', 'currencies'],
    ['Sell Currency', 'currency_sell', 'arrow-graph-down-right', 'currencies'],
    ['Mint Currency', 'mint_currency', 'money', 'currencies'],
    ['Delete Currency', 'delete_currency', 'times'],
  ],
  6: [
    ['Upload Data', 'upload_tagged_data', 'upload'],
    ['Extend Data Lifetime', 'extend_tagged_data', 'expand'],
  ],
  7: [
    ['Shuffling Creation', 'shuffling_creation', 'plus'],
    ['Shuffling Registration', 'shuffling_registration', 'link'],
    ['Shuffling Processing', 'shuffling_processing', 'cog'],
    ['Shuffling Recipients', 'shuffling_recipients', 'spoon'],
    ['Shuffling Verification', 'shuffling_verification', 'check-square'],
    ['Shuffling Cancellation', 'shuffling_cancellation', 'thumbs-down'],
  ],
};

/**
 * Sets `receiverPage` only when the row has one, so the key is absent rather than present with
 * undefined.
 */
function subtypeEntry([title, i18nKeyTitle, glyph, receiverPage]: Row): TransactionSubtypeEntry {
  const entry: TransactionSubtypeEntry = { title, i18nKeyTitle, iconClass: icon(glyph) };
  if (receiverPage) entry.receiverPage = receiverPage;
  return entry;
}

/**
 * Makes a new object per call because the merge writes a record into it; a shared placeholder
 * would show the last record for every unknown kind.
 */
function placeholderSubtype(): TransactionSubtypeEntry {
  return { title: 'Unknown', i18nKeyTitle: 'unknown', iconClass: icon('question-circle') };
}

/** The built-in table, fresh; the client's table is made from it once, when the module loads. */
export function builtInTransactionTypes(): Record<number, TransactionTypeEntry> {
  const table: Record<number, TransactionTypeEntry> = {};
  for (const [type, [title, i18nKeyTitle, glyph]] of Object.entries(TYPES)) {
    const subTypes: Record<number, TransactionSubtypeEntry> = {};
    // The array index becomes the subtype number; a type without rows gets an empty `subTypes`.
    for (const [n, row] of (SUBTYPES[Number(type)] ?? []).entries()) subTypes[n] = subtypeEntry(row);
    table[Number(type)] = { title, i18nKeyTitle, iconClass: icon(glyph), subTypes };
  }
  return table;
}

/** Merges the node's subtype records into the table and takes its names as `ZEB.subtype`. */
export function loadTransactionTypeConstants(response: Partial<NodeConstants> | null | undefined): void {
  // Without a genesis account the response is not taken as constants: neither the table nor the
  // names already loaded change.
  if (!response?.genesisAccountId) return;
  // Looked up at call time, so a table put on `ZEB` later is the one that gets filled.
  const table = ZEB.transactionTypes;
  for (const [typeKey, typeRecord] of Object.entries(response.transactionTypes ?? {})) {
    const type = Number(typeKey);
    // Keys arrive as text; one such as 'abc' becomes NaN and is skipped instead of creating a
    // bogus entry.
    if (!Number.isInteger(type)) continue;
    let entry = table[type];
    if (!entry) {
      // A type the table lacks, such as 8, borrows the placeholder's title and icon and starts
      // without subtypes; the loop below fills them in.
      entry = { ...placeholderSubtype(), subTypes: {} };
      table[type] = entry;
    }
    for (const [subKey, record] of Object.entries(typeRecord?.subtypes ?? {})) {
      const subtype = Number(subKey);
      if (!Number.isInteger(subtype)) continue;
      let subEntry = entry.subTypes[subtype];
      if (!subEntry) {
        subEntry = placeholderSubtype();
        entry.subTypes[subtype] = subEntry;
      }
      // Title, icon and page stay as they were. Loading again replaces the record, while a subtype
      // missing from the later response keeps its earlier one.
      subEntry.serverConstants = record;
    }
  }
  // Replaced whole, unlike the table: a name that the new response lacks becomes unknown to
  // `isOfType`, and a response without names empties the lookup.
  ZEB.subtype = response.transactionSubTypes ?? {};
}

/** Whether the transaction is of the node's named subtype; nothing, after an info notification, for an unknown name. */
export function isOfType(transaction: { type?: unknown; subtype?: unknown }, subtypeName: string): boolean | undefined {
  // Own names only, so 'constructor' isn't found on the prototype.
  const record = Object.hasOwn(ZEB.subtype, subtypeName) ? ZEB.subtype[subtypeName] : undefined;
  if (!record) {
    showToast(t('unsupported_transaction_type'), { type: 'info' });
    return undefined;
  }
  // Both sides are made numbers, so type '7' equals 7; an undefined type becomes NaN, which equals
  // nothing, and the answer is false.
  return Number(transaction.type) === Number(record.type) && Number(transaction.subtype) === Number(record.subtype);
}

// Runs on import: the table is usable at once, but with no names loaded `isOfType` answers
// undefined until the node's constants arrive.
Object.assign(ZEB, {
  transactionTypes: builtInTransactionTypes(),
  subtype: {} as Record<string, SubtypeProperties>,
  loadTransactionTypeConstants,
  isOfType,
});

/**
 * Tells the type checker about the members assigned above; the two lists must be kept in step by
 * hand.
 */
declare module '../zeb' {
  interface Zeb {
    transactionTypes: Record<number, TransactionTypeEntry>;
    subtype: Record<string, SubtypeProperties>;
    loadTransactionTypeConstants: typeof loadTransactionTypeConstants;
    isOfType: typeof isOfType;
  }
}
