/*
 * Checks the node's decodeToken request over HTTP with tokens made by the client's own
 * generateToken, so both sides must agree on the token's layout. One node serves both tests,
 * started before them and stopped after. The client's epoch is set in the same step, before a
 * token is made.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ZEB } from '../../src/zeb';
import { generateToken } from '../../src/util/token';
import { demoAccount, startTestNode, type TestNode } from '../index';

let node: TestNode;

async function decode(website: string, token: string): Promise<Record<string, unknown>> {
  const body = new URLSearchParams({ requestType: 'decodeToken', website, token });
  const res = await fetch(`${node.url}/vyl`, { method: 'POST', body });
  return (await res.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  node = await startTestNode({ staticDir: false });
  // The first test subtracts this same epoch to get the timestamp it expects.
  Object.assign(ZEB, { constants: { ...ZEB.constants, EPOCH_BEGINNING: 1385294400000 } });
});
afterAll(async () => {
  await node.stop();
});

describe('decodeToken', () => {
  it("answers valid with the passphrase's account and the token's time", async () => {
    const alice = demoAccount('alice');
    // Only Date is faked, and the real clock returns before the request is sent. The half second
    // in the set time shows that the timestamp is rounded down.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-31T23:59:59.500Z'));
    const token = generateToken('wallet.test & <co>', alice.passphrase);
    vi.useRealTimers();
    const answer = await decode('wallet.test & <co>', token);
    expect(answer).toMatchObject({
      valid: true,
      account: alice.account,
      accountRS: alice.accountRS,
      timestamp: Math.floor((Date.parse('2026-12-31T23:59:59.500Z') - 1385294400000) / 1000),
    });
  });

  it('answers false for another text or a changed character, and refuses a malformed token', async () => {
    const bob = demoAccount('bob');
    const token = generateToken('', bob.passphrase);
    expect((await decode('', token)).valid).toBe(true);
    expect((await decode('x', token)).valid).toBe(false);
    // Character 3 falls in the public key, 50 in the signing time (byte 33), and 100 and 159 in
    // the signature, so a change to any of the three parts is covered.
    for (const at of [3, 50, 100, 159]) {
      const changed = token.slice(0, at) + (token[at] === 'a' ? 'b' : 'a') + token.slice(at + 1);
      expect((await decode('', changed)).valid, `character ${at}`).toBe(false);
    }
    // A token of 159 characters and one in capitals fail the format check, so they get an error
    // code rather than valid: false.
    expect(await decode('', token.slice(1))).toMatchObject({ errorCode: 4 });
    expect(await decode('', token.toUpperCase())).toMatchObject({ errorCode: 4 });
  });
});
