import type { FormHookResult } from '../../forms/hooks';
import { getRemoteNodeUrl, isEnableMobileAppSimulation } from '../../server/environment';
import { defineDialog } from '../../ui/define';
import { byId, getValue, isChecked, setChecked, setText, setValue, showIf } from '../../ui/dom';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { setJSONItem } from '../../shell/device-store';
import { MOBILE_SETTINGS_KEY } from '../../shell/mobile-settings';

const ID = 'mobile_settings_modal';
const INFO = 'mobile_settings_info';
const OFFLINE_LINKS = 'mobile_offline_links';
const SIMULATE_CONTAINER = 'mobile_is_simulate_app_container';
const CHECKBOXES = [
  'is_check_remember_me',
  'is_store_remembered_passphrase',
  'is_simulate_app',
  'is_testnet',
  'is_remote_node_ssl',
] as const;
const TEXTS = ['remote_node_address', 'remote_node_port', 'validators_count', 'bootstrap_nodes_count'] as const;

const field = (name: string) => `mobile_${name}`;

// An optional sign, digits, an optional fraction and an optional exponent.
const NUMERIC = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

export function isNumeric(text: string): boolean {
  return NUMERIC.test(text) && Number.isFinite(Number(text));
}

/** The whole number of the text's leading sign and digits: "2.9" is 2. */
export function wholeNumberOf(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

function onShow(): void {
  const offline = getValue('is_offline') !== '';
  setText(INFO, offline ? t('working_offline') : t('remote_node_url', { url: getRemoteNodeUrl() ?? '' }));
  showIf(OFFLINE_LINKS, offline);
  const settings = ZEB.mobileSettings;
  const simulation = isEnableMobileAppSimulation();
  showIf(SIMULATE_CONTAINER, simulation);
  for (const name of CHECKBOXES) {
    if (name === 'is_simulate_app' && !simulation) continue;
    setChecked(field(name), settings[name] === true);
  }
  for (const name of TEXTS) setValue(field(name), settings[name] ?? '');
}

/** The error of a count outside its range, or of a text that is no number; null when it fits. */
function countRefusal(name: string, from: number, to: number): string | null {
  const text = getValue(field(name));
  if (!isNumeric(text)) return `${t(name)} ${t('is_not_numeric')}`;
  const n = wholeNumberOf(text);
  if (n < from || n > to) return `${t(name)} ${t('is_not_in_the_range', { from, to })}`;
  return null;
}

/** Saves the record to the device store and reloads; a field that fails its check changes nothing. */
function setMobileSettings(): FormHookResult {
  const port = getValue(field('remote_node_port'));
  if (port !== '' && !isNumeric(port)) return { error: `${t('remote_node_port')} ${t('is_not_numeric')}` };
  const refusal = countRefusal('validators_count', 0, 3) ?? countRefusal('bootstrap_nodes_count', 0, 5);
  if (refusal) return { error: refusal };
  const settings = ZEB.mobileSettings;
  for (const name of ['is_check_remember_me', 'is_store_remembered_passphrase', 'is_simulate_app', 'is_testnet'] as const) {
    settings[name] = isChecked(field(name));
  }
  // The address as typed: it is trimmed where the node's address is built.
  settings.remote_node_address = byId<HTMLInputElement>(field('remote_node_address'))?.value ?? '';
  // An empty port keeps no number: the network's usual API port stands in.
  settings.remote_node_port = port === '' ? undefined : wholeNumberOf(port);
  settings.is_remote_node_ssl = isChecked(field('is_remote_node_ssl'));
  settings.validators_count = wholeNumberOf(getValue(field('validators_count')));
  settings.bootstrap_nodes_count = wholeNumberOf(getValue(field('bootstrap_nodes_count')));
  setJSONItem(MOBILE_SETTINGS_KEY, settings);
  return { reload: true, forceGet: false };
}

export const deviceSettingsDialog = defineDialog({
  id: ID,
  forms: { setMobileSettings: { hook: setMobileSettings } },
  fields: [...CHECKBOXES, ...TEXTS, 'is_offline'],
  on: { show: onShow },
});
