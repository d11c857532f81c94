/*
 * Rebuilds the account dropdown's entries from the saved accounts and shows or hides the dropdown
 * to match, so it can run again after the list changes.
 */
import { byId, create, qsa, showIf } from '../ui/dom';
import { savedAccounts } from './saved-accounts';

/** The sidebar's switch menu: one item per saved account, hidden when none is saved. */
export function accountSwitchMenu(): void {
  const dropdown = byId('account_id_dropdown');
  const menu = dropdown?.querySelector('.dropdown-menu');
  if (!dropdown || !menu) return;
  // Only earlier account items go, so a second call neither doubles them nor drops other entries.
  for (const item of qsa('li.switch-account-item', menu)) item.remove();
  const accounts = savedAccounts();
  showIf(dropdown, accounts.length > 0);
  for (const account of accounts) {
    const link = create('a', { className: 'dropdown-item', text: account, attrs: { href: '#' } });
    link.style.fontSize = '85%';
    link.dataset.switchAccount = account;
    const item = create('li', { className: 'switch-account-item' });
    item.append(link);
    menu.append(item);
  }
}
