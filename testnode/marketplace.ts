// Marketplace records set as the forged transactions would leave them: goods as a dgsListing,
// purchases as a dgsPurchase followed by its delivery, feedback and refund. Every encrypted part
// is made with the client's encryption between the two parties' keys, so the client really
// decrypts them.
import { encryptDataRoof } from '../src/crypto/encryption';
import { getPrivateKey } from '../src/crypto/keys';
import { fromHex, textBytes, toHex } from './bytes';
import { type Chain, type Goods, type Purchase, registerFamily, type StoredTransaction } from './chain';
import { NodeError } from './errors';
import { accountIdOf, publicKeyOf } from './keys';

export interface GoodsFixture {
  /** The seller's passphrase. */
  seller: string;
  name: string;
  description?: string;
  tags?: string;
  priceXOL: string;
  quantity: number;
  delisted?: boolean;
  hasImage?: boolean;
  /** Chain time of the listing; default now. */
  timestamp?: number;
}

export interface PurchaseFixture {
  /** The buyer's passphrase; the seller's passphrase is needed for a delivery or a refund note. */
  buyer: string;
  seller?: string;
  goods: string;
  quantity?: number;
  /** The unit price paid; default the goods' price. */
  priceXOL?: string;
  /** The delivery deadline in chain seconds; default a week from now. */
  deadline?: number;
  /** The buyer's note to the seller. */
  note?: string;
  /** Delivered goods (a text), with the discount the seller gave. */
  delivery?: { goods: string; discountXOL?: string };
  /** The buyer's feedback: private (encrypted) or public. */
  feedback?: { text: string; public?: boolean }[];
  refund?: { refundXOL: string; note?: string };
  /** No longer pending, yet no goods came: past its deadline, or failed. */
  undelivered?: boolean;
  timestamp?: number;
}

let seq = 0;
// Ids in a range of their own, apart from the transaction ids of the chain.
const nextId = (kind: 'goods' | 'purchase') => (BigInt(kind === 'goods' ? 7e17 : 8e17) + BigInt(++seq)).toString();

function encryptText(text: string, fromPassphrase: string, toPassphrase: string) {
  const { data, nonce } = encryptDataRoof(textBytes(text), {
    privateKey: fromHex(getPrivateKey(fromPassphrase)),
    publicKey: fromHex(publicKeyOf(toPassphrase)),
  });
  return { data: toHex(data), nonce: toHex(nonce) };
}

/** Lists a goods as a forged dgsListing would; returns its id. */
export function addGoods(chain: Chain, fixture: GoodsFixture): string {
  const goods = nextId('goods');
  const record: Goods = {
    goods,
    seller: accountIdOf(publicKeyOf(fixture.seller)),
    name: fixture.name,
    description: fixture.description ?? '',
    tags: fixture.tags ?? '',
    quantity: fixture.quantity,
    priceXOL: fixture.priceXOL,
    delisted: fixture.delisted === true,
    hasImage: fixture.hasImage === true,
    timestamp: fixture.timestamp ?? chain.now(),
  };
  chain.goods.set(goods, record);
  return goods;
}

/** Records a purchase in the state its fixture describes; returns its id. */
export function addPurchase(chain: Chain, fixture: PurchaseFixture): string {
  const goods = chain.goods.get(fixture.goods);
  if (!goods) throw new Error(`no goods ${fixture.goods}`);
  const buyer = accountIdOf(publicKeyOf(fixture.buyer));
  const sellerPassphrase = fixture.seller;
  const needsSeller = fixture.delivery !== undefined || fixture.refund?.note !== undefined;
  if (needsSeller && !sellerPassphrase) throw new Error('a delivery or a refund note needs the seller passphrase');
  if (sellerPassphrase && accountIdOf(publicKeyOf(sellerPassphrase)) !== goods.seller) throw new Error('not the seller of these goods');
  const purchase = nextId('purchase');
  const now = chain.now();
  const record: Purchase = {
    purchase,
    buyer,
    seller: goods.seller,
    goods: goods.goods,
    quantity: fixture.quantity ?? 1,
    priceXOL: fixture.priceXOL ?? goods.priceXOL,
    timestamp: fixture.timestamp ?? now,
    deliveryDeadlineTimestamp: fixture.deadline ?? now + 7 * 24 * 3600,
    pending: fixture.delivery === undefined && fixture.undelivered !== true,
    publicFeedbacks: [],
  };
  const feedbacks = record.publicFeedbacks as string[];
  const toSeller = (text: string) => {
    const account = chain.accounts.get(goods.seller);
    if (!account?.publicKey) throw new Error('the seller has no public key');
    const { data, nonce } = encryptDataRoof(textBytes(text), {
      privateKey: fromHex(getPrivateKey(fixture.buyer)),
      publicKey: fromHex(account.publicKey),
    });
    return { data: toHex(data), nonce: toHex(nonce) };
  };
  if (fixture.note !== undefined) record.note = toSeller(fixture.note);
  if (fixture.delivery && sellerPassphrase) {
    record.goodsData = encryptText(fixture.delivery.goods, sellerPassphrase, fixture.buyer);
    record.goodsIsText = true;
    record.discountXOL = fixture.delivery.discountXOL ?? '0';
  }
  for (const feedback of fixture.feedback ?? []) {
    if (feedback.public) feedbacks.push(feedback.text);
    else record.feedbackNote ??= toSeller(feedback.text);
  }
  if (fixture.refund) {
    record.refundXOL = fixture.refund.refundXOL;
    if (fixture.refund.note !== undefined && sellerPassphrase)
      record.refundNote = encryptText(fixture.refund.note, sellerPassphrase, fixture.buyer);
  }
  chain.purchases.set(purchase, record);
  return purchase;
}

type Values = Record<string, unknown>;
type EncryptedAppendix = { data?: unknown; nonce?: unknown };
type Appendices = { message?: { message?: unknown }; encryptedMessage?: EncryptedAppendix };

const encryptedOf = (a: Appendices): { data: string; nonce: string } | undefined =>
  a.encryptedMessage?.data ? { data: String(a.encryptedMessage.data), nonce: String(a.encryptedMessage.nonce ?? '') } : undefined;

// The node's refusals of a marketplace request before it prepares it, with the node's own texts
// (code -1, as a failed validation answers). Ids the node holds no record of pass unjudged: the
// byte-layout round trips use such ids.
export function checkMarketplaceRequest(chain: Chain, requestType: string, values: Values, sender: string): void {
  const goodsOf = (id: unknown) => chain.goods.get(String(id));
  const purchaseOf = (id: unknown) => chain.purchases.get(String(id));
  switch (requestType) {
    case 'dgsPurchase': {
      const g = goodsOf(values.goods);
      if (!g) return;
      if (g.delisted) throw new NodeError(-1, 'Goods not yet listed or already delisted');
      if (g.priceXOL !== String(values.priceXOL) || g.quantity < Number(values.quantity))
        throw new NodeError(-1, 'Goods price or quantity changed');
      if (Number(values.deliveryDeadlineTimestamp) <= chain.now()) throw new NodeError(-1, 'Delivery deadline has already expired');
      break;
    }
    case 'dgsPriceChange': {
      const g = goodsOf(values.goods);
      if (g && (g.delisted || g.seller !== sender)) throw new NodeError(-1, 'Invalid digital goods price change');
      break;
    }
    case 'dgsDelivery': {
      const p = purchaseOf(values.purchase);
      if (p && (p.pending === false || p.seller !== sender)) throw new NodeError(-1, 'Purchase does not exist yet, or already delivered');
      break;
    }
    case 'dgsRefund': {
      const p = purchaseOf(values.purchase);
      if (p && (p.seller !== sender || p.refundXOL !== undefined)) throw new NodeError(-1, 'Invalid digital goods refund');
      break;
    }
  }
}

/** A purchase, delivery, feedback or refund in a block: the purchase record as it leaves it. */
export function applyMarketplace(
  chain: Chain,
  requestType: string,
  id: string,
  sender: string,
  values: Values,
  appendices: Appendices,
  timestamp: number,
): void {
  const p = chain.purchases.get(String(values.purchase));
  switch (requestType) {
    case 'dgsPurchase': {
      const g = chain.goods.get(String(values.goods));
      if (!g || g.delisted) return;
      g.quantity -= Number(values.quantity);
      const record: Purchase = {
        purchase: id,
        buyer: sender,
        seller: g.seller,
        goods: g.goods,
        quantity: Number(values.quantity),
        priceXOL: String(values.priceXOL),
        timestamp,
        deliveryDeadlineTimestamp: Number(values.deliveryDeadlineTimestamp),
        pending: true,
        publicFeedbacks: [],
      };
      const note = encryptedOf(appendices);
      if (note) record.note = note;
      chain.purchases.set(id, record);
      break;
    }
    case 'dgsDelivery':
      if (!p?.pending) return;
      p.pending = false;
      p.goodsData = { data: String(values.goodsData), nonce: String(values.goodsNonce) };
      p.goodsIsText = values.goodsIsText === true;
      p.discountXOL = String(values.discountXOL ?? '0');
      break;
    case 'dgsFeedback': {
      if (!p) return;
      const note = encryptedOf(appendices);
      if (note) p.feedbackNote ??= note;
      const text = appendices.message?.message;
      if (text !== undefined) p.publicFeedbacks = [...(p.publicFeedbacks ?? []), String(text)];
      break;
    }
    case 'dgsRefund': {
      if (!p) return;
      p.refundXOL = String(values.refundXOL);
      const note = encryptedOf(appendices);
      if (note) p.refundNote = note;
      break;
    }
  }
}

/** Purchases whose deadline passed undelivered are no longer pending. */
export function expirePurchases(chain: Chain, now: number): void {
  for (const p of chain.purchases.values()) {
    if (p.pending && p.deliveryDeadlineTimestamp !== undefined && p.deliveryDeadlineTimestamp < now) p.pending = false;
  }
}

/** A purchase's later steps, by the transaction that takes them. */
function applyPurchaseStep(chain: Chain, p: StoredTransaction): void {
  const { tx } = p;
  applyMarketplace(chain, tx.layout.requestType, p.transaction, p.sender, tx.values, tx.appendices as never, tx.timestamp);
}

registerFamily({
  checkRequest: checkMarketplaceRequest,
  beforeBlock: expirePurchases,
  effects: {
    dgsListing(chain, { sender, transaction, tx }) {
      const v = tx.values;
      chain.goods.set(transaction, {
        goods: transaction,
        seller: sender,
        name: String(v.name),
        description: String(v.description),
        tags: String(v.tags),
        quantity: Number(v.quantity),
        priceXOL: String(v.priceXOL),
        delisted: false,
        // The listing's picture is its prunable file message.
        hasImage: tx.appendices.message?.prunable === true && tx.appendices.message.isText === false,
        timestamp: tx.timestamp,
      });
    },
    dgsDelisting(chain, { tx }) {
      const g = chain.goods.get(String(tx.values.goods));
      if (g) g.delisted = true;
    },
    dgsPriceChange(chain, { tx }) {
      const g = chain.goods.get(String(tx.values.goods));
      if (g) g.priceXOL = String(tx.values.priceXOL);
    },
    dgsQuantityChange(chain, { tx }) {
      const g = chain.goods.get(String(tx.values.goods));
      if (g) g.quantity += Number(tx.values.deltaQuantity);
    },
    dgsPurchase: applyPurchaseStep,
    dgsDelivery: applyPurchaseStep,
    dgsFeedback: applyPurchaseStep,
    dgsRefund: applyPurchaseStep,
  },
});
