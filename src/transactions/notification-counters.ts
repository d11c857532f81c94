import '../shell/state';
import { setText, show } from '../ui/dom';
import { ZEB } from '../zeb';
import './unconfirmed';

/** Rows per list page: the setting `items_page`, 15 until the settings say otherwise. */
function itemsPerPage(): number {
  const declared = Number(ZEB.itemsPerPage);
  if (Number.isInteger(declared) && declared > 0) return declared;
  const setting = Number.parseInt(String(ZEB.settings?.items_page ?? ''), 10);
  return Number.isInteger(setting) && setting > 0 ? setting : 15;
}

/** The header's pending counter: the number of the account's pending transactions, or the page size and "+". */
export function setUnconfirmedNotifications(): void {
  const count = ZEB.unconfirmedTransactions.length;
  const size = itemsPerPage();
  setText('unconfirmed_notification_counter', count > size ? `${size}+` : String(count));
  show('unconfirmed_notification_menu');
}

Object.assign(ZEB, { setUnconfirmedNotifications });

declare module '../zeb' {
  interface Zeb {
    setUnconfirmedNotifications: typeof setUnconfirmedNotifications;
  }
}
