import i18next, { type BackendModule, type InitOptions } from 'i18next';
import { ZEB } from '../zeb';

/**
 * The translation layer. Until `initTranslations` runs (and always in library mode) a key
 * translates to itself, so code that runs under Node without locale files still works.
 *
 * Texts hold `__name__` placeholders and are flat: keys may contain blanks, dots and colons.
 * Values are interpolated as given (no escaping): labels handed in are already escaped, and
 * whoever puts a result into markup escapes what came from outside.
 */
let ready = false;
// Library mode: no screens and no language, so a key stands for its text.
let identity = false;

export type TranslateOptions = Record<string, unknown>;
export type TranslationTable = Record<string, string>;

/** The interface languages, in the order the selectors list them; each code names a folder of locales/. */
export const languages: readonly { code: string; name: string }[] = [
  { code: 'de', name: 'Deutsch' },
  { code: 'en', name: 'English' },
  { code: 'es-es', name: 'Español' },
  { code: 'ca', name: 'Català' },
  { code: 'fi', name: 'Suomi (Experimental)' },
  { code: 'fr', name: 'Français' },
  { code: 'gl', name: 'Galego (Experimental)' },
  { code: 'el', name: 'Ελληνικά (Experimental)' },
  { code: 'sh', name: 'Hrvatski (Experimental)' },
  { code: 'hi', name: 'हिन्दी (Experimental)' },
  { code: 'id', name: 'Bahasa Indonesia' },
  { code: 'it', name: 'Italiano' },
  { code: 'ja', name: '日本語' },
  { code: 'lt', name: 'Lietuviškai' },
  { code: 'nl', name: 'Nederlands' },
  { code: 'cs', name: 'Čeština (Beta)' },
  { code: 'sk', name: 'Slovensky (Beta)' },
  { code: 'pt-pt', name: 'Português' },
  { code: 'pt-br', name: 'Português Brasileiro' },
  { code: 'sr', name: 'Српски (Experimental)' },
  { code: 'sr-cs', name: 'Srpski (Experimental)' },
  { code: 'bg', name: 'Български' },
  { code: 'ro', name: 'Român' },
  { code: 'tr', name: 'Türk (Experimental)' },
  { code: 'uk', name: 'Yкраiнска' },
  { code: 'ru', name: 'Русский' },
  { code: 'zh-cn', name: '中文 simplified' },
  { code: 'zh-tw', name: '中文 traditional' },
];

export const LANGUAGE_CODES: readonly string[] = languages.map((l) => l.code);

/**
 * Translates a key. A `count` picks the language's plural form of the key, as i18next names it
 * (`key`/`key_plural` in English, `key_0`.. where a language has other forms); a language that
 * lacks the form shows English's. Options fill placeholders; `countText` is the count as shown
 * (a formatted quantity), where `count` then only picks the form.
 */
export function t(key: string, options: TranslateOptions = {}): string {
  if (identity) return withValues(key, options);
  if (!ready || inherited(key)) return key;
  if (Object.keys(options).length === 0) {
    const text = plainText(key);
    if (text !== undefined) return text;
  }
  finishTranslations();
  const count = options.count === undefined || options.count === null ? undefined : Number(options.count);
  const { countText, ...values } = options;
  const replace = countText === undefined ? values : { ...values, count: countText };
  const text: unknown = i18next.t(key, count === undefined || Number.isNaN(count) ? { replace } : { count, replace });
  return typeof text === 'string' ? text : key;
}

// What makes i18next change a text asked without values: a nested key. A placeholder without its
// value stays as it is written.
const NESTED = /\$t\(/;

/**
 * A key asked without values, read straight from the tables in i18next's order (the language,
 * then English; an empty text counts as missing). It is what i18next gives for such a text, at a
 * tenth of the cost: the start translates the whole page. Undefined sends the key through i18next.
 */
function plainText(key: string): string | undefined {
  const tables = englishOnly ?? i18next.store?.data;
  for (const lng of englishOnly ? ENGLISH_ONLY : (i18next.languages ?? [])) {
    const table = tables?.[lng]?.translation as Record<string, unknown> | undefined;
    const text = table && Object.hasOwn(table, key) ? table[key] : undefined;
    if (typeof text === 'string' && text !== '') return NESTED.test(text) ? undefined : text;
  }
  return undefined;
}

/**
 * i18next reads the flat tables by plain property access, so a name such as "constructor"
 * (a node's field name, say) would find a member of every object instead of a text.
 */
function inherited(key: string): boolean {
  return key in Object.prototype;
}

/** Whether the translation files have the key (in the current language or English). */
export function keyExists(key: string): boolean {
  if (!ready || inherited(key)) return false;
  if (plainText(key) !== undefined) return true;
  finishTranslations();
  return i18next.exists(key);
}

/** Reads one language's table; undefined when there is none. */
export type LanguageLoader = (lng: string) => Promise<TranslationTable | undefined>;

/** The bundled locale files besides English (always at hand), imported lazily so only the languages used are loaded. */
function bundledLoader(): LanguageLoader | undefined {
  let files: Record<string, () => Promise<unknown>>;
  try {
    files = import.meta.glob(['/locales/*/translation.json', '!/locales/en/translation.json'], { import: 'default' });
  } catch {
    // Outside the bundler (plain Node) there are no bundled files.
    return undefined;
  }
  return async (lng) => {
    const load = files[`/locales/${lng}/translation.json`];
    return load ? ((await load()) as TranslationTable) : undefined;
  };
}

function backendOf(loader: LanguageLoader): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(lng, _ns, callback) {
      loader(lng).then(
        (table) => callback(null, table ?? {}),
        (error: unknown) => callback(error instanceof Error ? error.message : String(error), false),
      );
    },
  };
}

export interface TranslationInit {
  /** The language to use; when absent the browser's choice is detected (device store, then navigator), else "en". */
  lng?: string;
  /** Tables already at hand, by language; the shipped English unless another "en" is given. */
  resources?: Record<string, TranslationTable>;
  /** How other languages are read; the bundled locale files by default. */
  loadLanguage?: LanguageLoader;
  /** The facility's own debug output (the stand-alone module page turns it on). */
  debug?: boolean;
}

/** The shipped English comes as a locale file of its own, like the other languages, and is always read. */
async function shippedEnglish(): Promise<TranslationTable> {
  return (await import('../../locales/en/translation.json')).default as TranslationTable;
}

/** In a page, where the browser says the user's language; under Node there is none. */
function inBrowser(): boolean {
  const host = globalThis as { window?: unknown; navigator?: unknown };
  return host.window !== undefined && host.navigator !== undefined;
}

// The browser's language detector comes beside the English texts: as a module of the start-up it
// would probe the cookie store while the page's first script still runs.
let detector: Promise<typeof import('i18next-browser-languagedetector').default> | undefined;
function languageDetector() {
  detector ??= import('i18next-browser-languagedetector').then((m) => m.default);
  return detector;
}

/** Starts fetching the shipped English (and, in a browser, the language detector) before the set-up asks for them, so the start waits less. */
export function prefetchEnglish(): void {
  shippedEnglish().catch(() => {});
  if (inBrowser()) languageDetector().catch(() => {});
}

/** Sets up i18next with the project's fixed options and waits until it is ready. */
export async function initTranslations(init: TranslationInit = {}): Promise<void> {
  const resources: Record<string, { translation: TranslationTable }> = {};
  const english = init.resources?.en ?? (await shippedEnglish());
  for (const [lng, table] of Object.entries({ en: english, ...init.resources })) resources[lng] = { translation: table };
  const loader = init.loadLanguage ?? bundledLoader();
  const options: InitOptions = {
    compatibilityJSON: 'v3',
    fallbackLng: 'en',
    lowerCaseLng: true,
    load: 'currentOnly',
    supportedLngs: [...LANGUAGE_CODES],
    returnEmptyString: false,
    returnNull: false,
    keySeparator: false,
    nsSeparator: false,
    interpolation: { prefix: '__', suffix: '__', escapeValue: false },
  };
  if (init.debug) options.debug = true;
  if (init.lng) options.lng = init.lng;
  else if (!inBrowser()) options.lng = 'en';
  else options.detection = { order: ['localStorage', 'navigator'], caches: ['localStorage'] };
  options.resources = resources;
  options.partialBundledLanguages = !!loader;
  const chain = i18next.use(loader ? backendOf(loader) : { type: 'backend', init() {}, read: (_l, _n, cb) => cb(null, {}) });
  settingUp = null;
  englishOnly = null;
  if (!init.lng && inBrowser()) {
    // Without its file the start goes on in English, the fallback.
    const detect = await languageDetector().catch(() => null);
    if (detect) chain.use(detect);
    if (!options.debug && Object.keys(resources).length === 1 && detectsOnlyEnglish(detect, options.detection)) {
      // i18next would pick English and load nothing: its set-up waits for the first text that
      // needs it, or for idle time once the lock screen shows, and the start reads the table.
      englishOnly = resources;
      settingUp = () => void chain.init({ ...options, initImmediate: false });
      ready = true;
      identity = false;
      return;
    }
  }
  await chain.init(options);
  ready = true;
  identity = false;
}

// The start's texts while i18next's own set-up waits: English alone, read as i18next would.
const ENGLISH_ONLY = ['en'];
let englishOnly: Record<string, { translation: TranslationTable }> | null = null;
let settingUp: (() => void) | null = null;

type Detector = typeof import('i18next-browser-languagedetector').default;

/**
 * Whether every language the detector finds (device store, then browser) is English or a region
 * of it, or none is found: then i18next, which lists no regional English, settles on English.
 */
function detectsOnlyEnglish(detect: Detector | null, detection: InitOptions['detection']): boolean {
  if (!detect) return true;
  // With a best-match helper present the detector hands over every code it found, in order.
  const found: unknown = new detect({ languageUtils: { getBestMatchFromCodes: () => null } } as never, detection).detect();
  const codes = Array.isArray(found) ? found : found ? [found] : [];
  return codes.every((code) => typeof code === 'string' && /^en(-|$)/i.test(code));
}

/** Runs i18next's set-up now if it still waits; the start calls it once the lock screen has painted. */
export function finishTranslations(): void {
  const run = settingUp;
  if (!run) return;
  settingUp = null;
  run();
  englishOnly = null;
}

/** Switches the interface language; resolves once its texts are loaded. */
export async function changeLanguage(lng: string): Promise<void> {
  finishTranslations();
  await i18next.changeLanguage(lng);
}

/** The current interface language code, or "en" before translations are set up. */
export function currentLanguage(): string {
  if (englishOnly) return 'en';
  return (ready && (i18next.resolvedLanguage || i18next.language)) || 'en';
}

/**
 * A key with the values its text would show: "error_x (fee: 12, cap: 10)". Without them a script
 * would learn that a fee was too high, but not which fee, nor the limit it broke.
 */
function withValues(key: string, options: TranslateOptions): string {
  const values = Object.entries(options)
    .filter(([name, value]) => name !== 'count' && value !== undefined && value !== null && typeof value !== 'object')
    .map(([name, value]) => `${name}: ${String(value)}`);
  return values.length ? `${key} (${values.join(', ')})` : key;
}

/** Library mode: translation is the identity; a key that takes values is followed by them. */
export function useIdentityTranslation(): void {
  settingUp = null;
  englishOnly = null;
  ready = false;
  identity = true;
}

/** Whether the client runs as the script library, whose callers read node errors as the node sent them. */
export function isIdentityTranslation(): boolean {
  return identity;
}

Object.assign(ZEB, { t });

declare module '../zeb' {
  interface Zeb {
    t: typeof t;
  }
}
