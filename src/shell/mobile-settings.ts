import { readDeviceStore } from '../platform';
import { getPlatform } from '../server/environment';
import { ZEB } from '../zeb';
import { logConsole } from '../platform/log';
import { defaultMobileSettings, type MobileSettings } from '../platform/state';

export const MOBILE_SETTINGS_KEY = 'mobile_settings';

/**
 * Reads the device settings over their defaults, key by key: keys the stored record lacks keep
 * their defaults, keys the defaults lack are added. Every key is logged.
 */
export function loadMobileSettings(): void {
  const settings: MobileSettings = defaultMobileSettings(getPlatform().phoneShell != null);
  ZEB.mobileSettings = settings;
  const store = readDeviceStore();
  if (!store) return;
  let stored: unknown = null;
  try {
    const text = store.getItem(MOBILE_SETTINGS_KEY);
    if (text) stored = JSON.parse(text);
  } catch (e) {
    logConsole(`Cannot read the device settings: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const key of Object.keys(stored)) {
      // A stored record is data, not a prototype.
      if (key === '__proto__') continue;
      settings[key] = (stored as Record<string, unknown>)[key];
    }
  }
  for (const key of Object.keys(settings)) logConsole(`ZEB.mobileSettings.${key} = ${String(settings[key])}`);
}

Object.assign(ZEB, { loadMobileSettings });

declare module '../zeb' {
  interface Zeb {
    loadMobileSettings: typeof loadMobileSettings;
  }
}
