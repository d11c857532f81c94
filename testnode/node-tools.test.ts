/*
 * Checks the node's answers about peers, hallmarks, hashes and coming block generators. A fresh
 * node with four known peers is started before every test, so what one test adds, blacklists or
 * replaces is gone in the next. Expected hashes are computed here with the noble library, and
 * hallmarks are checked by a round trip through the node's own two requests.
 */
import { ripemd160 } from '@noble/hashes/legacy.js';
import { scrypt } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256, sha3_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { nodeForEachTest } from './node-fixture';
import { demoAccount, fakePeers, startTestNode } from './index';
import { call } from './test-helpers';

/**
 * The four records cover the cases the tests tell apart: states 1, 2 and 0, and a peer without an
 * announced address. The list is copied when a node starts, so a node's additions don't end up in
 * this one.
 */
const node = nodeForEachTest({
  staticDir: false,
  peers: [
    { host: '10.0.0.1', port: 7876, record: { state: 1, version: '1.11.8' } },
    { host: '10.0.0.2', port: 7876, record: { state: 2, version: '1.11.7' } },
    { host: '10.0.0.3', port: 7876, record: { state: 0 } },
    { host: '10.0.0.4', port: 7876, record: { state: 1, announcedAddress: undefined } },
  ],
});
const alice = demoAccount('alice');
const get = (type: string, params: Record<string, string> = {}) => call(node, type, params, { method: 'GET' });

describe('the peer table', () => {
  it('lists the active peers, or those of one state, with their records on request', async () => {
    // Active means state 1 or 2, so only the third peer, in state 0, is missing.
    expect((await get('getPeers', { active: 'true' })).peers).toEqual(['10.0.0.1', '10.0.0.2', '10.0.0.4']);
    expect((await get('getPeers', { state: 'DISCONNECTED' })).peers).toEqual(['10.0.0.2']);
    const rich = (await get('getPeers', { active: 'true', includePeerInfo: 'true' })).peers;
    // The last record names no version and gets the default one. Its `announcedAddress` is set to
    // undefined on purpose, which takes the field out of the answer instead of leaving a default.
    expect(rich.map((p: { version: string }) => p.version)).toEqual(['1.11.8', '1.11.7', '1.11.8']);
    expect(rich[2]).not.toHaveProperty('announcedAddress');
    expect((await get('getPeer', { peer: '10.0.0.2' })).state).toBe(2);
  });

  it('adds a new peer unconnected and as new, connects a known one, and blacklists', async () => {
    const added = await call(node, 'addPeer', { peer: 'peer.example:7874' });
    expect(added).toMatchObject({ address: 'peer.example:7874', state: 0, isNewlyAdded: true });
    // A known peer is connected, here from state 2 to 1, and isn't entered twice: the count below
    // is 4 + 1 = 5.
    const again = await call(node, 'addPeer', { peer: '10.0.0.2' });
    expect(again.state).toBe(1);
    expect(again).not.toHaveProperty('isNewlyAdded');
    expect((await get('getPeers')).peers).toHaveLength(5);
    expect(await call(node, 'blacklistPeer', { peer: '10.0.0.1' })).toMatchObject({ done: true });
    expect((await get('getPeer', { peer: '10.0.0.1' })).blacklisted).toBe(true);
    expect((await call(node, 'blacklistPeer', { peer: '10.9.9.9' })).errorCode).toBe(5);
  });

  it('lists a crowd of made-up peers, each under its own address, whose traffic grows when asked', async () => {
    node.setPeers(fakePeers(1000));
    const first = (await get('getPeers', { active: 'true', includePeerInfo: 'true' })).peers as Record<string, unknown>[];
    expect(first).toHaveLength(1000);
    expect(new Set(first.map((p) => p.address)).size).toBe(1000);
    // The second argument raises the traffic figures but leaves addresses and their order alone.
    // The comparison by index further down depends on that order, which is why it is checked
    // first.
    node.setPeers(fakePeers(1000, 1));
    const later = (await get('getPeers', { active: 'true', includePeerInfo: 'true' })).peers as Record<string, unknown>[];
    expect(later.map((p) => p.address)).toEqual(first.map((p) => p.address));
    expect(later.every((p, i) => Number(p.downloadedVolume) > Number(first[i]!.downloadedVolume))).toBe(true);
  });

  it('asks for its admin password on the peer commands when it has one', async () => {
    const guarded = await startTestNode({ staticDir: false, adminPassword: 'pw' });
    try {
      expect((await call(guarded, 'addPeer', { peer: '10.0.0.7' })).errorCode).toBe(3);
      expect((await call(guarded, 'addPeer', { peer: '10.0.0.7', adminPassword: 'no' })).errorCode).toBe(4);
      // A missing password gives error 3 and a wrong one error 4. Since the peer still counts as
      // new here, neither refused request had added it.
      expect((await call(guarded, 'addPeer', { peer: '10.0.0.7', adminPassword: 'pw' })).isNewlyAdded).toBe(true);
    } finally {
      await guarded.stop();
    }
  });
});

describe('hallmarks', () => {
  it('reads back the hallmark it made, and finds a changed one invalid', async () => {
    const { hallmark } = await call(node, 'markHost', {
      host: 'node.example:7874',
      weight: '200',
      date: '2027/01/31',
      secretPhrase: alice.passphrase,
    });
    // The host goes in with its port and the date with slashes; decoding gives host and port apart
    // and the date with dashes.
    expect(hallmark).toMatch(/^[0-9a-f]+$/);
    expect(await get('decodeHallmark', { hallmark })).toMatchObject({
      account: alice.account,
      accountRS: alice.accountRS,
      host: 'node.example',
      port: 7874,
      weight: 200,
      date: '2027-01-31',
      valid: true,
    });
    // Replaces the last byte, two hex digits, with a value sure to differ: 00 becomes 01, and
    // anything else becomes 00. The result can still be read, so the answer is `valid: false`,
    // whereas text that isn't hex is an error.
    const changed = hallmark.slice(0, -2) + (hallmark.endsWith('00') ? '01' : '00');
    expect((await get('decodeHallmark', { hallmark: changed })).valid).toBe(false);
    expect((await get('decodeHallmark', { hallmark: 'zz' })).errorCode).toBe(4);
    expect((await call(node, 'markHost', { host: 'h', weight: '0', date: '2027-01-31', secretPhrase: 'x' })).errorCode).toBe(4);
    // 30 February has the right form but isn't a day of the calendar.
    expect((await call(node, 'markHost', { host: 'h', weight: '1', date: '2027-02-30', secretPhrase: 'x' })).errorCode).toBe(4);
  });
});

describe('hashes', () => {
  const text = utf8ToBytes('abc');
  // Each row holds a name for the test title, the code sent as `hashAlgorithm`, and the expected
  // digest. Scrypt takes the text as both password and salt, and code 62 runs SHA-256 first, then
  // RIPEMD-160 over its digest.
  it.each([
    ['SHA256', '2', sha256(text)],
    ['SHA3', '3', sha3_256(text)],
    ['SCRYPT', '5', scrypt(text, text, { N: 1024, r: 1, p: 1, dkLen: 32 })],
    ['RIPEMD160', '6', ripemd160(text)],
    ['Keccak25', '25', keccak_256(text)],
    ['RIPEMD160_SHA256', '62', ripemd160(sha256(text))],
  ])('%s of a text', async (_name, code, expected) => {
    expect((await get('hash', { secret: 'abc', secretIsText: 'true', hashAlgorithm: code })).hash).toBe(bytesToHex(expected));
  });

  it('reads the data as hex unless it is marked as text', async () => {
    expect((await get('hash', { secret: '616263', hashAlgorithm: '2' })).hash).toBe(bytesToHex(sha256(text)));
    // These are hex digits, but three of them don't make whole bytes, so the request is refused.
    expect((await get('hash', { secret: 'abc', hashAlgorithm: '2' })).errorCode).toBe(4);
    expect((await get('hash', { secret: 'abc', secretIsText: 'true', hashAlgorithm: '7' })).errorCode).toBe(4);
  });
});

describe('the next-block generators', () => {
  it('names ten of its own, or those the test set, counted from the last block', async () => {
    const own = await get('getNextBlockGenerators', { limit: '10' });
    // Read after the request, which works as long as no block arrives in between; the answer is
    // counted from this block.
    const last = node.chain.lastBlock();
    expect(own).toMatchObject({ height: last.height, timestamp: last.timestamp, activeCount: 10 });
    expect(own.generators).toHaveLength(10);
    expect(own.generators[0].hitTime).toBe(last.timestamp + own.generators[0].deadline);
    node.setGenerators([{ account: alice.account, effectiveBalanceVYL: 12, deadline: 10 }]);
    const set = await get('getNextBlockGenerators', { limit: '10' });
    expect(set.activeCount).toBe(1);
    // The test set only account, balance and deadline. The node adds the RS form and works out
    // `hitTime` as the last block's timestamp plus the deadline of 10.
    expect(set.generators).toEqual([
      { account: alice.account, accountRS: alice.accountRS, effectiveBalanceVYL: 12, hitTime: last.timestamp + 10, deadline: 10 },
    ]);
  });
});
