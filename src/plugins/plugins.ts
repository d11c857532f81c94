import { provideHooks } from '../platform/screen-hooks';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';

/** A plugin's manifest as its author wrote it; only these fields are read. */
export interface PluginManifest {
  pluginVersion?: unknown;
  name?: unknown;
  myVersion?: unknown;
  shortDescription?: unknown;
  infoUrl?: unknown;
  startPage?: unknown;
  zebVersion?: unknown;
  deactivated?: unknown;
  sidebarOptOut?: unknown;
  [field: string]: unknown;
}

/** A manifest that passed validation: its texts are texts, its switches booleans or absent. */
export interface ValidManifest extends PluginManifest {
  name: string;
  myVersion: string;
  shortDescription: string;
  infoUrl: string;
  startPage: string;
  zebVersion: string;
  deactivated?: boolean | null;
  sidebarOptOut?: boolean | null;
}

/** One plugin as the client tracks it: its three codes with their messages, and its manifest once valid. */
export interface PluginRecord {
  validity: number;
  validity_msg: string;
  zeb_compatibility: number;
  zeb_compatibility_msg: string;
  launch_status: number;
  launch_status_msg: string;
  manifest?: ValidManifest;
}

export const PV = {
  VALID: 100,
  NOT_VALID: 300,
  UNKNOWN_MANIFEST_VERSION: 301,
  INCOMPATIBLE_MANIFEST_VERSION: 302,
  INVALID_MANIFEST_FILE: 303,
  INVALID_MISSING_FILES: 304,
  INVALID_JAVASCRIPT_FILE: 305,
} as const;
export const PZC = {
  COMPATIBLE: 100,
  MINOR_RELEASE_DIFF: 101,
  WARNING: 200,
  MAJOR_RELEASE_DIFF: 202,
  NOT_COMPATIBLE: 300,
  UNKNOWN: 301,
  CLIENT_VERSION_TOO_OLD: 302,
} as const;
export const PL = { RUNNING: 1, PAUSED: 2, DEACTIVATED: 3, HALTED: 4 } as const;

// Each code's message key and its English text, the text used while no translation is loaded.
const MESSAGES: Record<'validity' | 'zeb_compatibility' | 'launch_status', Record<number, [string, string]>> = {
  validity: {
    100: ['pv_valid_msg', 'Plugin is valid'],
    300: ['pv_not_valid_msg', 'Plugin invalid'],
    301: ['pv_unknown_manifest_version_msg', 'Unknown plugin manifest version'],
    302: ['pv_incompatible_manifest_version_msg', 'Incompatible plugin manifest version'],
    303: ['pv_invalid_manifest_file_msg', 'Invalid plugin manifest file'],
    304: ['pv_invalid_missing_files_msg', 'Missing plugin files'],
    305: ['plugin_invalid_javascript_file', 'Invalid javascript file'],
  },
  zeb_compatibility: {
    100: ['pzc_compatible_msg', 'Plugin compatible with ZEB version'],
    101: ['pzc_compatibility_minor_release_diff_msg', 'Plugin build for another minor release version'],
    202: ['pzc_compatibility_major_release_diff_msg', 'Plugin build for another major release version'],
    301: ['pzc_compatible_unknown_msg', 'Plugin compatibility with ZEB version unknown'],
    302: ['pzc_compatibility_build_for_newer_client_msg', 'Plugin build for newer client version'],
  },
  launch_status: {
    1: ['plugin_running', 'Running'],
    2: ['plugin_paused', 'Paused'],
    3: ['plugin_deactivated', 'Deactivated'],
    4: ['plugin_halted', 'Halted'],
  },
};

/** A code's text in the language shown now; undefined for a code without one, or before the texts arrived. */
function translatedMessage(family: keyof typeof MESSAGES, code: number): string | undefined {
  const entry = MESSAGES[family][code];
  const text = entry ? t(entry[0]) : '';
  return entry && text && text !== entry[0] ? text : undefined;
}

function message(family: keyof typeof MESSAGES, code: number): string {
  return translatedMessage(family, code) ?? MESSAGES[family][code]?.[1] ?? '';
}

/**
 * A record's message in the language shown now: its code's text, or the message set with the
 * code where the texts have none (a record set before the texts arrived keeps no English).
 */
export function currentMessage(record: PluginRecord, family: keyof typeof MESSAGES): string {
  return translatedMessage(family, record[family]) ?? record[`${family}_msg`];
}

/** Sets one of a record's codes together with its message. */
export function setCode(record: PluginRecord, family: keyof typeof MESSAGES, code: number): void {
  record[family] = code;
  record[`${family}_msg`] = message(family, code);
}

export function newRecord(): PluginRecord {
  const record = {} as PluginRecord;
  setCode(record, 'validity', PV.NOT_VALID);
  setCode(record, 'zeb_compatibility', PZC.UNKNOWN);
  setCode(record, 'launch_status', PL.HALTED);
  return record;
}

const inRange = (code: number, low: number, high: number) => code >= low && code <= high;
export const isValid = (record: PluginRecord) => inRange(record.validity, 100, 199);
export const blocksLaunch = (record: PluginRecord) => inRange(record.validity, 300, 399) || inRange(record.zeb_compatibility, 300, 399);

/**
 * A plugin invalid or built for a newer client stays as it is; a deactivated one is marked so;
 * any other is ready to run at the next login, and then some plugin is active.
 */
export function determinePluginLaunchStatus(pluginId: string): void {
  const plugin = ZEB.plugins[pluginId];
  if (!plugin || blocksLaunch(plugin)) return;
  if (plugin.manifest?.deactivated === true) {
    setCode(plugin, 'launch_status', PL.DEACTIVATED);
    return;
  }
  setCode(plugin, 'launch_status', PL.PAUSED);
  ZEB.activePlugins = true;
}

// The ids in the node's order, for the map they were added to: an object's own keys put
// digit-only names first.
let order: string[] = [];
let orderOf: object | undefined;

function currentOrder(): string[] {
  if (orderOf !== ZEB.plugins) {
    orderOf = ZEB.plugins;
    order = Object.keys(ZEB.plugins);
  }
  return order;
}

/** Adds a fresh record under the id, in the node's order. */
export function addRecord(id: string, record: PluginRecord = newRecord()): PluginRecord {
  const ids = currentOrder();
  ZEB.plugins[id] = record;
  if (!ids.includes(id)) ids.push(id);
  return record;
}

/** The listed ids in the node's order, before their records join the map (some join later). */
export function reserveOrder(ids: readonly string[]): void {
  const known = currentOrder();
  for (const id of ids) if (!known.includes(id)) known.push(id);
}

// The checks still under way after the start, of plugins that cannot run at this start.
let pluginChecks: Promise<void> = Promise.resolve();
export function setPluginChecks(checks: Promise<void>): void {
  pluginChecks = checks;
}
/** Settles once every listed plugin's record is in the map. */
export function pluginChecksSettled(): Promise<void> {
  return pluginChecks;
}

/** The ids that have a record, in the order the node listed them. */
export function pluginIds(): string[] {
  return currentOrder().filter((id) => Object.hasOwn(ZEB.plugins, id));
}

/** Ids used as folder names and element ids: letters, digits, "_" and "-" only, so no path leaves `plugins/<id>/`. */
export const SAFE_ID = /^[A-Za-z0-9_-]{1,50}$/;

export interface PluginState {
  plugins: Record<string, PluginRecord>;
  activePlugins: boolean;
  numRunningPlugins: number;
  /** True until a login reads the lock screen's box: no plugin runs before that. */
  disablePluginsDuringSession: boolean;
}

Object.assign(ZEB, {
  determinePluginLaunchStatus,
  plugins: {},
  activePlugins: false,
  numRunningPlugins: 0,
  disablePluginsDuringSession: true,
} satisfies PluginState & Record<string, unknown>);
provideHooks({ determinePluginLaunchStatus });

declare module '../zeb' {
  interface Zeb extends PluginState {
    determinePluginLaunchStatus: typeof determinePluginLaunchStatus;
  }
}

declare module '../platform/screen-hooks' {
  interface ScreenHooks {
    determinePluginLaunchStatus(pluginId: string): void;
  }
}
