import i18next from 'i18next';
import { ZEB } from '../zeb';

/**
 * The translation layer. Until `initTranslations` runs (and always in library mode) a key
 * translates to itself, so code that runs under Node without locale files still works.
 */
let ready = false;

export type TranslateOptions = Record<string, unknown>;

/** Translates a key; a numeric `count` picks `key` for 1 and `key_plural` otherwise, in every language. */
export function t(key: string, options: TranslateOptions = {}): string {
  if (!ready) return key;
  if (typeof options.count === 'number') {
    const k = options.count === 1 ? key : `${key}_plural`;
    return i18next.t(k, { replace: { ...options } }) as string;
  }
  return i18next.t(key, options) as string;
}

/** Whether the translation files have the key. */
export function keyExists(key: string): boolean {
  return ready && i18next.exists(key);
}

export interface TranslationInit {
  lng?: string;
  resources?: Record<string, Record<string, string>>;
}

/** Sets up i18next with the project's fixed options. */
export async function initTranslations(init: TranslationInit = {}): Promise<void> {
  const resources: Record<string, { translation: Record<string, string> }> = {};
  for (const [lng, table] of Object.entries(init.resources ?? {})) resources[lng] = { translation: table };
  await i18next.init({
    compatibilityJSON: 'v3',
    fallbackLng: 'en',
    lowerCaseLng: true,
    load: 'currentOnly',
    lng: init.lng ?? 'en',
    resources,
    returnEmptyString: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { prefix: '__', suffix: '__', escapeValue: false },
  });
  ready = true;
}

/** Library mode: translation is the identity. */
export function useIdentityTranslation(): void {
  ready = false;
}

Object.assign(ZEB, { t });

declare module '../zeb' {
  interface Zeb {
    t: typeof t;
  }
}
