/*
 * Tests the window arithmetic on its own, then the cutting of an answer's lists, and last the same
 * cut as a caller of `sendRequest` meets it. The first two groups call pure functions on literal
 * data; the last needs the local node and a logged-in account.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../testnode';
import { cutToWindow, windowSize } from './list-window';
import { logIn, useLocalNode } from './road-fixture';
import { sendRequest } from './request';

/**
 * Each row carries its position as text, so comparing with `rows(10)` proves which rows were kept
 * and their order, not just how many.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ transaction: String(i) }));

describe('the window a request asks for', () => {
  // Both ends count: '20' to '29' gives 29 - 20 + 1 = 10. An unusable index yields null, which
  // means no cut, not an empty list.
  it.each([
    ['numbers', { firstIndex: 0, lastIndex: 9 }, 10],
    ['texts, as a form gives them', { firstIndex: '20', lastIndex: '29' }, 10],
    ['one row', { firstIndex: 5, lastIndex: 5 }, 1],
    ['a last index alone counts from the first row', { lastIndex: 99 }, 100],
    ['no window', {}, null],
    ['a first index alone', { firstIndex: 3 }, null],
    ['a first index past the last', { firstIndex: 10, lastIndex: 9 }, null],
    ['a negative last index', { firstIndex: 0, lastIndex: -1 }, null],
    ['an index that is no whole number', { firstIndex: 0, lastIndex: '9.5' }, null],
  ])('%s', (_name, data, size) => {
    expect(windowSize(data)).toBe(size);
  });
});

describe('an answer with more rows than asked for', () => {
  it('has every list cut to the window, in order, and keeps its other fields', () => {
    const answer = { transactions: rows(20_000), blocks: rows(3), requestProcessingTime: 1 };
    const cut = cutToWindow(answer, { firstIndex: 0, lastIndex: 9 });
    expect(cut.transactions).toEqual(rows(10));
    expect(cut.blocks).toEqual(rows(3));
    expect(cut.requestProcessingTime).toBe(1);
  });

  it('cuts a list named "__proto__" as a member, never as the prototype', () => {
    // `JSON.parse` makes "__proto__" an own member; in an object literal the same key would set
    // the prototype.
    const answer = JSON.parse(`{"__proto__": ${JSON.stringify(rows(5))}}`);
    const cut = cutToWindow(answer, { firstIndex: 0, lastIndex: 1 });
    expect(Object.getPrototypeOf(cut)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(cut, '__proto__')?.value).toEqual(rows(2));
  });

  it('is left alone by a request without a window', () => {
    const answer = { transactions: rows(50) };
    // `toBe` checks identity: without a window no copy is made.
    expect(cutToWindow(answer, { account: '1' })).toBe(answer);
  });
});

describe('through the road', () => {
  const node = useLocalNode();
  const alice = demoAccount('alice');

  it('a node that answers 20,000 transactions for ten gives the caller ten', async () => {
    logIn(node.url, alice);
    // Set before the request, so that its answer already carries the surplus rows.
    node.fault({ kind: 'lie', requestType: 'getBlockchainTransactions', field: 'transactions', value: rows(20_000) });
    const answer = await sendRequest('getBlockchainTransactions+', { account: alice.account, firstIndex: 0, lastIndex: 9 });
    expect(answer.transactions).toEqual(rows(10));
  });
});
