// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import ZEB_DIALOGS from '../../html/modals/zeb.html?raw';
import { packageBytes, publishReleases, RELEASE_PUBLISHER, sha256Hex } from '../../testnode/releases';
import { hashFileInSlices } from '../crypto/sha256-file';
import { alice, mountFragmentDialog, useRoad } from '../forms/dialog-fixture';
import { initDialogs } from '../ui/dialogs';
import { ZEB } from '../zeb';
import { configureLog } from '../platform/log';
import {
  checkAliasVersions,
  configureUpdateCheck,
  downloadClientUpdate,
  type HashWorker,
  removeUpdateHandlers,
  VERSION_PACKAGES,
} from './update-check';

/**
 * Log messages of the current test, emptied in beforeEach and filled by the log sink, so an
 * assertion on a missing or single message sees no other test's output.
 */
let lines: string[];
/**
 * The download address is this base and the file name joined as plain text, so the slash at the
 * end is needed.
 */
const BASE = 'http://127.0.0.1:9/downloads/';
/**
 * 'ab' 32 times is 64 hex digits, exactly the length the hash form asks for. A value built with it
 * can therefore only be rejected for its other parts, or for a digit cut off on purpose.
 */
const HASH = 'ab'.repeat(32);

const road = useRoad(() => initDialogs(), { keepConsole: true });

/** The worker's protocol run in this thread over the real slice-by-slice hashing. */
function inProcessWorker(): HashWorker {
  // The code under test assigns onmessage after it gets this object, so the callbacks below read
  // worker.onmessage when a message is due and don't capture it early.
  const worker: HashWorker = {
    onmessage: null,
    // Returns at once, as a real worker's postMessage does. Progress messages come while hashing
    // runs, and the sha256 message comes last and ends the verification.
    postMessage: ({ file }) =>
      void hashFileInSlices(file, (progress) => worker.onmessage?.({ data: { progress } }), 1000).then((sha256) =>
        worker.onmessage?.({ data: { sha256 } }),
      ),
    // There is no thread to stop, but the verification calls this before it shows a result, so it
    // has to exist.
    terminate: () => {},
  };
  return worker;
}

beforeEach(() => {
  road.node.chain.aliases.clear();
  // This is the same Map the module keeps for its whole life. A record left by an earlier test
  // would make a rejected or absent alias look as if it had been read.
  ZEB.releaseVersions.clear();
  lines = [];
  // Strips the first word and its blank from each log line, so tests compare the bare message.
  configureLog({ sink: (line) => lines.push(line.replace(/^\S+ /, '')) });
  // Settings outlast a test, so the publisher is set again here after the test that empties it.
  configureUpdateCheck({ publisher: RELEASE_PUBLISHER, downloadBase: BASE, startWorker: inProcessWorker });
  mountFragmentDialog(ZEB_DIALOGS, 'zeb_modal');
  document.body.insertAdjacentHTML('beforeend', '<span id="zeb_update" style="display: none"></span>');
  // Version 1.11.7 is below the 1.11.8 most tests publish, so a working check reports outdated by
  // default. With downloadingBlockchain false the check doesn't stop before its lookups.
  Object.assign(ZEB, { isOutdated: false, downloadingBlockchain: false, state: { version: '1.11.7' } });
});

/**
 * Looks only at the element's own inline display, not at its parents. A missing element counts as
 * not visible.
 */
const visible = (id: string) => {
  const el = document.getElementById(id);
  return !!el && el.style.display !== 'none';
};
const shownTexts = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#zeb_update_explanation > span'))
    .filter((s) => s.style.display !== 'none')
    .map((s) => s.id.replace('zeb_update_explanation_', ''));
const label = () => document.getElementById('zeb_update') as HTMLElement;
/**
 * Takes the last such line, because a test may run the check twice; undefined when no lookup round
 * was logged.
 */
const aliasLog = () => lines.filter((l) => l.startsWith('Version aliases: ')).at(-1);

describe('the decision', () => {
  // Columns: case name, node version, published versions, expected isOutdated, label text and
  // explanation suffix. In the second row the node equals the release (0) but is below the beta
  // (-1), so the beta is announced without calling the node outdated.
  it.each([
    ['older than both lines', '1.11.7', { release: '1.11.8', beta: '1.11.9e' }, true, 'Outdated', 'new_choice'],
    ['at the release with a newer beta', '1.11.8', { release: '1.11.8', beta: '1.11.9e' }, false, 'New beta', 'new_beta'],
    ['older than the release, no beta published', '1.11.7', { release: '1.11.8' }, true, 'Outdated', 'new_release'],
    ['at the beta', '1.11.9e', { release: '1.11.8', beta: '1.11.9e' }, false, 'earlier', 'up_to_date'],
    ['an experimental build of the release', '1.11.8e', { release: '1.11.8' }, false, 'earlier', 'up_to_date'],
  ])('node %s', async (_name, version, published, outdated, labelText, text) => {
    ZEB.state = { version };
    // A marker text: the up-to-date branch never touches the label, so 'earlier' must survive and
    // the label must stay hidden.
    label().textContent = 'earlier';
    publishReleases(road.node, published);
    await checkAliasVersions();
    expect(ZEB.isOutdated).toBe(outdated);
    expect(label().textContent).toBe(labelText);
    expect(label().style.display !== 'none').toBe(labelText !== 'earlier');
    expect(shownTexts()).toEqual([text]);
    // The lookups are started together but in table order, so the requests must name the aliases
    // in that order.
    expect(road.received('getAlias').map((p) => p.aliasName)).toEqual(VERSION_PACKAGES.map((p) => p.alias));
  });

  it('shows the version numbers on the download buttons', async () => {
    publishReleases(road.node, { release: '1.11.8', beta: '1.11.9e' });
    await checkAliasVersions();
    const texts = (cls: string) => Array.from(document.querySelectorAll(`.${cls}`), (e) => e.textContent);
    // Every element of the class gets the version of zebVersion, whichever package its button
    // offers; the beta class follows zebBetaVersion in the same way.
    expect(texts('zeb_new_version_nr')).toEqual(Array(8).fill('1.11.8'));
    expect(texts('zeb_beta_version_nr')).toEqual(Array(8).fill('1.11.9e'));
  });

  it('keeps an earlier record when a later value has two blanks, and logs it', async () => {
    publishReleases(road.node, { release: '1.11.8' });
    await checkAliasVersions();
    // Splitting at single blanks gives three parts, '1.11.9', an empty one and the hash, so the
    // value fails on its part count although version and hash are each in form.
    road.node.setAlias(RELEASE_PUBLISHER, 'zebVersion', `1.11.9  ${HASH}`);
    await checkAliasVersions();
    expect(lines).toContain(`Invalid token 1.11.9  ${HASH} for alias zebVersion`);
    expect(ZEB.releaseVersions.get('zebVersion')?.versionNr).toBe('1.11.8');
    // The log holds this round's results, not the stored records: index 0 is zebVersion, null for
    // the rejected value, while the map still has 1.11.8.
    expect(JSON.parse(aliasLog()!.slice('Version aliases: '.length))[0]).toBeNull();
  });

  it('sends no lookup while the chain downloads through a node that is no API proxy, and shows only the sync text', async () => {
    publishReleases(road.node, { release: '1.11.8' });
    ZEB.downloadingBlockchain = true;
    await checkAliasVersions();
    expect(road.received('getAlias')).toEqual([]);
    expect(shownTexts()).toEqual(['blockchain_sync']);
    expect(ZEB.isOutdated).toBe(false);
    // The chain is still downloading; apiProxy alone lets the check go on. The eight requests
    // counted below all come from this second call.
    ZEB.state = { version: '1.11.7', apiProxy: true };
    await checkAliasVersions();
    expect(road.received('getAlias')).toHaveLength(8);
    expect(ZEB.isOutdated).toBe(true);
  });

  it('logs the results in the table order however the answers arrive', async () => {
    publishReleases(road.node, { release: '1.11.8', beta: '1.11.9e' });
    // Delayed answers may finish out of step with the requests; the results must still follow the
    // package table.
    road.node.fault({ kind: 'delay', ms: 150, requestType: 'getAlias' });
    await checkAliasVersions();
    const logged = JSON.parse(aliasLog()!.slice('Version aliases: '.length)) as { versionNr: string }[];
    expect(logged.map((r) => r.versionNr)).toEqual(VERSION_PACKAGES.map((p) => (p.status === 'beta' ? '1.11.9e' : '1.11.8')));
  });
});

describe('the release publisher and the form of the values', () => {
  it('ignores a release alias owned by another account: the node counts as up to date', async () => {
    // Version and hash are valid here, so ownership alone causes the rejection. Without a record
    // neither comparison yields -1, and the decision falls through to up to date.
    publishReleases(road.node, { release: '1.11.8' }, undefined, alice.account);
    await checkAliasVersions();
    expect(ZEB.releaseVersions.get('zebVersion')).toBeUndefined();
    expect(ZEB.isOutdated).toBe(false);
    expect(shownTexts()).toEqual(['up_to_date']);
    expect(lines).toContain("Alias zebVersion is not the release publisher's; ignored");
  });

  it('with no publisher in the build reads no alias, and says why', async () => {
    // An empty publisher skips the lookups but not the decision, which then finds no records and
    // leaves isOutdated false.
    configureUpdateCheck({ publisher: '' });
    publishReleases(road.node, { release: '1.11.8' });
    await checkAliasVersions();
    expect(road.received('getAlias')).toEqual([]);
    expect(ZEB.isOutdated).toBe(false);
    expect(lines.some((l) => l.startsWith('No release publisher is configured'))).toBe(true);
  });

  // Each value breaks one anchored pattern. For example, 1.11.8.1.2 has four dotted groups after
  // the first number where at most three are allowed.
  it.each([
    ['a version that walks out of the folder', `1.11.8/../x ${HASH}`],
    ['a hash of 63 digits', `1.11.8 ${HASH.slice(1)}`],
    ['a version holding markup', `<b>1.11.8</b> ${HASH}`],
    ['a version of five parts', `1.11.8.1.2 ${HASH}`],
  ])('rejects %s and logs it', async (_name, value) => {
    road.node.setAlias(RELEASE_PUBLISHER, 'zebVersion', value);
    await checkAliasVersions();
    expect(ZEB.releaseVersions.get('zebVersion')).toBeUndefined();
    // Exactly one line, since zebVersion is the only alias set and the message must appear once
    // for it.
    expect(lines.filter((l) => l.startsWith('Invalid token ') && l.endsWith(' for alias zebVersion'))).toHaveLength(1);
    expect(document.querySelector('#zeb_modal b, #zeb_update b')).toBeNull();
  });
});

describe('download and verification', () => {
  const choose = (file: File | undefined) => {
    const chooser = document.getElementById('zeb_update_file_select') as HTMLInputElement;
    // Puts a plain array in place of the input's own file list; configurable lets a second choice
    // in the same test redefine it.
    Object.defineProperty(chooser, 'files', { value: file ? [file] : [], configurable: true });
    chooser.dispatchEvent(new Event('change', { bubbles: true, cancelable: true }));
  };
  const result = () => document.getElementById('zeb_update_result') as HTMLElement;

  // Publishes a release, rewrites the zip alias with the hash in the letter case asked for, reads
  // it and opens the offer. The returned package keeps the hash as first published.
  async function offer(hashCase: (h: string) => string = (h) => h) {
    const [pkg] = publishReleases(road.node, { release: '1.11.8' });
    road.node.setAlias(RELEASE_PUBLISHER, 'zebVersion', `1.11.8 ${hashCase(pkg!.hash)}`);
    await checkAliasVersions();
    expect(downloadClientUpdate('release', 'zip')).toBe(false);
    return pkg!;
  }

  it('points the frame at the base and the file name, shows the drop zone, and verifies the chosen file once', async () => {
    const pkg = await offer();
    expect(document.getElementById('zeb_update_iframe')?.getAttribute('src')).toBe(`${BASE}vyl-client-1.11.8.zip`);
    expect(visible('zeb_update_explanation')).toBe(false);
    expect(visible('zeb_update_drop_zone')).toBe(true);
    expect(document.getElementById('zeb_update_drop_zone')?.textContent).toContain('vyl-client-1.11.8.zip');
    choose(new File([packageBytes(pkg.fileName)], pkg.fileName));
    // Hashing is asynchronous, so the test polls. The result is shown after the progress bar and
    // drop zone are hidden and the hash fields filled, so the checks below need no further
    // waiting.
    await expect.poll(() => visible('zeb_update_result')).toBe(true);
    expect(result().textContent).toBe(
      'The downloaded version has been verified, the hash is correct. You may proceed with the installation.',
    );
    expect(result().classList.contains('incorrect')).toBe(false);
    expect(visible('zeb_update_drop_zone')).toBe(false);
    expect(visible('zeb_update_hash_progress')).toBe(false);
    expect(['version', 'download', 'official'].map((r) => document.getElementById(`zeb_update_hash_${r}`)?.textContent)).toEqual([
      '1.11.8',
      pkg.hash,
      pkg.hash,
    ]);
    // The offer ended with its verification: another choice changes nothing.
    result().textContent = 'kept';
    choose(new File(['other bytes'], 'other.zip'));
    // Gives a wrongly started second hashing time to finish and overwrite the marker text.
    await new Promise((r) => setTimeout(r, 20));
    expect(result().textContent).toBe('kept');
  });

  it('opens the hidden file chooser on a click on the drop zone, while an offer is open', async () => {
    const chooser = document.getElementById('zeb_update_file_select') as HTMLInputElement;
    // The spy replaces click on the very element the offer looks up, so the call is counted and no
    // real chooser opens.
    const opened = vi.spyOn(chooser, 'click').mockImplementation(() => {});
    await offer();
    document.getElementById('zeb_update_drop_zone')?.click();
    expect(opened).toHaveBeenCalledOnce();
    removeUpdateHandlers();
    document.getElementById('zeb_update_drop_zone')?.click();
    expect(opened).toHaveBeenCalledOnce();
  });

  it('reports a different file as not matching, with the class incorrect', async () => {
    await offer();
    // The file name is the right one and only the bytes differ, which shows that the content
    // decides.
    choose(new File(['not the package'], 'vyl-client-1.11.8.zip'));
    await expect.poll(() => visible('zeb_update_result')).toBe(true);
    expect(result().textContent).toBe(
      'The downloaded version hash does not compare to the specified hash in the blockchain. DO NOT PROCEED.',
    );
    expect(result().classList.contains('incorrect')).toBe(true);
    expect(document.getElementById('zeb_update_hash_download')?.textContent).toBe(sha256Hex(Buffer.from('not the package')));
  });

  it('verifies a package whose published hash is written in capitals', async () => {
    const pkg = await offer((h) => h.toUpperCase());
    choose(new File([packageBytes(pkg.fileName)], pkg.fileName));
    await expect.poll(() => visible('zeb_update_result')).toBe(true);
    expect(result().classList.contains('incorrect')).toBe(false);
    // The comparison ignores letter case, but the page shows the published hash as it was written.
    expect(document.getElementById('zeb_update_hash_official')?.textContent).toBe(pkg.hash.toUpperCase());
  });

  it('logs a package whose alias was never read and offers nothing', async () => {
    publishReleases(road.node, { release: '1.11.8' });
    await checkAliasVersions();
    // Beta and dmg select zebBetaVersionMac, which has no record because only releases were
    // published; the call ends before it touches the frame or the drop zone.
    downloadClientUpdate('beta', 'dmg');
    expect(lines).toContain('Cannot determine download version for alias zebBetaVersionMac');
    expect(visible('zeb_update_drop_zone')).toBe(false);
    expect(document.getElementById('zeb_update_iframe')?.getAttribute('src')).toBeNull();
  });
});
