// Which setting the client runs in, asked through predicates so that callers test capabilities, not hosts.
import { DESKTOP_HOST_MARKER, type Platform, readPlatform } from '../platform';
import { logConsole, setLogSink } from '../platform/log';
import { showToast } from '../platform/notify';
import '../platform/state';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { isLoopbackHost, isPrivateIP } from './node-address';
import type { RemoteNode } from './remote-node';

export interface EnvironmentFacts {
  isDesktopHost: boolean;
  hasPhoneShell: boolean;
  /** localhost, 127.0.0.1 or a private IPv4 address. */
  isLocalPage: boolean;
  /** localhost, 127.0.0.0/8 or ::1: the user's own machine, the only page that may hand secrets to its node. */
  isLoopbackPage: boolean;
  isHttpsPage: boolean;
  hasNativePromises: boolean;
  hasIndexedDB: boolean;
  userAgent: string;
}

export function detectEnvironment(platform: Platform): EnvironmentFacts {
  const host = (platform.location?.hostname ?? '').toLowerCase();
  return {
    isDesktopHost: platform.userAgent.includes(DESKTOP_HOST_MARKER),
    hasPhoneShell: platform.phoneShell != null,
    isLocalPage: host !== '' && (host === 'localhost' || host === '127.0.0.1' || isPrivateIP(host)),
    isLoopbackPage: host !== '' && isLoopbackHost(host),
    isHttpsPage: platform.location?.protocol === 'https:',
    hasNativePromises: platform.nativePromises,
    hasIndexedDB: platform.indexedDB,
    userAgent: platform.userAgent,
  };
}

// Log lines go to the desktop host's log when its bridge offers one.
function useHostLog(host: Platform): void {
  const bridge = host.desktopBridge;
  if (bridge && typeof bridge.log === 'function') setLogSink((line) => bridge.log?.(line));
}

let platform: Platform = readPlatform();
let facts: EnvironmentFacts = detectEnvironment(platform);
let currentRemoteNode: RemoteNode | null = null;
useHostLog(platform);

/** Fixes the facts from another host description: the script library starts with an empty one. */
export function initEnvironment(host: Platform): void {
  platform = host;
  facts = detectEnvironment(host);
  currentRemoteNode = null;
  useHostLog(host);
}

export function getPlatform(): Platform {
  return platform;
}

export function getEnvironmentFacts(): Readonly<EnvironmentFacts> {
  return facts;
}

const isLinux = () => facts.userAgent.includes('Linux');
const isApiProxy = () => !!ZEB.state?.apiProxy;

export const isIndexedDBSupported = (): boolean => facts.hasIndexedDB;
export const isMobileApp = (): boolean => facts.hasPhoneShell || ZEB.mobileSettings?.is_simulate_app === true;
export const isExternalLinkVisible = (): boolean => !isMobileApp() && !(facts.isDesktopHost && isLinux());
export const isWebWalletLinkVisible = (): boolean => !isMobileApp() && facts.isDesktopHost && !isLinux();
export const isEnableMobileAppSimulation = (): boolean => !facts.hasPhoneShell;
export const isRequireCors = (): boolean => !facts.hasPhoneShell;
export const isPollGetState = (): boolean => !facts.isDesktopHost || isApiProxy();
export const isUpdateRemoteNodes = (): boolean => isApiProxy();
export const isRemoteNodeConnectionAllowed = (): boolean => !facts.isHttpsPage;
export const isExportContactsAvailable = (): boolean => !facts.isDesktopHost;
export const isFileEncryptionSupported = (): boolean => !facts.isDesktopHost;
export const isShowDummyCheckbox = (): boolean => facts.isDesktopHost && isLinux();
export const isDecodePeerHallmark = (): boolean => facts.hasNativePromises;
export const isNativeScanningEnabled = (): boolean => facts.hasPhoneShell;
export const isScanningAllowed = (): boolean => facts.hasPhoneShell || facts.isLocalPage || ZEB.isTestNet === true;
export const isForgingSupported = (): boolean => !isMobileApp() && !isApiProxy();
export const isFundingMonitorSupported = (): boolean => !isMobileApp() && !isApiProxy();
export const isShufflingSupported = (): boolean => !isMobileApp() && !isApiProxy();
export const isConfirmResponse = (): boolean => isMobileApp() || isApiProxy();
export const isDisplayOptionalDashboardTiles = (): boolean => !isMobileApp();
export const isShowClientOptionsLink = (): boolean => isMobileApp() || isApiProxy();
export const isInitializePlugins = (): boolean => !isMobileApp();
// Secrets go to the node only from a page of the user's own machine; a private-network page signs on the device.
export const isShowRemoteWarning = (): boolean => !facts.isLoopbackPage;
// An API proxy passes requests on to other machines, and the phone app keeps the passphrase on the device.
export const isForgingSafe = (): boolean => facts.isLoopbackPage && !isApiProxy() && !isMobileApp();
export const isPassphraseAtRisk = (): boolean => !facts.isLoopbackPage || isApiProxy() || isMobileApp();
/** The address of the page's node, as a warning names it: the passphrase given to a request goes there first. */
export const pageNodeAddress = (): string => platform.location?.host || platform.location?.hostname || '';
export const isWindowPrintSupported = (): boolean => !facts.isDesktopHost && !facts.hasPhoneShell;
export const isDisableScheduleRequest = (): boolean => isMobileApp() || isApiProxy();

/** Dotted version texts compared number by number; a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((x) => Number.parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => Number.parseInt(x, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

export function isCameraPermissionRequired(): boolean {
  const device = platform.phoneShell?.device;
  if (!device) return false;
  return device.platform === 'Android' && compareVersions(device.version, '6.0.0') >= 0;
}

export const getShapeShiftUrl = (): string => ZEB.settings?.shape_shift_url ?? '';
export const getChangellyUrl = (): string => ZEB.settings?.changelly_url ?? '';
export const getGeneratorAccuracyWarning = (): string => (facts.isDesktopHost ? '' : t('generator_timing_accuracy_warning'));

/**
 * The base URL of the node to talk to: the empty text (the page's own origin) outside the phone app.
 * In the phone app, null when the pool has no usable node: the caller must then fail the request without sending it.
 */
export function getRemoteNodeUrl(): string | null {
  if (!isMobileApp()) return '';
  if (currentRemoteNode) return currentRemoteNode.getUrl();
  const node = ZEB.remoteNodesMgr?.getRandomNode() ?? null;
  if (!node) {
    logConsole('No available remote nodes');
    showToast(t('no_available_remote_nodes'), { type: 'danger' });
    return null;
  }
  currentRemoteNode = node;
  const url = node.getUrl();
  logConsole(`Remote node url: ${url}`);
  return url;
}

export function getRemoteNode(): RemoteNode | null {
  return currentRemoteNode;
}

/** Forgets the current node (blacklisting it first when asked); the next request draws another. */
export function resetRemoteNode(blacklist?: boolean): void {
  if (blacklist && currentRemoteNode) currentRemoteNode.blacklist();
  currentRemoteNode = null;
}

export function openMobileBrowser(url: string): void {
  try {
    const shell = platform.phoneShell;
    if (!shell) throw new Error('The phone shell is not available');
    shell.openSystemBrowser(url);
  } catch (e) {
    logConsole(e instanceof Error ? e.message : String(e));
  }
}

Object.assign(ZEB, {
  isPrivateIP,
  isIndexedDBSupported,
  isExternalLinkVisible,
  isWebWalletLinkVisible,
  isMobileApp,
  isEnableMobileAppSimulation,
  isRequireCors,
  isPollGetState,
  isUpdateRemoteNodes,
  isRemoteNodeConnectionAllowed,
  isExportContactsAvailable,
  isFileEncryptionSupported,
  isShowDummyCheckbox,
  isDecodePeerHallmark,
  getRemoteNodeUrl,
  getRemoteNode,
  resetRemoteNode,
  openMobileBrowser,
  isNativeScanningEnabled,
  isScanningAllowed,
  isCameraPermissionRequired,
  getShapeShiftUrl,
  getChangellyUrl,
  isForgingSupported,
  isFundingMonitorSupported,
  isShufflingSupported,
  isConfirmResponse,
  isDisplayOptionalDashboardTiles,
  isShowClientOptionsLink,
  getGeneratorAccuracyWarning,
  isInitializePlugins,
  isShowRemoteWarning,
  isForgingSafe,
  isPassphraseAtRisk,
  isWindowPrintSupported,
  isDisableScheduleRequest,
});

declare module '../zeb' {
  interface Zeb {
    isPrivateIP: typeof isPrivateIP;
    isIndexedDBSupported: typeof isIndexedDBSupported;
    isExternalLinkVisible: typeof isExternalLinkVisible;
    isWebWalletLinkVisible: typeof isWebWalletLinkVisible;
    isMobileApp: typeof isMobileApp;
    isEnableMobileAppSimulation: typeof isEnableMobileAppSimulation;
    isRequireCors: typeof isRequireCors;
    isPollGetState: typeof isPollGetState;
    isUpdateRemoteNodes: typeof isUpdateRemoteNodes;
    isRemoteNodeConnectionAllowed: typeof isRemoteNodeConnectionAllowed;
    isExportContactsAvailable: typeof isExportContactsAvailable;
    isFileEncryptionSupported: typeof isFileEncryptionSupported;
    isShowDummyCheckbox: typeof isShowDummyCheckbox;
    isDecodePeerHallmark: typeof isDecodePeerHallmark;
    getRemoteNodeUrl: typeof getRemoteNodeUrl;
    getRemoteNode: typeof getRemoteNode;
    resetRemoteNode: typeof resetRemoteNode;
    openMobileBrowser: typeof openMobileBrowser;
    isNativeScanningEnabled: typeof isNativeScanningEnabled;
    isScanningAllowed: typeof isScanningAllowed;
    isCameraPermissionRequired: typeof isCameraPermissionRequired;
    getShapeShiftUrl: typeof getShapeShiftUrl;
    getChangellyUrl: typeof getChangellyUrl;
    isForgingSupported: typeof isForgingSupported;
    isFundingMonitorSupported: typeof isFundingMonitorSupported;
    isShufflingSupported: typeof isShufflingSupported;
    isConfirmResponse: typeof isConfirmResponse;
    isDisplayOptionalDashboardTiles: typeof isDisplayOptionalDashboardTiles;
    isShowClientOptionsLink: typeof isShowClientOptionsLink;
    getGeneratorAccuracyWarning: typeof getGeneratorAccuracyWarning;
    isInitializePlugins: typeof isInitializePlugins;
    isShowRemoteWarning: typeof isShowRemoteWarning;
    isForgingSafe: typeof isForgingSafe;
    isPassphraseAtRisk: typeof isPassphraseAtRisk;
    isWindowPrintSupported: typeof isWindowPrintSupported;
    isDisableScheduleRequest: typeof isDisableScheduleRequest;
  }
}
