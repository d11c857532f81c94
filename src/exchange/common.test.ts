// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureLog } from '../platform/log';
import { configureDeviceStore } from '../shell/device-store';
import { defaultSettings } from '../shell/settings-defaults';
import { ZEB } from '../zeb';
import { DEPOSIT_ADDRESSES_KEY } from './changelly-client';
import {
  addDepositAddress,
  getCoins,
  getExchangeAddressLink,
  getExchangeTransactionLink,
  invert,
  readDepositAddresses,
  setCoins,
} from './common';

const ALICE = 'VYL-AAAA-BBBB-CCCC-DDDDD';
const BOB = 'VYL-EEEE-FFFF-GGGG-HHHHH';
/**
 * Joins a service's prefix to an account address, as the callers outside the tests do; a second
 * argument gives another service's key for the same account.
 */
const keyOf = (account: string, prefix = DEPOSIT_ADDRESSES_KEY) => `${prefix}${account}`;

let store: Map<string, string>;
let log: string[];

beforeEach(() => {
  store = new Map();
  // The device store is backed by a Map, so a test can plant raw text and read back what was
  // written. A Map gives undefined for an absent key, which is turned into null here.
  configureDeviceStore({
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
    removeItem: (k) => void store.delete(k),
  });
  log = [];
  // Drops the first word of a log line and the space after it, so the tests compare the message
  // alone.
  configureLog({ sink: (line) => log.push(line.replace(/^\S+ /, '')) });
  // A new shallow copy before each test, so a coin changed in one test does not carry over into
  // defaultSettings or the next test.
  ZEB.settings = { ...defaultSettings };
});

// The tests that freeze the clock do not restore it themselves; without this step their time would
// leak into later ones.
afterEach(() => vi.useRealTimers());

describe('invert', () => {
  it.each([
    [0.004, 250],
    ['0.004', 250],
    [3, 0.33333333],
    [0, Number.POSITIVE_INFINITY],
    ['x', Number.NaN],
    [8, 0.125],
    // 1/1.5 = 0.666666666...: halves and above go up.
    [1.5, 0.66666667],
  ])('invert(%s) is %s', (rate, expected) => {
    // toBe compares with Object.is, so the row expecting NaN can pass, which === would refuse.
    expect(invert(rate)).toBe(expected);
  });
});

describe('the deposit-address history', () => {
  const entries = (key: string) => JSON.parse(store.get(key) ?? 'null');

  it("an account's first address creates its key, ending in its address, with one entry, and logs it", () => {
    // New entries are stamped with Date.now(), so the clock must stand still for the exact time to
    // be compared.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    addDepositAddress('dep1', 'BTC', 'VYL', keyOf(ALICE));
    expect([...store.keys()]).toEqual([`changelly.depositAddresses.${ALICE}`]);
    expect(entries(keyOf(ALICE))).toEqual([{ address: 'dep1', from: 'BTC', to: 'VYL', time: 1_700_000_000_000 }]);
    expect(log).toEqual(['deposit address dep1 from BTC to VYL added']);
  });

  it('with 11 stored, a new address gives the new one and the 10 newest', () => {
    // Builds old0 to old10. Adding cuts the stored list to its first ten, old0 to old9, and puts
    // the new entry in front, so old10 falls out and 11 remain. Position decides what counts as
    // newest, not the time field: old0 has the smallest time here and still stays.
    const old = Array.from({ length: 11 }, (_, i) => ({ address: `old${i}`, from: 'BTC', to: 'VYL', time: i }));
    store.set(keyOf(ALICE), JSON.stringify(old));
    addDepositAddress('new', 'ETH', 'VYL', keyOf(ALICE));
    expect(entries(keyOf(ALICE)).map((e: { address: string }) => e.address)).toEqual(['new', ...old.slice(0, 10).map((e) => e.address)]);
  });

  it('the same address, from and to again change nothing, not even the time; other coins make a new entry', () => {
    vi.useFakeTimers({ now: 1000 });
    addDepositAddress('dep1', 'BTC', 'VYL', keyOf(ALICE));
    const before = store.get(keyOf(ALICE));
    // Moves the clock so that a rewritten entry would carry 5000 instead of 1000 and break the
    // text comparison below.
    vi.setSystemTime(5000);
    addDepositAddress('dep1', 'BTC', 'VYL', keyOf(ALICE));
    expect(store.get(keyOf(ALICE))).toBe(before);
    expect(log.at(-1)).toBe('deposit address dep1 from BTC to VYL already exists');
    addDepositAddress('dep1', 'LTC', 'VYL', keyOf(ALICE));
    expect(entries(keyOf(ALICE))).toEqual([
      { address: 'dep1', from: 'LTC', to: 'VYL', time: 5000 },
      { address: 'dep1', from: 'BTC', to: 'VYL', time: 1000 },
    ]);
  });

  it('histories of two accounts and of the two services never mix', () => {
    addDepositAddress('a', 'BTC', 'VYL', keyOf(ALICE));
    addDepositAddress('b', 'BTC', 'VYL', keyOf(BOB));
    addDepositAddress('c', 'BTC', 'VYL', keyOf(ALICE, 'shapeshift.depositAddresses.'));
    expect(readDepositAddresses(keyOf(ALICE)).map((e) => e.address)).toEqual(['a']);
    expect(readDepositAddresses(keyOf(BOB)).map((e) => e.address)).toEqual(['b']);
    expect(readDepositAddresses(keyOf(ALICE, 'shapeshift.depositAddresses.')).map((e) => e.address)).toEqual(['c']);
  });

  it.each([
    ['not json', 'not json'],
    ['a record', '{"address":"x"}'],
    ['null', 'null'],
  ])('a stored text that is not a list (%s) counts as empty, and the next address starts a fresh list', (_name, text) => {
    // Each text fails at a different point: the first makes JSON.parse throw, while the record and
    // null parse well but are not arrays.
    store.set(keyOf(ALICE), text);
    expect(readDepositAddresses(keyOf(ALICE))).toEqual([]);
    addDepositAddress('dep1', 'BTC', 'VYL', keyOf(ALICE));
    expect(entries(keyOf(ALICE)).map((e: { address: string }) => e.address)).toEqual(['dep1']);
  });

  it('entries without an address are skipped', () => {
    // One item for each reason to skip: no address field, an empty address, and a number instead
    // of an object. Only the last item passes the filter.
    store.set(keyOf(ALICE), JSON.stringify([{ from: 'BTC' }, { address: '' }, 7, { address: 'ok', from: 'BTC', to: 'VYL', time: 1 }]));
    expect(readDepositAddresses(keyOf(ALICE)).map((e) => e.address)).toEqual(['ok']);
  });
});

describe('address and transaction links', () => {
  const holder = (markup: { text: string }) => {
    const div = document.createElement('div');
    // Parsing the markup into a detached element lets the tests check the resulting nodes and
    // decoded text, not the exact spelling of the escapes.
    div.innerHTML = markup.text;
    return div;
  };

  it('"vyl" gives the account link, "BTC" a new-window explorer link, "ETH" the plain address', () => {
    const vyl = holder(getExchangeAddressLink(ALICE, 'vyl')).querySelector('a')!;
    expect(vyl.className).toContain('show_account_modal_action');
    expect(vyl.dataset.user).toBe(ALICE);
    const btc = holder(getExchangeAddressLink('bc1qxyz', 'BTC')).querySelector('a')!;
    expect(btc.getAttribute('href')).toMatch(/^https:\/\/[^/]+\.example\.org\/address\/bc1qxyz$/);
    expect([btc.target, btc.rel, btc.textContent]).toEqual(['_blank', 'noopener noreferrer', 'bc1qxyz']);
    const eth = holder(getExchangeAddressLink('0xabc', 'ETH'));
    expect([eth.querySelector('a'), eth.textContent]).toEqual([null, '0xabc']);
  });

  it('a transaction of "VYL" opens the details dialog; of "BTC" the explorer\'s "tx/" page; else text', () => {
    const vyl = holder(getExchangeTransactionLink('123', 'VYL')).querySelector('a')!;
    expect([vyl.className, vyl.dataset.transaction, vyl.textContent]).toEqual(['show_transaction_modal_action', '123', '123']);
    expect(holder(getExchangeTransactionLink('ab', 'btc')).querySelector('a')?.getAttribute('href')).toMatch(/\/tx\/ab$/);
    // If the tags had become elements, textContent would be just "x"; getting the whole string
    // back shows that they were escaped.
    expect(holder(getExchangeTransactionLink('<b>x</b>', 'ETH')).textContent).toBe('<b>x</b>');
  });

  it('a BTC address holding "/" and "?" is URL-encoded in the link, and outside text stays text', () => {
    const link = holder(getExchangeAddressLink('a/b?c="<img>', 'BTC')).querySelector('a')!;
    // The value is one path segment, so "/" becomes %2F and "?" becomes %3F; left raw, they would
    // start a new segment or a query.
    expect(link.getAttribute('href')).toMatch(/\/address\/a%2Fb%3Fc%3D%22%3Cimg%3E$/);
    expect(link.textContent).toBe('a/b?c="<img>');
    expect(link.querySelector('img')).toBeNull();
  });
});

describe('coin settings', () => {
  it('getCoins("shape_shift") with the defaults gives BTC, LTC, ETH; setCoins changes three settings', () => {
    expect(getCoins('shape_shift')).toEqual(['BTC', 'LTC', 'ETH']);
    expect(getCoins('changelly')).toEqual(['BTC', 'KLMO', 'ETH']);
    // The position in the list picks the setting: LTC goes to changelly_coin0, ETH to
    // changelly_coin1 and BTC to changelly_coin2.
    setCoins('changelly', ['LTC', 'ETH', 'BTC']);
    expect([ZEB.settings.changelly_coin0, ZEB.settings.changelly_coin1, ZEB.settings.changelly_coin2]).toEqual(['LTC', 'ETH', 'BTC']);
  });
});
