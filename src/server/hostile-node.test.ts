/*
 * Drives the client's request road against a local test node that can be told to lie, and judges
 * the outcome by the answer the caller gets and by the node's own request log. For each test a
 * fresh node is started and alice is logged in to it; a fault or a changed client limit is then
 * set before the request goes out. A payment passes through three stages: the node prepares bytes,
 * the client checks and signs them, and the node is asked to broadcast them. Later groups cover
 * the fee limit, a forwarding server and the pool of remote nodes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount, type Fault, startTestNode, type TestNode } from '../../testnode';
import { serveClientWithNode } from '../../testnode/forward';
import { defaultMobileSettings } from '../platform/state';
import { toEpochTime } from '../util/epoch-time';
import { ZEB } from '../zeb';
import { configureTransport } from './http-exchange';
import { configurePreparedLimits } from './prepared-limits';
import { RemoteNode } from './remote-node';
import { configureRemoteNodes, RemoteNodesManager } from './remote-nodes';
import { sendRequest } from './request';
import { LOCAL_PAGE, logIn, pageAt, REMOTE_PAGE, setUpRoad } from './road-fixture';
import './confirmation';

// What a hostile node (and a careless caller) can try against the request road, one row per
// kind of attack, against the test node's fault switches. In every row the signed result never
// reaches the node's broadcast (unless the row says the lie comes after it), the caller gets the
// stated error, and the next ordinary payment still goes through.

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely in tests
type Any = Record<string, any>;

const alice = demoAccount('alice');
const bob = demoAccount('bob');
/**
 * One VYL is 10^8 of the units that the XOL fields count in, so an amount of '150000000' is 1.5
 * VYL.
 */
const VYL = 100_000_000n;
const BYTES_REFUSED = 'Could not validate unsigned bytes returned by the server.';

let node: TestNode;
/**
 * Functions that put a changed client limit back. The limits outlive a single test, so a test that
 * changes one pushes its undo function here.
 */
const undo: (() => void)[] = [];

/**
 * Turns the callback style of sendRequest into a promise. Refusals arrive as an answer with an
 * errorCode, not as a rejection, so tests look at the answer; if the callback is not called, the
 * test runs into its timeout.
 */
function send(type: string, data: Any, options?: Any): Promise<{ answer: Any; data: Any }> {
  return new Promise((resolve) => {
    void sendRequest(type, data, (answer, second) => resolve({ answer, data: second as Any }), options);
  });
}

/**
 * A fee of '0' leaves the choice to the node, which is what the fee rows attack. The passphrase is
 * part of the data so that the tests can check that it does not turn up in the node's log. Members
 * of extra replace the defaults.
 */
const payment = (extra: Any = {}): Any => ({
  recipient: bob.account,
  amountXOL: '150000000',
  feeXOL: '0',
  deadline: '1440',
  secretPhrase: alice.passphrase,
  ...extra,
});

/**
 * Counts over the node's whole log, so a test that has already sent something must compare two
 * counts.
 */
const broadcasts = () => node.log().filter((e) => ['broadcastTransaction', 'sendTransaction'].includes(e.requestType ?? '')).length;

/** The client still works: an ordinary payment is prepared, signed here and broadcast. */
async function stillWorks(): Promise<void> {
  // An armed fault would otherwise hit this payment too. Client limits changed by the row stay in
  // force until afterEach, so the payment also has to fit within them.
  node.clearFaults();
  const { answer } = await send('sendMoney', payment());
  expect(answer.broadcasted).toBe(true);
}

/** Honest prepared bytes of a payment with a prunable message, as the node answers them. */
async function preparedWithPrunable(extra: Any): Promise<Any> {
  // Asks the node directly, past the client and its checks, and gives the public key instead of
  // the passphrase. The block id and height are those the client holds.
  const body = new URLSearchParams({
    requestType: 'sendMoney',
    publicKey: alice.publicKey,
    recipient: bob.account,
    amountXOL: '150000000',
    feeXOL: '0',
    deadline: '1440',
    ecBlockId: String(ZEB.getECBlock(false).id),
    ecBlockHeight: String(ZEB.getECBlock(false).height),
    ...extra,
  });
  return (await (await fetch(`${node.url}/vyl`, { method: 'POST', body })).json()) as Any;
}

/**
 * The shift makes a negative number unsigned, which is needed because a bitwise OR with 0x80000000
 * gives a negative one. For example 19 | 0x80000000 becomes 0x80000013 and then '13000080'. The
 * typed array uses the byte order of the machine, so the tests count on a little-endian one.
 */
const le32 = (n: number) => Buffer.from(Uint32Array.of(n >>> 0).buffer).toString('hex');

/** The bytes with a permanent appendix (flag `bit`, written as `appendix`) put before the prunable hash at byte 176. */
function withPermanentCopy(prepared: Any, bit: number, appendix: string): string {
  // Two hex digits stand for one byte: the flags are bytes 160 to 163 (digits 320 to 328), and the
  // appendix goes in at byte 176 (digit 352).
  const hex = String(prepared.unsignedTransactionBytes);
  // The new bit is added to the flags already set, so the prunable part stays announced beside the
  // permanent copy.
  const flags = Buffer.from(hex.slice(320, 328), 'hex').readInt32LE(0) | bit;
  return hex.slice(0, 320) + le32(flags) + hex.slice(328, 352) + appendix + hex.slice(352);
}

beforeAll(setUpRoad);
// The node has to be up first, since logging in needs its address.
beforeEach(async () => {
  node = await startTestNode({ staticDir: false });
  logIn(node.url, alice);
  pageAt(REMOTE_PAGE);
});
afterEach(async () => {
  // The splice empties the list while handing out its entries, so an undo function cannot run
  // again after a later test.
  for (const u of undo.splice(0)) u();
  await node.stop();
});
afterAll(() => pageAt(null));

/**
 * One attack. The runner calls arm, then request, then check; these are functions because the node
 * they use does not exist yet when the table is built.
 */
interface Row {
  /** Sets the fault (and any setting) before the request. */
  arm: () => void | Promise<void>;
  request: () => [string, Any] | Promise<[string, Any]>;
  check: (answer: Any) => void;
  /** The lie is in the broadcast answer itself, so the broadcast was sent. */
  broadcastSent?: boolean;
}

/**
 * A text has to match exactly; a pattern is for descriptions with a part that varies from run to
 * run.
 */
const refusedWith = (errorCode: number, errorDescription: string | RegExp) => (answer: Any) => {
  expect(answer.errorCode).toBe(errorCode);
  if (typeof errorDescription === 'string') expect(answer.errorDescription).toBe(errorDescription);
  else expect(answer.errorDescription).toMatch(errorDescription);
};

/**
 * Returns a function instead of setting the fault at once: the table is built while the module
 * loads, before beforeEach has started a node.
 */
const fault = (f: Fault) => () => node.fault(f);

/**
 * The number that opens a title groups the attacks by kind, and the separate tests further down
 * use the same numbering. Error code 1 marks refusals by the client's own checks, -1 an exchange
 * that failed on the way, and any other code comes from the node.
 */
const ROWS: [string, Row][] = [
  [
    '2. a fee left to the node above the 10 VYL cap',
    {
      arm: fault({ kind: 'tamper', requestType: 'sendMoney', field: 'feeXOL', value: 999_000n * VYL }),
      request: () => ['sendMoney', payment()],
      check: refusedWith(1, 'The node chose a fee of 999000 VYL, above the most it may choose (10 VYL). Nothing was signed.'),
    },
  ],
  [
    "2. a fee left to the node above the user's lower max-fee setting",
    {
      // The setting is decimal text in the small unit, here '200000000'. The fee of 3 VYL lies
      // below the built-in cap of 10 but above the user's 2, so the row passes only if the lower
      // limit wins.
      arm: () => {
        ZEB.settings.fee_warning = String(2n * VYL);
        node.fault({ kind: 'tamper', requestType: 'sendMoney', field: 'feeXOL', value: 3n * VYL });
      },
      request: () => ['sendMoney', payment()],
      check: refusedWith(1, 'The node chose a fee of 3 VYL, above the most it may choose (2 VYL). Nothing was signed.'),
    },
  ],
  [
    '3. a timestamp a year ahead',
    {
      // A year of 365 days is 31,536,000 seconds or 525,600 minutes. The pattern leaves the last
      // digit open because the clock moves on between arming and checking.
      arm: () => node.fault({ kind: 'tamper', requestType: 'sendMoney', field: 'timestamp', value: toEpochTime() + 365 * 86_400 }),
      request: () => ['sendMoney', payment()],
      check: refusedWith(1, /^The node dated the transaction 52560\d minutes ahead of this device's clock\. Nothing was signed\.$/),
    },
  ],
  [
    '4. a preparing answer that claims the node broadcast it, with no bytes',
    {
      arm: fault({ kind: 'answer', requestType: 'sendMoney', body: { broadcasted: true, transaction: '1', fullHash: 'ab'.repeat(32) } }),
      // The claim that the work is done must not replace the check of the bytes: an answer without
      // any is refused, whatever else it says.
      request: () => ['sendMoney', payment()],
      check: refusedWith(1, BYTES_REFUSED),
    },
  ],
  [
    '4. a preparing answer whose bytes are not a text',
    {
      arm: fault({ kind: 'answer', requestType: 'sendMoney', body: { unsignedTransactionBytes: 12345, broadcasted: false } }),
      request: () => ['sendMoney', payment()],
      check: refusedWith(1, BYTES_REFUSED),
    },
  ],
  [
    '4. a transactionJSON whose message is not the one signed',
    {
      arm: fault({ kind: 'lie', requestType: 'sendMoney', field: 'transactionJSON.attachment.message', value: 'pay the node instead' }),
      // A false attachment leads to a refusal, unlike a false amount or recipient, which a later
      // test expects to be replaced by what the bytes say.
      request: () => ['sendMoney', payment({ message: 'rent for May', messageIsText: 'true' })],
      check: refusedWith(1, BYTES_REFUSED),
    },
  ],
  [
    '4. a transactionJSON whose body field is not the one signed',
    {
      arm: fault({ kind: 'lie', requestType: 'setAccountInfo', field: 'transactionJSON.attachment.name', value: 'the node' }),
      // The fee is given here, so no choice is left to the node and the false name is the sole
      // reason for the refusal.
      request: () => [
        'setAccountInfo',
        { name: 'Alice', description: 'rent', feeXOL: String(VYL), deadline: '1440', secretPhrase: alice.passphrase },
      ],
      check: refusedWith(1, BYTES_REFUSED),
    },
  ],
  [
    "4. a broadcast answer naming another transaction's id",
    {
      arm: fault({ kind: 'lie', requestType: 'broadcastTransaction', field: 'transaction', value: '42' }),
      // The bytes were honest and have been sent by the time the lie shows. The payment may
      // therefore have gone through, which is why the error tells the user to check before sending
      // again.
      request: () => ['sendMoney', payment()],
      check: refusedWith(
        1,
        "The node's answer names another transaction than the one signed here. Check your transactions before you send again.",
      ),
      broadcastSent: true,
    },
  ],
  [
    "4. a broadcast answer naming another transaction's full hash",
    {
      arm: fault({ kind: 'lie', requestType: 'broadcastTransaction', field: 'fullHash', value: 'cd'.repeat(32) }),
      // The id in this answer is left as it was, so the full hash has to be compared in its own
      // right.
      request: () => ['sendMoney', payment()],
      check: refusedWith(
        1,
        "The node's answer names another transaction than the one signed here. Check your transactions before you send again.",
      ),
      broadcastSent: true,
    },
  ],
  [
    '5. a prunable plain message signed with a permanent copy beside it',
    {
      // Starts from bytes the node prepared honestly for the same request and adds a permanent
      // copy of the message. The prunable part stays correct, so a check that looked at that part
      // alone would let the bytes through.
      arm: async () => {
        const honest = await preparedWithPrunable({ message: 'keep me short-lived', messageIsText: 'true', messageIsPrunable: 'true' });
        const text = Buffer.from('keep me short-lived', 'utf8');
        // For the 19 bytes of this message the copy opens with 01, then 13000080 for the length
        // with its top bit set, then the text in hex.
        const copy = `01${le32(text.length | 0x80000000)}${text.toString('hex')}`;
        node.fault({
          kind: 'answer',
          requestType: 'sendMoney',
          body: { ...honest, unsignedTransactionBytes: withPermanentCopy(honest, 1, copy) },
        });
      },
      // These parameters must match those used in arm; otherwise the bytes could be refused for a
      // different message instead of the added copy.
      request: () => ['sendMoney', payment({ message: 'keep me short-lived', messageIsText: 'true', messageIsPrunable: 'true' })],
      check: refusedWith(1, BYTES_REFUSED),
    },
  ],
  [
    '5. a prunable encrypted message signed with a permanent copy beside it',
    {
      // The same attack on an encrypted message, with flag bit 2 instead of 1. The data is 96 hex
      // digits, so 48 is its length in bytes, and the 32-byte nonce follows it.
      arm: async () => {
        const fields = { encryptedMessageData: 'ab'.repeat(48), encryptedMessageNonce: 'cd'.repeat(32), messageToEncryptIsText: 'true' };
        const honest = await preparedWithPrunable({ ...fields, encryptedMessageIsPrunable: 'true' });
        const copy = `01${le32(48 | 0x80000000)}${fields.encryptedMessageData}${fields.encryptedMessageNonce}`;
        node.fault({
          kind: 'answer',
          requestType: 'sendMoney',
          body: { ...honest, unsignedTransactionBytes: withPermanentCopy(honest, 2, copy) },
        });
      },
      request: () => [
        'sendMoney',
        payment({
          encryptedMessageData: 'ab'.repeat(48),
          encryptedMessageNonce: 'cd'.repeat(32),
          messageToEncryptIsText: 'true',
          encryptedMessageIsPrunable: 'true',
        }),
      ],
      check: refusedWith(1, BYTES_REFUSED),
    },
  ],
  [
    '6. an answer body above the cap, its length declared',
    {
      arm: fault({ kind: 'oversized', requestType: 'sendMoney', size: 51 * 1024 * 1024 }),
      // No limit is changed in this row, so 51 MiB runs into the default cap of 50 MiB, which is
      // 52,428,800 bytes.
      request: () => ['sendMoney', payment()],
      check: refusedWith(-1, `The answer is larger than ${50 * 1024 * 1024} bytes`),
    },
  ],
  [
    '6. an answer body above the cap, its length undeclared',
    {
      // A chunked answer does not state its length, so its size shows only while it is being read.
      // The cap is lowered to 1 MiB so that a body of 3 MiB is enough.
      arm: () => {
        undo.push(configureTransport({ maxAnswerBytes: 1024 * 1024 }));
        node.fault({ kind: 'oversized', requestType: 'getAccount', size: 3 * 1024 * 1024, chunked: true });
      },
      request: () => ['getAccount', { account: alice.account }],
      check: refusedWith(-1, `The answer is larger than ${1024 * 1024} bytes`),
    },
  ],
  [
    '6. an answer body above the cap, its length undeclared, read from a copy as the page reads it',
    {
      arm: () => {
        undo.push(configureTransport({ maxAnswerBytes: 1024 * 1024, readStreamedBodyFromCopy: true }));
        node.fault({ kind: 'oversized', requestType: 'getAccount', size: 3 * 1024 * 1024, chunked: true });
      },
      request: () => ['getAccount', { account: alice.account }],
      check: refusedWith(-1, `The answer is larger than ${1024 * 1024} bytes`),
    },
  ],
  [
    '6. an answer that travels compressed below the cap and unpacks above it',
    {
      // No fault is needed: the node's ordinary answer is larger than 20 KiB once unpacked. The
      // cap therefore has to count unpacked bytes, not those that travelled.
      arm: () => {
        undo.push(configureTransport({ maxAnswerBytes: 20 * 1024 }));
      },
      request: () => ['getConstants', {}],
      check: refusedWith(-1, `The answer is larger than ${20 * 1024} bytes`),
    },
  ],
  [
    '6. a redirect of a node request',
    {
      // The redirect points back to the same node, so following it would leave a getTime entry in
      // the log that the check reads.
      arm: () => node.fault({ kind: 'redirect', requestType: 'sendMoney', location: `${node.url}/vyl?requestType=getTime` }),
      request: () => ['sendMoney', payment()],
      check: (answer) => {
        refusedWith(-1, '')(answer);
        expect(node.log().some((e) => e.requestType === 'getTime')).toBe(false);
      },
    },
  ],
  [
    '6. an error description of 400,000 characters',
    {
      arm: fault({
        kind: 'answer',
        requestType: 'getAccount',
        body: { errorCode: 4, errorDescription: `Incorrect "${'"'.repeat(399_989)}` },
      }),
      request: () => ['getAccount', { account: alice.account }],
      // An honest error of the node is passed on with its code and its full length, but escaped.
      // 'Incorrect ' has 10 characters and 399,990 quotes follow, 400,000 in all; each quote grows
      // to the 6 characters of &quot;.
      check: (answer) => {
        expect(answer.errorCode).toBe(4);
        expect(answer.errorDescription).toBe(`Incorrect &quot;${'&quot;'.repeat(399_989)}`);
      },
    },
  ],
  [
    '8. a private key, which no node needs',
    {
      // Nothing is armed: in this row and those below it the caller's own data is at fault, and
      // the client refuses it itself.
      arm: () => {},
      request: () => ['sendMoney', payment({ privateKey: 'ab'.repeat(32) })],
      check: refusedWith(1, 'privateKey is never sent to a node.'),
    },
  ],
  [
    '8. a message key with a request that takes none',
    {
      arm: () => {},
      // The refusal depends on the request type as well as on the parameter: the message names
      // getAccount as a request that does not take the key.
      request: () => ['getAccount', { account: alice.account, sharedKey: 'ab'.repeat(32) }],
      check: refusedWith(1, 'sharedKey is not sent with getAccount: that request does not take it.'),
    },
  ],
  [
    "8. a passphrase inside a caller's ready-made parameter text",
    {
      arm: () => {},
      // Ready-made text passes the parameters as one string, so the passphrase has to be found
      // inside it rather than under its own name.
      request: () => [
        'sendMoney',
        { querystring: new URLSearchParams({ recipient: bob.account, amountXOL: '1', secretPhrase: alice.passphrase }).toString() },
      ],
      check: refusedWith(
        1,
        'A passphrase inside a ready-made parameter text would reach the node: give it as the secretPhrase parameter, so that it stays on this device.',
      ),
    },
  ],
  [
    '9. a recipient given as a number beyond 2^53 - 1',
    {
      arm: () => {},
      // A number keeps whole values exact up to 9,007,199,254,740,991. From 2^63 on neighbouring
      // values are 2048 apart, so an account id given this way could silently name another
      // account.
      request: () => ['sendMoney', payment({ recipient: 2 ** 63 })],
      check: refusedWith(1, 'The number given for recipient is too large to be exact: give it as decimal text.'),
    },
  ],
];

describe('a hostile node or a careless caller', () => {
  it.each(ROWS)('%s', async (_name, row) => {
    await row.arm();
    // Counted after arming, because some rows already talk to the node while they arm.
    const before = broadcasts();
    const [type, data] = await row.request();
    const { answer } = await send(type, data);
    row.check(answer);
    expect(broadcasts() - before).toBe(row.broadcastSent ? 1 : 0);
    // Searches everything the node was sent in this row, its parameters included, and not just the
    // last request.
    expect(JSON.stringify(node.log())).not.toContain(alice.passphrase);
    // Has to come last: it clears the faults and adds a broadcast of its own, which would upset
    // the count above.
    await stillWorks();
  });

  it('4. a transactionJSON that lies about the amount and fee is handed back as the bytes say', async () => {
    node.fault({ kind: 'lie', requestType: 'sendMoney', field: 'transactionJSON.amountXOL', value: '1' });
    node.fault({ kind: 'lie', requestType: 'sendMoney', field: 'transactionJSON.recipient', value: '42' });
    const { answer } = await send('sendMoney', payment());
    expect(answer.broadcasted).toBe(true);
    // The values come from the signed bytes: 1.5 VYL to bob, with the fee of 1 VYL that the node
    // filled in.
    expect(answer.transactionJSON).toMatchObject({ amountXOL: '150000000', recipient: bob.account, feeXOL: String(VYL) });
  });

  it('3. a timestamp an hour in the past is still signed', async () => {
    // 3600 seconds back is accepted, whereas the row with a date a year ahead is refused.
    node.fault({ kind: 'tamper', requestType: 'sendMoney', field: 'timestamp', value: toEpochTime() - 3600 });
    const { answer } = await send('sendMoney', payment());
    expect(answer.broadcasted).toBe(true);
  });
});

describe('the fee a node fills in for fee "0"', () => {
  // The cap is inclusive: exactly 10 VYL is signed. 1,000 VYL passes because that row raises the
  // cap to 2,000; rows with undefined keep the default.
  it.each([
    ['1 VYL, under the default cap: signed', 1n, undefined, true],
    ['999,000 VYL: refused, both amounts named', 999_000n, undefined, false],
    ['1,000 VYL with maxFeeVYL 2000: signed', 1_000n, 2_000n, true],
    ['10 VYL, exactly the cap: signed', 10n, undefined, true],
  ] as const)('%s', async (_name, feeVYL, capVYL, signed) => {
    if (capVYL !== undefined) undo.push(configurePreparedLimits({ maxFeeXOL: capVYL * VYL }));
    node.fault({ kind: 'tamper', requestType: 'sendMoney', field: 'feeXOL', value: feeVYL * VYL });
    const { answer } = await send('sendMoney', payment());
    if (signed) {
      expect(answer.broadcasted).toBe(true);
      expect(answer.transactionJSON.feeXOL).toBe(String(feeVYL * VYL));
    } else {
      // Compares the whole answer, so a refusal that also carried bytes or a transaction id would
      // fail. The text names 999000 because that is the one refused row.
      expect(answer).toEqual({
        errorCode: 1,
        errorDescription: 'The node chose a fee of 999000 VYL, above the most it may choose (10 VYL). Nothing was signed.',
      });
    }
    expect(broadcasts()).toBe(signed ? 1 : 0);
  });
});

describe('1. a page of this machine whose node is another machine', () => {
  let dir: string;
  beforeEach(() => {
    // A fresh empty directory serves as the forwarder's static files, so the test does not need a
    // built client.
    dir = mkdtempSync(join(tmpdir(), 'vyl-forward-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('signs on the device through the forwarder, which passes on no secret', async () => {
    const forwarder = await serveClientWithNode(node.url, { staticDir: dir, treatAsRemote: true });
    try {
      // Replaces the remote page set in beforeEach. On a page of the user's own machine the
      // passphrase may go to the node, so here the proxy flag alone has to keep it back.
      pageAt(LOCAL_PAGE);
      logIn(forwarder.url.replace(/\/$/, ''), alice);
      // With the state emptied, the client cannot know about the proxy yet and has to learn it
      // during the request.
      ZEB.state = {};
      const { answer } = await send('sendMoney', payment());
      expect(answer.broadcasted).toBe(true);
      expect(ZEB.state.apiProxy).toBe(true);
      // The order is the point: the status, which tells of the proxy, is asked before the payment
      // is prepared, so the decision to sign here is made in time.
      expect(node.log().map((e) => e.requestType)).toEqual(['getBlockchainStatus', 'sendMoney', 'broadcastTransaction']);
      expect(node.log()[1]?.params).toMatchObject({ publicKey: alice.publicKey });
      expect(JSON.stringify(node.log())).not.toContain(alice.passphrase);

      node.clearLog();
      // These requests bypass the client and go straight to the forwarder, which must refuse the
      // named secrets on its own. The log was cleared just before, so its emptiness at the end
      // shows that none of them was passed on.
      for (const name of ['secretPhrase', 'adminPassword', 'privateKey', 'sharedKey']) {
        const body = new URLSearchParams({ requestType: 'getAccount', account: alice.account, [name]: 'a secret' });
        const refused = (await (await fetch(`${forwarder.url}vyl`, { method: 'POST', body })).json()) as Any;
        expect(refused).toEqual({
          errorCode: 7,
          errorDescription: `Not allowed: "${name}" is never passed on to ${node.host}:${node.port}`,
        });
      }
      expect(node.log()).toEqual([]);
    } finally {
      // Stops the forwarder even when an expectation fails, so that no open server is left behind.
      await forwarder.stop();
    }
  });
});

describe('7. the remote node pool against one poisoning node', () => {
  beforeEach(() => {
    // With the simulation on, isMobileApp is true, and the client then takes its node from the
    // pool instead of the page's own origin.
    ZEB.mobileSettings = { ...defaultMobileSettings(), is_simulate_app: true };
  });
  afterEach(() => {
    ZEB.mobileSettings = defaultMobileSettings();
  });

  it('takes at most 100 of a 600-peer list, and none in the special ranges', async () => {
    const peer = (address: string) => ({ address, announcedAddress: address, apiPort: 7876, services: ['API', 'CORS'], version: '1.11.7' });
    const listed = Array.from({ length: 600 }, (_, i) => peer(`203.0.${Math.floor(i / 250)}.${(i % 250) + 1}`));
    const special = [
      '[fec0::1]',
      '[fd00::1]',
      '[64:ff9b::a00:1]',
      '[2002:c0a8:101::1]',
      '224.0.0.1',
      '255.255.255.255',
      '198.18.0.1',
      'db.internal',
      'nas.local',
    ];
    // The special addresses stand at the front of the list, so a pool that merely took the first
    // 100 entries would let them in.
    node.fault({ kind: 'answer', requestType: 'getPeers', body: { peers: [...special.map(peer), ...listed] } });
    undo.push(configureRemoteNodes({ allowPrivatePeers: false }));
    const mgr = new RemoteNodesManager(false);
    const source = new RemoteNode({ address: node.host, announcedAddress: node.host, apiPort: node.port });
    // The test node is put into the map directly, so the rule against private peers, set just
    // above, is not applied to it.
    mgr.nodes.set(source.address, source);
    await new Promise<void>((resolve) => {
      // Signals when the peer list has been worked in, because the test has no other handle on
      // that moment. The original method is fetched before the assignment and runs first; the
      // replacement sits on this one manager.
      mgr.addRemoteNodes = ((original) =>
        function (this: RemoteNodesManager, peers: unknown, from?: string) {
          original.call(this, peers, from);
          resolve();
        })(mgr.addRemoteNodes);
      mgr.findMoreNodes(false);
    });
    // The source node was placed by the test itself, so it does not count towards the 100.
    const added = [...mgr.nodes.keys()].filter((a) => a !== node.host);
    expect(added).toHaveLength(100);
    expect(added.filter((a) => special.includes(a))).toEqual([]);
    await stillWorks();
  });
});
