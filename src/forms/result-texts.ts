import { keyExists, t } from '../util/i18n';

/** Request types whose success the form road leaves to their own completion (or shows nothing for). */
const SUCCESS_IGNORED = new Set([
  'asset_exchange_change_group_name',
  'asset_exchange_group',
  'add_contact',
  'update_contact',
  'delete_contact',
  'send_message',
  'decrypt_messages',
  'start_forging',
  'stop_forging',
  'generate_token',
  'send_money',
  'set_alias',
  'add_asset_bookmark',
  'sell_alias',
]);

const ERROR_IGNORED = new Set(['start_forging', 'stop_forging', 'generate_token', 'validate_token']);

/** `sendMoney` → `send_money`; every capital of an abbreviation gets its own underscore. */
export function snakeCase(requestType: string): string {
  return requestType.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

function textOf(prefix: string, key: string, ignored: ReadonlySet<string>): string {
  if (ignored.has(key)) return '';
  const name = prefix + key;
  return keyExists(name) ? t(name) : '';
}

/** The default success text of a request type in snake case; empty when it has none. */
export function getSuccessMessage(key: string): string {
  return textOf('success_', key, SUCCESS_IGNORED);
}

/** The default error text of a request type in snake case; empty when it has none. */
export function getErrorMessage(key: string): string {
  return textOf('error_', key, ERROR_IGNORED);
}
