// The common phasing block of a transaction, also the whole body of a mandatory-approval control.
import type { ByteReader, ByteWriter } from './bytes';
import { type Params, parseAccount } from './params';

/**
 * The quorum, balance and holding are decimal strings because they span 64 bits, more than a
 * number holds exactly. A votingModel of -1 means no model, which clears an account's control.
 */
export interface PhasingParams {
  votingModel: number;
  quorum: string;
  minBalance: string;
  whitelist: string[];
  holding: string;
  minBalanceModel: number;
}

/**
 * Absent numbers become 0 and out-of-range ones throw. Whitelist entries, ids or addresses, become
 * decimal ids in the order sent.
 */
export function collectPhasingParams(p: Params, prefix: string): PhasingParams {
  const model = p.int(`${prefix}VotingModel`, -1n, 255n, 0n);
  return {
    votingModel: Number(model),
    quorum: p.int(`${prefix}Quorum`, 0n, 2n ** 64n - 1n, 0n).toString(),
    minBalance: p.int(`${prefix}MinBalance`, 0n, 2n ** 64n - 1n, 0n).toString(),
    whitelist: p.all(`${prefix}Whitelisted`).map((a) => parseAccount(a, `${prefix}Whitelisted`)),
    holding: p.int(`${prefix}Holding`, 0n, 2n ** 64n - 1n, 0n).toString(),
    minBalanceModel: Number(p.int(`${prefix}MinBalanceModel`, 0n, 255n, 0n)),
  };
}

/**
 * The field order is the byte layout and must match readPhasingParams.
 */
export function writePhasingParams(w: ByteWriter, v: PhasingParams, prefix: string): void {
  // The mask turns -1 into 255, which the reader turns back.
  w.u8(`${prefix}VotingModel`, v.votingModel & 0xff);
  w.u64(`${prefix}Quorum`, v.quorum);
  w.u64(`${prefix}MinBalance`, v.minBalance);
  w.u8(`${prefix}WhitelistCount`, v.whitelist.length);
  for (const id of v.whitelist) w.u64(`${prefix}Whitelisted`, id);
  w.u64(`${prefix}Holding`, v.holding);
  w.u8(`${prefix}MinBalanceModel`, v.minBalanceModel);
}

export function readPhasingParams(r: ByteReader): PhasingParams {
  const byte = r.u8();
  const votingModel = byte === 255 ? -1 : byte;
  const quorum = r.u64().toString();
  const minBalance = r.u64().toString();
  const n = r.u8();
  const whitelist: string[] = [];
  for (let i = 0; i < n; i++) whitelist.push(r.u64().toString());
  // Properties are evaluated left to right, so holding is read before minBalanceModel; swapping
  // them would misread the bytes.
  return { votingModel, quorum, minBalance, whitelist, holding: r.u64().toString(), minBalanceModel: r.u8() };
}

/**
 * The keys carry the phasing prefix whatever prefix the parameters were collected under.
 */
export function phasingParamsJson(v: PhasingParams): Record<string, unknown> {
  return {
    phasingVotingModel: v.votingModel,
    phasingQuorum: v.quorum,
    phasingMinBalance: v.minBalance,
    phasingWhitelist: v.whitelist,
    phasingHolding: v.holding,
    phasingMinBalanceModel: v.minBalanceModel,
  };
}
