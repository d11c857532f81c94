// The handle a test steers a running node with: it forges, moves the clock, funds accounts,
// sets records as forged transactions would, reads the log and arms faults.
import type { Server } from 'node:net';
import type { LedgerEntry } from './ledger';
import { addGoods, addPurchase } from './marketplace';
import { seedMessages } from './messages';
import { leaveNetwork } from './networks';
import type { NodeState } from './node-state';
import { parseAccount } from './params';
import { seedExtension, seedUploads } from './tagged-data';
import type { TestNode } from './test-node';

/** The control handle of a node listening on `server`. */
export function controlHandle(node: NodeState, server: Server): TestNode {
  // These references are taken once, when the handle is made, so the node has to change the log,
  // chain, faults and settings in place. A fresh array assigned to node.entries later would not
  // reach log or clearLog.
  const { chain, entries, faults, settings } = node;
  return {
    url: settings.url,
    host: settings.host,
    port: settings.port,
    chain,
    // Timers go first so that none fires while the node shuts down, then the node leaves its
    // network. The callback of server.close runs only after the last open connection has ended, so
    // the sockets are destroyed right after the call; a kept-alive connection could otherwise hold
    // the promise open.
    async stop() {
      for (const t of node.timers) clearTimeout(t);
      node.timers.clear();
      leaveNetwork(node.net, node.self, node.options);
      await new Promise<void>((ok) => {
        server.close(() => ok());
        for (const s of node.sockets) s.destroy();
      });
    },
    switchBranch(head, depth) {
      chain.switchBranch(head, depth);
    },
    // At least one block is forged, even for a count of 0, and the last one is returned. A given
    // timestamp is the first block's, and later blocks follow 60 apart: timestamp 1000 with count
    // 3 gives 1000, 1060 and 1120. Without one, the chain gets undefined and picks the time
    // itself.
    forge(count = 1, forgeOptions = {}) {
      const at = (i: number) => (forgeOptions.timestamp === undefined ? undefined : forgeOptions.timestamp + i * 60);
      let b = chain.forge({ ...forgeOptions, timestamp: at(0) });
      for (let i = 1; i < count; i++) b = chain.forge({ ...forgeOptions, timestamp: at(i) });
      return b;
    },
    setStatus(fields) {
      for (const [name, value] of Object.entries(fields)) {
        // A field given as undefined is removed from the status, while null is stored as a value.
        if (value === undefined) delete settings.status[name];
        else settings.status[name] = value;
      }
    },
    setTime: (time) => chain.setTime(time),
    fund(account, amountXOL, publicKey) {
      // BigInt throws on a fraction or on text that is no number. The balance goes back as a
      // decimal string.
      return chain.fund(parseAccount(account), BigInt(amountXOL), publicKey).balance.toString();
    },
    setAccountInfo(account, info) {
      // Funding with 0n is how the setters here get hold of an account's record without adding to
      // its balance.
      const a = chain.fund(parseAccount(account), 0n);
      if (info.name !== undefined) a.name = info.name;
      if (info.description !== undefined) a.description = info.description;
    },
    setAlias(account, aliasName, aliasURI) {
      const owner = chain.fund(parseAccount(account), 0n).id;
      // Aliases are keyed by lower-case name, so setting one again in another case keeps its id. A
      // new one is numbered from the map's size: the first on an empty chain gets 1000, the next
      // 1001.
      const key = aliasName.toLowerCase();
      const alias = chain.aliases.get(key)?.alias ?? String(1000 + chain.aliases.size);
      // The whole record is replaced, which also drops a price or buyer set earlier, so
      // setAliasOffer has to come after setAlias.
      chain.aliases.set(key, { alias, aliasName, aliasURI, account: owner, timestamp: chain.now() });
      return alias;
    },
    setAliasOffer(aliasName, offer) {
      const alias = chain.aliases.get(aliasName.toLowerCase());
      if (!alias) throw new Error(`no alias ${aliasName}`);
      // Both fields are cleared first, so a new offer without a buyer does not keep the previous
      // one's. With no offer given, the clearing alone takes the alias off sale.
      delete alias.priceXOL;
      delete alias.buyer;
      if (!offer) return;
      alias.priceXOL = offer.priceXOL;
      if (offer.buyer !== undefined) alias.buyer = parseAccount(offer.buyer);
    },
    setPhasingOnly(account, control) {
      const a = chain.fund(parseAccount(account), 0n);
      if (control === null) {
        a.phasingOnly = undefined;
        return;
      }
      // The defaults come first and the caller's fields override them: passing only a quorum of
      // '2' keeps voting model 0 and an empty whitelist.
      a.phasingOnly = {
        votingModel: 0,
        quorum: '1',
        minBalance: '0',
        minBalanceModel: 0,
        holding: '0',
        whitelist: [],
        maxFees: '0',
        minDuration: 0,
        maxDuration: 0,
        ...control,
      };
    },
    sendMessages: (fixtures) => seedMessages(chain, fixtures).map((t) => t.transaction),
    uploadTaggedData: (fixtures) => seedUploads(chain, fixtures),
    extendTaggedData: (from, upload, feeXOL) => seedExtension(chain, from, upload, feeXOL),
    addTransactionFixture(record) {
      // The clone keeps later changes to the test's own object out of the fixture. A second record
      // with the same transaction id replaces the first.
      chain.transactionFixtures.set(record.transaction, structuredClone(record));
    },
    addGoods: (fixture) => addGoods(chain, fixture),
    addPurchase: (fixture) => addPurchase(chain, fixture),
    approvePhased(transaction) {
      if (!chain.phased.has(transaction)) throw new Error(`no phased transaction ${transaction} waits`);
      // This only marks the id as approved; nothing is applied here.
      chain.approvedPhased.add(transaction);
    },
    pruneMessage(transaction) {
      const t = chain.findTransaction(transaction);
      if (!t || (!t.tx.appendices.message?.prunable && !t.tx.appendices.encryptedMessage?.prunable)) {
        throw new Error(`no prunable message ${transaction}`);
      }
      // Only the flag changes; the message stays in the stored appendices, so readers have to look
      // at the flag.
      t.pruned = true;
    },
    setPeers(peers) {
      // An empty array is truthy and is kept as an empty list, which differs from null.
      settings.tools.peers = peers ? [...peers] : null;
    },
    setGenerators(generators) {
      settings.tools.generators = generators ? [...generators] : null;
    },
    setPublicKey(account, publicKey) {
      chain.fund(parseAccount(account), 0n).publicKey = publicKey.toLowerCase();
    },
    setHoldings(account, holdings) {
      const a = chain.fund(parseAccount(account), 0n);
      // A given list replaces the account's whole list of that kind, so an empty one clears it,
      // while a kind left out stays untouched.
      if (holdings.assets) a.assetBalances = holdings.assets.map((h) => ({ asset: h.asset, balanceQNT: String(h.balanceQNT) }));
      if (holdings.currencies) a.currencies = holdings.currencies.map((h) => ({ ...h, units: String(h.units) }));
    },
    addLedgerEntry(entry) {
      const last = chain.lastBlock();
      const full: LedgerEntry = {
        ...entry,
        ledgerId: chain.ledger.length + 1,
        height: last.height,
        block: last.block,
        timestamp: last.timestamp,
      };
      chain.ledger.push(full);
      return full;
    },
    addTrade(trade) {
      // The trade's own timestamp wins over the chain's time, because it is spread last.
      const record = { timestamp: chain.now(), ...trade };
      if (record.asset !== undefined) chain.trades.push(record);
      else chain.exchanges.push(record);
    },
    allowOrigin: (origin) => {
      node.corsOrigins.push(origin);
    },
    log: () => entries.map((e) => ({ ...e })),
    clearLog: () => {
      // Emptying the array in place keeps it the same array the node holds.
      entries.length = 0;
    },
    fault: (f) => faults.arm(f),
    clearFaults: () => faults.clear(),
    pendingFaults: () => faults.pending(),
    // This reads the node at the time of the call, so it gives the latest value.
    lastPrepared: () => node.prepared,
  };
}
