// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import english from '../../../locales/en/translation.json';
import PAGE from '../../../html/pages/settings.html?raw';
import { initTranslations } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { defaultSettings } from '../../shell/settings';
import { useFallback } from '../../shell/storage.fixture';
import { schemeTitle } from './colour-scheme-menus';
import { loadSettingsPage, typedValue } from './settings';

// Set on the page by other means: the token-sale terms, the exchange pages' coins.
const NOT_ON_PAGE = /^(obrex_tc_accepted|shape_shift_coin\d|changelly_coin\d)$/;

// The titles under test come from `t`, so the English texts must be in before
// `schemeTitle(undefined)` can give "Default".
beforeAll(() => initTranslations({ lng: 'en', resources: { en: english } }));

// Loading the page removes options from it, so each test gets the markup afresh. The spread hands
// out a copy, which keeps a replaced setting out of `defaultSettings`.
beforeEach(() => {
  useFallback('');
  document.body.innerHTML = PAGE;
  ZEB.settings = { ...defaultSettings };
});

describe('the settings page', () => {
  it('has a field named after every setting it edits, and English text for each key it shows', () => {
    // Loading finds a field by its id, `settings_` plus the key, while saving uses the field's
    // name. If the two disagreed, a choice would be stored under another key.
    for (const key of Object.keys(defaultSettings).filter((k) => !NOT_ON_PAGE.test(k))) {
      expect(document.getElementById(`settings_${key}`)?.getAttribute('name'), key).toBe(key);
    }
    // A key may follow a bracketed word, so "[title]some_key" is looked up as "some_key".
    const keys = [...document.querySelectorAll('[data-i18n]')].map((e) => e.getAttribute('data-i18n')!.replace(/^\[\w+\]/, ''));
    expect(keys.filter((k) => !(k in english))).toEqual([]);
  });

  it('shows the warnings in VYL and every other setting as stored, and drops "Choose" once chosen', () => {
    // `news` at "1" counts as chosen because it is no longer "-1"; `exchange` keeps its default,
    // so its first option must stay.
    ZEB.settings = { ...defaultSettings, news: '1', items_page: '25', header_color: 'red' };
    loadSettingsPage();
    expect((document.getElementById('settings_fee_warning') as HTMLInputElement).value).toBe('1000');
    expect((document.getElementById('settings_amount_warning') as HTMLInputElement).value).toBe('100000');
    expect((document.getElementById('settings_items_page') as HTMLSelectElement).value).toBe('25');
    expect(document.getElementById('settings_news_initial')).toBeNull();
    expect(document.getElementById('settings_exchange_initial')).not.toBeNull();
    // The loop over the settings skips keys containing "_color"; this text comes from
    // `fillColourSchemeMenus`.
    expect(document.getElementById('header_color_scheme_button')!.textContent).toBe('Red');
    expect(document.getElementById('sidebar_color_scheme_button')!.textContent).toBe('Default');
    expect(document.getElementById('settings_db_warning')!.style.display).toBe('none');
  });

  // Null means that nothing is saved while the text is unfinished or wrong. One VYL is 100000000
  // XOL, so nine decimals cannot be stored. An empty warning becomes "0", but an empty URL stays
  // empty, and "12.5" is kept unconverted because an asset warning is no coin amount.
  it.each([
    ['fee_warning', '1000.5', '100050000000'],
    ['fee_warning', ' 2 ', '200000000'],
    ['fee_warning', '12x', null],
    ['amount_warning', '0.123456789', null],
    ['amount_warning', '', '0'],
    ['asset_transfer_warning', '', '0'],
    ['asset_transfer_warning', '12.5', '12.5'],
    ['shape_shift_url', '', ''],
  ])('typing %s "%s" saves %s', (key, text, saved) => {
    expect(typedValue(key, text)).toBe(saved);
  });

  it.each([
    [undefined, 'Default'],
    ['bright-blue', 'Bright Blue'],
    ['dark-gray', 'Dark Gray'],
    ['RED', 'Red'],
  ])('titles the scheme %s "%s" on its button', (scheme, title) => {
    expect(schemeTitle(scheme)).toBe(title);
  });
});
