// Polls as they take effect in a block: created by a `createPoll`, voted in by a `castVote`; and
// the node's refusals of a vote it would not count in a poll it knows (a second vote of one
// account, a value outside the poll's range, a number of choices outside its bounds, a poll that
// has finished). A poll itself is prepared as asked: tests show odd attachments with it.
import { type Chain, registerFamily } from './chain';
import { NodeError } from './errors';
import type { Values } from './layout';
import { seedTransaction, collectValues } from './seed';

export interface PollRecord {
  poll: string;
  name: string;
  description: string;
  account: string;
  timestamp: number;
  finishHeight: number;
  options: string[];
  votingModel: number;
  minNumberOfOptions: number;
  maxNumberOfOptions: number;
  minRangeValue: number;
  maxRangeValue: number;
  minBalance: string;
  minBalanceModel: number;
  holding: string;
  /** Voter account id to its votes, in the order they were forged. */
  votes: Map<string, { transaction: string; votes: number[] }>;
}

const stores = new WeakMap<Chain, Map<string, PollRecord>>();

/** The chain's polls, oldest first. */
export function pollsOf(chain: Chain): Map<string, PollRecord> {
  let store = stores.get(chain);
  if (!store) {
    store = new Map();
    stores.set(chain, store);
  }
  return store;
}

const refuse = (text: string) => new NodeError(8, text);

/** Whether the account voted in the poll, in a block or among the pending transactions. */
function hasVoted(chain: Chain, poll: PollRecord, account: string): boolean {
  if (poll.votes.has(account)) return true;
  return [...chain.pending.values()].some(
    (p) => p.sender === account && p.tx.layout.requestType === 'castVote' && String(p.tx.values.poll) === poll.poll,
  );
}

function checkVote(chain: Chain, v: Values, sender: string): void {
  const poll = pollsOf(chain).get(String(v.poll));
  // A vote in a poll this node never saw made is prepared as it stands (the byte-layout tests send one).
  if (!poll) return;
  if (poll.finishHeight <= chain.height) throw refuse('Poll has already finished');
  if (hasVoted(chain, poll, sender)) throw refuse('Double voting attempt');
  const votes = v.votes as number[];
  if (votes.length !== poll.options.length) throw refuse('Invalid number of votes');
  const chosen = votes.filter((x) => x !== -128);
  if (chosen.some((x) => x < poll.minRangeValue || x > poll.maxRangeValue)) throw refuse('Invalid vote value');
  if (chosen.length < poll.minNumberOfOptions || chosen.length > poll.maxNumberOfOptions) throw refuse('Invalid number of choices');
}

registerFamily({
  checkRequest(chain, requestType, values, sender) {
    if (requestType === 'castVote') checkVote(chain, values, sender);
  },
  effects: {
    createPoll(chain, { sender, transaction, tx }) {
      const v = tx.values;
      pollsOf(chain).set(transaction, {
        poll: transaction,
        name: String(v.name),
        description: String(v.description ?? ''),
        account: sender,
        timestamp: tx.timestamp,
        finishHeight: Number(v.finishHeight),
        options: [...(v.options as string[])],
        votingModel: Number(v.votingModel),
        minNumberOfOptions: Number(v.minNumberOfOptions),
        maxNumberOfOptions: Number(v.maxNumberOfOptions),
        minRangeValue: Number(v.minRangeValue),
        maxRangeValue: Number(v.maxRangeValue),
        minBalance: String(v.minBalance ?? '0'),
        minBalanceModel: Number(v.minBalanceModel ?? 0),
        holding: String(v.holding ?? '0'),
        votes: new Map(),
      });
    },
    castVote(chain, { sender, transaction, tx }) {
      const poll = pollsOf(chain).get(String(tx.values.poll));
      // A vote that reached a block beside another of its account counts once.
      if (!poll || poll.votes.has(sender)) return;
      poll.votes.set(sender, { transaction, votes: [...(tx.values.votes as number[])] });
    },
  },
});

/** A poll a fixture creates: what a `createPoll` request carries, the answers as a list. */
export interface PollFixture {
  name: string;
  description?: string;
  /** Blocks from the present height to its finish (default 1000). */
  duration?: number;
  options?: string[];
  votingModel?: number;
  minNumberOfOptions?: number;
  maxNumberOfOptions?: number;
  minRangeValue?: number;
  maxRangeValue?: number;
  minBalance?: string;
  minBalanceModel?: number;
  holding?: string;
}

/** Signs and submits the fixtures' `createPoll` transactions as their creator would (pending until the next block); returns their ids. */
export function submitPolls(chain: Chain, passphrase: string, fixtures: readonly PollFixture[]): string[] {
  return fixtures.map((f) => {
    const fields: Record<string, string> = {
      name: f.name,
      description: f.description ?? '',
      finishHeight: String(chain.height + (f.duration ?? 1000)),
      votingModel: String(f.votingModel ?? 0),
      minNumberOfOptions: String(f.minNumberOfOptions ?? 1),
      maxNumberOfOptions: String(f.maxNumberOfOptions ?? 1),
      minRangeValue: String(f.minRangeValue ?? 0),
      maxRangeValue: String(f.maxRangeValue ?? 1),
      minBalance: f.minBalance ?? '0',
      minBalanceModel: String(f.minBalanceModel ?? 0),
      holding: f.holding ?? '0',
    };
    (f.options ?? ['Yes', 'No']).forEach((o, i) => {
      fields[`option${String(i).padStart(2, '0')}`] = o;
    });
    return seedTransaction(chain, passphrase, 'createPoll', collectValues('createPoll', fields), '1000000000').transaction;
  });
}

/** Signs and submits a `castVote` as the voter would (pending until the next block); returns its id. */
export function submitVote(chain: Chain, passphrase: string, poll: string, votes: readonly number[]): string {
  const fields: Record<string, string> = { poll };
  votes.forEach((x, i) => {
    fields[`vote${String(i).padStart(2, '0')}`] = String(x);
  });
  return seedTransaction(chain, passphrase, 'castVote', collectValues('castVote', fields)).transaction;
}
