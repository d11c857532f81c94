/*
 * Checks that repeated calls hand back the same loaded module and that a load which rejects is
 * followed by a fresh attempt.
 */
import { describe, expect, it } from 'vitest';
import { configureTransactionChecks, transactionChecks } from './transaction-checks';

describe('the byte checks fetched on first use', () => {
  it('arrive once with the reader, the checks and the signing', async () => {
    const checks = await transactionChecks();
    expect(checks).toBe(await transactionChecks());
    expect(typeof checks.verifyTransactionBytes).toBe('function');
    expect(typeof checks.verifyAndSignTransactionBytes).toBe('function');
    expect(typeof checks.readUnsignedTransaction).toBe('function');
    expect(checks.TransactionByteLayout.SIGNATURE).toBe(96);
  });

  it('that did not come are fetched anew at the next use', async () => {
    // The loader reads this flag when it runs, so clearing it between the two calls lets the
    // second succeed without configuring again.
    let fails = true;
    configureTransactionChecks({
      load: () => (fails ? Promise.reject(new Error('connection lost')) : import('./byte-checks')),
    });
    await expect(transactionChecks()).rejects.toThrow('connection lost');
    fails = false;
    await expect(transactionChecks()).resolves.toHaveProperty('readUnsignedTransaction');
  });
});
