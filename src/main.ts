import 'bootstrap/dist/css/bootstrap.min.css';
import 'font-awesome/css/font-awesome.css';
import './ui/shell.css';
import './ui/frame.css';
import './areas';
import './shell/pages/settings';
import './transactions/pages/dashboard';
import './transactions/pages/transactions';
import './shell/dialogs/forging';
import './shell/dialogs/device-settings';
import './shell/dialogs/token';
import './shell/dialogs/node-info';
import './shell/update-check';
import './shell/pages/peers';
import './shell/dialogs/peers';
import './shell/dialogs/hallmark';
import './shell/dialogs/hash';
import './shell/pages/generators';
import './shell/dialogs/client-status';
import './shell/dialogs/passphrase-validation';
import './messaging/screens';
import './shell/dialogs/lease-balance';
import './transactions/dialogs/block-info';
import './transactions/dialogs/ledger-info';
import './transactions/dialogs/account-info';
import './transactions/details/data-and-shuffling';
import './shell/dashboard-status';
import './transactions/dialogs/transaction-info';
import './transactions/dialogs/approve-transaction';
import './transactions/details/basic-types';
import './transactions/dialogs/set-account-info';
import './transactions/pages/ledger';
import './transactions/pages/approval-requests';
import './transactions/dialogs/account-details';
import './transactions/details/asset-types';
import './transactions/details/currency-types';
import './transactions/details/marketplace-types';
import './transactions/pages/scheduled';
import './transactions/pages/blocks';
import { bindConsoleButton } from './shell/console';
import { bindHeader } from './shell/header';
import { bindRouter } from './shell/router';
import { bindSearch } from './shell/search';
import { bindFormRoad } from './forms/form-bindings';
import { bindSidebarContextMenus } from './shell/context-menus';
import { bindTestnetWarning, init, startupSettled } from './shell/startup';
import { registerDefinitions } from './ui/define';
import { initDialogs } from './ui/dialogs';
import { ready } from './ui/dom';
import { finishAssembly, runBuildSteps } from './ui/fragments';
import { bindPaginationLinks } from './ui/pagination';
import { initToasts } from './ui/toasts';
import { ZEB } from './zeb';

// The desktop host calls back into the client by name (growl), and plugins find it here.
(window as unknown as { ZEB: typeof ZEB }).ZEB = ZEB;

/**
 * The start page: the screens are assembled first, so that every page and dialog exists before
 * anything binds; then the log and notification layer, the dialog framework, and the screen
 * definitions in module order; then the start-up runs.
 */
async function start(): Promise<void> {
  await runBuildSteps();
  finishAssembly();
  initToasts();
  bindConsoleButton();
  initDialogs();
  bindFormRoad();
  bindSidebarContextMenus();
  bindTestnetWarning();
  // The areas' screens arrive when one of their pages or dialogs first opens.
  registerDefinitions();
  bindRouter();
  bindPaginationLinks();
  bindSearch();
  bindHeader();
  console.log('document.ready');
  await init();
  await startupSettled;
  document.documentElement.dataset.ready = 'true';
}

ready(() => void start());
