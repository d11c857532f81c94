import { DOWNLOAD_BASE, RELEASE_PUBLISHER } from '../data/release-settings';
import { getPlatform } from '../server/environment';
import { sendRequest } from '../server/request';
import { byId, hide, on, qsa, setText, show, showIf } from '../ui/dom';
import { t } from '../util/i18n';
import { configureRecord } from '../util/seams';
import { versionCompare } from '../util/utilities';
import { ZEB } from '../zeb';
import { logConsole } from '../platform/log';
import { provideHooks } from '../platform/screen-hooks';
import '../platform/state';

/**
 * The update check: reads the release aliases from the node, tells whether the node's software
 * is out of date, offers the packages and checks a downloaded one against its published hash
 * in a worker. An alias counts only when the build's publisher owns it, and its version and
 * hash are checked for form before they name a file or reach the page.
 */

export interface VersionRecord {
  versionNr: string;
  hash: string;
}

export type PackageStatus = 'release' | 'beta';

/** The eight packages in lookup order. */
export const VERSION_PACKAGES = [
  { alias: 'zebVersion', status: 'release', prefix: 'vyl-client-', extension: 'zip' },
  { alias: 'zebBetaVersion', status: 'beta', prefix: 'vyl-client-', extension: 'zip' },
  { alias: 'zebVersionWin', status: 'release', prefix: 'vyl-client-', extension: 'exe' },
  { alias: 'zebBetaVersionWin', status: 'beta', prefix: 'vyl-client-', extension: 'exe' },
  { alias: 'zebVersionMac', status: 'release', prefix: 'vyl-installer-', extension: 'dmg' },
  { alias: 'zebBetaVersionMac', status: 'beta', prefix: 'vyl-installer-', extension: 'dmg' },
  { alias: 'zebVersionLinux', status: 'release', prefix: 'vyl-client-', extension: 'sh' },
  { alias: 'zebBetaVersionLinux', status: 'beta', prefix: 'vyl-client-', extension: 'sh' },
] as const;

export type VersionAlias = (typeof VERSION_PACKAGES)[number]['alias'];

const VERSION_FORM = /^\d+(\.\d+){1,3}e?$/;
const HASH_FORM = /^[0-9a-fA-F]{64}$/;

const EXPLANATION = 'zeb_update_explanation';
const DROP_ZONE = 'zeb_update_drop_zone';
const RESULT = 'zeb_update_result';
const HASHES = 'zeb_update_hashes';
const PROGRESS = 'zeb_update_hash_progress';
const FRAME = 'zeb_update_iframe';
const CHOOSER = 'zeb_update_file_select';
const LABEL = 'zeb_update';

/** What the page posts to the hashing worker and hears back. */
export interface HashWorker {
  onmessage: ((event: { data: { progress?: number; sha256?: string } }) => void) | null;
  postMessage(message: { file: Blob }): void;
  terminate(): void;
}

export interface UpdateSettings {
  /** The account whose aliases count; empty: none does. */
  publisher: string;
  /** Prefix of every download address. */
  downloadBase: string;
  startWorker: () => HashWorker;
}

const settings: UpdateSettings = {
  publisher: RELEASE_PUBLISHER,
  downloadBase: DOWNLOAD_BASE,
  startWorker: () => new Worker(new URL('../crypto/sha256-worker.ts', import.meta.url), { type: 'module' }) as unknown as HashWorker,
};

export function configureUpdateCheck(changes: Partial<UpdateSettings>): () => void {
  return configureRecord(settings, changes);
}

let downloadedVersion: VersionRecord | undefined;
const releaseVersions = new Map<VersionAlias, VersionRecord>();

/** A package's latest version as its publisher's alias names it, once a check has read it. */
export function releaseVersion(alias: VersionAlias): VersionRecord | undefined {
  return releaseVersions.get(alias);
}
let disarm: (() => void) | null = null;

function explanationTexts(): HTMLElement[] {
  const area = byId(EXPLANATION);
  return area ? qsa(':scope > span', area) : [];
}

function ownedByPublisher(answer: Record<string, unknown>): boolean {
  const publisher = settings.publisher;
  return publisher !== '' && (String(answer.account ?? '') === publisher || String(answer.accountRS ?? '') === publisher);
}

/** One alias: its record when the publisher owns it and its value is "version hash" in form, else null. */
async function lookUpAlias(alias: VersionAlias): Promise<VersionRecord | null> {
  const answer = await sendRequest('getAlias', { aliasName: alias });
  const uri = answer?.aliasURI;
  if (typeof uri !== 'string') return null;
  if (!ownedByPublisher(answer)) {
    logConsole(`Alias ${alias} is not the release publisher's; ignored`);
    return null;
  }
  const parts = uri.replace(/^ +| +$/g, '').split(' ');
  if (parts.length !== 2 || !VERSION_FORM.test(parts[0]!) || !HASH_FORM.test(parts[1]!)) {
    logConsole(`Invalid token ${uri} for alias ${alias}`);
    return null;
  }
  const record = { versionNr: parts[0]!, hash: parts[1]! };
  releaseVersions.set(alias, record);
  return record;
}

/** One check: the eight lookups at once, then the decision. */
export async function checkAliasVersions(): Promise<void> {
  if (ZEB.downloadingBlockchain && !ZEB.state?.apiProxy) {
    for (const text of explanationTexts()) showIf(text, false);
    show('zeb_update_explanation_blockchain_sync');
    return;
  }
  if (settings.publisher === '') {
    logConsole('No release publisher is configured in this build: no version alias counts, and the node counts as up to date');
  } else {
    const results = await Promise.all(VERSION_PACKAGES.map((p) => lookUpAlias(p.alias)));
    logConsole(`Version aliases: ${JSON.stringify(results)}`);
  }
  decide();
}

function compareWith(record: VersionRecord | undefined, marker: string): number | undefined {
  if (!record?.versionNr) return undefined;
  for (const el of qsa(`.${marker}`)) setText(el, record.versionNr);
  const c = versionCompare(String(ZEB.state?.version ?? ''), record.versionNr);
  return Number.isNaN(c) ? undefined : c;
}

function showLabel(key: string): void {
  const label = byId(LABEL);
  if (!label) return;
  label.dataset.i18n = key;
  setText(label, t(key));
  show(label);
}

function decide(): void {
  const release = compareWith(releaseVersions.get('zebVersion'), 'zeb_new_version_nr');
  const beta = compareWith(releaseVersions.get('zebBetaVersion'), 'zeb_beta_version_nr');
  for (const text of explanationTexts()) showIf(text, false);
  let shown: string;
  if (release === -1 && beta === -1) {
    ZEB.isOutdated = true;
    showLabel('outdated');
    shown = 'new_choice';
  } else if (beta === -1) {
    ZEB.isOutdated = false;
    showLabel('new_beta');
    shown = 'new_beta';
  } else if (release === -1) {
    ZEB.isOutdated = true;
    showLabel('outdated');
    shown = 'new_release';
  } else {
    ZEB.isOutdated = false;
    shown = 'up_to_date';
  }
  show(`zeb_update_explanation_${shown}`);
}

/** Offers one package for download; false, so the button's own action does not run. */
export function downloadClientUpdate(status: PackageStatus, extension: string): false {
  const pkg = VERSION_PACKAGES.find((p) => p.status === status && p.extension === extension);
  if (!pkg) return false;
  const record = releaseVersions.get(pkg.alias);
  downloadedVersion = record;
  if (!record) {
    logConsole(`Cannot determine download version for alias ${pkg.alias}`);
    return false;
  }
  const fileName = `${pkg.prefix}${record.versionNr}.${pkg.extension}`;
  const url = settings.downloadBase + fileName;
  const bridge = getPlatform().desktopBridge;
  if (bridge) {
    bridge.popupHandlerURLChange?.(url);
    setText(EXPLANATION, t('download_verification', { url, hash: record.hash }));
    return false;
  }
  const frame = byId<HTMLIFrameElement>(FRAME);
  if (frame) frame.src = url;
  hide(EXPLANATION);
  setText(DROP_ZONE, t('drop_update_v2', { filename: fileName }));
  show(DROP_ZONE);
  armDropZone();
  return false;
}

function armDropZone(): void {
  removeUpdateHandlers();
  const chooser = byId<HTMLInputElement>(CHOOSER);
  if (chooser) chooser.value = '';
  const offs = [
    on<DragEvent>(document.body, 'dragover', (event) => {
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    }),
    on(document.body, 'drop', verifyDownload),
    on(DROP_ZONE, 'click', () => chooser?.click()),
    on(CHOOSER, 'change', verifyDownload),
  ];
  disarm = () => {
    for (const off of offs) off();
  };
}

/** Removes the drop zone's and the file chooser's handlers of the open offer, if any. */
export function removeUpdateHandlers(): void {
  disarm?.();
  disarm = null;
}

/** Hides what an offer and its verification showed (the node information dialog's hide). */
export function hideUpdateParts(): void {
  for (const id of [DROP_ZONE, RESULT, HASHES, PROGRESS]) hide(id);
}

function setProgress(percent: number): void {
  const bar = byId(PROGRESS)?.querySelector<HTMLElement>('.progress-bar');
  if (bar) bar.style.width = `${Math.max(0, Math.min(100, Number(percent) || 0))}%`;
}

function verifyDownload(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  const file = byId<HTMLInputElement>(CHOOSER)?.files?.[0] ?? (event as DragEvent).dataTransfer?.files?.[0];
  const record = downloadedVersion;
  if (!file || !record) return;
  setProgress(0);
  show(PROGRESS);
  const worker = settings.startWorker();
  worker.onmessage = ({ data }) => {
    if (typeof data?.sha256 === 'string') {
      worker.terminate();
      showVerification(data.sha256, record);
    } else if (data?.progress !== undefined) {
      setProgress(data.progress);
    }
  };
  worker.postMessage({ file });
}

function showVerification(sha256: string, record: VersionRecord): void {
  hide(PROGRESS);
  hide(DROP_ZONE);
  // Both are hex checked for form; letter case is no difference in a hash.
  const verified = HASH_FORM.test(sha256) && sha256.toLowerCase() === record.hash.toLowerCase();
  const result = byId(RESULT);
  setText(result, t(verified ? 'success_hash_verification' : 'error_hash_verification'));
  result?.classList.toggle('incorrect', !verified);
  setText('zeb_update_hash_version', record.versionNr);
  setText('zeb_update_hash_download', sha256);
  setText('zeb_update_hash_official', record.hash);
  show(HASHES);
  show(result);
  downloadedVersion = undefined;
  removeUpdateHandlers();
}

Object.assign(ZEB, {
  isOutdated: false,
  releaseVersions,
  checkAliasVersions,
  downloadClientUpdate,
});
provideHooks({ checkAliasVersions });

declare module '../zeb' {
  interface Zeb {
    /** A newer release than the node's exists. */
    isOutdated: boolean;
    checkAliasVersions: typeof checkAliasVersions;
    downloadClientUpdate: typeof downloadClientUpdate;
    /** Each package's latest version as its publisher's alias names it, once the check has read it. */
    releaseVersions: Map<VersionAlias, VersionRecord>;
  }
}
