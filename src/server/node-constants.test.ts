/*
 * Compares the constants record that ships with the client against fixed counts, exact texts and
 * key orders. Most tests read one copy taken when the module loads, and the last one takes copies
 * of its own to show that a change to one does not spread. The numbers describe one snapshot of
 * the JSON, so replacing that data means updating them together.
 */
import { describe, expect, it } from 'vitest';
import raw from '../data/constants.json';
import { getBuiltInConstants } from './node-constants';

const c = getBuiltInConstants();
const requestTypes = c.requestTypes ?? {};
/**
 * Counts strict true values; a flag that is absent or merely truthy is left out.
 */
const count = (flag: string) => Object.values(requestTypes).filter((r) => r[flag] === true).length;

describe('built-in node constants', () => {
  it('has the shape and counts of the shipped record', () => {
    expect(Object.keys(c)).toHaveLength(25);
    // JavaScript lists integer-like keys in ascending order whatever the JSON order, so this
    // proves which types exist, not how they are stored.
    expect(Object.keys(c.transactionTypes ?? {})).toEqual(['0', '1', '2', '3', '4', '5', '6', '7']);
    expect(Object.keys(c.transactionSubTypes ?? {})).toHaveLength(48);
    expect(Object.keys(requestTypes)).toHaveLength(259);
    expect(Object.keys(c.apiTags ?? {})).toHaveLength(22);
    expect(Object.values(c.apiTags ?? {}).every((tag) => tag.enabled === true)).toBe(true);
  });

  it.each([
    ['enabled', 259],
    ['requirePost', 82],
    ['requireBlockchain', 221],
    ['requireFullClient', 12],
    ['requirePassword', 21],
    ['allowRequiredBlockParameters', 148],
  ])('%s is true for %i request types', (flag, n) => {
    expect(count(flag)).toBe(n);
  });

  // The expected list follows the key order of the record, so moving a request type in the JSON
  // fails here as well.
  it('names a file parameter on exactly seven types', () => {
    const withFile = Object.entries(requestTypes)
      .filter(([, r]) => r.fileParameter)
      .map(([name, r]) => `${name}:${r.fileParameter}`);
    expect(withFile).toEqual([
      'decodeFileToken:file',
      'detectMimeType:file',
      'dgsListing:messageFile',
      'extendTaggedData:file',
      'generateFileToken:file',
      'uploadTaggedData:file',
      'verifyTaggedData:file',
    ]);
  });

  it('counts the subtype flags', () => {
    const subs = Object.values(c.transactionSubTypes ?? {});
    const n = (f: keyof (typeof subs)[number]) => subs.filter((s) => s[f] === true).length;
    expect([n('isPhasable'), n('isPhasingSafe'), n('mustHaveRecipient'), n('canHaveRecipient')]).toEqual([42, 16, 11, 13]);
  });

  // Two tables describe the same subtypes: one nested by type and subtype number, the other flat
  // by name. Two subtypes sharing a name would fail, because the single flat record cannot equal
  // both.
  it('stores every subtype record under its numbers and under its name alike', () => {
    for (const [typeKey, { subtypes }] of Object.entries(c.transactionTypes ?? {})) {
      for (const [subKey, record] of Object.entries(subtypes)) {
        expect(c.transactionSubTypes?.[record.name]).toEqual(record);
        // Object keys are texts while the record holds numbers, hence the conversion.
        expect([record.type, record.subtype]).toEqual([Number(typeKey), Number(subKey)]);
      }
    }
  });

  it('keeps 64-bit ids as exact texts', () => {
    expect(c.genesisAccountId).toBe('1739068987193023818');
    expect(c.genesisBlockId).toBe('2680262203532249785');
    // The id lies above 2^53, where a double can't hold each integer, so a trip through Number
    // changes its digits. This is why ids must stay strings.
    expect(String(Number(c.genesisAccountId))).not.toBe(c.genesisAccountId);
  });

  it('keeps the enumerations in their stored order', () => {
    // Comparing entries as an array checks their order; toEqual on the objects themselves would
    // ignore it.
    expect(Object.entries(c.votingModels ?? {})).toEqual([
      ['XOL', 1],
      ['CURRENCY', 3],
      ['ACCOUNT', 0],
      ['ASSET', 2],
      ['TRANSACTION', 4],
      ['NONE', -1],
      ['HASH', 5],
    ]);
    expect(Object.keys(c.hashAlgorithms ?? {})).toEqual(['SHA256', 'SHA3', 'SCRYPT', 'RIPEMD160', 'Keccak25', 'RIPEMD160_SHA256']);
    expect(Object.keys(c.currencyTypes ?? {})).toEqual([
      'EXCHANGEABLE',
      'CLAIMABLE',
      'MINTABLE',
      'CONTROLLABLE',
      'RESERVABLE',
      'NON_SHUFFLEABLE',
    ]);
    expect(c.proxyNotForwardedRequests).toHaveLength(7);
    // One element that is itself an empty list, unlike the plain empty list of tags below.
    expect(c.disabledAPIs).toEqual([[]]);
    expect(c.disabledAPITags).toEqual([]);
  });

  it.each([
    ['sendTransaction', { requirePassword: true, requirePost: true, requireBlockchain: false }],
    ['broadcastTransaction', { requirePassword: false, requirePost: true, requireBlockchain: true }],
    ['getConstants', { requirePost: false, requireBlockchain: false }],
    ['scheduleCurrencyBuy', { requireFullClient: true, requirePost: true }],
  ])('%s carries its flags', (name, flags) => {
    // Matches just the flags listed in the row; other properties of the request type are free.
    expect(requestTypes[name]).toMatchObject(flags);
  });

  it('has one scheduled request type', () => {
    expect(Object.keys(requestTypes).filter((n) => n.startsWith('schedule'))).toEqual(['scheduleCurrencyBuy']);
  });

  it('hands out copies, so the shipped record never changes', () => {
    const copy = getBuiltInConstants();
    // Overwrites an entry in the copy, then looks at both the imported JSON and a new copy. A
    // shallow copy would fail here, since requestTypes would be shared.
    (copy.requestTypes as Record<string, unknown>).sendMoney = undefined;
    expect(raw.requestTypes.sendMoney.requirePost).toBe(true);
    expect(getBuiltInConstants().requestTypes?.sendMoney?.requirePost).toBe(true);
  });
});
