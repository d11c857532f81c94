import { logConsole } from '../platform/log';
import type { JsonRecord } from '../platform/state';
import { provideHooks } from '../platform/screen-hooks';
import { ZEB } from '../zeb';

/** A plugin as the client tracks it; the plugin loader fills the rest. */
export interface PluginRecord {
  launch_status?: number;
  manifest?: { name?: string };
  [key: string]: unknown;
}

type Requester = (requestType: string, data: JsonRecord, callback: (answer: JsonRecord) => void) => unknown;

/**
 * Asks the node which plugin folders it serves. No plugin is known to this client yet, so the
 * list is only logged; the lock screen's plugin warning is drawn by its own member when present.
 */
export function initializePlugins(): Promise<void> {
  const send: Requester | undefined = ZEB.sendRequest;
  if (!send) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const pending = send('getPlugins', {}, (answer) => {
      onPlugins(answer);
      resolve();
    });
    // A road that rejects instead of answering still ends the wait.
    if (pending && typeof (pending as Promise<unknown>).catch === 'function') (pending as Promise<unknown>).catch(() => resolve());
  });
}

function onPlugins(answer: JsonRecord): void {
  const folders = Array.isArray(answer?.plugins) ? answer.plugins : [];
  if (folders.length > 0) logConsole(`Plugins offered by the node and not loaded: ${folders.length}`);
  ZEB.initPluginWarning?.();
}

/**
 * Rates a plugin for this session: an invalid or incompatible one stays as it is, a deactivated
 * one is marked so, any other is ready to run, and then some plugin is active.
 */
export function determinePluginLaunchStatus(pluginId: string): void {
  const plugin = ZEB.plugins[pluginId];
  if (!plugin) return;
  const c = ZEB.constants as unknown as Record<string, number | undefined>;
  const status = plugin.launch_status;
  const invalid = plugin.validity !== undefined && plugin.validity !== c.PV_VALID;
  const incompatible = plugin.compatibility === c.PZC_NOT_COMPATIBLE || plugin.compatibility === c.PZC_COMPATIBILITY_CLIENT_VERSION_TOO_OLD;
  if (invalid || incompatible) return;
  if (plugin.manifest && (plugin.manifest as { deactivated?: boolean }).deactivated === true) {
    plugin.launch_status = c.PL_DEACTIVATED ?? status;
    return;
  }
  plugin.launch_status = c.PL_PAUSED ?? 2;
  ZEB.activePlugins = true;
}

Object.assign(ZEB, {
  determinePluginLaunchStatus,
  plugins: {} as Record<string, PluginRecord>,
  activePlugins: false,
  numRunningPlugins: 0,
  initializePlugins,
});
provideHooks({ determinePluginLaunchStatus });

declare module '../zeb' {
  interface Zeb {
    plugins: Record<string, PluginRecord>;
    activePlugins: boolean;
    numRunningPlugins: number;
    initializePlugins: typeof initializePlugins;
    determinePluginLaunchStatus: typeof determinePluginLaunchStatus;
  }
}

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    determinePluginLaunchStatus(pluginId: string): void;
  }
}
