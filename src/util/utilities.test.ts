/*
 * Exercises the shared helpers through tables of inputs and exact results. English translations
 * are loaded first, since the raising encoder takes its message from them. The two UTF-8 encoders
 * are held against Node's own encoder and differ only on unpaired surrogates. Cases that depend on
 * the logged-in account set it on ZEB, and a hook clears it afterwards.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import '../platform/state';
import { ZEB } from '../zeb';
import { initTranslations } from './i18n';
import {
  escapeRespStr,
  escapeResponseObjStrings,
  getAccountForDecryption,
  getMandatoryParams,
  getRandomPermutation,
  getUtf8Bytes,
  phasingControlObjectToPhasingParams,
  strToUTF8Arr,
  unescapeRespStr,
  versionCompare,
} from './utilities';

beforeAll(async () => {
  await initTranslations({ resources: { en: english } });
});

describe('versionCompare', () => {
  // Parts compare as numbers, so 1.10 is above 1.9, and a missing part ranks below a 0, so 1.6 is
  // below 1.6.0. The final e counts only when all numbers are equal: 1.7.5e is still below 1.8.0.
  // A missing version gives -1 on either side, so swapping the arguments does not always flip the
  // sign.
  it.each([
    ['1.6.4', '1.7.5', -1],
    ['1.7.5', '1.6.4', 1],
    ['1.6.4', '1.6.4', 0],
    ['1.6.4e', '1.6.5e', -1],
    ['1.6.4e', '1.6.4e', 0],
    ['1.7.5', '1.8.0e', -1],
    ['1.7.5e', '1.8.0', -1],
    ['1.8.0e', '1.8.0', 1],
    ['1.8.0', '1.8.0e', -1],
    ['1.6', '1.6.0', -1],
    ['1.6.0', '1.6', 1],
    ['1.10', '1.9', 1],
    [undefined, undefined, -1],
    [undefined, '1.0', -1],
    ['1.0', undefined, -1],
  ] as const)('(%s, %s) gives %s', (a, b, r) => {
    expect(versionCompare(a, b)).toBe(r);
  });

  // Only a lower-case e is stripped, and an empty part is not a number, which rules out both the
  // empty text and 1..2.
  it.each([
    ['1.6.4E', '1.6.4'],
    ['', '1.0'],
    ['1..2', '1.2'],
    ['1.2', '1.x'],
  ])('(%s, %s) is not comparable: it fails every caller test', (a, b) => {
    const r = versionCompare(a, b);
    // The result is NaN, for which every comparison is false; callers that test for one outcome
    // therefore never take it.
    expect([r === -1, r === 0, r === 1, r >= 0]).toEqual([false, false, false, false]);
  });
});

describe('UTF-8', () => {
  // The samples cover sequences of one to four bytes, right-to-left text and the empty text.
  it.each(['plain ascii', 'é', '€', 'שלום עולם', '中文字符', '😀 emoji 𝄞', ''])('both encoders agree on %s', (text) => {
    const expected = Array.from(Buffer.from(text, 'utf8'));
    expect(getUtf8Bytes(text)).toEqual(expected);
    expect(strToUTF8Arr(text)).toEqual(expected);
  });

  it('gives the known bytes of é and the euro sign', () => {
    expect(getUtf8Bytes('é')).toEqual([0xc3, 0xa9]);
    expect(getUtf8Bytes('€')).toEqual([0xe2, 0x82, 0xac]);
  });

  it('raises on an unpaired surrogate where the unit-by-unit encoder does not', () => {
    // A high surrogate without its low one and a low one without its high one are separate
    // branches of the pattern, so both are tried.
    expect(() => getUtf8Bytes('a\uD800')).toThrow();
    expect(() => getUtf8Bytes('\uDC00b')).toThrow();
    // A lone high surrogate at the end pairs with a missing unit counted as 0.
    expect(strToUTF8Arr('\uD800')).toEqual([0xf0, 0x90, 0x80, 0x80]);
  });
});

describe('escaping node answers', () => {
  it('escapes once, whether or not the text arrived escaped', () => {
    // The value is unescaped before it is escaped, so an arriving &amp; does not become &amp;amp;.
    expect(escapeRespStr('a &amp; b')).toBe('a &amp; b');
    expect(escapeRespStr('a & b')).toBe('a &amp; b');
    expect(escapeRespStr(`<b onclick="x('y')">`)).toBe('&lt;b onclick=&quot;x(&#39;y&#39;)&quot;&gt;');
    expect(escapeRespStr(12)).toBe('12');
    // Only one level is removed: &amp;amp; becomes &amp;, not a bare ampersand.
    expect(unescapeRespStr('&lt;a&gt; &amp;amp;')).toBe('<a> &amp;');
  });

  it('escapes every text of an answer in place, at any depth, and leaves other values', () => {
    const answer = {
      name: '<x>',
      n: 5,
      ok: true,
      none: null,
      list: ['"q"', 7, { deep: [`it's`] }],
      nested: { a: { b: '&' } },
    };
    escapeResponseObjStrings(answer);
    expect(answer).toEqual({
      name: '&lt;x&gt;',
      n: 5,
      ok: true,
      none: null,
      list: ['&quot;q&quot;', 7, { deep: ['it&#39;s'] }],
      nested: { a: { b: '&amp;' } },
    });
    // A list at the top level takes a different branch from a record, and its elements are
    // replaced by index.
    const list = ['<', { a: '>' }];
    escapeResponseObjStrings(list);
    expect(list).toEqual(['&lt;', { a: '&gt;' }]);
  });
});

describe('phasingControlObjectToPhasingParams', () => {
  it('keeps the whitelist order and the holding when present', () => {
    expect(
      phasingControlObjectToPhasingParams({
        votingModel: 1,
        quorum: '2',
        minBalance: '0',
        minBalanceModel: 0,
        holding: '123',
        whitelist: [{ whitelisted: '11' }, { whitelisted: '22' }],
      }),
    ).toEqual({
      phasingVotingModel: 1,
      phasingQuorum: '2',
      phasingMinBalance: '0',
      phasingMinBalanceModel: 0,
      phasingHolding: '123',
      phasingWhitelisted: ['11', '22'],
    });
  });

  it('always has the first four, no holding without one, and an empty list for an empty whitelist', () => {
    // The first four keys exist even when their values are undefined, which is why the keys are
    // compared. An empty holding is dropped, but an empty whitelist is truthy and stays.
    const p = phasingControlObjectToPhasingParams({ holding: '', whitelist: [] });
    expect(Object.keys(p).sort()).toEqual([
      'phasingMinBalance',
      'phasingMinBalanceModel',
      'phasingQuorum',
      'phasingVotingModel',
      'phasingWhitelisted',
    ]);
    expect(p.phasingWhitelisted).toEqual([]);
    expect('phasingHolding' in phasingControlObjectToPhasingParams({})).toBe(false);
    expect('phasingWhitelisted' in phasingControlObjectToPhasingParams({})).toBe(false);
  });
});

describe('getAccountForDecryption', () => {
  afterEach(() => {
    // The account is shared state that later cases would otherwise inherit.
    ZEB.account = '';
  });

  // The user is account 99 and the result is the other side. A plain sender or recipient wins over
  // the named key, so sender 6 is chosen before seller 5. The last row shows that numeric ids are
  // compared and returned as text.
  it.each([
    [{ sender: '1', recipient: '99' }, undefined, undefined, '1'],
    [{ sender: '99', recipient: '2' }, undefined, undefined, '2'],
    [{ sender: '3', recipient: '4' }, undefined, undefined, undefined],
    [{ buyer: '99', seller: '5' }, 'buyer', 'seller', '5'],
    [{ buyer: '99', seller: '5', sender: '6' }, 'buyer', 'seller', '6'],
    [{ buyer: '7', seller: '99' }, 'buyer', 'seller', '7'],
    [{ recipient: 99, sender: 8 }, undefined, undefined, '8'],
  ] as const)('%j with keys %s/%s gives %s', (tx, rk, sk, expected) => {
    ZEB.account = '99';
    expect(getAccountForDecryption(tx as Record<string, unknown>, rk, sk)).toBe(expected);
  });

  it('finds nobody while logged out', () => {
    // Both fields equal the empty account, so without the check for an empty one this would return
    // an empty text instead of undefined.
    expect(getAccountForDecryption({ sender: '', recipient: '' })).toBeUndefined();
  });
});

describe('small helpers', () => {
  it('gives a fresh record of the scripted fee and deadline', () => {
    const a = getMandatoryParams();
    // Changing the first record must not leak into the next call.
    a.feeXOL = '5';
    expect(getMandatoryParams()).toEqual({ feeXOL: '0', deadline: '1440' });
  });

  it('shuffles in place, keeping the elements', () => {
    expect(getRandomPermutation([])).toEqual([]);
    const list = [1, 2, 3, 4, 5, 6, 7, 8];
    // A seeded generator keeps the order repeatable. Its state stays between 1 and 2147483646, so
    // the quotient is below 1 and the chosen index stays inside the list.
    let s = 7;
    const random = () => {
      s = (s * 16807) % 2147483647;
      return s / 2147483647;
    };
    const out = getRandomPermutation(list, random);
    expect(out).toBe(list);
    expect([...out].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // An unchanged order is a possible shuffle; the fixed seed makes this check stable.
    expect(out).not.toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // With r always 0, each step swaps element i-1 with the first.
    expect(getRandomPermutation(['a', 'b', 'c'], () => 0)).toEqual(['b', 'c', 'a']);
  });
});
