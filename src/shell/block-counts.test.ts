// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount, startTestNode, type TestNode } from '../../testnode';
import { configureTransport } from '../server/http-exchange';
import { sendRequest } from '../server/request';
import { LOCAL_PAGE, logIn, pageAt, setUpRoad } from '../server/road-fixture';
import { resetBlockWalks } from '../transactions/block-walk';
import { forgetHeld, rememberAnswer } from '../transactions/held-transactions';
import { resetBlockTracking } from '../transactions/poll-schedule';
import type { TransactionRecord } from '../transactions/unconfirmed';
import '../transactions';
import { ZEB } from '../zeb';
import './account-info';
import { getState, resetStatePoll } from './poll';

// The poll's refresh after a new block asks a tile count, and the approval badge, only when the
// blocks since its last answer brought a transaction that can change it; every such block still
// brings the count up to date.
const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');
const COUNTED = ['getAliasCount', 'getDGSPurchaseCount', 'getDGSPendingPurchases', 'getVoterPhasedTransactions'];
const TILES = [
  'account_message_count',
  'account_alias_count',
  'account_purchase_count',
  'account_pending_sale_count',
  'account_completed_sale_count',
];

let node: TestNode;
let inFlight = 0;
const countingFetch = (async (url: string, init?: RequestInit) => {
  inFlight++;
  try {
    const res = await fetch(url, init);
    const body = await res.arrayBuffer();
    return new Response(body, { status: res.status, statusText: res.statusText, headers: res.headers });
  } finally {
    inFlight--;
  }
}) as typeof fetch;

async function settle(): Promise<void> {
  for (;;) {
    await expect.poll(() => inFlight, { timeout: 15_000 }).toBe(0);
    await new Promise((ok) => setTimeout(ok, 0));
    if (inFlight === 0) return;
  }
}

/** The counts a tick asked: the tile and badge queries, the message count named as such. */
async function countsAsked(): Promise<string[]> {
  const before = node.log().length;
  await getState();
  await settle();
  return node
    .log()
    .slice(before)
    .map((e) => (e.requestType === 'getBlockchainTransactions' && e.params.type === '1' ? 'messageCount' : (e.requestType ?? '')))
    .filter((type) => type === 'messageCount' || COUNTED.includes(type));
}

const tile = (id: string) => document.getElementById(id)?.textContent ?? '';

/** Another account's payment, sent to the node as its own wallet would (the node signs it). */
async function pay(from: typeof alice, to: typeof alice): Promise<void> {
  const form = new URLSearchParams({
    requestType: 'sendMoney',
    recipient: to.account,
    amountXOL: '100000000',
    feeXOL: '100000000',
    deadline: '1440',
    secretPhrase: from.passphrase,
  });
  const sent = await (await fetch(`${node.url}/vyl`, { method: 'POST', body: form })).json();
  expect(sent).not.toHaveProperty('errorCode');
}

let undoTransport: () => void;
beforeAll(setUpRoad);
beforeEach(async () => {
  inFlight = 0;
  undoTransport = configureTransport({ fetch: countingFetch });
  pageAt(LOCAL_PAGE);
  document.body.innerHTML = TILES.map((id) => `<span id="${id}"></span>`).join('');
  Object.assign(ZEB, { blocks: [], tempBlocks: [], downloadingBlockchain: false, lastBlockHeight: 0, unconfirmedTransactionIds: '' });
  node = await startTestNode({ staticDir: false });
  logIn(node.url, alice);
  ZEB.account = alice.account;
  ZEB.accountRS = alice.accountRS;
  // The first tick walks the blocks; the dashboard's list then holds the account's newest rows.
  await getState();
  await settle();
  const rows = await sendRequest('getBlockchainTransactions', { account: alice.account, firstIndex: 0, lastIndex: 99 });
  rememberAnswer(alice.account, (rows as { transactions: TransactionRecord[] }).transactions, 99);
  ZEB.getAccountInfo();
  ZEB.setPhasingNotifications();
  ZEB.updateApprovalRequests();
  await settle();
});
afterEach(async () => {
  resetStatePoll();
  resetBlockTracking();
  resetBlockWalks();
  forgetHeld();
  await settle();
  undoTransport();
  await node.stop();
});
afterAll(() => pageAt(null));

describe('the counts after a new block', () => {
  it('are left alone after blocks that bring nothing to change them, and asked after one that does', async () => {
    node.forge();
    expect(await countsAsked()).toEqual([]);
    // A payment to the account alone changes its balance, not its counts.
    await pay(bob, alice);
    node.forge();
    expect(await countsAsked()).toEqual([]);
    // A message to the account: the message count is asked, and its tile shows one more.
    const messages = Number(tile('account_message_count'));
    node.sendMessages([{ from: bob.passphrase, to: alice.account, text: 'hello' }]);
    expect(await countsAsked()).toEqual(['messageCount']);
    expect(Number(tile('account_message_count'))).toBe(messages + 1);
    // An alias the account sets: the alias count is asked and goes up.
    const aliases = Number(tile('account_alias_count'));
    const set = await sendRequest('setAlias', {
      aliasName: 'counted',
      aliasURI: 'x',
      feeXOL: '100000000',
      deadline: '1440',
      secretPhrase: alice.passphrase,
    });
    expect(set).not.toHaveProperty('errorCode');
    node.forge();
    expect(await countsAsked()).toEqual(['getAliasCount']);
    expect(Number(tile('account_alias_count'))).toBe(aliases + 1);
  });

  it('asks the approval badge after a block with other accounts’ transactions, and every count after a fork', async () => {
    await pay(bob, carol);
    node.forge();
    expect(await countsAsked()).toEqual(['getVoterPhasedTransactions']);
    node.forge(3);
    await getState();
    await settle();
    node.switchBranch(node.chain.height - 2, 2);
    expect((await countsAsked()).sort()).toEqual(
      [
        'getAliasCount',
        'getDGSPendingPurchases',
        'getDGSPurchaseCount',
        'getDGSPurchaseCount',
        'getVoterPhasedTransactions',
        'messageCount',
      ].sort(),
    );
  });
});
