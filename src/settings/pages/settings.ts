// The settings page: every setting but the token-sale flag and the exchange coins, saved as the
// user changes it (there is no save button). Warnings are typed in VYL and stored in XOL.
import { definePage } from '../../ui/define';
import { byId, delegate, on, showIf } from '../../ui/dom';
import { pageLoaded } from '../../ui/page-data';
import { convertToVYL, convertToXOL } from '../../util/amounts';
import { ZEB } from '../../zeb';
import { SHARED_DATABASE } from '../../shell/database-names';
import { createLangSelect, createRegionalFormatSelect } from '../../shell/lang-select';
import { updateSettings } from '../../shell/settings';
import { bindColourSchemeMenus, fillColourSchemeMenus } from './colour-scheme-menus';

const FORM = 'settings_form';
const DB_WARNING = 'settings_db_warning';
const ADMIN_PASSWORD = 'settings_admin_password';
const BOX_SELECTS = '.settings_box select';
const BOX_INPUTS = '.settings_box input';
/** Shown and typed in VYL, stored in XOL. */
const COIN_SETTINGS = new Set(['fee_warning', 'amount_warning']);
/** An empty field switches these off. */
const WARNING_SETTINGS = new Set(['fee_warning', 'amount_warning', 'asset_transfer_warning', 'currency_transfer_warning']);
/** Options removed once the user has chosen. */
const CHOOSABLE = ['news', 'marketplace', 'exchange'];

function shown(key: string, value: string): string {
  if (!COIN_SETTINGS.has(key)) return value;
  try {
    return convertToVYL(value);
  } catch {
    return value;
  }
}

/** Fills the page from the settings. */
export function loadSettingsPage(callback?: () => void): void {
  bindSettingsPage();
  fillColourSchemeMenus();
  for (const [key, value] of Object.entries(ZEB.settings)) {
    if (key.includes('_color')) continue;
    const field = byId<HTMLInputElement | HTMLSelectElement>(`settings_${key}`);
    if (field) field.value = shown(key, value);
  }
  for (const key of CHOOSABLE) if (ZEB.settings[key] !== '-1') byId(`settings_${key}_initial`)?.remove();
  showIf(DB_WARNING, ZEB.databaseSupport && ZEB.database?.name === SHARED_DATABASE);
  pageLoaded(callback);
}

/** What a typed text saves, or null when it is not a valid value yet. */
export function typedValue(key: string, text: string): string | null {
  if (WARNING_SETTINGS.has(key) && text.trim() === '') return '0';
  if (!COIN_SETTINGS.has(key)) return text;
  try {
    return convertToXOL(text.trim());
  } catch {
    return null;
  }
}

let bound = false;

/** Binds the page's controls to the settings, once, when the page first opens. */
function bindSettingsPage(): void {
  if (bound || typeof document === 'undefined') return;
  bound = true;
  const saveSelect = (select: HTMLSelectElement) => updateSettings(select.name, select.value);
  delegate<Event, HTMLSelectElement>(document, 'change', BOX_SELECTS, saveSelect);
  // A secret is saved once the user leaves the field, not with every keystroke.
  on(ADMIN_PASSWORD, 'change', (event) => {
    const field = event.currentTarget as HTMLInputElement;
    updateSettings(field.name, field.value);
  });
  delegate<Event, HTMLInputElement>(document, 'input', BOX_INPUTS, (field) => {
    if (field.id === ADMIN_PASSWORD || !field.name) return;
    const value = typedValue(field.name, field.value);
    if (value !== null) updateSettings(field.name, value);
  });
  on(FORM, 'submit', (event) => event.preventDefault());
  bindColourSchemeMenus();
  // The page comes from its file on first use, after the start-up filled the lock screen's selectors.
  createLangSelect();
  createRegionalFormatSelect();
}

export const settingsPage = definePage({ name: 'settings', load: loadSettingsPage });
