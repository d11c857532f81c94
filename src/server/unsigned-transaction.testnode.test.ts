/*
 * Has a running test node prepare transactions over HTTP and compares the reader's result with the
 * JSON record in the same answer. Each row goes through prepare, then the reader, then two
 * comparisons: the attachment against nodeAttachment and the header through expectHeader. All
 * tests share one node and its chain, started before the first and stopped after the last, so what
 * a row needs on the chain must be put there in beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, putProperty, startTestNode, type TestNode } from '../../testnode/index';
import { readUnsignedTransaction, type UnsignedTransaction } from './unsigned-transaction';
import { POLL_CREATION } from './road-fixture';

// Bytes the test node prepared with its own writer, read back here: every field of the header,
// the body and the appendices comes out as the node's own record of the transaction has it.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const ID = '12345678901234567890';
const HASH = 'ab'.repeat(32);
const NONCE = '5a'.repeat(32);

let node: TestNode;
beforeAll(async () => {
  node = await startTestNode({ staticDir: false });
  // The property that the delete row names.
  putProperty(node.chain, { id: '77', setter: alice.account, recipient: bob.account, property: 'old', value: 'x' });
});
afterAll(async () => {
  await node.stop();
});

type Answer = Record<string, unknown>;

/**
 * Posts a request with the sender's public key and returns the node's answer. A list value becomes
 * a repeated parameter, as for phasingWhitelisted. Because fields are appended, one named like a
 * default, such as deadline, would be sent twice rather than replace it.
 */
async function prepare(requestType: string, fields: Record<string, string | string[]>): Promise<Answer> {
  const body = new URLSearchParams({ requestType, publicKey: alice.publicKey, deadline: '1440', feeXOL: '100000000' });
  for (const [k, v] of Object.entries(fields)) for (const x of Array.isArray(v) ? v : [v]) body.append(k, x);
  const answer = (await (await fetch(`${node.url}/vyl`, { method: 'POST', body })).json()) as Answer;
  // The node reports a refusal inside its JSON, so this stops a bad row here, under its request
  // type, before missing bytes reach the reader.
  expect(answer.errorDescription, requestType).toBeUndefined();
  return answer;
}

/** The node's record without its version keys of the body, which the wallet does not name. */
function nodeAttachment(json: Answer): Answer {
  const a = json.attachment as Answer;
  // Version keys of appendices stay, since the reader gives them too (`version.Message`, for one).
  // The pattern is anchored at both ends, so any other key starting with `version.` counts as the
  // body's and is dropped.
  const appendixVersion = /^version\.(Message|EncryptedMessage|PublicKeyAnnouncement|EncryptToSelfMessage|Phasing|Prunable\w+)$/;
  return Object.fromEntries(Object.entries(a).filter(([k]) => !k.startsWith('version.') || appendixVersion.test(k)));
}

/**
 * Spread into the transferAsset row, so that one transaction carries a body and a phasing appendix
 * with each kind of list filled.
 */
const phasing = {
  phased: 'true',
  phasingFinishHeight: '1413000',
  phasingVotingModel: '2',
  phasingQuorum: '5',
  phasingMinBalance: '6',
  phasingHolding: ID,
  phasingMinBalanceModel: '2',
  phasingWhitelisted: [bob.account],
  phasingLinkedFullHash: [HASH],
  phasingHashedSecret: 'cd'.repeat(32),
  phasingHashedSecretAlgorithm: '2',
};

/**
 * The first item is both the request type sent and the one the reader must work out from type and
 * subtype. The values probe the encoding: `zoë` and `sésame` take more bytes than characters, -128
 * is the lowest signed byte, and the markup characters must come back unescaped.
 */
const ROWS: [string, Record<string, string | string[]>][] = [
  ['sendMoney', { recipient: bob.account, amountXOL: '250000000', message: "don't & <b>", messageIsText: 'true' }],
  [
    'sendMessage',
    {
      recipient: bob.account,
      recipientPublicKey: bob.publicKey,
      encryptedMessageData: 'e1'.repeat(48),
      encryptedMessageNonce: NONCE,
      messageToEncryptIsText: 'true',
      encryptToSelfMessageData: 'e2'.repeat(32),
      encryptToSelfMessageNonce: NONCE,
      messageToEncryptToSelfIsText: 'false',
    },
  ],
  ['setAlias', { aliasName: 'zoë', aliasURI: 'https://x.test/?a=1&b=<2>' }],
  ['createPoll', POLL_CREATION],
  ['castVote', { poll: ID, vote00: '1', vote01: '-128' }],
  ['approveTransaction', { transactionFullHash: HASH, revealedSecretText: 'open sésame' }],
  ['deleteAccountProperty', { recipient: bob.account, property: 'old' }],
  ['transferAsset', { recipient: bob.account, asset: ID, quantityQNT: '100', ...phasing }],
  ['placeBidOrder', { asset: ID, quantityQNT: '5', priceXOL: '700' }],
  [
    'dgsDelivery',
    { recipient: bob.account, purchase: ID, goodsData: 'aa'.repeat(16), goodsNonce: NONCE, goodsIsText: 'true', discountXOL: '5' },
  ],
  ['leaseBalance', { recipient: bob.account, period: '1440' }],
  ['setPhasingOnlyControl', { controlVotingModel: '0', controlQuorum: '1', controlWhitelisted: [bob.account], controlMaxFees: '9' }],
  [
    'issueCurrency',
    {
      name: 'Coin',
      code: 'COIN',
      description: 'd',
      type: '1',
      initialSupply: '10',
      maxSupply: '10',
      reserveSupply: '0',
      decimals: '2',
      issuanceHeight: '0',
      ruleset: '0',
      algorithm: '0',
    },
  ],
  ['shufflingCreate', { holding: ID, holdingType: '1', amount: '3', participantCount: '3', registrationPeriod: '720' }],
  ['extendTaggedData', { transaction: ID }],
];

describe('unsigned bytes read back as the node records them', () => {
  it.each(ROWS)('%s', async (requestType, fields) => {
    const answer = await prepare(requestType, fields);
    const json = answer.transactionJSON as Answer;
    // The cast hides a possible reason string; in that case requestType is undefined and the next
    // check fails.
    const read = readUnsignedTransaction(String(answer.unsignedTransactionBytes)) as UnsignedTransaction;
    expect(read.requestType).toBe(requestType);
    expect(read.attachment).toEqual(nodeAttachment(json));
    expectHeader(read, json);
  });

  it('a prunable message: the bytes hold its hash, the message itself travels beside them', async () => {
    const fields = { recipient: bob.account, amountXOL: '1', message: 'p'.repeat(40), messageIsText: 'true', messageIsPrunable: 'true' };
    const answer = await prepare('sendMoney', fields);
    const json = answer.transactionJSON as Answer;
    const read = readUnsignedTransaction(String(answer.unsignedTransactionBytes)) as UnsignedTransaction;
    // The node's record holds the message as well as its hash, so the two message keys are taken
    // out before comparing. The strict set of keys left also shows that the reader adds no message
    // of its own.
    const { message: _m, messageIsText: _t, ...hashOnly } = nodeAttachment(json);
    expect(read.attachment).toEqual(hashOnly);
    // toEqual treats a key that is undefined on both sides as equal, so the hash is checked by
    // itself: 32 bytes as 64 lowercase hex digits.
    expect(read.attachment.messageHash).toMatch(/^[0-9a-f]{64}$/);
  });
});

function expectHeader(read: UnsignedTransaction, json: Answer): void {
  const keys = [
    'type',
    'subtype',
    'deadline',
    'sender',
    'senderRS',
    'recipient',
    'recipientRS',
    'amountXOL',
    'feeXOL',
    'timestamp',
  ] as const;
  // For a row without a recipient, both sides must leave recipient and recipientRS undefined. The
  // key is passed as the message so a failure names its field.
  for (const key of keys) expect(read[key], key).toEqual(json[key]);
}
