import 'bootstrap/dist/css/bootstrap.min.css';
import 'font-awesome/css/font-awesome.css';
import './ui/shell.css';
import './ui/frame.css';
import './areas';
import './transactions/pages/dashboard';
import './transactions/pages/transactions';
import './shell/update-check';
import './shell/dashboard-status';
import './transactions/dialogs/send-money';
import { bindConsoleButton } from './shell/console';
import { bindHeader } from './shell/header';
import { bindRouter } from './shell/router';
import { bindSearch } from './shell/search';
import { bindFormRoad } from './forms/form-bindings';
import { bindSidebarContextMenus } from './shell/context-menus';
import { transactionChecks } from './server/transaction-checks';
import { askBeforeAssembly, bindTestnetWarning, init, startupSettled } from './shell/startup';
import { areaFor, registerDefinitions } from './ui/define';
import { initDialogs } from './ui/dialogs';
import { ready } from './ui/dom';
import { chunkFailed, finishAssembly, placeWaitingScreens, runBuildSteps, waitingScreenIds } from './ui/fragments';
import { bindScreenPlacement } from './ui/screen-placement';
import { bindPaginationLinks } from './ui/pagination';
import { initToasts } from './ui/toasts';
import { finishTranslations } from './util/i18n';
import { ZEB } from './zeb';

// The desktop host calls back into the client by name (growl), and plugins find it here.
(window as unknown as { ZEB: typeof ZEB }).ZEB = ZEB;

/** A file whose every page and dialog an area serves waits for that area's loader to place it. */
function waitsForItsArea(path: string): boolean {
  const ids = waitingScreenIds().get(path) ?? [];
  return ids.length > 0 && ids.every((id) => (id.endsWith('_page') ? areaFor('page', id.slice(0, -5)) : areaFor('dialog', id)));
}

/** The first login finds every screen outside the areas in place, whether or not idle time placed it already. */
function placeScreensBeforeLogin(): void {
  const login = ZEB.login;
  ZEB.login = async (...args: Parameters<typeof login>) => {
    // The screens' text, fetched after the lock screen showed, is awaited here if still on its way.
    await placeWaitingScreens(waitsForItsArea).catch(chunkFailed);
    return login(...args);
  };
}

// A page in a tab not shown paints no frame: it goes on after this long without one.
const NO_FRAME_MS = 250;

/** Resolves once the frame that shows the lock screen has painted, so that what the page fetches next never delays it. */
function lockScreenPainted(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, NO_FRAME_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/**
 * The start page: the lock screen, header and sidebar are assembled first (the pages and
 * dialogs wait for first use), so that they exist before anything binds; then the log and
 * notification layer, the dialog framework, and the screen definitions in module order; then the
 * start-up runs. Once the lock screen shows, idle time places the screens outside the areas; an
 * area's own come with its loader.
 */
async function start(): Promise<void> {
  askBeforeAssembly();
  await runBuildSteps(undefined, { deferScreens: true });
  finishAssembly();
  bindScreenPlacement();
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
  placeScreensBeforeLogin();
  console.log('document.ready');
  await init();
  await startupSettled;
  await lockScreenPainted();
  // i18next's own set-up, which the start's English texts did without.
  finishTranslations();
  // The byte checks and the device's signing, for the first transaction, even one made offline.
  void transactionChecks().catch(() => {});
  // A text that does not come now is fetched again at the login, which says so if it fails.
  await placeWaitingScreens(waitsForItsArea, true).catch(() => {});
  document.documentElement.dataset.ready = 'true';
}

// Begun once the module graph has run, not from inside it: a stack that holds the whole chunk's
// top-level code makes a debugger attached to the page (and the test driver is one) reparse all of it.
ready(() => queueMicrotask(() => void start()));
