/*
 * Checks what a test node answers to read requests, and the few controls that change its state
 * directly. Most tests ask through `get`, create transactions with `call`, and use `node.forge()`
 * to move them from pending into a block before reading them back. Tests that need another host,
 * certificate, seed or peer list start their own nodes and stop them in `finally`; `restartNode`
 * instead gives the common `node` other options. Expectations on balances, logs and block contents
 * count on no leftovers from other tests.
 */
import https from 'node:https';
import { describe, expect, it } from 'vitest';
import { nodeForEachTest, restartNode } from './node-fixture';
import { decryptNote } from '../src/crypto/encryption';
import constants from '../src/data/constants.json' with { type: 'json' };
import { demoAccount, startTestNode, UNKNOWN_ACCOUNT_PASSPHRASE } from './index';
import { publicKeyOf } from './keys';
import { call, PAYMENT } from './test-helpers';
import { selfSignedCertificate } from './tls';

/**
 * `restartNode` is given this same object, and later reads through it see the new settings. Read
 * `node.url` and `node.chain` at the point of use; a copy taken before a restart may be out of
 * date.
 */
const node = nodeForEachTest();
const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');
/**
 * Sends a GET, which the node refuses for requests that create transactions; those go through
 * `call` without the method option.
 */
const get = (type: string, params: Record<string, string> = {}) => call(node, type, params, { method: 'GET' });

describe('what the node says about itself', () => {
  it('serves the built-in constants and its status', async () => {
    // The expected account id comes from the wallet's own constants, so the test fails if the
    // wallet's copy and the node's answer drift apart.
    expect(await get('getConstants')).toMatchObject({ genesisAccountId: constants.genesisAccountId, epochBeginning: 1385294400000 });
    const status = await get('getBlockchainStatus');
    expect(status).toMatchObject({
      application: 'VYL',
      blockchainState: 'UP_TO_DATE',
      isDownloading: false,
      isTestnet: false,
      apiProxy: false,
    });
    expect(status.services).toContain('API');
    expect(status.services).toContain('CORS');
    // Accepts 1.10 to 1.19 with any last number, such as 1.12.3, but not 1.9.9. `getState` must
    // then report exactly the same version.
    expect(status.version).toMatch(/^1\.1\d\.\d+$/);
    expect(status.lastBlock).toBe(node.chain.lastBlock().block);
    const state = await get('getState', { includeCounts: 'false' });
    expect(state).toMatchObject({ isTestnet: false, needsAdminPassword: false, version: status.version });
    // With `includeCounts` set to false the count is left out of the answer altogether, not sent
    // as zero.
    expect(state.numberOfAccounts).toBeUndefined();
  });

  it('on the test network holds the test reference block', async () => {
    await restartNode(node, { staticDir: false, testnet: true });
    expect((await get('getState')).isTestnet).toBe(true);
    // A fixed id at a fixed height tells the two networks apart; the main network's reference
    // block is checked in the blocks tests.
    expect((await get('getBlock', { height: '1367000' })).block).toBe('5232413087824425542');
  });

  it('refuses an unknown request type, and a GET of a POST-only type', async () => {
    expect(await get('noSuchRequest')).toMatchObject({ errorCode: 1, errorDescription: 'Incorrect request' });
    // The type is known, so the complaint is about the method. It is made although the request
    // lacks a passphrase, recipient and amount.
    expect(await get('sendMoney', { publicKey: alice.publicKey })).toMatchObject({
      errorCode: 1,
      errorDescription: 'This request is only accepted using POST!',
    });
  });

  it('answers preflights, and gives pages of other origins no permission unless told to', async () => {
    const pre = await fetch(`${node.url}/vyl?requestType=getTime`, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.2:8000' } });
    // The preflight itself succeeds with 204; the missing header is what makes a browser keep the
    // page from going on. `headers.get` gives null for an absent header.
    expect([pre.status, pre.headers.get('access-control-allow-origin')]).toEqual([204, null]);
    // The plain answer has to lack the header too, since a browser sends simple GETs without any
    // preflight.
    const res = await fetch(`${node.url}/vyl?requestType=getTime`);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('binds only to loopback addresses', async () => {
    await expect(startTestNode({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
    await expect(startTestNode({ host: '192.168.1.2' })).rejects.toThrow(/loopback/);
  });
});

describe('over https', () => {
  it('serves the API with a given certificate', async () => {
    const tls = selfSignedCertificate();
    const n = await startTestNode({ staticDir: false, tls });
    try {
      expect(n.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      // `fetch` has no standard option for a certificate authority, so this uses `node:https`.
      // Passing the self-signed certificate as `ca` lets verification succeed for this request
      // without switching it off.
      const body = await new Promise<string>((ok, fail) => {
        https
          .get(`${n.url}/vyl?requestType=getTime`, { ca: tls.cert }, (res) => {
            let text = '';
            res.on('data', (d) => {
              text += d;
            });
            res.on('end', () => ok(text));
          })
          .on('error', fail);
      });
      expect(JSON.parse(body).time).toBeTypeOf('number');
    } finally {
      await n.stop();
    }
  });
});

describe('several instances on one seed', () => {
  it('share one chain, list each other as peers, and agree unless one lies', async () => {
    // The equal `seed` is what joins the two nodes; separate loopback addresses let them appear as
    // different peers.
    const a = await startTestNode({ host: '127.0.0.2', seed: 'shared', staticDir: false });
    const b = await startTestNode({ host: '127.0.0.3', seed: 'shared', staticDir: false });
    try {
      const sent = await call(a, 'sendMoney', { secretPhrase: alice.passphrase, recipient: bob.account, amountXOL: '7', ...PAYMENT });
      expect(sent.broadcasted).toBe(true);
      // The payment was sent to `a` but is forged by `b`, so both can answer alike only if pending
      // transactions and blocks are shared.
      b.forge();
      const onA = await call(a, 'getTransaction', { transaction: sent.transaction }, { method: 'GET' });
      const onB = await call(b, 'getTransaction', { transaction: sent.transaction }, { method: 'GET' });
      // The processing time differs from one request to the next, so it is set to 0 on both sides
      // before comparing.
      expect({ ...onA, requestProcessingTime: 0 }).toEqual({ ...onB, requestProcessingTime: 0 });

      const plain = await call(a, 'getPeers', { state: 'CONNECTED' }, { method: 'GET' });
      // A node lists the other instance but not itself. Without `includePeerInfo` peers are bare
      // addresses; with it they are records.
      expect(plain.peers).toEqual(['127.0.0.3']);
      const rich = await call(a, 'getPeers', { state: 'CONNECTED', includePeerInfo: 'true' }, { method: 'GET' });
      expect(rich.peers[0]).toMatchObject({ address: '127.0.0.3', announcedAddress: '127.0.0.3', apiPort: b.port, state: 1 });
      expect(rich.peers[0].services).toEqual(expect.arrayContaining(['API', 'CORS']));

      // The lie changes only what `b` answers over HTTP. The chain underneath is shared, so `a`
      // must go on reporting the true last block.
      b.fault({ kind: 'lie', field: 'lastBlock', value: '1' });
      expect((await call(b, 'getBlockchainStatus', {}, { method: 'GET' })).lastBlock).toBe('1');
      expect((await call(a, 'getBlockchainStatus', {}, { method: 'GET' })).lastBlock).toBe(a.chain.lastBlock().block);
    } finally {
      await a.stop();
      await b.stop();
    }
  });
});

describe('a node with a peer list of its own', () => {
  it('lists those peers, with the fields they override', async () => {
    const n = await startTestNode({
      staticDir: false,
      peers: [
        { host: '127.0.0.9', port: 7876 },
        { host: '127.0.0.10', port: 7877, record: { version: '1.9.9', services: ['API'] } },
      ],
    });
    try {
      // A given list replaces discovery, and its order is kept. Nothing needs to listen at these
      // addresses for them to be listed.
      expect((await call(n, 'getPeers', {}, { method: 'GET' })).peers).toEqual(['127.0.0.9', '127.0.0.10']);
      const rich = (await call(n, 'getPeers', { includePeerInfo: 'true' }, { method: 'GET' })).peers;
      // Fields in `record` win over the defaults, while the port still comes from the entry
      // itself.
      expect(rich[1]).toMatchObject({ address: '127.0.0.10', apiPort: 7877, version: '1.9.9', services: ['API'] });
      expect((await call(n, 'getPeer', { peer: '127.0.0.9' }, { method: 'GET' })).apiPort).toBe(7876);
      // Peers outside the list get code 5, the same code as an unknown account or block.
      expect((await call(n, 'getPeer', { peer: '127.0.0.99' }, { method: 'GET' })).errorCode).toBe(5);
    } finally {
      await n.stop();
    }
  });
});

describe('accounts', () => {
  it('answers balances and keys, code 5 for an unknown account', async () => {
    const a = await get('getAccount', { account: alice.accountRS });
    expect(a).toMatchObject({
      account: alice.account,
      accountRS: alice.accountRS,
      publicKey: alice.publicKey,
      balanceXOL: '100000000000000',
    });
    expect((await get('getAccountPublicKey', { account: alice.account })).publicKey).toBe(alice.publicKey);
    // Carol stands for an account whose public key the node does not give; the field is absent
    // from both answers. Her address can still be used, but a sender cannot get the key from here.
    expect((await get('getAccount', { account: carol.account })).publicKey).toBeUndefined();
    expect((await get('getAccountPublicKey', { account: carol.account })).publicKey).toBeUndefined();
    // The id is computed from the public key alone, so the node can name an account that the chain
    // has no record of.
    const nobody = (await get('getAccountId', { publicKey: publicKeyOf(UNKNOWN_ACCOUNT_PASSPHRASE) })).account;
    expect(await get('getAccount', { account: nobody })).toMatchObject({ errorCode: 5, errorDescription: 'Unknown account' });
    // Code 4 means the address cannot be read at all; code 5 above means it was read but no such
    // account exists.
    expect((await get('getAccount', { account: 'VYL-NOPE' })).errorCode).toBe(4);
  });

  it('funds an account from the handle', async () => {
    const nobody = (await get('getAccountId', { publicKey: publicKeyOf(UNKNOWN_ACCOUNT_PASSPHRASE) })).account;
    // Takes effect without a forge. The account had nothing before, so the returned balance equals
    // the 500 added, as a string like all amounts here.
    expect(node.fund(nobody, '500')).toBe('500');
    expect((await get('getAccount', { account: nobody })).balanceXOL).toBe('500');
  });

  it('sets a merchant description from the handle', async () => {
    // Set by address and read back by numeric id, again without a block. The pattern between the
    // `#` marks has to come back character for character, brackets and slashes included.
    node.setAccountInfo(bob.accountRS, { name: 'Shop', description: 'Pay here #merchant:/^[0-9]{5}$/#' });
    expect(await get('getAccount', { account: bob.account })).toMatchObject({
      name: 'Shop',
      description: 'Pay here #merchant:/^[0-9]{5}$/#',
    });
  });
});

describe('blocks', () => {
  it('holds the fixed reference block and answers blocks by id, height and as a list', async () => {
    const ref = await get('getBlock', { height: '1412000' });
    expect(ref.block).toBe('2057812077851428759');
    // The same block has to be found by its height and by its id.
    expect((await get('getBlock', { block: '2057812077851428759' })).height).toBe(1412000);
    const sent = await call(node, 'sendMoney', { secretPhrase: alice.passphrase, recipient: bob.account, amountXOL: '9', ...PAYMENT });
    const forged = node.forge();
    // With neither id nor height the node answers with its last block. Only the payment was
    // pending, so the count is 1.
    const last = await get('getBlock', { includeTransactions: 'true' });
    expect(last).toMatchObject({ block: forged.block, height: forged.height, numberOfTransactions: 1 });
    expect(last.transactions[0].transaction).toBe(sent.transaction);
    const prev = await get('getBlock', { height: String(forged.height - 1) });
    // `nextBlock` could only be filled in once the following block existed, so it is read from the
    // block below the newest.
    expect(prev.nextBlock).toBe(forged.block);
    const list = await get('getBlocks', { firstIndex: '0', lastIndex: '2' });
    // Both ends of the window are included: 0 to 2 gives three blocks, newest first.
    expect(list.blocks.map((b: { height: number }) => b.height)).toEqual([forged.height, forged.height - 1, forged.height - 2]);
    expect(list.blocks[1].block).toBe(prev.block);
    expect((await get('getBlock', { block: '1' })).errorCode).toBe(5);
  });

  it('forges on a timer when asked to', async () => {
    // `blockTime` is in milliseconds, so a block is due about every 50 ms with no call to `forge`.
    await restartNode(node, { staticDir: false, blockTime: 50 });
    const h = node.chain.height;
    // Retries until the height has grown or the time limit runs out, which avoids a fixed wait
    // that might be too short on a slow machine.
    await expect.poll(() => node.chain.height).toBeGreaterThan(h);
  });
});

describe('marketplace goods and prunable messages', () => {
  it('lists goods once the listing is in a block', async () => {
    const listed = await call(node, 'dgsListing', {
      secretPhrase: bob.passphrase,
      name: 'Book',
      description: 'A <b>book</b>',
      quantity: '2',
      priceXOL: '300',
      ...PAYMENT,
    });
    // While the listing is only pending, the goods do not exist yet. Afterwards they go by the id
    // of the listing transaction.
    expect((await get('getDGSGood', { goods: listed.transaction })).errorCode).toBe(5);
    node.forge();
    expect(await get('getDGSGood', { goods: listed.transaction })).toMatchObject({
      name: 'Book',
      seller: bob.account,
      sellerRS: bob.accountRS,
      priceXOL: '300',
    });
  });

  it('hands out a prunable message for download', async () => {
    const text = 'a message long enough to travel prunable';
    const sent = await call(node, 'sendMessage', {
      secretPhrase: alice.passphrase,
      recipient: bob.account,
      message: text,
      messageIsPrunable: 'true',
      ...PAYMENT,
    });
    node.forge();
    // `save=true` is what asks for the attachment header, which makes a browser store the text
    // instead of showing it.
    const res = await fetch(`${node.url}/vyl?requestType=downloadPrunableMessage&transaction=${sent.transaction}&retrieve=true&save=true`);
    expect(res.headers.get('content-disposition')).toContain('attachment');
    expect(await res.text()).toBe(text);
    expect((await get('getPrunableMessage', { transaction: sent.transaction })).message).toBe(text);
  });

  it('hands out a prunable encrypted message decrypted, by passphrase or message key', async () => {
    const sent = await call(node, 'sendMessage', {
      secretPhrase: alice.passphrase,
      recipient: bob.account,
      messageToEncrypt: 'only for bob, and long enough to be pruned',
      encryptedMessageIsPrunable: 'true',
      ...PAYMENT,
    });
    expect(sent.broadcasted).toBe(true);
    const e = sent.transactionJSON.attachment.encryptedMessage;
    // The wallet's own decryption yields the message key from alice's public key and bob's
    // passphrase. Using it on the node below shows that wallet and node derive the same key.
    const { sharedKey } = await decryptNote(e.data, { nonce: e.nonce, publicKey: alice.publicKey }, bob.passphrase);
    const url = `${node.url}/vyl?requestType=downloadPrunableMessage&transaction=${sent.transaction}&retrieve=true`;
    // The passphrase is encoded because spaces or special characters would otherwise break the
    // query string.
    for (const extra of [`&secretPhrase=${encodeURIComponent(bob.passphrase)}`, `&sharedKey=${sharedKey}`]) {
      expect(await (await fetch(url + extra)).text()).toBe('only for bob, and long enough to be pruned');
    }
    // The wallet posts the message key in the body, so it stays out of addresses.
    const posted = await fetch(`${node.url}/vyl?requestType=downloadPrunableMessage`, {
      method: 'POST',
      body: new URLSearchParams({ transaction: sent.transaction, retrieve: 'true', save: 'true', sharedKey: String(sharedKey) }),
    });
    expect(posted.headers.get('content-disposition')).toContain('attachment');
    expect(await posted.text()).toBe('only for bob, and long enough to be pruned');
    // A key that does not fit the message gives a JSON error, not garbled text, so a caller must
    // be ready for JSON where it expects plain text.
    expect(await (await fetch(`${url}&sharedKey=${'00'.repeat(32)}`)).json()).toMatchObject({
      errorCode: 8,
      errorDescription: 'Decryption failed',
    });
  });
});

describe('requests the node runs with the passphrase', () => {
  it('starts, reports and stops forging; marks a host; starts a shuffler and a funding monitor', async () => {
    const secretPhrase = alice.passphrase;
    // The order of the next calls matters: forging is reported only between start and stop, and
    // the stop finds something to end only because the start came first.
    expect((await call(node, 'getForging', { secretPhrase })).errorDescription).toBe('Account is not forging');
    expect((await call(node, 'startForging', { secretPhrase })).account).toBe(alice.account);
    expect((await call(node, 'getForging', { secretPhrase })).accountRS).toBe(alice.accountRS);
    expect((await call(node, 'stopForging', { secretPhrase })).foundAndStopped).toBe(true);
    expect((await call(node, 'markHost', { secretPhrase, host: 'node.test', weight: '100', date: '2027-01-01' })).hallmark).toMatch(
      /^[0-9a-f]+$/,
    );
    // The hash is made up but has the full length, 64 hex digits for 32 bytes. The node starts the
    // shuffler without knowing such a shuffling.
    expect(
      (await call(node, 'startShuffler', { secretPhrase, shufflingFullHash: 'ab'.repeat(32), recipientPublicKey: bob.publicKey })).account,
    ).toBe(alice.account);
    expect(
      (await call(node, 'startFundingMonitor', { secretPhrase, property: 'fund', amount: '1', threshold: '1', interval: '10' })).started,
    ).toBe(true);
    // The log holds the parameters of each request. Every call in this test has to carry alice's
    // passphrase: one without it would log undefined and fail the check.
    const sent = node.log().map((e) => e.params.secretPhrase);
    expect(sent.every((s) => s === secretPhrase)).toBe(true);
  });
});

describe('aliases and accounts for the recipient check', () => {
  it('answers getAlias for an alias set by the control or by a setAlias in a block, and refuses an unknown one', async () => {
    // The control works at once and returns the alias id. Lookup ignores case, so `bobshop` finds
    // it, but the answer keeps the spelling it was set with.
    const id = node.setAlias(bob.account, 'BobShop', 'acct:vyl-xxxx@vyl');
    expect(await get('getAlias', { aliasName: 'bobshop' })).toMatchObject({
      alias: id,
      aliasName: 'BobShop',
      aliasURI: 'acct:vyl-xxxx@vyl',
      account: bob.account,
      accountRS: bob.accountRS,
    });
    expect(typeof (await get('getAlias', { aliasName: 'BobShop' })).timestamp).toBe('number');
    // Set by a transaction, the alias needs the forge below before it can be found.
    await call(node, 'setAlias', { secretPhrase: carol.passphrase, aliasName: 'carol', aliasURI: `vacc:${carol.account}`, ...PAYMENT });
    node.forge();
    expect(await get('getAlias', { aliasName: 'carol' })).toMatchObject({ aliasURI: `vacc:${carol.account}`, accountRS: carol.accountRS });
    expect(await get('getAlias', { aliasName: 'nobody' })).toMatchObject({ errorCode: 5 });
  });

  it('refuses a malformed account with code 4 and an unknown one with code 5', async () => {
    // The last of these has all the groups of an address and is still refused as malformed, so a
    // right shape is not enough.
    for (const account of ['VYL-2222-2222', 'bob shop', 'VYL-XXXX-XXXX-XXXX-XXXXX']) {
      expect((await get('getAccount', { account })).errorCode).toBe(4);
    }
    // A bare number is a valid account id, so this one gets as far as the lookup and fails there
    // with code 5.
    expect((await get('getAccount', { account: '1' })).errorCode).toBe(5);
  });
});
