import { logConsole } from '../platform/log';
import type { JsonRecord } from '../platform/state';
import { ZEB } from '../zeb';
import { SAFE_ID } from './plugins';
import { checkPlugins } from './validation';

// The checks' code comes with discovery: as a chunk of its own it arrived in a task of its own,
// which a busy start put behind the translations, and the lock screen waited for it.

type Requester = (requestType: string, data: JsonRecord, callback: (answer: JsonRecord) => void) => unknown;

/**
 * Discovery at start-up: the node lists the plugin folders; each listed safe id is validated,
 * rated and given its launch status, and the lock screen's warning is set once all are rated.
 * The promise settles then, whatever the node answered.
 */
export async function initializePlugins(): Promise<void> {
  const asked = discovery ?? discover();
  discovery = undefined;
  const rate = await asked;
  // The rating reads this client's version, which the node's state gave by now.
  rate();
  ZEB.initPluginWarning?.();
}

/**
 * The list and every plugin's files are asked for as the start begins, beside the node's
 * constants and state, which they do not depend on: by the time the state came, the checks are
 * done or under way. Nothing of the map changes before `initializePlugins` rates them.
 */
let discovery: Promise<() => void> | undefined;
export function startPluginDiscovery(): void {
  discovery ??= discover();
}

/** The node's list and the checks of its safe ids; gives what joins them to the map. */
async function discover(): Promise<() => void> {
  const send: Requester | undefined = ZEB.sendRequest;
  const answer = send
    ? await new Promise<JsonRecord>((resolve) => {
        const pending = send('getPlugins', {}, (a) => resolve(a ?? {}));
        // A road that rejects instead of answering still ends the wait.
        if (pending && typeof (pending as Promise<unknown>).catch === 'function') (pending as Promise<unknown>).catch(() => resolve({}));
      })
    : {};
  const listed = Array.isArray(answer.plugins) ? answer.plugins : [];
  const ids: string[] = [];
  for (const id of listed) {
    if (typeof id !== 'string' || !SAFE_ID.test(id)) {
      logConsole(`Plugin id '${String(id)}' skipped: only letters, digits, '_' and '-' are allowed.`);
    } else if (ids.includes(id) || Object.hasOwn(ZEB.plugins, id)) {
      logConsole(`Plugin id '${id}' listed twice; the second is skipped.`);
    } else {
      ids.push(id);
    }
  }
  if (ids.length === 0) return () => {};
  return checkPlugins(ids);
}

Object.assign(ZEB, { initializePlugins, startPluginDiscovery });

declare module '../zeb' {
  interface Zeb {
    initializePlugins: typeof initializePlugins;
    startPluginDiscovery: typeof startPluginDiscovery;
  }
}
