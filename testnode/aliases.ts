// Aliases as they take effect in a block: set (or changed by their owner), offered for sale
// (to one account or to anyone), bought, handed over and deleted; and the node's refusal to
// set another account's alias.
import { type Chain, registerFamily } from './chain';
import { NodeError } from './errors';

const aliasOf = (chain: Chain, name: unknown) => chain.aliases.get(String(name).toLowerCase());

registerFamily({
  checkRequest(chain, requestType, values, sender) {
    if (requestType !== 'setAlias') return;
    const name = String(values.aliasName ?? '');
    const alias = aliasOf(chain, name);
    if (alias && alias.account !== sender) throw new NodeError(8, `"${name}" is already used`);
  },
  effects: {
    setAlias(chain, { sender, transaction, tx }) {
      const v = tx.values;
      chain.aliases.set(String(v.aliasName).toLowerCase(), {
        alias: aliasOf(chain, v.aliasName)?.alias ?? transaction,
        aliasName: String(v.aliasName),
        aliasURI: String(v.aliasURI),
        account: sender,
        timestamp: tx.timestamp,
      });
    },
    sellAlias(chain, { sender, tx }) {
      const alias = aliasOf(chain, tx.values.aliasName);
      if (!alias || alias.account !== sender) return;
      const buyer = tx.recipient === '0' ? undefined : tx.recipient;
      delete alias.priceXOL;
      delete alias.buyer;
      // Price 0 to another account hands the alias over; to the owner it ends the offer.
      if (String(tx.values.priceXOL) === '0') {
        if (buyer && buyer !== sender) alias.account = buyer;
      } else {
        alias.priceXOL = String(tx.values.priceXOL);
        if (buyer) alias.buyer = buyer;
      }
      alias.timestamp = tx.timestamp;
    },
    buyAlias(chain, { sender, tx }) {
      const alias = aliasOf(chain, tx.values.aliasName);
      // Only an offer to the buyer, or to anyone, at no more than the amount paid changes hands.
      const offered = alias?.priceXOL !== undefined && (alias.buyer === undefined || alias.buyer === sender);
      if (!alias || !offered || BigInt(tx.amountXOL) < BigInt(alias.priceXOL ?? '0')) return;
      alias.account = sender;
      delete alias.priceXOL;
      delete alias.buyer;
      alias.timestamp = tx.timestamp;
    },
    deleteAlias(chain, { sender, tx }) {
      if (aliasOf(chain, tx.values.aliasName)?.account === sender) chain.aliases.delete(String(tx.values.aliasName).toLowerCase());
    },
  },
});
