/*
 * Sends whole requests through sendRequest to a test node and judges them by two things: what the
 * callback receives and what the node's log shows to have arrived. Each case starts with a new
 * node, alice logged in to it and a loopback page; a case then moves the page, changes ZEB or
 * plants a fault in the node. The page matters most, since it decides whether the node gets the
 * passphrase or only prepares a transaction that the device signs. An empty log is the proof that
 * a refusal came before sending.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHooks } from '../platform/screen-hooks';
import { demoAccount, startTestNode, type TestNode } from '../../testnode';
import { ZEB } from '../zeb';
import './confirmation';
import { LOCAL_PAGE, logIn, pageAt, REMOTE_PAGE, setUpRoad } from './road-fixture';
import { type RequestAnswer, sendRequest } from './request';
import { rawOf } from './escaped-copy';
import { configureTransport } from './http-exchange';
import { configureTransactionChecks } from './transaction-checks';

// biome-ignore lint/suspicious/noExplicitAny: answers are read loosely in tests
type Any = Record<string, any>;

/**
 * Alice is the logged-in account throughout; bob is the usual recipient and also supplies the
 * passphrase that does not belong to the account.
 */
const alice = demoAccount('alice');
const bob = demoAccount('bob');
const TIMEOUT_TEXT =
  'The request timed out. Warning: This does not mean the request did not go through. You should wait a couple of blocks and see if your request has been processed.';

/**
 * Replaced before each case, so helpers read it when called and must not keep an earlier node.
 */
let node: TestNode;

/** Sends through the road and gives the callback's two arguments. */
function send(type: string, data: Any, options?: Any): Promise<{ answer: Any; data: Any }> {
  // Settles when the callback runs, not when sendRequest returns, so a request that never calls
  // back would hang here. A second callback would go unnoticed, as a promise settles once; cases
  // that count callbacks or expect none call sendRequest themselves.
  return new Promise((resolve) => {
    void sendRequest(type, data, (answer, second) => resolve({ answer, data: second as Any }), options);
  });
}

/**
 * The request types in the order they reached the node. Comparing the whole list also shows that
 * no extra request, such as a broadcast, went out.
 */
const types = () => node.log().map((e) => e.requestType);
// A payment from alice to bob; each test adds its passphrase and options.
const payment = (more: Any): Any => ({ recipient: bob.account, amountXOL: '1000', feeXOL: '100000000', deadline: '60', ...more });

beforeAll(setUpRoad);
// The node has to be running first, because logging in needs its URL. A new one per case keeps the
// log, the chain and planted faults from carrying over.
beforeEach(async () => {
  node = await startTestNode({ staticDir: false });
  logIn(node.url, alice);
  pageAt(LOCAL_PAGE);
});
// Restoring the mocks puts back the ZEB methods that single cases spy on or silence.
afterEach(async () => {
  await node.stop();
  vi.restoreAllMocks();
});
afterAll(() => pageAt(null));

describe('a payment', () => {
  it('from a loopback page goes as a plain POST with the passphrase, and the node signs and broadcasts', async () => {
    const { answer } = await send('sendMoney', {
      recipient: bob.accountRS,
      amountVYL: '1.5',
      feeVYL: '1',
      deadline: '1440',
      secretPhrase: alice.passphrase,
    });
    expect(answer.errorCode).toBeUndefined();
    expect(answer.broadcasted).toBe(true);
    const [entry] = node.log();
    expect(entry?.method).toBe('POST');
    expect(entry?.params.secretPhrase).toBe(alice.passphrase);
    // Coins become base units with eight decimals: 1.5 is sent as 150000000, and the fee of 1 as
    // 100000000.
    expect(entry?.params.amountXOL).toBe('150000000');
    expect(entry?.params.feeXOL).toBe('100000000');
    // One entry is enough here: the node signs and broadcasts within the same request, so no
    // broadcastTransaction follows.
    expect(types()).toEqual(['sendMoney']);
  });

  it('from a remote page, with the byte checks unable to arrive, calls back with the loading error and broadcasts nothing', async () => {
    pageAt(REMOTE_PAGE);
    // The loader of the byte checks is made to fail. The device must not sign bytes it could not
    // check, so the road has to stop after the node's preparation.
    configureTransactionChecks({ load: () => Promise.reject(new Error('connection lost')) });
    const { answer } = await send('sendMoney', payment({ secretPhrase: alice.passphrase }));
    expect(answer.errorCode).toBe(1);
    expect(answer.errorDescription).toBe('This part of the wallet could not be loaded. Check the connection and try again.');
    // The preparing request did go out, without a broadcast after it, so the payment never took
    // effect.
    expect(types()).toEqual(['sendMoney']);
  });

  it('from a remote page is prepared by the node, signed on the device and broadcast', async () => {
    pageAt(REMOTE_PAGE);
    const { answer, data } = await send('sendMoney', {
      recipient: bob.accountRS,
      amountVYL: '1.5',
      feeVYL: '1',
      deadline: '1440',
      secretPhrase: alice.passphrase,
      _extra: { mine: 1 },
    });
    expect(answer.errorCode).toBeUndefined();
    expect(answer.broadcasted).toBe(true);
    expect(answer.transaction).toMatch(/^[0-9]+$/);
    expect(answer.fullHash).toMatch(/^[0-9a-f]{64}$/);
    // Whatever the caller puts under _extra comes back to its callback.
    expect(data._extra).toEqual({ mine: 1 });
    // The address given as recipient has been completed in the callback's record: the numeric id
    // is in recipient and the address in recipientRS.
    expect(data.recipient).toBe(bob.account);
    expect(data.recipientRS).toBe(bob.accountRS);
    // The road makes exactly two requests, in this order: the node prepares from the public key
    // alone, then receives the bytes signed on the device.
    const [prepare, broadcast] = node.log();
    expect(prepare?.params.secretPhrase).toBeUndefined();
    expect(prepare?.params).toMatchObject({ publicKey: alice.publicKey, ecBlockId: '2057812077851428759', ecBlockHeight: '1412000' });
    expect(broadcast?.requestType).toBe('broadcastTransaction');
    expect(broadcast?.path).toBe('/vyl');
    expect(broadcast?.params.adminPassword).toBeUndefined();
    expect(types()).toEqual(['sendMoney', 'broadcastTransaction']);
    // The whole log is searched as text, so the passphrase would be found under any parameter
    // name, not just secretPhrase.
    expect(JSON.stringify(node.log())).not.toContain(alice.passphrase);
    // A forged block takes in the broadcast transaction; finding it under the answer's id shows
    // that the node accepted the signature made on the device.
    node.forge();
    expect(node.chain.findTransaction(String(answer.transaction))).toBeTruthy();
  });

  it('keeps the remembered passphrase on the device and stores the derived public key', async () => {
    pageAt(REMOTE_PAGE);
    ZEB.rememberPassword = true;
    ZEB.setServerPassword(alice.passphrase);
    // An empty secretPhrase means that the form asked for one and got nothing, which is the cue to
    // use the remembered passphrase.
    const { answer } = await send('sendMoney', payment({ secretPhrase: '' }));
    expect(answer.broadcasted).toBe(true);
    // The key is derived from the passphrase during the request and kept in the account's info.
    expect(ZEB.accountInfo.publicKey).toBe(alice.publicKey);
    expect(JSON.stringify(node.log())).not.toContain(alice.passphrase);
  });

  it('adds the remembered passphrase to a plain POST only when the form asked for one', async () => {
    ZEB.rememberPassword = true;
    ZEB.setServerPassword(alice.passphrase);
    await send('sendMoney', payment({ secretPhrase: '' }));
    expect(node.log()[0]?.params.secretPhrase).toBe(alice.passphrase);
    // Cleared so that the first log entry below belongs to the second request.
    node.clearLog();
    // The empty adminPassword makes this a POST as well, so the absent field, not the method, is
    // what keeps the remembered passphrase out.
    await send('getAccount', { account: alice.account, adminPassword: '' });
    expect(node.log()[0]?.method).toBe('POST');
    expect(node.log()[0]?.params.secretPhrase).toBeUndefined();
  });

  // The passphrase is matched to the logged-in account before anything is sent; a valid passphrase
  // of someone else is still a wrong one.
  it("refuses another account's passphrase with code 1, and sends nothing", async () => {
    const result = await send('sendMoney', {
      recipient: alice.account,
      amountXOL: '1',
      feeXOL: '100000000',
      deadline: '60',
      secretPhrase: bob.passphrase,
    });
    expect(result.answer).toEqual({ errorCode: 1, errorDescription: 'Incorrect passphrase.' });
    expect(result.data).toBeUndefined();
    expect(node.log()).toEqual([]);
  });

  // A fee calculation is let through without matching the passphrase to the account. Storing the
  // key derived from it would leave bob's public key in alice's info for later requests to use.
  it("does not take a fee calculation's unchecked passphrase as the account's key", async () => {
    pageAt(REMOTE_PAGE);
    const { answer } = await send('sendMoney', {
      recipient: alice.account,
      amountXOL: '1',
      feeXOL: '0',
      deadline: '60',
      secretPhrase: bob.passphrase,
      calculateFee: true,
    });
    expect(answer.feeXOL).toBe('100000000');
    expect(ZEB.accountInfo.publicKey).toBeUndefined();
    // The calculation ends with the node's first answer; nothing is signed or broadcast.
    expect(types()).toEqual(['sendMoney']);
  });

  // Both rows expect the same single request: whoever signs, broadcast "false" must keep the
  // signed bytes from going further.
  it.each([
    ['a remote page, signed on the device', REMOTE_PAGE, ['sendMoney']],
    ['a loopback page, signed by the node', LOCAL_PAGE, ['sendMoney']],
  ])(
    'with broadcast "false" and no dialog to show it (a script), from %s, calls back once with the signed transaction',
    async (_what, host, sent) => {
      pageAt(host);
      ZEB.accountInfo = { publicKey: alice.publicKey };
      // A mock instead of the send helper, because the number of calls is part of what is checked.
      const callback = vi.fn();
      const extra = { note: 'mine' };
      const promised = await sendRequest(
        'sendMoney',
        payment({ secretPhrase: alice.passphrase, broadcast: 'false', _extra: extra }),
        callback,
      );
      expect(callback).toHaveBeenCalledOnce();
      const [answer, data] = callback.mock.calls[0] ?? [];
      // The promise and the callback deliver the very same record, not two equal copies.
      expect(answer).toBe(promised);
      expect(answer.errorDescription).toBeUndefined();
      expect(answer.broadcasted).toBe(false);
      expect(answer.transactionBytes).toMatch(/^[0-9a-f]+$/);
      // Compared by identity: the road works on its own copy of the parameters, but the value
      // under _extra is passed through as the caller's own object.
      expect(data._extra).toBe(extra);
      expect(types()).toEqual(sent);
    },
  );

  it('with broadcast "false" and the dialog present, shows it there and does not call back', async () => {
    pageAt(REMOTE_PAGE);
    const dialog = vi.fn();
    // With this hook provided the signed transaction goes to the dialog. The undo in the finally
    // block matters, since a hook left behind would take the callback away from later requests
    // with broadcast "false".
    const undo = provideHooks({ showRawTransactionModal: dialog });
    try {
      const callback = vi.fn();
      const promised = await sendRequest('sendMoney', payment({ secretPhrase: alice.passphrase, broadcast: 'false' }), callback);
      expect(callback).not.toHaveBeenCalled();
      expect(dialog).toHaveBeenCalledOnce();
      // The promise still resolves with the transaction, so a caller that awaits it has the bytes
      // although its callback stays silent.
      expect(promised.transactionBytes).toMatch(/^[0-9a-f]+$/);
    } finally {
      undo();
    }
  });
});

describe('a request the node runs with the passphrase', () => {
  // The node itself acts on the passphrase for these types, so signing on the device cannot
  // replace sending it. Each entry adds the other fields that its type is sent with.
  const TYPES: [string, Any][] = [
    ['startForging', {}],
    ['stopForging', {}],
    ['markHost', { host: 'node.example', weight: '100', date: '2027/01/01' }],
    ['startShuffler', { shufflingFullHash: 'ab'.repeat(32), recipientPublicKey: bob.publicKey }],
    ['startFundingMonitor', { property: 'funding', amount: '1', threshold: '1', interval: '10' }],
  ];
  // With remembered set, the passphrase comes from ZEB and the form field stays empty; otherwise
  // it is typed into the request. Both ways have to meet the same refusal.
  const CASES: { page: string; remembered: boolean; options?: Any; sent: boolean; name: string }[] = [
    { name: 'a remote page without a second press: refused', page: REMOTE_PAGE, remembered: false, sent: false },
    { name: 'a remote page, remembered passphrase, no press: refused', page: REMOTE_PAGE, remembered: true, sent: false },
    {
      name: 'a remote page after the second press: sent',
      page: REMOTE_PAGE,
      remembered: true,
      options: { passphraseToNode: true },
      sent: true,
    },
    { name: 'a loopback page: sent without a press', page: LOCAL_PAGE, remembered: false, sent: true },
  ];
  // One case per situation, each running through all the types; a new situation needs only a new
  // row.
  for (const c of CASES) {
    it(c.name, async () => {
      pageAt(c.page);
      ZEB.rememberPassword = c.remembered;
      ZEB.setServerPassword(c.remembered ? alice.passphrase : '');
      for (const [type, fields] of TYPES) {
        // Without this the first log entry would still be that of an earlier type in the loop.
        node.clearLog();
        const { answer } = await send(type, { ...fields, secretPhrase: c.remembered ? '' : alice.passphrase }, c.options);
        if (c.sent) {
          // The type is passed as the message, so that a failure inside the loop names the request
          // it concerns.
          expect(node.log()[0]?.params.secretPhrase, type).toBe(alice.passphrase);
        } else {
          expect(answer, type).toEqual({
            errorCode: 1,
            errorDescription:
              'Your passphrase goes to a node that is not on your own machine only after a second click in the dialog that warns of it.',
          });
          expect(node.log(), type).toEqual([]);
        }
      }
    });
  }

  it('behind an API proxy on this machine, or inside a ready-made parameter text, waits for the press too', async () => {
    // The page is still the loopback one here; the proxy alone puts the passphrase at risk,
    // because the node behind it is another machine.
    ZEB.state = { apiProxy: true };
    const { answer } = await send('startForging', { secretPhrase: alice.passphrase });
    expect(answer.errorCode).toBe(1);
    pageAt(REMOTE_PAGE);
    // The passphrase is not a field of the record here but part of an encoded text, so the refusal
    // has to parse that text to find it.
    const quoted = await send('startForging', { querystring: new URLSearchParams({ secretPhrase: alice.passphrase }).toString() });
    expect(quoted.answer.errorCode).toBe(1);
    expect(node.log()).toEqual([]);
  });
});

describe('normalisation', () => {
  // The amount is fine and the fee is not: a comma is no decimal point. One bad coin field is
  // enough to stop the whole request.
  it('refuses a coin field that does not convert with code 1 and the text without a field name', async () => {
    const result = await send('sendMoney', { recipient: bob.account, amountVYL: '1', feeVYL: '1,5', secretPhrase: alice.passphrase });
    expect(result.answer).toEqual({ errorCode: 1, errorDescription: 'Invalid input. (N/A)' });
    expect(node.log()).toEqual([]);
  });

  // The quantity is shifted by the decimals named beside it. "1.50" with 1 decimal passes because
  // its shortest form is 1.5, giving 15. In the third row the currency's 3 decimals win over the
  // asset's 1, so 2 becomes 2000. In the last row both fields convert to amount and the monitor's
  // 3 coins are what remains.
  it.each([
    [{ phasingQuorumQNTf: '1.50', phasingHoldingDecimals: '1' }, { phasingQuorum: '15' }],
    [{ phasingQuorumQNTf: '.5', phasingHoldingDecimals: '2' }, { phasingQuorum: '50' }],
    [{ minBalanceQNTf: '2', create_poll_asset_decimals: '1', create_poll_ms_decimals: '3' }, { minBalance: '2000' }],
    [{ amountQNTf: '123456789012345678', shuffling_asset_decimals: '0' }, { amount: '123456789012345678' }],
    [{ shufflingAmountVYL: '2', monitorAmountVYL: '3' }, { amount: '300000000' }],
  ])('converts quantities %j to base units', async (fields, expected) => {
    // The status request is just a carrier: the conversion goes by field names, not by the request
    // type.
    await send('getBlockchainStatus', { ...fields });
    const params = node.log()[0]?.params;
    expect(params).toMatchObject(expected);
    // The fields given for conversion must not reach the node beside their converted values.
    for (const name of Object.keys(fields)) expect(params).not.toHaveProperty(name);
  });

  // 2.555 has three decimals where two fit, and it is refused instead of being rounded. An empty
  // quantity is an error too, not a zero.
  it.each([
    [{ phasingQuorumQNTf: '2.555', phasingHoldingDecimals: '2' }, 'Fraction can only have 2 decimals max. (phasingQuorum)'],
    [{ phasingQuorumQNTf: '', phasingHoldingDecimals: '2' }, 'Invalid input. Only numbers and a dot are accepted. (phasingQuorum)'],
    [{ amountQNTf: '1.234', shuffling_ms_decimals: '2' }, 'Fraction can only have 2 decimals max. (Amount)'],
  ])('refuses the quantities %j', async (fields, text) => {
    const { answer } = await send('getBlockchainStatus', { ...fields });
    expect(answer).toEqual({ errorCode: 1, errorDescription: text });
    expect(node.log()).toEqual([]);
  });

  // Beyond 2^53 - 1 neighbouring integers share one double: 2^53 + 1 is already stored as 2^53.
  // The digits the caller meant may be lost before the road sees them, so an id is refused rather
  // than sent to a wrong account. Entries of a list are checked like single values.
  it.each([
    ['a recipient', { recipient: 2 ** 60, amountVYL: '1', secretPhrase: alice.passphrase }, 'recipient'],
    [
      'an id in a list',
      { recipient: bob.account, phasingWhitelisted: ['1', 2 ** 53 + 2], secretPhrase: alice.passphrase },
      'phasingWhitelisted',
    ],
  ])('refuses %s given as a number beyond 2^53 - 1, and sends nothing', async (_name, fields, name) => {
    const { answer } = await send('sendMoney', { deadline: '1440', ...fields });
    expect(answer).toEqual({
      errorCode: 1,
      errorDescription: `The number given for ${name} is too large to be exact: give it as decimal text.`,
    });
    expect(node.log()).toEqual([]);
  });

  // The largest integer still accepted, 9007199254740991, has to arrive with every digit and no
  // exponent.
  it('sends an id given as a number up to 2^53 - 1 as its digits', async () => {
    await send('getAccount', { account: Number.MAX_SAFE_INTEGER });
    expect(node.log()[0]?.params.account).toBe('9007199254740991');
  });

  // The account is derived from the passphrase locally, which is why the log stays empty although
  // the request type looks like a question to the node.
  it('answers getAccountId on the device with exactly the two fields', async () => {
    const result = await send('getAccountId', { secretPhrase: alice.passphrase });
    expect(result.answer).toEqual({ account: alice.account, accountRS: alice.accountRS });
    expect(result.data).toBeUndefined();
    expect(node.log()).toEqual([]);
  });

  // The passphrase is left alone because a space in it counts: trimming would derive a different
  // account. An empty hash or key is left out completely, not sent as an empty value.
  it('trims every text but the passphrase, and drops empty optional hashes and keys', async () => {
    await send('getAccount', { account: `  ${alice.account}\n`, recipientPublicKey: '', referencedTransactionFullHash: '' });
    expect(node.log()[0]?.params).toMatchObject({ account: alice.account });
    expect(node.log()[0]?.params).not.toHaveProperty('recipientPublicKey');
    expect(node.log()[0]?.params).not.toHaveProperty('referencedTransactionFullHash');
  });

  it.each([
    ['from a loopback page', LOCAL_PAGE, ['sendMoney', 'sendMoney']],
    ['signed on the device', REMOTE_PAGE, ['sendMoney', 'broadcastTransaction', 'sendMoney', 'broadcastTransaction']],
  ])("leaves the caller's record as given, so that a retry sends the same parameters (%s)", async (_name, page, sent) => {
    pageAt(page);
    // Chosen so that the road has much to change: spaces to trim, coins to convert, an empty hash
    // to drop and a nested object to pass through.
    const record = {
      recipient: ` ${bob.accountRS} `,
      amountVYL: '1.5',
      feeVYL: '1',
      deadline: '60',
      secretPhrase: alice.passphrase,
      referencedTransactionFullHash: '',
      _extra: { mine: 1 },
    };
    // A deep copy, so that a change inside _extra would be noticed as well.
    const given = structuredClone(record);
    const first = await send('sendMoney', record);
    expect(record).toEqual(given);
    const second = await send('sendMoney', record);
    expect(record).toEqual(given);
    expect([first.answer.errorDescription, second.answer.errorDescription]).toEqual([undefined, undefined]);
    // The callback still gets the record as it went out, converted.
    expect(first.data).toMatchObject({ amountXOL: '150000000', feeXOL: '100000000' });
    expect(types()).toEqual(sent);
    // Filtered because on the remote page a broadcast stands between the two payments.
    const [one, two] = node.log().filter((e) => e.requestType === 'sendMoney');
    // The node gets the trimmed address as recipient, while amount and fee arrive converted.
    expect(one?.params).toMatchObject({ amountXOL: '150000000', feeXOL: '100000000', recipient: bob.accountRS });
    expect(two?.params).toEqual(one?.params);
  });

  it('sends a GET again with the same parameters and a fresh random, the record untouched', async () => {
    const record = { account: alice.account };
    await send('getAccount', record);
    await send('getAccount', record);
    expect(record).toEqual({ account: alice.account });
    const [one, two] = node.log();
    // The random value belongs to the single sending, so the first one is put in place of the
    // second before comparing; all other parameters have to match.
    expect({ ...two?.params, random: one?.params.random }).toEqual(one?.params);
  });

  it('refuses a request type the node does not list, before the callback returns', async () => {
    let result: RequestAnswer | undefined;
    const pending = sendRequest('noSuchRequest+', {}, (answer) => {
      result = answer;
    });
    // Checked before the await on purpose: this refusal runs the callback while sendRequest is
    // still being called, so a caller may rely on having the result at once.
    expect(result).toEqual({ errorCode: 1, errorDescription: 'The node does not offer requests of type noSuchRequest+.' });
    expect(await pending).toBe(result);
    // A listed type with a page tail is accepted, and the node sees it without the plus.
    await send('getBlock+', { height: 0 });
    expect(types()).toEqual(['getBlock']);
  });

  it('sends a GET with a fresh random each time, lists as repeated names', async () => {
    await send('getAccount', { account: alice.account });
    // The log shows a name that was sent repeatedly as a list, in the order given.
    await send('getUnconfirmedTransactions', { account: [alice.account, bob.account] });
    const [a, b] = node.log();
    expect(a?.method).toBe('GET');
    expect(a?.params.random).toMatch(/^0\.\d+/);
    expect(b?.params.account).toEqual([alice.account, bob.account]);
  });

  // The presence of the field decides, not its value: an empty adminPassword and a false doNotSign
  // force a POST too. The shared key is paired with readMessage because other types, getAccount
  // among them, are refused when they carry one.
  it.each([
    ['getAccount', { adminPassword: '' }],
    ['readMessage', { sharedKey: 'ab'.repeat(32) }],
    ['getAccount', { doNotSign: false }],
  ] as const)('posts a %s request carrying %j, never putting it in the URL', async (type, extra) => {
    await send(type, { account: alice.account, ...extra });
    const [entry] = node.log();
    expect(entry?.method).toBe('POST');
    // Only a GET gets the random parameter.
    expect(entry?.params.random).toBeUndefined();
  });

  // The callback's record keeps the text under querystring and is not taken apart into single
  // parameters.
  it('posts a querystring as its body, and hands it back as a record', async () => {
    const result = await send('getAccount', { querystring: `account=${alice.account}`, _extra: 'x' });
    expect(result.answer.account).toBe(alice.account);
    expect(result.data).toEqual({ querystring: `account=${alice.account}`, _extra: 'x' });
    expect(node.log()[0]?.method).toBe('POST');
    expect(node.log()[0]?.params.random).toBeUndefined();
  });
});

describe('mandatory approval', () => {
  // The fee limit is in base units, so 200000000 means 2 coins. The two durations count blocks
  // from the current height and are not heights themselves.
  const control = {
    votingModel: 0,
    quorum: '1',
    minBalance: '0',
    minBalanceModel: 0,
    whitelist: [{ whitelisted: bob.account, whitelistedRS: bob.accountRS }],
    maxFees: '200000000',
    minDuration: 10,
    maxDuration: 100,
  };
  beforeEach(() => {
    // Both parts are needed: the name in accountControls and the details in phasingOnly.
    ZEB.accountInfo = { accountControls: ['PHASING_ONLY'], phasingOnly: control };
    // Fixes the window for the finish height: 1000 + 10 to 1000 + 100.
    ZEB.lastBlockHeight = 1000;
  });

  // The caller's own hashed secret and linked hash are removed, since the control's terms replace
  // what the request brought. Approving is exempt, so an approval does not itself wait for
  // approval.
  it("adds the control's approval to every request but approveTransaction", async () => {
    await send('getBlockchainStatus', { phasingHashedSecret: 'ab', phasingLinkedFullHash: 'cd' });
    await send('approveTransaction', { transactionFullHash: 'ab'.repeat(32) });
    const [status, approve] = node.log();
    expect(status?.params).toMatchObject({ phased: 'true', phasingVotingModel: '0', phasingQuorum: '1', phasingWhitelisted: bob.account });
    expect(status?.params).not.toHaveProperty('phasingHashedSecret');
    expect(status?.params).not.toHaveProperty('phasingLinkedFullHash');
    expect(approve?.params).not.toHaveProperty('phased');
  });

  // Both ends of the window belong to it: 1010 and 1100 pass, one block to either side fails.
  it.each([
    ['1010', true],
    ['1100', true],
    ['1009', false],
    ['1101', false],
  ])('takes the finish height %s: %s', async (height, ok) => {
    const { answer } = await send('getBlockchainStatus', { phasingFinishHeight: height });
    if (ok) expect(answer.errorCode).toBeUndefined();
    else expect(answer).toEqual({ errorCode: 1, errorDescription: 'The finish height must be between 1010 and 1100.' });
  });

  // The control counts only with a voting model in force, so -1 and null switch it off; so does
  // either half of the account's info when it is missing.
  it.each([
    [{ accountControls: ['PHASING_ONLY'], phasingOnly: { ...control, votingModel: -1 } }],
    [{ accountControls: ['PHASING_ONLY'], phasingOnly: { ...control, votingModel: null } }],
    [{ accountControls: [], phasingOnly: control }],
    [{ accountControls: ['PHASING_ONLY'] }],
  ])('leaves a request alone without a control in force: %j', async (info) => {
    ZEB.accountInfo = info;
    await send('getBlockchainStatus', {});
    expect(node.log()[0]?.params).not.toHaveProperty('phased');
  });

  it("refuses a fee above the control's maximum, compared as whole numbers", async () => {
    // One base unit over the limit: 2.00000001 becomes 200000001 against 200000000. A fee equal to
    // the maximum is allowed, as the second request shows.
    const { answer } = await send('getBlockchainStatus', { feeVYL: '2.00000001' });
    expect(answer).toEqual({ errorCode: 1, errorDescription: "The fee is above the account's maximum fee of 2 VYL." });
    const ok = await send('getBlockchainStatus', { feeVYL: '2' });
    expect(ok.answer.errorCode).toBeUndefined();
  });
});

describe('transport failures', () => {
  // Short enough to keep the cases quick; the delays planted below are chosen around these 300 ms.
  beforeEach(() => configureTransport({ timeout: 300 }));

  it('tries a GET three times and a POST once past the timeout; both get code -1 with the timeout text', async () => {
    // The delay outlasts the timeout and never runs out, so repeated attempts meet it as well.
    node.fault({ kind: 'delay', ms: 800, times: Number.POSITIVE_INFINITY });
    const get = await send('getAccount', { account: alice.account });
    expect(get.answer).toEqual({ errorCode: -1, errorDescription: TIMEOUT_TEXT });
    expect(get.data).toEqual({});
    const post = await send('getAccount', { account: alice.account, adminPassword: '' });
    expect(post.answer).toEqual({ errorCode: -1, errorDescription: TIMEOUT_TEXT });
    // Three attempts for the GET and one for the POST. A timed-out POST may already have been
    // carried out, so sending it again could do the same thing twice.
    expect(node.log().map((e) => e.method)).toEqual(['GET', 'GET', 'GET', 'POST']);
    node.clearFaults();
  });

  it('times out at the deadline while another request is answered, and a late answer calls back no second time', async () => {
    // Limited to one request type, so that the other request is answered at once while this one
    // hangs.
    node.fault({ kind: 'delay', ms: 700, requestType: 'getBlockchainStatus' });
    const calls: Any[] = [];
    const started = Date.now();
    // Called directly so that every callback is recorded; a promise alone would hide a second one.
    const slow = new Promise<Any>((resolve) => {
      void sendRequest('getBlockchainStatus', { adminPassword: '' }, (answer) => {
        calls.push(answer);
        resolve(answer);
      });
    });
    const quick = await send('getAccount', { account: alice.account });
    expect(quick.answer.account).toBe(alice.account);
    expect(await slow).toEqual({ errorCode: -1, errorDescription: TIMEOUT_TEXT });
    const waited = Date.now() - started;
    // Ten milliseconds below the timeout, as room for the rounding of timers.
    expect(waited).toBeGreaterThanOrEqual(290);
    // Before the node's answer, which comes at 700 ms.
    expect(waited).toBeLessThan(700);
    // The node answers the timed-out POST at 700 ms; nothing more reaches the caller.
    await new Promise((r) => setTimeout(r, 600));
    expect(calls).toHaveLength(1);
    const after = await send('getAccount', { account: alice.account });
    expect(after.answer.account).toBe(alice.account);
  });

  it('reports a POST answered 404 as a lost connection, with the status text escaped', async () => {
    // Silenced so that only the call is recorded and the real handler does not run.
    const connectionError = vi.spyOn(ZEB, 'connectionError').mockImplementation(() => {});
    node.fault({ kind: 'status', status: 404, statusText: 'Not <b>Found</b>' });
    const { answer } = await send('getAccount', { account: alice.account, adminPassword: '' });
    // The status text comes from the node and may end up on the page, so it is escaped like the
    // texts of an answer.
    expect(answer).toEqual({ errorCode: -1, errorDescription: 'Not &lt;b&gt;Found&lt;/b&gt;' });
    expect(connectionError).toHaveBeenCalledOnce();
  });

  it("does not retry an unreadable answer, and passes on the parser's message", async () => {
    node.fault({ kind: 'notJson' });
    const { answer } = await send('getAccount', { account: alice.account });
    // The code is the same -1 as for a timeout; only the description tells the two apart.
    expect(answer.errorCode).toBe(-1);
    // The parser's wording differs between engines, so only the word JSON is looked for.
    expect(answer.errorDescription).toMatch(/JSON/);
    // A GET is repeated after a timeout but not here: the node did answer, it was just not
    // readable.
    expect(node.log()).toHaveLength(1);
  });

  it('still calls back when the caller cancels', async () => {
    node.fault({ kind: 'delay', ms: 250 });
    const controller = new AbortController();
    const pending = send('getAccount', { account: alice.account }, { signal: controller.signal });
    // The abort at 50 ms comes before both the node's answer at 250 and the timeout at 300, so
    // nothing else can end the request first.
    setTimeout(() => controller.abort(), 50);
    const { answer } = await pending;
    expect(answer).toEqual({ errorCode: -1, errorDescription: 'The request was cancelled.' });
  });

  // TimeoutError is also the name that a timed-out signal gives its reason. The road has to go by
  // whose signal fired and not by that name, or the second row would be reported as a timeout and
  // tried again.
  it.each([
    ['before sending', 0, undefined],
    ['with a timeout reason of its own', 50, new DOMException('late', 'TimeoutError')],
  ])('a cancel %s is a cancel, not a timeout, and is not tried again', async (_when, after, reason) => {
    node.fault({ kind: 'delay', ms: 250 });
    const controller = new AbortController();
    // The first row hands over a signal that is already aborted, so no abort event will follow and
    // its state has to be looked at.
    if (after === 0) controller.abort(reason);
    else setTimeout(() => controller.abort(reason), after);
    const { answer } = await send('getAccount', { account: alice.account }, { signal: controller.signal });
    expect(answer).toEqual({ errorCode: -1, errorDescription: 'The request was cancelled.' });
    // Depending on the row, either nothing or a single request has reached the node; a retry would
    // make it more.
    expect(node.log().length).toBeLessThanOrEqual(1);
    node.clearFaults();
  });

  it('sends a chosen file of the largest allowed size as the first part of a multipart body', async () => {
    // Read from the constants, so the case stays exactly on the limit if that changes.
    const max = Number(ZEB.constants.MAX_PRUNABLE_MESSAGE_LENGTH);
    const file = new File([new Uint8Array(max).fill(65)], 'note.txt', { type: 'text/plain' });
    // Stands in for the page's file input: the transport asks by element id, and any other id gets
    // no file.
    const undo = configureTransport({ chosenFile: (id) => (id === 'upload_file_message' ? file : null) });
    try {
      const { answer } = await send('sendMessage', {
        recipient: bob.account,
        feeXOL: '100000000',
        deadline: '60',
        secretPhrase: alice.passphrase,
        messageIsText: 'false',
        messageIsPrunable: 'true',
      });
      expect(answer.errorCode).toBeUndefined();
      expect(answer.broadcasted).toBe(true);
      const [entry] = node.log();
      expect(entry?.method).toBe('POST');
      // The size the node counted equals the limit, so the file arrived whole and the limit itself
      // is still allowed.
      expect(entry?.files).toEqual([{ name: 'messageFile', filename: 'note.txt', type: 'text/plain', size: max }]);
      expect(entry?.params.recipient).toBe(bob.account);
    } finally {
      undo();
    }
  });

  it('refuses a file one byte over the limit with code 3, and sends nothing', async () => {
    const max = Number(ZEB.constants.MAX_PRUNABLE_MESSAGE_LENGTH);
    const undo = configureTransport({
      // A Blob without a name will do, because the size is checked before a body is sent.
      chosenFile: (id) => (id === 'upload_file_message' ? new Blob([new Uint8Array(max + 1)]) : null),
    });
    try {
      const { answer, data } = await send('sendMessage', {
        recipient: bob.account,
        feeXOL: '100000000',
        deadline: '60',
        secretPhrase: alice.passphrase,
      });
      expect(answer).toEqual({ errorCode: 3, errorDescription: `Message file size ${max + 1} [bytes] bigger than ${max} [bytes]` });
      // Here the callback does get the parameters as its second argument, unlike the refusal of a
      // wrong passphrase.
      expect(data.recipient).toBe(bob.account);
      expect(node.log()).toEqual([]);
    } finally {
      undo();
    }
  });
});

describe('answers', () => {
  it('hands callers an escaped copy and keeps the answer as received', async () => {
    // Makes the node answer with this name, which contains all five characters that escaping
    // replaces.
    node.fault({ kind: 'lie', field: 'name', value: `Tom & "Jerry" <b>'` });
    const { answer } = await send('getAccount', { account: alice.account });
    expect(answer.name).toBe('Tom &amp; &quot;Jerry&quot; &lt;b&gt;&#39;');
    // The answer as received stays reachable from the escaped copy, for code that needs the real
    // text and not its HTML form.
    expect(rawOf(answer)?.name).toBe(`Tom & "Jerry" <b>'`);
    node.fault({ kind: 'lie', field: 'name', value: '<i>' });
    const plain = await send('getAccount', { account: alice.account }, { doNotEscape: true });
    // With doNotEscape the markup arrives as it is, and the caller has to escape it before showing
    // it.
    expect(plain.answer.name).toBe('<i>');
  });

  it('translates an error answer, drops its full hash, and gives a missing code -1', async () => {
    // The body has an error text but no errorCode, so the code has to be supplied. The hash beside
    // it must go, or a failed request could look like one with a transaction.
    node.fault({ kind: 'answer', body: { error: 'Something failed', fullHash: 'ab' } });
    const { answer } = await send('getAccount', { account: alice.account });
    expect(answer.errorCode).toBe(-1);
    expect(answer.errorDescription).toBe('Something failed');
    expect(answer).not.toHaveProperty('fullHash');
  });

  // The length is right at 64 digits; only the upper case is wrong, and that alone is enough.
  it('refuses a referenced hash that is not 64 lower-case hex digits before sending', async () => {
    const { answer } = await send('sendMoney', {
      recipient: bob.account,
      amountXOL: '1',
      feeXOL: '100000000',
      deadline: '60',
      secretPhrase: alice.passphrase,
      referencedTransactionFullHash: 'AB'.repeat(32),
    });
    expect(answer).toEqual({ errorCode: -1, errorDescription: 'Invalid referenced transaction hash.' });
    expect(node.log()).toEqual([]);
  });

  it('refuses a passphrase request for a brand new account with code 2', async () => {
    // An errorCode in the account's stored info is what makes the account count as brand new here,
    // so the payment is refused although the passphrase is the right one.
    ZEB.accountInfo = { errorCode: 5 };
    const { answer } = await send('sendMoney', {
      recipient: bob.account,
      amountXOL: '1',
      feeXOL: '100000000',
      deadline: '60',
      secretPhrase: alice.passphrase,
    });
    expect(answer).toEqual({ errorCode: 2, errorDescription: 'You have a brand new account, fund it with some coins first.' });
    expect(node.log()).toEqual([]);
  });
});

describe('remote nodes and confirmation', () => {
  it('sends to the given node at /vyl, blacklists it on failure, and leaves the current node alone', async () => {
    // A shorter timeout keeps the failing half quick, as its GET has to time out three times.
    const undo = configureTransport({ timeout: 200 });
    try {
      // With the proxy on, a request to the current node would take the proxy path and be
      // confirmed; the given remote node has to override both.
      ZEB.state = { apiProxy: true };
      const reset = vi.spyOn(ZEB, 'resetRemoteNode');
      const confirm = vi.spyOn(ZEB, 'confirmResponse').mockImplementation(() => {});
      // The remote node is the same test node behind the two methods that the transport uses, so
      // the one log shows its requests.
      const remote = { getUrl: () => node.url, blacklist: vi.fn() };
      node.fault({ kind: 'lie', field: 'name', value: '<i>' });
      const ok = await send('getAccount', { account: alice.account }, { remoteNode: remote, doNotEscape: true });
      expect(ok.answer.name).toBe('<i>');
      expect(node.log()[0]?.path).toBe('/vyl');
      expect(confirm).not.toHaveBeenCalled();
      // Three delays, one for each attempt of the GET, so that no retry succeeds and the failure
      // is final.
      node.fault({ kind: 'delay', ms: 600, times: 3 });
      const failed = await send('getAccount', { account: alice.account }, { remoteNode: remote });
      expect(failed.answer.errorCode).toBe(-1);
      // Blacklisted once for the whole request, not once per attempt.
      expect(remote.blacklist).toHaveBeenCalledOnce();
      // The failure says nothing about the node the wallet is connected to, so that one is kept.
      expect(reset).not.toHaveBeenCalled();
    } finally {
      undo();
    }
  });

  it('hands a read answer through an API proxy to confirmation as received, before escaping', async () => {
    ZEB.state = { apiProxy: true };
    const confirm = vi.spyOn(ZEB, 'confirmResponse').mockImplementation(() => {});
    node.fault({ kind: 'lie', field: 'name', value: 'a & b' });
    const { answer } = await send('getAccount', { account: alice.account });
    expect(answer.name).toBe('a &amp; b');
    expect(confirm).toHaveBeenCalledOnce();
    const [type, , raw, asked] = confirm.mock.calls[0] ?? [];
    expect(type).toBe('getAccount');
    // Confirmation gets the text as received. Given the escaped copy, it would compare "a &amp; b"
    // with another node's "a & b" and see a difference that is not there.
    expect((raw as Any).name).toBe('a & b');
    expect(asked).toEqual({ address: 'localhost', announcedAddress: 'localhost' });
    expect(node.log()[0]?.path).toBe('/vyl-proxy');
  });

  it('fails with code -1 and sends nothing when the phone app has no node to ask', async () => {
    // With no URL there is nowhere to send to; the road must still call back, or the caller would
    // wait forever.
    ZEB.getRemoteNodeUrl = () => null;
    const { answer, data } = await send('getAccount', { account: alice.account });
    expect(answer).toEqual({ errorCode: -1, errorDescription: 'No remote node is available' });
    // An empty record, the same second argument that a timed-out GET hands back.
    expect(data).toEqual({});
    expect(node.log()).toEqual([]);
  });
});
