/*
 * Pins how a request type turns into a message key and which English default text that key yields.
 * The translations load once before the cases; each type then passes through the snake-case
 * conversion into the success and error lookups, which give an empty string for an ignored or
 * untranslated key.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../../locales/en/translation.json';
import { initTranslations } from '../util/i18n';
import { getErrorMessage, getSuccessMessage, snakeCase } from './result-texts';

beforeAll(async () => {
  await initTranslations({ lng: 'en', resources: { en } });
});

describe('snake case of request types', () => {
  it.each([
    ['sendMoney', 'send_money'],
    ['setAPIProxyPeer', 'set_a_p_i_proxy_peer'],
    ['dgsQuantityChange', 'dgs_quantity_change'],
    ['leaseBalance', 'lease_balance'],
  ])('%s → %s', (type, key) => expect(snakeCase(type)).toBe(key));
});

describe('default success and error texts', () => {
  // Texts are compared exactly, so a wording change in the English locale file must be repeated
  // here. The two ignore lists are separate: send_money is on the success list only, so its error
  // text still comes through.
  it.each([
    ['sendMoney', '', 'An unknown error occured! VYL may or may not be sent.'],
    ['leaseBalance', 'Your balance will be leased out in 1440 blocks.', ''],
    [
      'broadcastTransaction',
      'The transaction has been broadcasted successfully.',
      'An unknown error occurred! The transaction may or may not have been broadcasted.',
    ],
    ['setAlias', '', 'An unknown error occurred! Alias may or may not be registered.'],
    ['sendMessage', '', 'An unknown error occurred! Message may or may not be sent.'],
    ['addAssetBookmark', '', 'An unknown error occurred!'],
    ['transferAsset', 'The asset transfer is in progress!', 'An unknown error occured! Asset may or may not be transferred.'],
    // No texts of its own, and a type on both ignore lists.
    ['getAccount', '', ''],
    ['startForging', '', ''],
  ])('%s', (type, success, error) => {
    expect(getSuccessMessage(snakeCase(type))).toBe(success);
    expect(getErrorMessage(snakeCase(type))).toBe(error);
  });

  it('an ignored key with a text in the files still gives none', () => {
    // "error_unknown" exists, but "unknown" is not ignored; "validate_token" is on the error list.
    expect(getErrorMessage('unknown')).toBe('An unknown error occurred.');
    // The ignore list is consulted before the translation lookup, so this stays empty whether or
    // not the key has a text.
    expect(getErrorMessage('validate_token')).toBe('');
  });
});
