import { logConsole } from '../platform/log';
import { html } from '../ui/markup';
import { tree } from '../ui/page-data';
import { placePluginFragment } from '../ui/plugin-fragments';
import { appendMenuItemToTSMenuItem } from '../ui/sidebar-menu';
import { addLateView } from '../ui/simple-view';
import { interpretTemplate } from '../ui/template-interpreter';
import { ZEB } from '../zeb';
import { PL, type PluginRecord, PV, setCode } from './plugins';

/**
 * Loading one paused plugin after login: its page fragment, its dialog fragment, then its script,
 * strictly in that order; once the script ran, its sidebar sub-entry, its style sheet, its status
 * and its set-up. A page loads a plugin's files once: after an account switch a plugin already
 * loaded gets its sub-entry back and counts as running (the login's set-up pass runs its set-up), with nothing added
 * to the document a second time.
 */

export const SIDEBAR_PLUGINS = 'sidebar_plugins';

const loaded = new Set<string>();

/** The script as a same-origin `<script src>`, caching defeated; settles once it ran, or failed to load or run. */
function runScript(path: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const script = document.createElement('script');
    const src = `${path}?_=${Date.now()}`;
    script.src = src;
    const absolute = script.src;
    let failed = false;
    const onError = (event: ErrorEvent) => {
      if (event.filename === absolute) failed = true;
    };
    window.addEventListener('error', onError);
    const end = (ok: boolean) => {
      window.removeEventListener('error', onError);
      resolve(ok && !failed);
    };
    script.addEventListener('load', () => end(true));
    script.addEventListener('error', () => end(false));
    document.head.append(script);
  });
}

function addSubEntry(record: PluginRecord): void {
  const manifest = record.manifest;
  if (!manifest || manifest.sidebarOptOut === true) return;
  const submenu = document.getElementById(SIDEBAR_PLUGINS)?.querySelector(':scope > .treeview-menu');
  const already = Array.from(submenu?.querySelectorAll<HTMLElement>('a[data-page]') ?? []).some(
    (a) => a.dataset.page === manifest.startPage,
  );
  if (!already) {
    appendMenuItemToTSMenuItem(SIDEBAR_PLUGINS, { titleHTML: html`${manifest.name}`, type: 'PAGE', page: manifest.startPage });
  }
  tree(document.querySelectorAll('#sidebar_menu li.treeview'));
}

function addStyleSheet(id: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = `plugins/${id}/css/${id}.css`;
  link.dataset.plugin = id;
  document.head.append(link);
}

function runSetup(id: string, startPage: string): void {
  const setup = ZEB.setup[startPage];
  if (typeof setup !== 'function') return;
  try {
    setup();
  } catch (e) {
    // The plugin's script did run; its load ends here so that the others and the toast go on.
    logConsole(`Set-up of plugin '${id}' failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** A template holder of a plugin's fragment: its view is drawn by the interpreter; a client view of the same id stays. */
export function readPluginTemplate(holderId: string, source: string): void {
  if (!addLateView(holderId, interpretTemplate(source)))
    logConsole(`Template '${holderId}' of a plugin is left out: the client has a view of that id.`);
}

export async function loadPlugin(id: string): Promise<void> {
  const record = ZEB.plugins[id];
  if (!record?.manifest) return;
  const { startPage } = record.manifest;
  if (!loaded.has(id)) {
    await placePluginFragment(`plugins/${id}/html/pages/${id}.html`, readPluginTemplate);
    await placePluginFragment(`plugins/${id}/html/modals/${id}.html`, readPluginTemplate);
    if (!(await runScript(`plugins/${id}/js/zeb.${id}.js`))) {
      setCode(record, 'launch_status', PL.HALTED);
      setCode(record, 'validity', PV.INVALID_JAVASCRIPT_FILE);
      logConsole(`Script of plugin '${id}' failed to load or run.`);
      return;
    }
    loaded.add(id);
    addSubEntry(record);
    addStyleSheet(id);
    setCode(record, 'launch_status', PL.RUNNING);
    runSetup(id, startPage);
  } else {
    // Its page loader is registered, so the login's own set-up pass ran its set-up already.
    addSubEntry(record);
    setCode(record, 'launch_status', PL.RUNNING);
  }
  ZEB.numRunningPlugins += 1;
}

Object.assign(ZEB, { loadPlugin, readPluginTemplate });

declare module '../zeb' {
  // Present once the module arrived with the first plugin listed or loaded.
  interface Zeb {
    loadPlugin?: typeof loadPlugin;
    readPluginTemplate?: typeof readPluginTemplate;
  }
}
