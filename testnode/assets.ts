// Assets as they take effect in a block: an issuance gives its whole quantity to the issuer,
// a transfer moves shares that the sender holds.
import { registerFamily } from './chain';

registerFamily({
  effects: {
    issueAsset(chain, { sender, transaction, tx }) {
      const v = tx.values;
      const quantity = String(v.quantityQNT);
      chain.assets.set(transaction, {
        asset: transaction,
        account: sender,
        name: String(v.name),
        description: String(v.description),
        quantityQNT: quantity,
        initialQuantityQNT: quantity,
        decimals: Number(v.decimals),
      });
      chain.moveAsset(transaction, sender, BigInt(quantity));
      chain.recordLedger(sender, 'ASSET_ISSUANCE', transaction, true, BigInt(quantity), transaction);
    },
    transferAsset(chain, { sender, transaction, tx }) {
      const asset = String(tx.values.asset);
      const quantity = BigInt(String(tx.values.quantityQNT));
      if (!chain.assets.has(asset) || chain.assetBalance(sender, asset) < quantity) return;
      chain.moveAsset(asset, sender, -quantity);
      chain.moveAsset(asset, tx.recipient, quantity);
      chain.recordLedger(sender, 'ASSET_TRANSFER', transaction, true, -quantity, asset);
      chain.recordLedger(tx.recipient, 'ASSET_TRANSFER', transaction, true, quantity, asset);
    },
  },
});
