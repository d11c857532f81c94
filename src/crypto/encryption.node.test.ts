/*
 * Runs note encryption and decryption against a live test node, so the counterparty's public key
 * travels through a real getAccountPublicKey request. One node serves the whole suite, while the
 * encryption state, the request log and the injected faults are cleared before each test. The
 * tests then check both the outcome and the node's log, which shows how far key completion got
 * before it succeeded or failed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccount, startTestNode, type TestNode, UNKNOWN_ACCOUNT_PASSPHRASE } from '../../testnode';
import { ZEB } from '../zeb';
import '../server/request';
import { decryptNote, encryptNote, getSharedKeyWithAccount } from './encryption';
import { generatePublicKey, getAccountId } from './keys';
import { resetEncryptionState, setDecryptionPassword } from './secrets';

// Key completion against the test node: the counterparty's key comes from getAccountPublicKey.
let node: TestNode;
const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');

beforeAll(async () => {
  node = await startTestNode({ host: '127.0.0.1', port: 0, staticDir: false });
  // Port 0 lets the system pick a free port, so the address is known only once the node has
  // started.
  (ZEB as { getRemoteNodeUrl?: () => string }).getRemoteNodeUrl = () => node.url;
});

afterAll(async () => {
  // The node is still undefined if its start failed.
  await node?.stop();
});

beforeEach(() => {
  resetEncryptionState();
  ZEB.rememberPassword = false;
  ZEB.account = getAccountId(alice.passphrase, false);
  node.clearLog();
  node.clearFaults();
});

const lookupsSent = () => node.log().map((e) => e.requestType);

describe('encryptNote against the node', () => {
  it('encrypts to a published key, and the recipient decrypts with the sender looked up', async () => {
    const note = await encryptNote('hello bob', { account: getAccountId(bob.passphrase, true) }, alice.passphrase);
    const back = await decryptNote(note.message, { nonce: note.nonce, account: getAccountId(alice.passphrase, false) }, bob.passphrase);
    expect(back.message).toBe('hello bob');
    // Neither call is given a public key, so each looks up the other side: first bob's key, then
    // alice's.
    expect(lookupsSent()).toEqual(['getAccountPublicKey', 'getAccountPublicKey']);
  });

  it.each([
    { name: 'an address the codec refuses', account: 'VYL-2222-2222-2222-22223', passphrase: alice.passphrase, code: 3 },
    { name: 'a valid account without a public key', account: getAccountId(carol.passphrase, true), passphrase: alice.passphrase, code: 4 },
    {
      name: 'an account the node never heard of',
      account: getAccountId(UNKNOWN_ACCOUNT_PASSPHRASE, false),
      passphrase: alice.passphrase,
      code: 4,
    },
    { name: 'neither account nor key', account: undefined, passphrase: alice.passphrase, code: 2 },
    { name: 'no passphrase', account: getAccountId(bob.passphrase, false), passphrase: '', code: 1 },
  ])('fails with code $code for $name, sending no request but the key lookup', async ({ account, passphrase, code }) => {
    const options = account === undefined ? {} : { account };
    await expect(encryptNote('x', options, passphrase)).rejects.toMatchObject({ errorCode: code });
    expect(lookupsSent().every((t) => t === 'getAccountPublicKey')).toBe(true);
    // The passphrase and the presence of an account are checked before the lookup, so codes 1 and
    // 2 send nothing. Codes 3 and 4 are told apart only after the lookup failed, so even a refused
    // address costs one request.
    expect(lookupsSent().length).toBe(code >= 3 ? 1 : 0);
  });

  it("refuses a lying node's key for the account", async () => {
    // The false key is well formed; it is refused because the account id derived from it is not
    // bob's.
    node.fault({ kind: 'lie', requestType: 'getAccountPublicKey', field: 'publicKey', value: generatePublicKey('the node operator') });
    await expect(encryptNote('x', { account: getAccountId(bob.passphrase, false) }, alice.passphrase)).rejects.toMatchObject({
      errorCode: 4,
    });
    node.fault({ kind: 'lie', requestType: 'getAccountPublicKey', field: 'publicKey', value: generatePublicKey('the node operator') });
    // getSharedKeyWithAccount takes no passphrase argument; with none remembered it would fail
    // before the lookup.
    setDecryptionPassword(alice.passphrase);
    await expect(getSharedKeyWithAccount(getAccountId(bob.passphrase, false))).rejects.toEqual({ message: expect.any(String) });
  });
});
