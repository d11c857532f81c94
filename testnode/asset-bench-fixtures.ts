/*
 * Fills a test node's chain with one account's holdings, trades and transfers, and returns the ids
 * of the assets it made. Assets and their orders come first, since the later records pick their
 * asset by index from the same list. Every value follows from its index, so equal sizes give the
 * same records apart from the timestamps, which count back from the chain's clock.
 */
import { seedAssetTransfers, type TransferRow } from './handlers/my-assets';
import type { TestNode } from './test-node';

// An account with many holdings and a long asset history, made without forging a block per
// record: the holdings are set, the trades and transfers written straight into the node's
// records, each asset with a standing ask and bid of another account.

export interface LargeAssetAccount {
  assets: string[];
}

/**
 * Each kind of id has its own range: transfers from 6 billion, assets from 7, the trades' orders
 * from 8 and standing orders from 9.
 */
const FIRST_ASSET = 7_000_000_000n;
const OTHER = '4000000000000000001';

export function seedLargeAssetAccount(
  node: TestNode,
  account: string,
  { holdings = 200, trades = 100_000, transfers = 100_000 }: { holdings?: number; trades?: number; transfers?: number } = {},
): LargeAssetAccount {
  const { chain } = node;
  const assets = Array.from({ length: holdings }, (_, i) => String(FIRST_ASSET + BigInt(i)));
  assets.forEach((asset, i) => {
    // Cycles through 0, 2, 4, 6 and 8 decimals. The total supply is 30,000 whole shares whatever
    // the decimals.
    const decimals = (i % 5) * 2;
    chain.assets.set(asset, {
      asset,
      account: OTHER,
      name: `Share${String(i).padStart(3, '0')}`,
      description: '',
      quantityQNT: String(3n * 10n ** BigInt(decimals + 4)),
      initialQuantityQNT: String(3n * 10n ** BigInt(decimals + 4)),
      decimals,
    });
    // Asset 3 gets ask 9000000006 and bid 9000000007, each for one whole share.
    const order = (kind: 'ask' | 'bid', n: number, priceXOL: bigint) =>
      chain.exchange.orders.set(String(9_000_000_000n + BigInt(i * 2 + n)), {
        order: String(9_000_000_000n + BigInt(i * 2 + n)),
        asset,
        account: OTHER,
        kind,
        quantityQNT: 10n ** BigInt(decimals),
        priceXOL,
        height: 1,
      });
    // For any one asset the ask stands 1000 above the bid, so the two don't cross.
    order('ask', 0, BigInt(2000 + i));
    order('bid', 1, BigInt(1000 + i));
  });
  // Repeats the decimals formula above, giving 10,000 whole shares of each asset, a third of its
  // supply.
  node.setHoldings(account, { assets: assets.map((asset, i) => ({ asset, balanceQNT: String(10n ** BigInt((i % 5) * 2 + 4)) })) });
  // One trade per unit of chain time, the last landing 2 before now.
  const start = chain.now() - trades - 1;
  for (let i = 0; i < trades; i++) {
    const bought = i % 2 === 0;
    chain.trades.push({
      asset: assets[i % holdings] as string,
      quantityQNT: String(1 + (i % 50)),
      priceXOL: String(100 + (i % 997)),
      timestamp: start + i,
      buyer: bought ? account : OTHER,
      seller: bought ? OTHER : account,
      tradeType: bought ? 'buy' : 'sell',
      askOrder: String(8_000_000_000n + BigInt(2 * i)),
      bidOrder: String(8_000_000_000n + BigInt(2 * i + 1)),
    });
  }
  // Of every three transfers the first comes in and the next two go out.
  const rows: TransferRow[] = Array.from({ length: transfers }, (_, i) => ({
    assetTransfer: String(6_000_000_000n + BigInt(i)),
    asset: assets[i % holdings] as string,
    quantityQNT: String(1 + (i % 70)),
    timestamp: start + i,
    height: 1,
    sender: i % 3 === 0 ? OTHER : account,
    recipient: i % 3 === 0 ? account : OTHER,
  }));
  seedAssetTransfers(chain, rows);
  return { assets };
}
