// The language and regional-format selectors, filled once at start-up: the lock screen's and the
// settings page's.
import { languages, t } from '../util/i18n';
import { getLocaleList, getLocaleName } from '../util/locale';
import { ZEB } from '../zeb';
import '../platform/state';

const DEFAULT_FORMAT = 'default';

type Option = [value: string, text: string, key?: string];

function fill(name: string, options: readonly Option[], selected: string | undefined): void {
  if (typeof document === 'undefined') return;
  for (const select of document.querySelectorAll<HTMLSelectElement>(`select[name="${name}"]`)) {
    select.replaceChildren(
      ...options.map(([value, text, key]) => {
        const option = document.createElement('option');
        option.value = value;
        option.textContent = text;
        // A translated text follows a later language switch.
        if (key) option.dataset.i18n = key;
        return option;
      }),
    );
    if (selected !== undefined) select.value = selected;
  }
}

/** Fills every language selector with the interface languages and selects the current one. */
export function createLangSelect(): void {
  fill(
    'language',
    languages.map((l) => [l.code, l.name]),
    ZEB.settings.language,
  );
}

/** Fills every regional-format selector: "default", then every locale by display name; selects the current one. */
export function createRegionalFormatSelect(): void {
  // Until the settings page is placed there is none, and the 210 formats need not be sorted yet.
  if (typeof document === 'undefined' || !document.querySelector('select[name="regional_format"]')) return;
  const options: Option[] = [[DEFAULT_FORMAT, t('use_browser_default'), 'use_browser_default']];
  for (const tag of getLocaleList()) options.push([tag, getLocaleName(tag) ?? tag]);
  fill('regional_format', options, ZEB.settings.regional_format);
}

Object.assign(ZEB, { createLangSelect, createRegionalFormatSelect });

declare module '../zeb' {
  interface Zeb {
    createLangSelect: typeof createLangSelect;
    createRegionalFormatSelect: typeof createRegionalFormatSelect;
  }
}
