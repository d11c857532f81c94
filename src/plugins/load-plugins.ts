// Starting the plugins after an account's settings are read. Plugins run only when the account
// allows them (`enable_plugins` "1") and the login did not pause them for the session.
import '../platform/state';
import { ZEB } from '../zeb';

export interface PluginSession {
  /** Set by login: no paused plugin starts during this session. */
  disablePluginsDuringSession: boolean;
}

declare module '../zeb' {
  interface Zeb extends PluginSession {}
}

Object.assign(ZEB, { disablePluginsDuringSession: false } satisfies PluginSession);

/** Whether the plugins may start now. No plugin is known until the plugin registry exists, so none starts yet. */
export function loadPlugins(): boolean {
  return ZEB.settings.enable_plugins === '1' && !ZEB.disablePluginsDuringSession;
}

Object.assign(ZEB, { loadPlugins });

declare module '../zeb' {
  interface Zeb {
    loadPlugins: typeof loadPlugins;
  }
}
