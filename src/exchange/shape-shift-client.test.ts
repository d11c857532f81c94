/*
 * Checks the service client's pure helpers as tables of input and expected result, then one call
 * end to end through a fetch that gives a fixed answer. The helpers turn coins into pairs and
 * back, compare echoed values with the request, work out the amount to pay and word the errors;
 * the dialogs rely on their exact texts. The last block swaps the transport, the log sink and the
 * settings, which are shared module state, and puts them back when done.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../testnode/index';
import { amountToPay, depositQRText, isVylDepositAddress, quoteEcho, sameAmount, shiftEcho } from './shape-shift-checks';
import { coinToPair, errorText, pairToCoin } from './shape-shift-client';
import { isPair } from './shape-shift-openers';

describe('pairs', () => {
  it.each([
    ['buy', 'BTC', 'VYL_BTC'],
    ['sell', 'BTC', 'BTC_VYL'],
  ] as const)('coinToPair(%s, %s) is %s, and pairToCoin gives the coin back', (op, coin, pair) => {
    expect(coinToPair(op, coin)).toBe(pair);
    expect(pairToCoin(pair)).toBe(coin);
  });

  // "VYLBTC" begins with VYL but lacks the underscore, so neither the prefix nor the suffix test
  // takes it. The empty pair ends in the same throw.
  it.each(['BTC_LTC', 'VYLBTC', ''])('pairToCoin refuses %j with "illegal pair <pair>"', (pair) => {
    expect(() => pairToCoin(pair)).toThrow(`illegal pair ${pair}`);
  });

  // Exactly one side must be VYL, so "VYL_VYL" fails although both codes are well formed;
  // "BTC_VYL_ETH" fails on its third part.
  it.each([
    ['BTC_VYL', true],
    ['VYL_BTC', true],
    ['VYL_VYL', false],
    ['BT/C_VYL', false],
    ['../x_VYL', false],
    ['BTC_VYL_ETH', false],
  ])('a pair named by a button, %j, is taken: %s', (pair, ok) => expect(isPair(pair)).toBe(ok));
});

describe('what the service answers', () => {
  it.each([
    ['a text', 'busy', 'busy'],
    ['a system error', { code: 'ETIMEDOUT', errno: -110, syscall: 'connect' }, ' code ETIMEDOUT errno -110 syscall connect'],
  ])('an error that is %s reads %j', (_name, error, text) => expect(errorText(error)).toBe(text));

  // The type of the echo decides: the number 250.5 equals "250.50" as a decimal, while the text
  // "250.5" must match character for character and does not.
  it.each([
    [250.5, '250.50', true],
    ['250.5', '250.50', false],
    ['250.50', '250.50', true],
    [0.1, '0.10000000', true],
    [Number.NaN, 'NaN', false],
    [null, '', false],
  ])('an echoed amount %j against the typed %j matches: %s', (echo, typed, same) => expect(sameAmount(echo, typed)).toBe(same));

  it('the first failed echo check gives its message', () => {
    const ok = { depositType: 'VYL', withdrawalType: 'BTC', withdrawal: '1A' };
    expect(shiftEcho(ok, 'VYL', 'BTC', '1A')).toBeUndefined();
    // Two fields are wrong here; the deposit coin is compared first, so its message is the one
    // returned.
    expect(shiftEcho({ ...ok, depositType: 'X', withdrawal: 'B' }, 'VYL', 'BTC', '1A')).toBe('incorrect deposit coin X');
    expect(quoteEcho({ withdrawalAmount: 1, withdrawal: 'B' }, '1', 'A')).toBe(
      'withdrawal address returned from shapeshift B differs from requested address A',
    );
  });

  it.each([
    [250.5, '251.5'],
    [1.2371918, '2.2371918'],
    ['0.1', '1.1'],
    ['x', undefined],
  ])('a quote of %j pays %j', (quote, pay) => expect(amountToPay(quote)).toBe(pay));

  it('a deposit paid must be a well-formed VYL address', () => {
    expect(isVylDepositAddress('VYL-1234')).toBe(false);
    expect(isVylDepositAddress('1Bitcoin')).toBe(false);
    expect(isVylDepositAddress(demoAccount('alice').accountRS)).toBe(true);
  });

  it('the QR text: the bitcoin payment text for BTC, the address alone otherwise', () => {
    expect(depositQRText('1Dep', 'BTC', '0.5')).toBe('bitcoin:1Dep?amount=0.5');
    expect(depositQRText('LDep', 'LTC', '0.5')).toBe('LDep');
  });
});

describe('the call', () => {
  it('a JSON list is an answer of "recenttx/50" only; another action gets the transport failure text', async () => {
    const { configureTransport } = await import('../server/http-exchange');
    const { configureLog } = await import('../platform/log');
    const { ZEB } = await import('../zeb');
    const { apiCall } = await import('./shape-shift-client');
    const lines: string[] = [];
    const undoLog = configureLog({ sink: (l) => lines.push(l) });
    const undo = configureTransport({ fetch: (async () => new Response('[{"curIn":"VYL"}]', { status: 200 })) as typeof fetch });
    const before = ZEB.settings;
    ZEB.settings = { ...before, shape_shift_url: 'http://127.0.0.1:1/' };
    try {
      expect((await apiCall('recenttx/50', {}, 'GET'))?.list).toEqual([{ curIn: 'VYL' }]);
      const shown: string[] = [];
      // The same list body now meets the "json" mode, so the call gives undefined and the error
      // area gets the text.
      expect(await apiCall('getcoins', {}, 'GET', undefined, (t) => shown.push(t))).toBeUndefined();
      expect(shown).toEqual(['Request failed, action getcoins method GET status 200 error The answer is not a JSON record']);
      await apiCall('shift', { pair: 'VYL_BTC', apiKey: 'secret-key-1' }, 'POST');
      expect(lines.some((l) => l.includes('"pair":"VYL_BTC"'))).toBe(true);
      expect(lines.some((l) => l.includes('secret-key-1'))).toBe(false);
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the fake fetch or the
      // changed settings.
      ZEB.settings = before;
      undo();
      undoLog();
    }
  });
});
