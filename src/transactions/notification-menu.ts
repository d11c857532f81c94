/*
 * Rebuilds the header's notification menu from the unread kinds each time it is called, keeping no
 * state of its own. One pass over the kinds makes the rows, their counts are summed for the total,
 * and the finished list goes to the pop-over last. Clicks lead out again, to the router for a
 * kind's page or to the reset of the read marks. The redraw is offered both on `ZEB` and as a
 * screen hook.
 */
import { provideHooks } from '../platform/screen-hooks';
import { goToPage } from '../shell/router';
import { byId, create, setText, show } from '../ui/dom';
import { hidePopover, setClickPopover } from '../ui/popovers';
import { toFragment } from '../ui/templates';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { resetNotificationState, unreadSubtypes } from './notifications';
import { getTransactionIconHTML } from './type-label';

/**
 * The header's menu of unread transactions: two badges (kinds, total), a click pop-over listing
 * the kinds, each leading to its page, and the unread total in the document's title. The
 * pop-over's rows are elements made here; the only markup in them is the client's type label.
 */

const MENU = 'notification_menu';
const KINDS_BADGE = 'nm_inner_subtype';
const TOTAL_BADGE = 'nm_inner_total';
const KINDS_COLOUR = '#337ab7';
const TOTAL_COLOUR = '#e06054';
const POPOVER_CLASS = 'notification-popover';

/**
 * Looked up afresh at each use; null when the header or its link is not in the page, and callers
 * then leave the pop-over alone.
 */
function anchor(): HTMLElement | null {
  return byId(MENU)?.querySelector<HTMLElement>('a') ?? null;
}

/**
 * Wraps a row's action: the default is prevented so that the `#` link does not change the address,
 * and the pop-over is hidden before the work starts.
 */
function closeAnd(work: () => void): (event: Event) => void {
  return (event) => {
    event.preventDefault();
    const a = anchor();
    if (a) hidePopover(a);
    work();
  };
}

export function updateNotificationUI(): void {
  const unread = unreadSubtypes();
  // The starting 0 matters: with nothing unread, `reduce` on an empty list would throw without it.
  const total = unread.reduce((sum, u) => sum + u.count, 0);
  const content = create('div', { className: 'notification-list' });
  for (const { type, subtype, entry, count } of unread) {
    const row = create('a', { className: 'd-block notification-row', attrs: { href: '#' } });
    row.dataset.page = entry.receiverPage ?? '';
    const badge = create('span', { className: 'badge float-end', text: count });
    badge.style.backgroundColor = TOTAL_COLOUR;
    // Only the type label is parsed as markup; the translated title is appended as a string and so
    // becomes plain text.
    row.append(badge, toFragment(getTransactionIconHTML(type, subtype)), '\u00a0', t(entry.i18nKeyTitle, { defaultValue: entry.title }));
    row.addEventListener(
      'click',
      closeAnd(() => goToPage(entry.receiverPage ?? '')),
    );
    content.append(row);
  }
  const kinds = byId(KINDS_BADGE);
  const totalBadge = byId(TOTAL_BADGE);
  if (kinds) kinds.style.backgroundColor = KINDS_COLOUR;
  if (total > 0) {
    if (totalBadge) totalBadge.style.backgroundColor = TOTAL_COLOUR;
    const markAll = create('a', { className: 'd-block text-center mt-1', text: t('notifications_mark_as_read'), attrs: { href: '#' } });
    markAll.addEventListener(
      'click',
      closeAnd(() => void resetNotificationState()),
    );
    content.append(markAll);
    document.title = `${t('app_title')} (${total})`;
  } else {
    // Clearing the inline colour gives the total badge back to the stylesheet; the kinds badge
    // keeps its colour even at 0.
    if (totalBadge) totalBadge.style.backgroundColor = '';
    content.append(create('div', { className: 'text-center', text: t('no_notifications') }));
    document.title = t('app_title');
  }
  // Kinds are counted by row, not by transaction: two kinds with 3 and 1 unread give 2 here and 4
  // in the total.
  setText(kinds, unread.length);
  setText(totalBadge, total);
  show(MENU);
  const a = anchor();
  // The list is handed over as elements because the click listeners sit on them and would be lost
  // in a markup string.
  if (a) setClickPopover(a, content, POPOVER_CLASS);
}

Object.assign(ZEB, { updateNotificationUI });
provideHooks({ updateNotificationUI });

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    updateNotificationUI(): void;
  }
}

declare module '../zeb' {
  interface Zeb {
    updateNotificationUI: typeof updateNotificationUI;
  }
}
