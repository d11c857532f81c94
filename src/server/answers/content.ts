// Answers about what accounts publish: aliases, messages, tagged data and the marketplace.
import type { AccountRef, DecimalText, NodeAnswer } from './records';

/**
 * `alias` is the id and `aliasName` the readable name. The price and buyer are optional, so test
 * for them before treating an alias as offered.
 */
export interface AliasAnswer extends NodeAnswer, AccountRef {
  alias: DecimalText;
  aliasName: string;
  aliasURI: string;
  timestamp: number;
  priceXOL?: DecimalText;
  buyer?: DecimalText;
  buyerRS?: string;
}

export interface AliasesAnswer extends NodeAnswer {
  aliases: AliasAnswer[];
}

export interface AliasCountAnswer extends NodeAnswer {
  numberOfAliases: number;
}

/** A prunable message; the node leaves out what expired or what the account could not read. */
export interface PrunableMessageAnswer extends NodeAnswer {
  transaction?: DecimalText;
  message?: string;
  messageIsText?: boolean;
  /**
   * The ciphertext travels with its nonce, and both are needed to decrypt it. `decryptedMessage`
   * is a separate field, so either can be present without the other.
   */
  encryptedMessage?: { data: string; nonce: string; isText?: boolean; isCompressed?: boolean };
  decryptedMessage?: string;
  sender?: DecimalText;
  senderRS?: string;
  recipient?: DecimalText;
  recipientRS?: string;
  transactionTimestamp?: number;
  blockTimestamp?: number;
  /**
   * Typed `unknown` on purpose of use: narrow it before reading.
   */
  bytes?: unknown;
  isText?: boolean;
}

/** A message of a transaction read with the account's key. */
export interface ReadMessageAnswer extends NodeAnswer {
  /**
   * The three texts of this record are independent and optional, so an answer may hold one,
   * several or none of them.
   */
  message?: string;
  messageIsPrunable?: boolean;
  decryptedMessage?: string;
  encryptedMessageIsPrunable?: boolean;
  decryptedMessageToSelf?: string;
}

export interface DecryptedAnswer extends NodeAnswer {
  decryptedMessage: string;
}

export interface TaggedDataAnswer extends NodeAnswer, AccountRef {
  transaction: DecimalText;
  name: string;
  description?: string;
  tags?: string;
  parsedTags?: string[];
  type?: string;
  channel?: string;
  isText: boolean;
  filename?: string;
  data?: string;
  transactionTimestamp?: number;
  blockTimestamp?: number;
}

export interface TaggedDataListAnswer extends NodeAnswer {
  /**
   * A list under the same name that holds the content text inside each `TaggedDataAnswer`.
   */
  data: TaggedDataAnswer[];
}

export interface DataTagsAnswer extends NodeAnswer {
  tags: { tag: string; count: number }[];
}

export interface GoodsAnswer extends NodeAnswer {
  /**
   * The id of the listing; in `GoodsListAnswer` the same name holds the list of records.
   */
  goods: DecimalText;
  name: string;
  description?: string;
  tags?: string;
  parsedTags?: string[];
  quantity: number;
  priceXOL: DecimalText;
  seller: DecimalText;
  sellerRS: string;
  delisted: boolean;
  timestamp: number;
  hasImage?: boolean;
  numberOfPurchases?: number;
  numberOfPublicFeedbacks?: number;
}

export interface GoodsListAnswer extends NodeAnswer {
  goods: GoodsAnswer[];
}

/**
 * Carries the listing's name and a price of its own, so a purchase can be shown without asking for
 * the goods.
 */
export interface PurchaseAnswer extends NodeAnswer {
  purchase: DecimalText;
  goods: DecimalText;
  name: string;
  seller: DecimalText;
  sellerRS: string;
  buyer: DecimalText;
  buyerRS: string;
  priceXOL: DecimalText;
  quantity: number;
  timestamp: number;
  deliveryDeadlineTimestamp: number;
  pending?: boolean;
  /**
   * Encrypted content is a `data` and `nonce` pair, here as in the notes below, while
   * `publicFeedbacks` holds plain strings. Whether the goods are text is told by `goodsIsText`
   * beside the pair, not by a mark inside it.
   */
  goodsData?: { data: string; nonce: string };
  goodsIsText?: boolean;
  note?: { data: string; nonce: string };
  feedbackNotes?: { data: string; nonce: string }[];
  publicFeedbacks?: string[];
  refundNote?: { data: string; nonce: string };
  refundXOL?: DecimalText;
  discountXOL?: DecimalText;
}

export interface PurchasesAnswer extends NodeAnswer {
  purchases: PurchaseAnswer[];
}

export interface PurchaseCountAnswer extends NodeAnswer {
  numberOfPurchases: number;
}

export interface GoodsCountAnswer extends NodeAnswer {
  numberOfGoods: number;
}

export interface TagCountAnswer extends NodeAnswer {
  numberOfTags: number;
}

export interface DgsTagsAnswer extends NodeAnswer {
  /**
   * Both counts are optional, unlike `count` in `DataTagsAnswer`; undefined is not zero.
   */
  tags: { tag: string; inStockCount?: number; totalCount?: number }[];
}
