import { logConsole } from '../platform/log';
import { versionCompare } from '../util/utilities';
import { ZEB } from '../zeb';
import {
  addRecord,
  determinePluginLaunchStatus,
  newRecord,
  type PluginManifest,
  type PluginRecord,
  PV,
  PZC,
  reserveOrder,
  setCode,
  setPluginChecks,
  type ValidManifest,
} from './plugins';

/**
 * A listed plugin's road from its folder to a launch status: the manifest is read, then checked
 * field by field and file by file, then rated against this client's version. Every file comes from
 * `plugins/<id>/` of the client's own origin, by relative path.
 */

const PLUGIN_VERSION = 1;

/** The four files every plugin brings besides its manifest, in the order they are tried. */
export function pluginFiles(id: string): string[] {
  return [
    `plugins/${id}/html/pages/${id}.html`,
    `plugins/${id}/html/modals/${id}.html`,
    `plugins/${id}/js/zeb.${id}.js`,
    `plugins/${id}/css/${id}.css`,
  ];
}

/** A GET of a plugin file with caching defeated. */
export function fetchPluginFile(path: string): Promise<Response> {
  return fetch(`${path}?_=${Date.now()}`, { cache: 'no-store' });
}

/** The manifest as read, or undefined when it cannot be fetched or is not a JSON object. */
export async function checkForPluginManifest(id: string): Promise<PluginManifest | undefined> {
  try {
    const response = await fetchPluginFile(`plugins/${id}/manifest.json`);
    if (!response.ok) return undefined;
    const manifest: unknown = JSON.parse(await response.text());
    return manifest !== null && typeof manifest === 'object' && !Array.isArray(manifest) ? (manifest as PluginManifest) : undefined;
  } catch {
    return undefined;
  }
}

const MANDATORY: readonly [keyof PluginManifest & string, number][] = [
  ['name', 20],
  ['myVersion', 16],
  ['shortDescription', 200],
  ['infoUrl', 200],
  ['startPage', 50],
  ['zebVersion', 20],
];

/** A start page becomes an element id, a registry key and a sidebar `data-page`. */
const SAFE_START_PAGE = /^[A-Za-z0-9_]{1,50}$/;

const isBooleanOrAbsent = (value: unknown) => value === undefined || value === null || typeof value === 'boolean';

/** The manifest checks in their order; the first failure gives its code and console line. */
function manifestFault(id: string, manifest: PluginManifest): [number, string?] | undefined {
  const version = manifest.pluginVersion;
  if (version === undefined || version === null || version === false || version === 0 || version === '')
    return [PV.UNKNOWN_MANIFEST_VERSION];
  if (Number(version) !== PLUGIN_VERSION) return [PV.INCOMPATIBLE_MANIFEST_VERSION];
  for (const [field] of MANDATORY) {
    const value = manifest[field];
    if (typeof value !== 'string' || value === '')
      return [PV.INVALID_MANIFEST_FILE, `Attribute '${field}' missing for '${id}' plugin manifest file.`];
  }
  for (const [field, max] of MANDATORY) {
    if ((manifest[field] as string).length > max)
      return [PV.INVALID_MANIFEST_FILE, `'${field}' attribute too long in '${id}' plugin manifest file.`];
  }
  const m = manifest as ValidManifest;
  if (!m.infoUrl.startsWith('http://') && !m.infoUrl.startsWith('https://')) {
    return [PV.INVALID_MANIFEST_FILE, `'infoUrl' attribute in '${id}' plugin manifest file is not a valid URL.`];
  }
  if (!SAFE_START_PAGE.test(m.startPage)) {
    return [PV.INVALID_MANIFEST_FILE, `'startPage' attribute in '${id}' plugin manifest file may hold only letters, digits and '_'.`];
  }
  if (m.zebVersion.split('.').length !== 3 || !/^[0-9.]+$/.test(m.zebVersion)) {
    return [
      PV.INVALID_MANIFEST_FILE,
      `'zebVersion' attribute in '${id}' plugin manifest file is not in correct format ('x.y.z', no additions).`,
    ];
  }
  if (!isBooleanOrAbsent(m.deactivated))
    return [PV.INVALID_MANIFEST_FILE, `'deactivated' attribute in '${id}' plugin manifest file must be boolean type.`];
  if (!isBooleanOrAbsent(m.sidebarOptOut))
    return [PV.INVALID_MANIFEST_FILE, `'sidebarOptOut' attribute in '${id}' plugin manifest file must be boolean type.`];
  return undefined;
}

type AskedFiles = readonly (readonly [string, Promise<Response>])[];

/** The four files asked for together, one round trip instead of four; their answers are read later, in the files' order. */
function askFiles(id: string): AskedFiles {
  return pluginFiles(id).map((path) => {
    const response = fetchPluginFile(path);
    response.catch(() => {});
    return [path, response] as const;
  });
}

/** The manifest checks, then every one of the four files tried in its order; sets the record's validity. */
async function validate(id: string, manifest: PluginManifest, record: PluginRecord, files?: AskedFiles): Promise<boolean> {
  const fault = manifestFault(id, manifest);
  if (fault) {
    setCode(record, 'validity', fault[0]);
    if (fault[1]) console.log(fault[1]);
    return false;
  }
  let missing: string | undefined;
  const asked = files ?? askFiles(id);
  for (const [path, pending] of asked) {
    try {
      const response = await pending;
      if (!response.ok) {
        logConsole(`${response.statusText || response.status} error loading plugin file ${path}`);
        missing = path;
      }
    } catch (e) {
      logConsole(`${e instanceof Error ? e.message : 'Network'} error loading plugin file ${path}`);
      missing = path;
    }
  }
  if (missing) {
    setCode(record, 'validity', PV.INVALID_MISSING_FILES);
    console.log(`File '${missing}' of plugin '${id}' missing.`);
    return false;
  }
  setCode(record, 'validity', PV.VALID);
  return true;
}

/** Checks the manifest and then that all four files can be fetched (every one is tried); sets the validity of the id's record. */
export async function checkPluginValidity(id: string, manifest: PluginManifest): Promise<boolean> {
  const record = ZEB.plugins[id];
  return record ? validate(id, manifest, record) : false;
}

/** Rates the stored manifest's `zebVersion` against this client's version, letters left out. */
export function checkPluginZEBCompatibility(id: string): void {
  const record = ZEB.plugins[id];
  if (!record?.manifest) return;
  const plugin = record.manifest.zebVersion;
  const client = String(ZEB.appVersion ?? '').replace(/[A-Za-z]/g, '');
  const order = versionCompare(plugin, client);
  if (order === 0) {
    setCode(record, 'zeb_compatibility', PZC.COMPATIBLE);
  } else if (order === 1) {
    setCode(record, 'zeb_compatibility', PZC.CLIENT_VERSION_TOO_OLD);
  } else {
    const firstTwo = (v: string) => v.split('.').slice(0, 2);
    const [p0, p1] = firstTwo(plugin);
    const [c0, c1] = firstTwo(client);
    setCode(record, 'zeb_compatibility', p0 === c0 && p1 === c1 ? PZC.MINOR_RELEASE_DIFF : PZC.MAJOR_RELEASE_DIFF);
  }
}

interface Checked {
  id: string;
  record: PluginRecord;
  manifest: PluginManifest;
  valid: boolean;
}

/**
 * The fetches of one plugin: its manifest and its four files at once, the files read only when the
 * manifest passed, as if asked after it (the start waits for them); nothing of the map changes yet.
 */
function check(id: string): { manifest: Promise<PluginManifest | undefined>; done: Promise<Checked | undefined> } {
  const manifest = checkForPluginManifest(id);
  const files = askFiles(id);
  const done = manifest
    .then(async (read) => {
      if (!read) {
        logConsole(`Plugin '${id}' has no readable manifest and is left out.`);
        return undefined;
      }
      const record = newRecord();
      return { id, record, manifest: read, valid: await validate(id, read, record, files) };
    })
    .catch(() => undefined);
  return { manifest, done };
}

/** A manifest that passes its checks and is deactivated: the plugin cannot run at this start, whatever its files. */
const cannotRun = (id: string, manifest: PluginManifest | undefined): boolean =>
  manifest !== undefined && manifestFault(id, manifest) === undefined && manifest.deactivated === true;

/** A checked plugin joins the map; a valid one stores its manifest and is rated and given its launch status. */
function settle({ id, record, manifest, valid }: Checked): void {
  // The checks may have run before the translations came: the messages are set again in the user's language.
  for (const family of ['validity', 'zeb_compatibility', 'launch_status'] as const) setCode(record, family, record[family]);
  addRecord(id, record);
  if (!valid) return;
  record.manifest = manifest as ValidManifest;
  checkPluginZEBCompatibility(id);
  determinePluginLaunchStatus(id);
}

/**
 * The listed ids: each plugin's files follow its manifest, while different plugins are checked at
 * the same time, so a long list does not hold the start-up for a round trip per file. What is
 * given joins the records to the map in the node's order, rated against the client's version.
 * The start waits for every plugin that may run; a deactivated one's files are still being
 * checked, and its record joins the map when they were (`pluginChecksSettled`).
 */
export async function checkPlugins(ids: readonly string[]): Promise<() => void> {
  const checks = ids.map(check);
  const waits = await Promise.all(checks.map(async ({ manifest }, i) => !cannotRun(ids[i]!, await manifest.catch(() => undefined))));
  const now = await Promise.all(checks.map(({ done }, i) => (waits[i] ? done : undefined)));
  return () => {
    reserveOrder(ids);
    for (const entry of now) if (entry) settle(entry);
    const rest = checks.filter((_, i) => !waits[i]).map(({ done }) => done.then((entry) => entry && settle(entry)));
    setPluginChecks(Promise.all(rest).then(() => {}));
  };
}

/** One listed id: its manifest, a record, validation, and for a valid one its rating and launch status. */
export async function discoverPlugin(id: string): Promise<void> {
  const entry = await check(id).done;
  if (entry) settle(entry);
}

Object.assign(ZEB, { checkForPluginManifest, checkPluginValidity, checkPluginZEBCompatibility });

declare module '../zeb' {
  // Present once the module arrived with the first plugin listed or loaded.
  interface Zeb {
    checkForPluginManifest?: typeof checkForPluginManifest;
    checkPluginValidity?: typeof checkPluginValidity;
    checkPluginZEBCompatibility?: typeof checkPluginZEBCompatibility;
  }
}
