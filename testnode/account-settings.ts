// The account's own settings as they take effect in a block: the lease of its effective
// balance (a second lease made during one follows it) and its name and description.
import { LEASE_DELAY, registerFamily } from './chain';

registerFamily({
  effects: {
    leaseBalance(chain, { sender: id, tx }) {
      const sender = chain.ensureAccount(id);
      const period = Number(tx.values.period);
      const from = chain.height + 1 + LEASE_DELAY;
      const lease = { lessee: tx.recipient, from, to: from + period };
      if (sender.lease && sender.lease.to > chain.height)
        sender.nextLease = { ...lease, from: sender.lease.to, to: sender.lease.to + period };
      else sender.lease = lease;
    },
    setAccountInfo(chain, { sender, tx }) {
      const account = chain.ensureAccount(sender);
      account.name = String(tx.values.name);
      account.description = String(tx.values.description);
    },
  },
});
