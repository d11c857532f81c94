// Starting the plugins after an account's settings are read. Plugins run only when the account
// allows them (`enable_plugins` "1") and the login did not pause them for the session.
import '../platform/state';
import { logConsole } from '../platform/log';
import { showToast } from '../platform/notify';
import { loadPageHTMLTemplates } from '../ui/fragments';
import { loadModalHTMLTemplates } from '../ui/stamp';
import { html } from '../ui/markup';
import { addTreeviewSidebarMenuItem } from '../ui/sidebar-menu';
import { chunkFailed } from '../ui/define';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { PL, pluginIds, setCode } from './plugins';

const SIDEBAR_PLUGINS = 'sidebar_plugins';
const SIDEBAR_POSITION = 110;
const TOAST_EDGE_PX = 20;

/** The Plugins entry of the sidebar, left out when the node disabled `getPlugins`. */
export function addPluginsSidebarEntry(): void {
  if (document.getElementById(SIDEBAR_PLUGINS)) return;
  addTreeviewSidebarMenuItem({
    id: SIDEBAR_PLUGINS,
    titleHTML: html`<i class="fa fa-plug"></i> <span data-i18n="plugins">${t('plugins')}</span>`,
    page: 'plugins',
    desiredPosition: SIDEBAR_POSITION,
    depends: { apis: [ZEB.constants?.REQUEST_TYPES?.getPlugins] },
  });
}

/** Whether the account and this login let plugins run. */
export function pluginsAllowed(): boolean {
  return ZEB.settings?.enable_plugins !== '0' && !ZEB.disablePluginsDuringSession;
}

/** "1 Plugin active and running." or "__num__ Plugins active and running.". */
export function runningMessage(count: number): string {
  return count === 1 ? t('one_plugin_active_and_running_msg') : t('plugins_active_and_running_msg', { num: String(count) });
}

/**
 * At every login: the sidebar entry, the two switches over every paused plugin, the loads of
 * those still paused (all settled before the toast), then the dialog-template pass so that a
 * plugin's dialogs get the shared fields.
 */
export async function loadPlugins(): Promise<void> {
  logConsole('Loading Plugins');
  addPluginsSidebarEntry();
  const starting: string[] = [];
  for (const id of pluginIds()) {
    logConsole('Iterating over plugins');
    const record = ZEB.plugins[id];
    if (!record) continue;
    if (record.launch_status === PL.PAUSED && !pluginsAllowed()) setCode(record, 'launch_status', PL.DEACTIVATED);
    if (record.launch_status === PL.PAUSED) starting.push(id);
  }
  if (starting.length > 0) {
    try {
      const { loadPlugin } = await import('./loader');
      await Promise.allSettled(starting.map((id) => loadPlugin(id)));
    } catch {
      chunkFailed();
    }
  }
  if (!ZEB.disablePluginsDuringSession && ZEB.settings?.enable_plugins !== '0' && ZEB.numRunningPlugins > 0) {
    showToast(runningMessage(ZEB.numRunningPlugins), { type: 'warning', placement: 'bottom-right', offset: TOAST_EDGE_PX });
  }
  loadPageHTMLTemplates();
  loadModalHTMLTemplates();
  logConsole('Plugins loaded');
}

Object.assign(ZEB, { loadPlugins });

declare module '../zeb' {
  interface Zeb {
    loadPlugins: typeof loadPlugins;
  }
}
