// The user's settings: texts by key over the defaults, stored per account in the `data` row
// "settings" without the secret settings, which live only in the credential store.
import { convertNumericToRSAccountFormat } from '../crypto/converters';
import { loadPlugins } from '../plugins/load-plugins';
import { ZEB } from '../zeb';
import { accountCredentialKey, getCredentialStore } from './credential-store';
import { getStrItem, setStrItem } from './device-store';
import { logConsole } from '../platform/log';
import { applySettings } from './settings-apply';
import { COLOUR_AREAS, colourKey, updateStyle } from './colour-schemes';
import { createLangSelect, createRegionalFormatSelect } from './lang-select';
import { defaultSettings, isSecretSetting, SECRET_SETTINGS } from './settings-defaults';
import { storageInsert, storageSelect, storageUpdate } from './storage';
import { getUrlParameter } from './url';
import { NO_ITEMS_TO_SELECT, type Row } from './table-rows';
import '../platform/state';

export { defaultSettings, isSecretSetting } from './settings-defaults';

const SETTINGS_ROW = 'settings';
const SETTINGS_QUERY = [{ id: SETTINGS_ROW }];
/** The device-store key of the language last chosen on this device. */
export const LANGUAGE_KEY = 'language';
const READ_RETRY_MS = 2000;

type Settings = Record<string, string>;

// A save writes the whole record, so it waits until the account's stored record has been read:
// changes made before then are kept here and laid over the record once it arrives.
let readFor = '';
let pending: { account: string; changes: Map<string, string | undefined> } | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

function deviceDefaults(): Settings {
  const settings: Settings = { ...defaultSettings };
  const language = getStrItem(LANGUAGE_KEY);
  if (language) settings.language = language;
  return settings;
}

/** The record as stored: no secret setting and no key without a value. */
export function storedForm(settings: Readonly<Settings>): Settings {
  const row: Settings = {};
  for (const [key, value] of Object.entries(settings)) if (value !== undefined && value !== null && !isSecretSetting(key)) row[key] = value;
  return row;
}

function parseRow(row: Row | undefined): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(String(row?.contents ?? '{}'));
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    logConsole('Settings row is not JSON; using the defaults');
    return {};
  }
}

function writeRow(settings: Readonly<Settings>): void {
  void storageUpdate('data', { contents: JSON.stringify(storedForm(settings)) }, SETTINGS_QUERY);
}

/**
 * The stored record over the defaults, with each secret setting from the credential store. A secret
 * still found in the row moves to the store, and the row is written again without it.
 */
async function fromStoredRow(account: string, row: Row | undefined): Promise<Settings> {
  const stored = parseRow(row);
  const settings: Settings = { ...defaultSettings };
  for (const [key, value] of Object.entries(stored)) if (value !== undefined && value !== null) settings[key] = String(value);
  const store = getCredentialStore();
  let secretInRow = false;
  for (const key of SECRET_SETTINGS) {
    const kept = await store.get(accountCredentialKey(key, account));
    if (kept !== null) settings[key] = kept;
    if (Object.hasOwn(stored, key)) {
      secretInRow = true;
      if (kept === null) await store.set(accountCredentialKey(key, account), String(stored[key] ?? ''));
    }
  }
  if (secretInRow) writeRow(settings);
  return settings;
}

function logSettings(settings: Readonly<Settings>): void {
  logConsole(`User settings for account ${convertNumericToRSAccountFormat(ZEB.account)}`);
  // The language chosen on this device before login counts as its default.
  const defaults = deviceDefaults();
  for (const key of Object.keys(defaultSettings)) {
    const value = settings[key] ?? '';
    const status = value === defaults[key] ? 'default' : 'modified';
    // A fixed mask, so the log tells nothing of a secret's length either.
    logConsole(`${key} = ${isSecretSetting(key) ? '***' : value} [${status}]`);
  }
}

function namesOtherPage(): boolean {
  const page = getUrlParameter('page');
  return !!page && page !== 'dashboard';
}

/** Lays the changes made while the record was being read over it; gives the keys changed. */
function takePending(account: string, settings: Settings): string[] {
  const changes = pending?.account === account ? pending.changes : null;
  pending = null;
  if (!changes) return [];
  for (const [key, value] of changes) {
    if (value === undefined) delete settings[key];
    else settings[key] = value;
  }
  return [...changes.keys()];
}

async function accountSettingsRead(account: string, error: string | null, rows: Row[], isAccountSpecific: boolean): Promise<void> {
  if (account !== ZEB.account) return;
  // Only a missing row is a first login; a failed read keeps the stored row and is tried again.
  if (error !== null && error !== NO_ITEMS_TO_SELECT) {
    logConsole(`Error reading settings: ${error}`);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (account === ZEB.account) getSettings(isAccountSpecific);
    }, READ_RETRY_MS);
    return;
  }
  let settings: Settings;
  if (rows.length) {
    settings = await fromStoredRow(account, rows[0]);
    if (account !== ZEB.account) return;
  } else {
    void storageInsert('data', 'id', { id: SETTINGS_ROW, contents: '{}' });
    settings = deviceDefaults();
  }
  const changed = takePending(account, settings);
  ZEB.settings = settings;
  readFor = account;
  if (changed.length) saveSettings(account, settings, changed);
  logSettings(settings);
  applySettings();
  for (const area of COLOUR_AREAS) {
    const scheme = settings[colourKey(area)];
    if (scheme) updateStyle(area, scheme);
  }
  if (isAccountSpecific) {
    loadPlugins();
    if (!namesOtherPage()) {
      ZEB.getAccountInfo?.();
      ZEB.getInitialTransactions?.();
    }
  }
}

/**
 * Reads the settings: the device defaults (with the language last chosen here) when nobody is
 * logged in, else the account's stored record. Then applies them.
 */
export function getSettings(isAccountSpecific = false): void {
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
  const account = ZEB.account;
  if (!account) {
    readFor = '';
    ZEB.settings = deviceDefaults();
    createLangSelect();
    createRegionalFormatSelect();
    applySettings();
    return;
  }
  // Saves wait for this read, so a whole record written meanwhile never replaces the stored one.
  readFor = '';
  void storageSelect('data', SETTINGS_QUERY, (error, rows) => {
    accountSettingsRead(account, error, rows, isAccountSpecific).catch((e: unknown) => logConsole(`Error reading settings: ${String(e)}`));
  });
}

function saveSettings(account: string, settings: Readonly<Settings>, changedKeys: readonly string[]): void {
  writeRow(settings);
  const store = getCredentialStore();
  for (const key of changedKeys.filter(isSecretSetting)) {
    const entry = accountCredentialKey(key, account);
    const value = settings[key];
    void (value === undefined ? store.remove(entry) : store.set(entry, value)).catch((e: unknown) =>
      logConsole(`Error saving ${key}: ${String(e)}`),
    );
  }
}

/** Sets one setting (no value removes it), saves the record and applies the change; without a key it saves and applies all. */
export function updateSettings(key?: string, value?: string): void {
  const settings = ZEB.settings;
  if (key !== undefined) {
    if (value === undefined) delete settings[key];
    else settings[key] = value;
    if (key === LANGUAGE_KEY && value !== undefined) setStrItem(LANGUAGE_KEY, value);
  }
  const account = ZEB.account;
  // Before login there is no row to write.
  if (account) {
    if (readFor === account) saveSettings(account, settings, key === undefined ? [] : [key]);
    else if (key !== undefined) {
      if (pending?.account !== account) pending = { account, changes: new Map() };
      pending.changes.set(key, value);
    }
  }
  applySettings(key);
}

/** Removes the account's secret settings from the credential store (with the rest of its user data). */
export async function removeSecretSettings(account: string): Promise<void> {
  const store = getCredentialStore();
  await Promise.all(SECRET_SETTINGS.map((key) => store.remove(accountCredentialKey(key, account))));
}

Object.assign(ZEB, { defaultSettings, getSettings, updateSettings });

declare module '../zeb' {
  interface Zeb {
    defaultSettings: typeof defaultSettings;
    getSettings: typeof getSettings;
    updateSettings: typeof updateSettings;
  }
}
