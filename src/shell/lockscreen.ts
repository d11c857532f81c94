import { readDeviceStore } from '../platform';
import { isShowDummyCheckbox } from '../server/environment';
import { byId, showIf } from '../ui/dom';
import { ZEB } from '../zeb';

const PANELS = ['login_panel', 'welcome_panel', 'account_phrase_custom_panel', 'account_phrase_generator_panel', 'lockscreen_error_panel'];

/**
 * Shows the lock screen's centre with the login panel once any login reached this device
 * (`logged_in`), the welcome panel otherwise. The saved-account list comes with its own member.
 */
export function showLockscreen(): void {
  ZEB.listAccounts?.();
  let loggedIn = false;
  try {
    loggedIn = readDeviceStore()?.getItem('logged_in') === 'true';
  } catch {
    loggedIn = false;
  }
  for (const id of PANELS) showIf(id, false);
  showIf(loggedIn ? 'login_panel' : 'welcome_panel', true);
  showIf('center', true);
  if (!isShowDummyCheckbox()) showIf(byId('dummyCheckbox')?.closest('.form-check') ?? 'dummyCheckbox', false);
}

Object.assign(ZEB, { showLockscreen });

declare module '../zeb' {
  interface Zeb {
    showLockscreen: typeof showLockscreen;
    /** The saved-account list, where the login area is loaded. */
    listAccounts?: () => void;
  }
}
