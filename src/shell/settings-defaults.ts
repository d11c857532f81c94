// The settings keys with their defaults, in the order the log lists them. All values are texts.
import { CHANGELLY_URL, SHAPE_SHIFT_URL } from '../data/service-addresses';

// The exchange services' addresses come from the build (empty in a release). No access key or
// signing secret ships with the client: a user who has an account at a service enters their own
// on the settings page.

export const defaultSettings: Readonly<Record<string, string>> = Object.freeze({
  submit_on_enter: '0',
  animate_forging: '1',
  news: '-1',
  marketplace: '-1',
  exchange: '-1',
  console_log: '0',
  fee_warning: '100000000000',
  amount_warning: '10000000000000',
  asset_transfer_warning: '10000',
  currency_transfer_warning: '10000',
  '24_hour_format': '1',
  language: 'en',
  regional_format: 'default',
  enable_plugins: '0',
  items_page: '15',
  admin_password: '',
  shape_shift_url: SHAPE_SHIFT_URL,
  shape_shift_api_key: '',
  shape_shift_coin0: 'BTC',
  shape_shift_coin1: 'LTC',
  shape_shift_coin2: 'ETH',
  changelly_url: CHANGELLY_URL,
  changelly_api_key: '',
  changelly_api_secret: '',
  changelly_coin0: 'BTC',
  changelly_coin1: 'KLMO',
  changelly_coin2: 'ETH',
  max_vyl_decimals: '2',
  obrex_tc_accepted: '-1',
  fake_entity_warning: '1',
});

/** A secret setting lives only in the credential store: never in the row, never in the log. */
export function isSecretSetting(key: string): boolean {
  return key.includes('password') || key.includes('api_key') || key.includes('api_secret');
}

export const SECRET_SETTINGS: readonly string[] = Object.keys(defaultSettings).filter(isSecretSetting);
