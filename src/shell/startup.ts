import { showDialogElement } from '../ui/dialog-element';
import { DESKTOP_HOST_MARKER, readDeviceStore } from '../platform';
import { initRemoteNodesMgr } from '../server/confirmation';
import { loadServerConstants } from '../server/constants';
import { getPlatform, isInitializePlugins, isMobileApp } from '../server/environment';
import { configureRemoteNodes } from '../server/remote-nodes';
import { applyAccountMask } from '../ui/account-mask';
import { byId, delegate, qsa, setChecked, setText, setValue, showAll, showIf } from '../ui/dom';
import { bindConfirmationPopovers, bindHoverPopovers, bindTypeLabelTooltips, enableTooltips } from '../ui/popovers';
import { createSpinner } from '../ui/spinner';
import { initTranslations, prefetchEnglish, t } from '../util/i18n';
import { chunkFailed, placeScreens, screensArrive, screensOnTheirWay } from '../ui/fragments';
import { translateAll } from '../ui/i18n-dom';
import { unescapeRespStr } from '../util/utilities';
import { callHook } from '../platform/screen-hooks';
import { ZEB } from '../zeb';
import { initClipboard } from './clipboard';
import { showLockscreen } from './lockscreen';
import { logConsole, logProperty } from '../platform/log';
import { loadMobileSettings } from './mobile-settings';
import { showToast } from '../platform/notify';
import type { JsonRecord } from '../platform/state';
import { hideStartupError, showStartupError } from './startup-error';
import { getUrlParameter } from './url';
import { isErrorAnswer } from '../util/node-values';
import { settleStartup, startupSettled } from './startup-settled';

export { startupSettled };

// The members that later modules add are read as optional: each start-up step that needs one is
// skipped while its module is absent (a test, a build without that area).
const later: Partial<typeof ZEB> = ZEB;

const ALIAS_CHECK_FIRST_MS = 5000;
const ALIAS_CHECK_EVERY_MS = 1000 * 60 * 60;
const STATE_POLL_SECONDS = 30;

function initSpinner(): void {
  ZEB.spinner = createSpinner();
  console.log('Spinner initialized');
}

// Whether the device settings were read for this start already, by `askBeforeAssembly`.
let settingsRead = false;

/**
 * The node's constants, state and plugins, and the English texts, asked for before the start page
 * is assembled: none depends on it, so they travel while the lock screen's markup is placed.
 */
export function askBeforeAssembly(): void {
  loadMobileSettings();
  settingsRead = true;
  prefetchEnglish();
  askEarly();
}

/** The whole start-up: translations first, then the device settings and the fork to the phone app or the common start. */
export async function init(): Promise<void> {
  // The device settings say whether this is the phone app, which asks its own nodes: read first,
  // so that a desktop start can ask its node while the translations load.
  if (!settingsRead) loadMobileSettings();
  settingsRead = false;
  askEarly();
  try {
    await initTranslations();
  } catch (e) {
    // Without the translation files the keys show; the start goes on.
    logConsole(`Translations failed: ${e instanceof Error ? e.message : String(e)}`);
  }
  callHook('initSettings');
  initSpinner();
  ZEB.spinner?.spin(byId('center'));
  if (isMobileApp()) {
    document.body.style.overflowX = 'auto';
    initMobile();
  } else {
    initImpl();
  }
  translateAll(document);
  initClipboard();
  // No fragment holds a code block, so the start-up runs no code highlighter.
}

function openOfflineSettings(): void {
  // The device settings are placed on first use, once the dialog parts came: then marked offline.
  const open = () => {
    placeScreens(['mobile_settings_modal']);
    setValue('is_offline', 'true');
    const dialog = byId('mobile_settings_modal');
    if (dialog) showDialogElement(dialog);
  };
  if (screensOnTheirWay(['mobile_settings_modal'])) screensArrive(['mobile_settings_modal']).then(open, chunkFailed);
  else open();
  settleStartup();
}

/** The phone app first builds its pool of remote nodes; only the pool's first report counts. */
export function initMobile(): void {
  configureRemoteNodes({ openOfflineSettings });
  let reported = false;
  const fail = () => {
    const text = t('cannot_find_remote_nodes');
    console.log(text);
    showToast(text);
    console.log('load server constants');
    void loadServerConstants(openOfflineSettings);
  };
  initRemoteNodesMgr(
    ZEB.mobileSettings.is_testnet === true,
    () => {
      if (reported) return;
      reported = true;
      try {
        ZEB.remoteNodesMgr?.findMoreNodes(true);
        initImpl();
      } catch (e) {
        logConsole(`Remote nodes start failed: ${e instanceof Error ? e.message : String(e)}`);
        fail();
      }
    },
    () => {
      if (reported) return;
      reported = true;
      fail();
    },
  );
}

/** Why the constants answer cannot serve: the node's own description, or what is missing. */
function constantsFault(answer: JsonRecord | null | undefined): string | null {
  if (answer && answer.genesisAccountId != null && answer.genesisAccountId !== '') return null;
  const description = answer?.errorDescription;
  if (description !== undefined && description !== null && description !== '') return unescapeRespStr(description);
  return isErrorAnswer(answer) ? t('error_node_unreachable') : t('error_constants_incomplete');
}

type Requester = (requestType: string, data: JsonRecord, callback: (answer: JsonRecord, data?: JsonRecord) => void) => unknown;

/**
 * The common start: the node's constants, then its state, then everything that waits on them.
 * When the constants do not come the lock screen says why and offers Retry, while the loader
 * keeps asking underneath.
 */
export function initImpl(): void {
  console.log('load server constants');
  askEarly();
  let continued = false;
  const proceed = () => {
    if (continued) return;
    continued = true;
    hideStartupError();
    afterConstants();
  };
  const reporting: Requester = (requestType, data, callback) => {
    const send = later.sendRequest as Requester | undefined;
    if (!send) {
      callback({ errorCode: -1, errorDescription: t('error_node_unreachable') });
      return undefined;
    }
    const reported = (answer: JsonRecord, sent?: JsonRecord) => {
      const fault = constantsFault(answer);
      if (fault !== null && !continued) {
        showStartupError(fault, load);
        settleStartup();
      }
      callback(answer, sent);
    };
    const asked = requestType === 'getConstants' ? takeEarly('constants') : null;
    if (asked) return asked.then((answer) => reported(answer));
    return send(requestType, data, reported);
  };
  const load = () => {
    hideStartupError();
    void loadServerConstants(proceed, isMobileApp() ? {} : { sendRequest: reporting });
  };
  load();
}

const STATE_QUERY = { includeCounts: 'false' };

/**
 * The node's constants and state, asked as soon as the start begins: neither depends on the
 * translations or on the other, so both travel while the translations load. They are still read
 * in their order, the state after the constants; each is taken once, and a retry asks anew.
 */
let early: { constants: Promise<JsonRecord> | null; state: Promise<JsonRecord> | null } | null = null;

function askEarly(): void {
  const send = later.sendRequest as Requester | undefined;
  if (!send || early || isMobileApp()) return;
  const ask = (requestType: string, data: JsonRecord) =>
    new Promise<JsonRecord>((ok) => {
      send(requestType, data, (answer) => ok(answer ?? {}));
    });
  // The plugins' list and files depend on neither; only their rating waits for the state. Asked
  // first: the lock screen waits for two round trips of theirs (the list, then the files), one of the others'.
  if (isInitializePlugins()) later.startPluginDiscovery?.();
  early = { constants: ask('getConstants', {}), state: ask('getState', STATE_QUERY) };
}

function takeEarly(which: 'constants' | 'state'): Promise<JsonRecord> | null {
  const asked = early?.[which] ?? null;
  if (early) early[which] = null;
  return asked;
}

function afterConstants(): void {
  // The header's quick buttons follow the node's enabled requests, also when the constants come after the load event.
  later.setUpHeader?.();
  console.log('calling getState');
  const send = later.sendRequest as Requester | undefined;
  const onState = (answer: JsonRecord) => {
    console.log('getState response received');
    applyState(answer ?? {});
    printEnvInfo();
    ZEB.spinner?.stop();
    console.log('getState response processed');
    // Every plugin is rated before the device store is probed and the lock screen shows, so the
    // lock screen's warning is in place and no login finds discovery unfinished.
    const rated = isInitializePlugins() ? Promise.resolve(later.initializePlugins?.()).catch(() => {}) : Promise.resolve();
    void rated.then(() => continueInitialization());
  };
  const asked = takeEarly('state');
  if (!send) onState({});
  // A state that failed beside the constants is asked again, now that the node has answered.
  else if (asked) void asked.then((answer) => (isErrorAnswer(answer) ? send('getState', STATE_QUERY, onState) : onState(answer)));
  else send('getState', STATE_QUERY, (answer) => onState(answer));
}

/** Reads the node's state answer; only keys present count, so an error answer is a main-network node without a warning. */
export function applyState(answer: JsonRecord): void {
  const has = (key: string) => Object.hasOwn(answer, key);
  const isTestnet = has('isTestnet') ? answer.isTestnet === true : false;
  const isOffline = has('isOffline') ? answer.isOffline === true : false;
  const customLoginWarning = has('customLoginWarning') ? answer.customLoginWarning : undefined;
  const peerPort = has('peerPort') ? answer.peerPort : 0;
  if (has('needsAdminPassword')) ZEB.needsAdminPassword = answer.needsAdminPassword === true;
  if (has('upnpExternalAddress')) ZEB.upnpExternalAddress = answer.upnpExternalAddress as string | undefined;
  if (has('version')) ZEB.appVersion = String(answer.version ?? '');

  if (!isTestnet) {
    showAll('.testnet_only', false);
  } else {
    ZEB.isTestNet = true;
    const warning = byId('testnet_warning');
    // Answers arrive escaped once; the page shows them as text, so the escaped copy is read back to its characters.
    const text = `${warning?.textContent ?? ''} The testnet peer port is ${plain(peerPort)}${isOffline ? ', the peer is working offline.' : '.'}`;
    logConsole(text);
    if (warning) {
      // The text now carries the port; a later translation of the page must not put the bare key text back.
      warning.removeAttribute('data-i18n');
      setText(warning, text);
    }
    showAll('.testnet_only', true);
    showIf('testnet_login', true);
    showIf('testnet_warning', true);
  }

  const warnings = qsa('.custom_login_warning');
  if (customLoginWarning !== undefined && customLoginWarning !== null && customLoginWarning !== '') {
    for (const el of warnings) {
      setText(el, plain(customLoginWarning));
      showIf(el, true);
    }
  } else {
    for (const el of warnings) showIf(el, false);
  }
}

/** A node text escaped on arrival, back to the characters the node sent: it goes into the page as text only. */
function plain(value: unknown): string {
  return unescapeRespStr(value);
}

let testnetWarningBound = false;

/**
 * The testnet warning folds down to a thin strip when clicked, so it stops covering the foot of
 * the page, and opens again on the next click: the warning itself never goes away.
 */
export function bindTestnetWarning(): void {
  if (testnetWarningBound || typeof document === 'undefined') return;
  testnetWarningBound = true;
  delegate(document, 'click', '#testnet_warning', (warning) => {
    const collapsed = warning.classList.toggle('collapsed');
    warning.setAttribute('aria-expanded', String(!collapsed));
  });
}

/** Whether the device store can be written and read back; a failure is logged and kept for the start-up panel. */
export function checkLocalStorage(): boolean {
  lastStoreFault = '';
  const store = readDeviceStore();
  if (!store) {
    lastStoreFault = t('error_no_device_store');
    return false;
  }
  try {
    const now = new Date().toString();
    store.setItem(now, now);
    const read = store.getItem(now);
    store.removeItem(now);
    if (read !== now) lastStoreFault = t('error_no_device_store');
    return read === now;
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    logConsole(`checkLocalStorage ${message}`);
    lastStoreFault = message;
    return false;
  }
}
let lastStoreFault = '';

function continueInitialization(): void {
  console.log('continue initialization');
  if (!checkLocalStorage()) {
    logConsole('Cannot load the wallet without local storage');
    showStartupError(lastStoreFault, continueInitialization);
    settleStartup();
    return;
  }
  hideStartupError();
  const ua = getPlatform().userAgent;
  const isSafari = ua.includes('Safari') && !ua.includes('Chrome');
  const isDesktopHost = ua.includes(DESKTOP_HOST_MARKER);
  if (!isSafari && !isDesktopHost) later.createLegacyDatabase?.();
  if (ZEB.mobileSettings.is_check_remember_me === true) setChecked('remember_me', true);
  later.getSettings?.(false);
  void later.getState?.(() => {
    setTimeout(() => void later.checkAliasVersions?.(), ALIAS_CHECK_FIRST_MS);
  });
  bindHoverPopovers();
  bindTypeLabelTooltips();
  later.setStateInterval?.(STATE_POLL_SECONDS);
  setInterval(() => void later.checkAliasVersions?.(), ALIAS_CHECK_EVERY_MS);
  later.allowLoginViaEnter?.();
  later.automaticallyCheckRecipient?.();
  bindConfirmationPopovers();
  _fix();
  window.addEventListener('resize', () => {
    _fix();
    if (ZEB.currentPage === 'asset_exchange') later.positionAssetSidebar?.();
  });
  enableTooltips();
  const dgsSearch = byId<HTMLInputElement>('dgs_search_account_center');
  if (dgsSearch) applyAccountMask(dgsSearch);
  console.log('done initialization');

  // The credential store answers later (the phone's secure storage does): the lock screen and the
  // remembered login wait for it.
  const account = getUrlParameter('account');
  const ready = readSavedPassphrase().then((savedPassphrase) => {
    if (!savedPassphrase && !account) showLockscreenMember();
    if (account) {
      void later.login?.(false, account);
    } else if (savedPassphrase) {
      setChecked('remember_me', true);
      void later.login?.(true, savedPassphrase, undefined, false, true);
    }
  });
  void ready.then(settleStartup, settleStartup);
}

async function readSavedPassphrase(): Promise<string> {
  const read = later.getSavedPassphrase;
  try {
    const value = read ? await read() : '';
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

function showLockscreenMember(): void {
  (later.showLockscreen ?? showLockscreen)();
}

/** Writes the environment to the log, one property a line. */
export function printEnvInfo(): void {
  const log = logProperty;
  for (const p of [
    'navigator.userAgent',
    'navigator.platform',
    'navigator.appVersion',
    'navigator.appName',
    'navigator.appCodeName',
    'navigator.hardwareConcurrency',
    'navigator.maxTouchPoints',
    'navigator.languages',
    'navigator.language',
    'navigator.userLanguage',
    'navigator.cookieEnabled',
    'navigator.onLine',
  ])
    log(p);
  if (getPlatform().phoneShell) for (const p of ['device.model', 'device.platform', 'device.version']) log(p);
  log('ZEB.isTestNet');
  log('ZEB.needsAdminPassword');
}

/** Minimum heights so the frame fills the window, and stretched content as wide as the page shown. */
export function _fix(): void {
  const header = document.querySelector<HTMLElement>('body > .header');
  const available = window.innerHeight - (header?.offsetHeight ?? 0);
  const framed = [document.querySelector<HTMLElement>('.left-side'), document.documentElement, document.body];
  // The wrapper is measured without the minimums of the last fix: they would hold it at the
  // tallest window so far, and the frame would never shrink again with the window.
  for (const el of framed) if (el) el.style.minHeight = '';
  const wrapper = document.querySelector<HTMLElement>('.wrapper');
  const content = wrapper?.offsetHeight ?? 0;
  const page = qsa('.page').find((p) => p.checkVisibility?.() ?? p.style.display !== 'none');
  for (const el of qsa('.content.content-stretch')) {
    if (el.checkVisibility?.() !== false && page) el.style.width = `${page.offsetWidth}px`;
  }
  const height = `${Math.max(available, content)}px`;
  for (const el of framed) if (el) el.style.minHeight = height;
}

Object.assign(ZEB, { init, initMobile, initImpl, checkLocalStorage, printEnvInfo, _fix });

declare module '../zeb' {
  interface Zeb {
    init: typeof init;
    initMobile: typeof initMobile;
    initImpl: typeof initImpl;
    checkLocalStorage: typeof checkLocalStorage;
    printEnvInfo: typeof printEnvInfo;
    _fix: typeof _fix;
  }
}
