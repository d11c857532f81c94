// The recipient the chain records for a type whose request names none: a purchase goes to the
// goods' seller, a delivery or refund to the buyer, feedback to the seller, an account property
// to its setter, an alias purchase to the alias's owner. Requests and fixtures take it alike.
import type { Chain } from './chain';
import type { Values } from './layout';

export function derivedRecipient(chain: Chain, requestType: string, values: Values, sender: string): string | undefined {
  switch (requestType) {
    case 'setAccountProperty':
    case 'deleteAccountProperty':
      return sender;
    case 'buyAlias':
      return chain.aliases.get(String(values.aliasName).toLowerCase())?.account;
    case 'dgsPurchase':
      return chain.goods.get(String(values.goods))?.seller;
    case 'dgsDelivery':
    case 'dgsRefund':
      return chain.purchases.get(String(values.purchase))?.buyer;
    case 'dgsFeedback':
      return chain.purchases.get(String(values.purchase))?.seller;
  }
  return undefined;
}
