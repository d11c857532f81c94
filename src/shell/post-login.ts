// The set-up after every login once the user database is open: contacts, settings, the
// notification counters, and the page or dialog that the page's URL names.
import { escapeHTML } from '../crypto/text';
import { isInBasicView, type LinkFill, markOpenedFromUrl } from '../ui/deep-link-mark';
import { isSetupOnlyPage } from '../ui/define';
import { chunkFailed, placeScreens, screensArrive } from '../ui/fragments';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';

// Bootstrap needs a document when it loads; the shell also loads under Node, so it comes when a dialog opens.
import { callHook } from '../platform/screen-hooks';
import { setPhasingNotifications, setShufflingNotifications, setUnconfirmedNotifications } from '../transactions/notification-counters';
import { whenDashboardRowsAsked } from '../transactions/block-news';
import { goToPage } from './router';
import { showToast } from '../platform/notify';
import { getSettings } from './settings';
import { getUrlParameter } from './url';

/** The URL keys that may name a field; anything else is ignored. */
const KEY = /^[a-z0-9_]{1,40}$/i;
/** Keys that never become attributes of the opener: Bootstrap and the client read them as commands. */
const COMMAND_KEYS = new Set(['toggle', 'target', 'dismiss', 'offline']);
const isCommandKey = (key: string) => COMMAND_KEYS.has(key) || key.startsWith('bs');

// Below the header, so the toast about the address does not cover the page it names.
const danger = (message: string) => showToast(message, { type: 'danger', offset: 50 });

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Goes to the page the URL names, or says it does not exist. */
export function openPageFromUrl(search: string = window.location.search): void {
  const page = getUrlParameter('page', search);
  if (page === false) return;
  const name = escapeHTML(page);
  if (Object.hasOwn(ZEB.pages, name) && !isSetupOnlyPage(name)) goToPage(name);
  else danger(`${escapeHTML(t('page'))} ${name} ${escapeHTML(t('does_not_exist'))}`);
}

/**
 * Opens the dialog the URL names, with its fields filled from the other pairs: text inputs take
 * the value as it stands, text areas its decoded text, check boxes "true" or "false"; a pair
 * that names no field becomes a data attribute of the opener. Values reach fields as text only.
 * A link fills only what the dialog's basic view shows: a pair for a field it hides (of the
 * advanced view, of a hidden block) is left as the dialog sets it, with a notice.
 */
export async function openDialogFromUrl(search: string = window.location.search): Promise<void> {
  const value = getUrlParameter('modal', search);
  if (value === false) return;
  const id = escapeHTML(value);
  try {
    await screensArrive([id]);
  } catch {
    chunkFailed();
    return;
  }
  placeScreens([id]);
  const dialog = document.getElementById(id);
  if (!dialog?.classList.contains('modal')) {
    danger(`${t('modal')} #${value} ${t('does_not_exist')}`);
    return;
  }
  const opener = document.createElement('a');
  opener.href = '#';
  opener.className = 'd-none';
  let valid = true;
  const filled: LinkFill[] = [];
  const ignored: string[] = [];
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of query.split('&')) {
    const pieces = pair.split('=');
    if (pieces.length !== 2) continue;
    const [key = '', text = ''] = pieces;
    if (key === 'account' || key === 'modal' || !KEY.test(key)) continue;
    const input = dialog.querySelector<HTMLInputElement>(`input[name="${key}"]`);
    const area = dialog.querySelector<HTMLTextAreaElement>(`textarea[name="${key}"]`);
    if (input) {
      if (input.type === 'hidden') {
        // Never set from here, but a dialog's loader may read the pair from the address itself.
        filled.push({ field: null, key, value: decoded(text) });
      } else if (input.type === 'checkbox' && text !== 'true' && text !== 'false') {
        danger([t('value'), text, t('must_be_true_or_false'), t('for'), key].join(' '));
        valid = false;
      } else if (!isInBasicView(input, dialog)) {
        ignored.push(key);
      } else if (input.type === 'text') {
        input.value = text;
        filled.push({ field: input, key });
      } else if (input.type === 'checkbox' && valid) {
        input.checked = text === 'true';
        filled.push({ field: input, key });
      }
    } else if (area) {
      if (!isInBasicView(area, dialog)) ignored.push(key);
      else {
        area.value = decoded(text);
        filled.push({ field: area, key });
      }
    } else if (!isCommandKey(key.toLowerCase())) {
      opener.setAttribute(`data-${key.toLowerCase()}`, escapeHTML(text));
      filled.push({ field: null, key, value: decoded(text) });
    }
  }
  if (!valid) return;
  if (ignored.length) showToast(t('deep_link_fields_ignored', { fields: ignored.join(', ') }), { type: 'warning' });
  document.body.append(opener);
  markOpenedFromUrl(dialog, filled);
  // The dialog framework arrives only here: this module also loads where there is no document.
  (await import('../ui/dialogs')).showDialog(dialog.id, opener);
}

/** Run once the user database is open (or its fallback chosen), after every login and switch. */
export function postLoginSetup(): void {
  void callHook('loadContacts');
  getSettings(true);
  setUnconfirmedNotifications();
  // The header's counters wait until the dashboard has asked for its rows, which would queue behind them.
  whenDashboardRowsAsked(() => {
    void callHook('updateNotifications');
    setPhasingNotifications();
    setShufflingNotifications();
  });
  openPageFromUrl();
  void openDialogFromUrl();
}

Object.assign(ZEB, { postLoginSetup });
