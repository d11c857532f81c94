import { logConsole } from '../shell/log';
import type { JsonRecord } from '../shell/state';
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

Object.assign(ZEB, {
  plugins: {} as Record<string, PluginRecord>,
  activePlugins: false,
  numRunningPlugins: 0,
  initializePlugins,
});

declare module '../zeb' {
  interface Zeb {
    plugins: Record<string, PluginRecord>;
    activePlugins: boolean;
    numRunningPlugins: number;
    initializePlugins: typeof initializePlugins;
    /** The lock screen's plugin warning, where the screens draw it. */
    initPluginWarning?: () => void;
  }
}
