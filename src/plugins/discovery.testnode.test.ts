/*
 * Runs plugin discovery over real HTTP: plugin folders are written to a temporary directory, a
 * test node serves them, and the tests read the records that end up in `ZEB.plugins`. The
 * validation and rating cases call `discoverPlugin` for one id; the listing cases start a node of
 * their own with chosen ids and go through `initializePlugins`. Before each test `fetch` is
 * pointed at the node, log and console lines are captured and the plugin map is emptied. The
 * folder tree and the first node are shared, and some tests add folders while the node runs.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestNode, type TestNode } from '../../testnode/index';
import { configureLog } from '../platform/log';
import { ZEB } from '../zeb';
import { initializePlugins } from './discovery';
import { PL, type PluginRecord, pluginChecksSettled, pluginIds } from './plugins';
import { discoverPlugin } from './validation';

// Discovery against the test node: plugin folders written for each case, fetched by the client's
// relative paths from the node's /plugins/, then checked, rated and given a launch status.

const BASE = {
  pluginVersion: 1,
  name: 'Case',
  myVersion: '1.0',
  shortDescription: 'A case of the table',
  infoUrl: 'https://example.org/p',
  startPage: 'p_case',
  zebVersion: '1.11.8',
};

/**
 * An object `manifest` is laid over `BASE`, while a string is written as it stands, so that broken
 * JSON can be served. `skip` names top folders of the plugin, not single files.
 */
type Files = { manifest?: string | Record<string, unknown>; skip?: string[] };

function writePlugin(root: string, id: string, { manifest = {}, skip = [] }: Files): void {
  const dir = join(root, id);
  const files: Record<string, string> = {
    [`html/pages/${id}.html`]: `<div id="p_case_page" class="page"></div>`,
    [`html/modals/${id}.html`]: '',
    [`js/zeb.${id}.js`]: '',
    [`css/${id}.css`]: '',
  };
  for (const [path, body] of Object.entries(files)) {
    // The first path segment decides: 'html' leaves out both the page and the dialog fragment,
    // 'css' just the one style sheet.
    if (skip.includes(path.split('/')[0]!)) continue;
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  // When every file is skipped the loop has made no directory, and the manifest could not be
  // written without this.
  mkdirSync(dir, { recursive: true });
  // An `undefined` in the case replaces the base value and `JSON.stringify` then drops the key,
  // which is how `version_missing` gets a manifest with no `pluginVersion`.
  writeFileSync(join(dir, 'manifest.json'), typeof manifest === 'string' ? manifest : JSON.stringify({ ...BASE, ...manifest }));
}

/**
 * The id doubles as the folder name and the test title. The rows pin the edges: a name of 20
 * characters passes and 21 gives 303; the text '1' passes as a plugin version; a `zebVersion`
 * needs three parts, so '1.5' gives 303 while '1..5', with an empty middle part, gives 100.
 */
const VALIDATION: [id: string, files: Files, validity: number | 'no record'][] = [
  ['version_text', { manifest: { pluginVersion: '1' } }, 100],
  ['version_zero', { manifest: { pluginVersion: 0 } }, 301],
  ['version_missing', { manifest: { pluginVersion: undefined } }, 301],
  ['version_two', { manifest: { pluginVersion: 2 } }, 302],
  ['name_20', { manifest: { name: 'x'.repeat(20) } }, 100],
  ['name_21', { manifest: { name: 'x'.repeat(21) } }, 303],
  ['name_empty', { manifest: { name: '' } }, 303],
  ['url_capitals', { manifest: { infoUrl: 'HTTP://example.org/p' } }, 303],
  ['zeb_two_parts', { manifest: { zebVersion: '1.5' } }, 303],
  ['zeb_letter', { manifest: { zebVersion: '1.5.0e' } }, 303],
  ['zeb_empty_part', { manifest: { zebVersion: '1..5' } }, 100],
  ['deactivated_text', { manifest: { deactivated: 'true' } }, 303],
  ['opt_out_text', { manifest: { sidebarOptOut: 1 } }, 303],
  ['start_page_markup', { manifest: { startPage: 'p_x"><b>' } }, 303],
  ['no_style_sheet', { skip: ['css'] }, 304],
  ['not_json', { manifest: '{"pluginVersion": 1,' }, 'no record'],
];

/**
 * Expected ratings for a client at 1.11.8e. Parts compare as numbers: 1.11.10 is newer than 1.11.8
 * and gives 302, though as text it would sort before it. An older last part gives 101, an older
 * middle part 202, and only the newer versions are halted.
 */
const RATING: [zebVersion: string, compatibility: number, launch: number][] = [
  ['1.11.8', 100, PL.PAUSED],
  ['1.11.2', 101, PL.PAUSED],
  ['1.10.9', 202, PL.PAUSED],
  ['1.5.0', 202, PL.PAUSED],
  ['1.11.10', 302, PL.HALTED],
  ['2.0.0', 302, PL.HALTED],
  ['1..5', 202, PL.PAUSED],
];

let root: string;
let node: TestNode;
/**
 * Taken before any stub is installed, because the stubs forward to it; calling the global from
 * inside a stub would call the stub again.
 */
const realFetch = globalThis.fetch;
let lines: string[];
let consoleLines: string[];

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zeb-plugin-cases-'));
  for (const [id, files] of VALIDATION) writePlugin(root, id, files);
  // Dots become underscores to make a plain folder id, so '1..5' is stored as `rated_1__5`. The
  // rating tests build the same id again and must use the same replacement.
  for (const [zebVersion] of RATING) writePlugin(root, `rated_${zebVersion.replace(/\./g, '_')}`, { manifest: { zebVersion } });
  writePlugin(root, 'ok', {});
  writePlugin(root, '42', {});
  node = await startTestNode({ staticDir: false, plugins: root, demo: false });
});

afterAll(async () => {
  await node.stop();
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  // The client asks by relative path; here the page's origin is the node's.
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => realFetch(new URL(input, `${node.url}/`), init));
  lines = [];
  consoleLines = [];
  configureLog({ sink: (line) => lines.push(line) });
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void consoleLines.push(String(line)));
  ZEB.plugins = {};
  ZEB.activePlugins = false;
  // The trailing letter must not disturb the rating: a plugin built for 1.11.8 still rates 100
  // against this version.
  ZEB.appVersion = '1.11.8e';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Looks the map up at call time, since `beforeEach` puts a new object in `ZEB.plugins`.
 */
const record = (id: string) => ZEB.plugins[id] as PluginRecord | undefined;

describe('validation of each manifest case', () => {
  it.each(VALIDATION)('%s', async (id, _files, validity) => {
    await discoverPlugin(id);
    // A manifest that cannot be parsed leaves nothing in the map, so there is no validity code to
    // compare.
    if (validity === 'no record') {
      expect(record(id)).toBeUndefined();
      return;
    }
    expect(record(id)?.validity).toBe(validity);
    // A failed plugin keeps its first compatibility, no manifest, and stays halted.
    if (validity !== 100) expect(record(id)).toMatchObject({ zeb_compatibility: 301, launch_status: PL.HALTED });
    if (validity !== 100) expect(record(id)?.manifest).toBeUndefined();
  });

  it('a missing style sheet: every file is asked for, the log and the console name it', async () => {
    // The node's log runs on across tests, so only the entries added after this point belong to
    // this one.
    const before = node.log().length;
    await discoverPlugin('no_style_sheet');
    const asked = node
      .log()
      .slice(before)
      .map((e) => e.path);
    // The manifest first; the four files go out together, so the node may receive them in any order.
    expect(asked[0]).toBe('/plugins/no_style_sheet/manifest.json');
    expect(asked.slice(1).sort()).toEqual(
      [
        '/plugins/no_style_sheet/html/pages/no_style_sheet.html',
        '/plugins/no_style_sheet/html/modals/no_style_sheet.html',
        '/plugins/no_style_sheet/js/zeb.no_style_sheet.js',
        '/plugins/no_style_sheet/css/no_style_sheet.css',
      ].sort(),
    );
    expect(lines.some((l) => l.endsWith(' Not Found error loading plugin file plugins/no_style_sheet/css/no_style_sheet.css'))).toBe(true);
    expect(consoleLines).toContain("File 'plugins/no_style_sheet/css/no_style_sheet.css' of plugin 'no_style_sheet' missing.");
    expect(record('no_style_sheet')?.validity_msg).toBe('Missing plugin files');
  });

  it("a plugin's manifest and four files are asked for together, the files' faults still logged in their order", async () => {
    writePlugin(root, 'two_missing', { skip: ['js', 'css'] });
    // For each request: the answers of this plugin that had arrived when it was asked.
    const asks: [path: string, answeredBefore: number][] = [];
    let answered = 0;
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      // The count is noted when a request goes out and raised when an answer arrives. Five zeros
      // therefore show that no request waited for another; files asked for after the manifest's
      // answer would show at least 1. The query is cut off so that the paths compare plainly.
      asks.push([input.split('?')[0]!, answered]);
      return realFetch(new URL(input, `${node.url}/`), init).then((response) => {
        answered++;
        return response;
      });
    });
    await discoverPlugin('two_missing');
    expect(asks).toEqual([
      ['plugins/two_missing/manifest.json', 0],
      ['plugins/two_missing/html/pages/two_missing.html', 0],
      ['plugins/two_missing/html/modals/two_missing.html', 0],
      ['plugins/two_missing/js/zeb.two_missing.js', 0],
      ['plugins/two_missing/css/two_missing.css', 0],
    ]);
    expect(lines.filter((l) => l.includes('error loading plugin file')).map((l) => l.split(' plugin file ')[1])).toEqual([
      'plugins/two_missing/js/zeb.two_missing.js',
      'plugins/two_missing/css/two_missing.css',
    ]);
    expect(consoleLines).toContain("File 'plugins/two_missing/css/two_missing.css' of plugin 'two_missing' missing.");
  });

  it('a manifest that fails its checks logs no fault of the files fetched beside it', async () => {
    // Only the manifest exists in this folder, so both faults are present at once. The result is
    // 302, not the 304 of missing files: the manifest's verdict comes first and the files' faults
    // stay unreported.
    writePlugin(root, 'bad_and_bare', { manifest: { pluginVersion: 2 }, skip: ['html', 'js', 'css'] });
    await discoverPlugin('bad_and_bare');
    expect(record('bad_and_bare')?.validity).toBe(302);
    expect(lines.filter((l) => l.includes('bad_and_bare') && l.includes('error loading plugin file'))).toEqual([]);
    expect(consoleLines.filter((l) => l.includes('bad_and_bare'))).toEqual([]);
  });

  it('a markup start page is refused with its console line', async () => {
    await discoverPlugin('start_page_markup');
    expect(consoleLines.some((l) => l.startsWith("'startPage' attribute in 'start_page_markup'"))).toBe(true);
  });
});

describe('rating against the client version', () => {
  it.each(RATING)('built for %s rates %i against 1.11.8e', async (zebVersion, compatibility, launch) => {
    const id = `rated_${zebVersion.replace(/\./g, '_')}`;
    await discoverPlugin(id);
    expect(record(id)).toMatchObject({ validity: 100, zeb_compatibility: compatibility, launch_status: launch });
    // Built for a newer client: halted, with its manifest stored.
    expect(record(id)?.manifest?.zebVersion).toBe(zebVersion);
  });

  it('with no version from the node every valid plugin rates 202', async () => {
    ZEB.appVersion = undefined as unknown as string;
    for (const [zebVersion] of RATING) {
      const id = `rated_${zebVersion.replace(/\./g, '_')}`;
      await discoverPlugin(id);
      // Even 1.11.8 and 2.0.0, which rate 100 and 302 when the version is known, fall to 202 here.
      expect(record(id)?.zeb_compatibility).toBe(202);
    }
  });

  it('a deactivated plugin is valid but never paused, and makes no plugin active', async () => {
    writePlugin(root, 'switched_off', { manifest: { deactivated: true } });
    await discoverPlugin('switched_off');
    expect(record('switched_off')).toMatchObject({ validity: 100, launch_status: PL.DEACTIVATED });
    // `beforeEach` set this to false, so the check shows that discovery left it alone.
    expect(ZEB.activePlugins).toBe(false);
  });
});

describe('the ids the node lists', () => {
  let listing: TestNode;
  // Stops the node that each listing test starts for itself; the optional call covers a first test
  // that failed before it had one.
  afterEach(async () => listing?.stop());

  it('unsafe ids and repeats get no record and nothing outside plugins/<safe id>/ is asked for', async () => {
    listing = await startTestNode({
      staticDir: false,
      plugins: root,
      demo: false,
      pluginIds: ['../x', 'x?y', 'a/b', '%2e%2e', 'ok', 'ok'],
    });
    // Replaces the stub of `beforeEach`, so that the file requests reach the node whose log is
    // read below.
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => realFetch(new URL(input, `${listing.url}/`), init));
    // Stands in for the client's request function: it asks the listing node and hands the parsed
    // answer to the callback. It returns the promise, which lets discovery end its wait if the
    // request rejects.
    ZEB.sendRequest = ((type: string, _data: unknown, callback: (answer: Record<string, unknown>) => void) =>
      realFetch(`${listing.url}/vyl?requestType=${type}`)
        .then((r) => r.json())
        .then(callback)) as unknown as typeof ZEB.sendRequest;
    const warning = vi.fn();
    ZEB.initPluginWarning = warning;
    await initializePlugins();
    expect(Object.keys(ZEB.plugins)).toEqual(['ok']);
    expect(pluginIds()).toEqual(['ok']);
    expect(warning).toHaveBeenCalledOnce();
    const paths = listing
      .log()
      .map((e) => e.path)
      .filter((p) => p.startsWith('/plugins'));
    // Five is the manifest and four files of a single `ok`; checking the repeated id as well would
    // make it ten.
    expect(paths.length).toBe(5);
    for (const path of paths) expect(path.startsWith('/plugins/ok/')).toBe(true);
  });

  it("a deactivated plugin's files do not hold the start: its record joins the map in the list's order once they came", async () => {
    writePlugin(root, 'held_off', { manifest: { deactivated: true } });
    listing = await startTestNode({ staticDir: false, plugins: root, demo: false, pluginIds: ['held_off', 'ok'] });
    ZEB.sendRequest = ((type: string, _data: unknown, callback: (answer: Record<string, unknown>) => void) =>
      realFetch(`${listing.url}/vyl?requestType=${type}`)
        .then((r) => r.json())
        .then(callback)) as unknown as typeof ZEB.sendRequest;
    // The deactivated plugin's four files are answered only when the test lets them go.
    let release: () => void = () => {};
    // The promise constructor runs its function at once, so `release` holds the real resolver
    // before the first request is made.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      const asked = realFetch(new URL(input, `${listing.url}/`), init);
      // The request itself goes out immediately and only its answer is withheld. The manifest
      // passes freely, because it is what tells discovery that the plugin is deactivated.
      return input.startsWith('plugins/held_off/') && !input.includes('manifest') ? released.then(() => asked) : asked;
    });
    const warning = vi.fn();
    ZEB.initPluginWarning = warning;
    // This has to return while the four answers are still held. If the start waited for them it
    // would never end, since `release` is called further down.
    await initializePlugins();
    expect(warning).toHaveBeenCalledOnce();
    expect(pluginIds()).toEqual(['ok']);
    expect(ZEB.plugins.ok?.launch_status).toBe(PL.PAUSED);
    release();
    await pluginChecksSettled();
    // `held_off` joined the map after `ok` but takes its place from the node's list, ahead of it.
    expect(pluginIds()).toEqual(['held_off', 'ok']);
    expect(ZEB.plugins.held_off).toMatchObject({ validity: 100, launch_status: PL.DEACTIVATED });
  });

  it('records keep the order of the list, a digits-only id and checks that end at different times included', async () => {
    listing = await startTestNode({
      staticDir: false,
      plugins: root,
      demo: false,
      pluginIds: ['zeb_empty_part', 'not_json', '42', 'no_style_sheet', 'ok'],
    });
    ZEB.sendRequest = ((type: string, _data: unknown, callback: (answer: Record<string, unknown>) => void) =>
      realFetch(`${listing.url}/vyl?requestType=${type}`)
        .then((r) => r.json())
        .then(callback)) as unknown as typeof ZEB.sendRequest;
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => realFetch(new URL(input, `${listing.url}/`), init));
    ZEB.initPluginWarning = vi.fn();
    await initializePlugins();
    // `not_json` drops out, while `no_style_sheet` keeps its place with a failed record.
    // JavaScript lists integer-like keys of an object first, so plain key order would put '42' at
    // the front; `pluginIds` must keep it second.
    expect(pluginIds()).toEqual(['zeb_empty_part', '42', 'no_style_sheet', 'ok']);
    expect(ZEB.activePlugins).toBe(true);
  });
});
