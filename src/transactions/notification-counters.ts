/*
 * Fills three counters in the page header: pending transactions, phased transactions still to
 * finish, and shufflings. The pending number is read at once from the list kept on `ZEB`, while
 * the other two are asked of the node and drawn when its answer comes. The phased count also goes
 * to `notePendingPhased`, whether or not the header changes.
 */
import '../platform/state';
import { provideHooks } from '../platform/screen-hooks';
import { setText, show } from '../ui/dom';
import { ZEB } from '../zeb';
import './unconfirmed';
import { notePendingPhased } from './block-news';

/** Rows per list page: the setting `items_page`, 15 until the settings say otherwise. */
function itemsPerPage(): number {
  // A positive whole number here wins over the settings; undefined becomes NaN and falls through,
  // as do 0 and 2.5.
  const declared = Number(ZEB.itemsPerPage);
  if (Number.isInteger(declared) && declared > 0) return declared;
  // A missing setting becomes an empty string, which parses to NaN and so ends at 15.
  const setting = Number.parseInt(String(ZEB.settings?.items_page ?? ''), 10);
  return Number.isInteger(setting) && setting > 0 ? setting : 15;
}

/** The header's pending counter: the number of the account's pending transactions, or the page size and "+". */
export function setUnconfirmedNotifications(): void {
  const count = ZEB.unconfirmedTransactions.length;
  const size = itemsPerPage();
  // A count equal to the page size is still shown exactly: at 15 per page, 15 gives "15" and 16
  // gives "15+".
  setText('unconfirmed_notification_counter', count > size ? `${size}+` : String(count));
  show('unconfirmed_notification_menu');
}

type Answer = Record<string, unknown>;
const ask = (requestType: string, data: Answer, callback: (answer: Answer) => void): void => {
  // An absent answer becomes an empty object, so the callbacks can read its fields without a
  // check.
  void ZEB.sendRequest(requestType, data, (answer) => callback((answer ?? {}) as Answer));
};

/** The header's count of the account's phased transactions still to finish. */
export function setPhasingNotifications(): void {
  ask('getAccountPhasedTransactionCount', { account: ZEB.account }, (answer) => {
    const count = Number(answer.numberOfPhasedTransactions);
    // An answer without the number gives NaN and is passed on as null; this comes before the
    // return below, which leaves the header as it was.
    notePendingPhased(Number.isInteger(count) ? count : null);
    if (answer.numberOfPhasedTransactions === undefined) return;
    setText('phasing_notification_counter', answer.numberOfPhasedTransactions);
    show('phasing_notification_menu');
  });
}

/** The header's count of the shufflings on the node. */
export function setShufflingNotifications(): void {
  ask('getAllShufflings', {}, (answer) => {
    if (Array.isArray(answer.shufflings)) {
      setText('shuffling_notification_counter', answer.shufflings.length);
      show('shuffling_notification_menu');
    } else {
      // Without a list the counter falls to 0 but the menu is not asked to show; an empty list
      // gives 0 and does show it.
      setText('shuffling_notification_counter', '0');
    }
  });
}

Object.assign(ZEB, { setUnconfirmedNotifications, setPhasingNotifications, setShufflingNotifications });
provideHooks({ setPhasingNotifications, setShufflingNotifications });

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    setPhasingNotifications(): void;
    setShufflingNotifications(): void;
  }
}

declare module '../zeb' {
  interface Zeb {
    setUnconfirmedNotifications: typeof setUnconfirmedNotifications;
    setPhasingNotifications: typeof setPhasingNotifications;
    setShufflingNotifications: typeof setShufflingNotifications;
  }
}
