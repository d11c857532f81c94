// What a setting changes at once on the page when it is applied; the other settings are read by
// their users the next time they run.
import { formatTimestamp } from '../util/format';
import { changeLanguage, currentLanguage } from '../util/i18n';
import { translateAll } from '../ui/i18n-dom';
import { ZEB } from '../zeb';
import { setStrItem } from './device-store';
import { logConsole } from '../platform/log';
import '../platform/state';

const FORGING_INDICATOR = 'forging_indicator';
const NEWS_LINK = 'news_link';
const SHOW_CONSOLE = 'show_console';
const DASHBOARD_TABLE = 'dashboard_table';
const UNBOUND_FORM = 'decrypt_note_form_container';
/** The key under which the translation facility remembers its language. */
const TRANSLATION_LANGUAGE_KEY = 'i18nextLng';
const DEFAULT_ITEMS_PER_PAGE = 15;

export interface PageSize {
  /** Rows per list page, from the setting `items_page`. */
  itemsPerPage: number;
}

declare module '../zeb' {
  interface Zeb extends PageSize {}
}

Object.assign(ZEB, { itemsPerPage: DEFAULT_ITEMS_PER_PAGE } satisfies PageSize);

const byId = (id: string) => (typeof document === 'undefined' ? null : document.getElementById(id));

function setShown(element: HTMLElement | null, shown: boolean): void {
  if (element) element.style.display = shown ? '' : 'none';
}

// One handler for every dialog form, so applying "1" again never adds a second.
function submitOnEnter(event: Event): void {
  event.preventDefault();
  const modal = (event.currentTarget as Element).closest('.modal');
  if (modal) ZEB.submitForm?.(modal);
}

function bindSubmitOnEnter(on: boolean): void {
  for (const form of document.querySelectorAll<HTMLFormElement>('.modal form')) {
    if (form.id === UNBOUND_FORM) continue;
    form.removeEventListener('submit', submitOnEnter);
    if (on) form.addEventListener('submit', submitOnEnter);
  }
}

function applyLanguage(language: string, named: boolean): void {
  if (named) setStrItem(TRANSLATION_LANGUAGE_KEY, language);
  if (currentLanguage() === language) return;
  changeLanguage(language).then(
    () => translateAll(),
    (e: unknown) => logConsole(`Cannot switch the language to ${language}: ${String(e)}`),
  );
}

function redrawDashboardTimes(): void {
  const table = byId(DASHBOARD_TABLE);
  if (!table) return;
  for (const link of table.querySelectorAll<HTMLElement>('a[data-timestamp]'))
    link.textContent = formatTimestamp(Number(link.dataset.timestamp));
}

/** Carries out the effects of one setting, or of all when no key is given. */
export function applySettings(key?: string): void {
  const s = ZEB.settings;
  const all = key === undefined;
  const applies = (name: string) => all || key === name;
  const hasDocument = typeof document !== 'undefined';
  if (applies('language') && s.language) applyLanguage(s.language, key === 'language');
  if (applies('submit_on_enter') && hasDocument) bindSubmitOnEnter(s.submit_on_enter === '1');
  if (applies('animate_forging')) byId(FORGING_INDICATOR)?.classList.toggle('animated', s.animate_forging === '1');
  if (applies('news') && s.news !== '-1') setShown(byId(NEWS_LINK), s.news === '1');
  if (applies('items_page')) {
    const rows = Number.parseInt(s.items_page ?? '', 10);
    ZEB.itemsPerPage = Number.isFinite(rows) && rows > 0 ? rows : DEFAULT_ITEMS_PER_PAGE;
  }
  if (applies('console_log') && !ZEB.downloadingBlockchain) setShown(byId(SHOW_CONSOLE), s.console_log !== '0');
  // Only a change of the clock format redraws the dates; a login draws them afresh anyway.
  if (key === '24_hour_format') redrawDashboardTimes();
  if (applies('admin_password') && s.admin_password) ZEB.updateForgingStatus?.();
}

Object.assign(ZEB, { applySettings });

declare module '../zeb' {
  interface Zeb {
    applySettings: typeof applySettings;
  }
}
