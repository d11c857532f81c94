/*
 * Builds the library with Vite, packs it with npm and unpacks the tarball into a scratch project.
 * The tests then check the tarball's file list, compare the declared dependencies with the imports
 * in the built entries, and run the readme's example against a test node. `beforeAll` does the
 * slow work once and leaves its results in module variables that the tests only read, so no test
 * depends on another having run.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount, startTestNode, type TestNode } from '../../testnode';

// The package as `npm pack` makes it: what it holds, what it needs, and the readme's example
// run from it in a project that has only the package's own dependencies (linked from this
// project's install, so nothing is fetched).
const run = promisify(execFile);
const ROOT = resolve(__dirname, '../..');
const alice = demoAccount('alice');

let scratch: string;
let app: string;
let files: string[];
let manifest: { dependencies?: Record<string, string>; devDependencies?: Record<string, string> };
let node: TestNode;

/** The names of the packages a built file loads, without Node's own modules. */
function packagesLoaded(source: string): Set<string> {
  const names = new Set<string>();
  // Matches `from "x"`, `import("x")`, `require("x")` and, at the start of a line, the bare
  // `import "x"`. The name may not begin with a dot, which leaves out relative paths.
  for (const m of source.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^import\s+)["']([^"'.][^"']*)["']/gm)) {
    const spec = m[1]!;
    if (spec.startsWith('node:')) continue;
    names.add(spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]!);
  }
  return names;
}

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'vyl-pack-'));
  const pkg = join(scratch, 'vyl-blockchain');
  app = join(scratch, 'app');
  mkdirSync(pkg);
  mkdirSync(join(app, 'node_modules'), { recursive: true });
  copyFileSync(join(ROOT, 'package.json'), join(pkg, 'package.json'));
  // Into a folder of its own, so it may run beside the other library test's build of the same
  // configuration, which Vite's lock would otherwise refuse.
  const build = [
    'vite',
    'build',
    '--config',
    'vite.lib.config.ts',
    '--outDir',
    join(pkg, 'dist-lib'),
    '--logLevel',
    'error',
    '--bypass-lock',
  ];
  await run('npx', build, {
    cwd: ROOT,
  });
  // `--ignore-scripts` keeps the lifecycle scripts of the copied package.json from running here,
  // where the folder holds only that file and the build. `--json` makes stdout parseable, with the
  // tarball's name and file list.
  const { stdout } = await run('npm', ['pack', '--json', '--ignore-scripts', '--pack-destination', scratch], { cwd: pkg });
  const [packed] = JSON.parse(stdout) as { filename: string; files: { path: string }[] }[];
  files = packed!.files.map((f) => f.path);
  const installed = join(app, 'node_modules', 'vyl-blockchain');
  mkdirSync(installed);
  // npm puts a tarball's content under one top folder; stripping it lands package.json directly in
  // `installed`, where Node looks for it.
  await run('tar', ['-xzf', join(scratch, packed!.filename), '-C', installed, '--strip-components=1']);
  manifest = JSON.parse(readFileSync(join(installed, 'package.json'), 'utf8'));
  for (const name of Object.keys(manifest.dependencies ?? {})) {
    // For a scoped name, `name/..` is the scope's folder, which must exist before the link is
    // made. For a plain name it is `node_modules` itself, and `recursive` lets that pass.
    mkdirSync(join(app, 'node_modules', name, '..'), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules', name), join(app, 'node_modules', name));
  }
  node = await startTestNode({ staticDir: false, testnet: true });
}, 120_000);

afterAll(async () => {
  // `node` is still unset when an earlier step of the set-up failed; the scratch folder must go
  // even then.
  await node?.stop();
  rmSync(scratch, { recursive: true, force: true });
});

describe('the packed library', () => {
  it('holds the library alone: its entry, types, readme and samples, none of the page’s files', () => {
    expect(files.filter((f) => f !== 'package.json' && f !== 'README.md' && !f.startsWith('dist-lib/'))).toEqual([]);
    for (const f of [
      'dist-lib/zeb.node.bridge.js',
      'dist-lib/zeb.node.bridge.cjs',
      'dist-lib/zeb.node.bridge.d.ts',
      'dist-lib/sample/loader.js',
    ])
      expect(files).toContain(f);
    expect(files.filter((f) => /\.(png|svg|ico|jpe?g|gif|html|css|woff2?)$/.test(f))).toEqual([]);
  });

  it('depends on exactly the packages its built files load; everything the page alone uses is a build tool', () => {
    const dir = join(app, 'node_modules', 'vyl-blockchain', 'dist-lib');
    for (const entry of ['zeb.node.bridge.js', 'zeb.node.bridge.cjs']) {
      const loaded = packagesLoaded(readFileSync(join(dir, entry), 'utf8'));
      // Equality works both ways: an import that is not declared fails, and so does a declared
      // dependency that an entry never loads. Both formats must therefore load the same packages.
      expect([...loaded].sort(), entry).toEqual(Object.keys(manifest.dependencies ?? {}).sort());
    }
    const pageOnly = ['bootstrap', '@popperjs/core', 'dexie', 'font-awesome', 'handlebars', 'i18next', 'jsqr', 'qrcode', 'chart.js'];
    expect(pageOnly.filter((name) => manifest.devDependencies?.[name] === undefined)).toEqual([]);
  });

  it.each([
    ['an ES module', 'example.mjs', (code: string) => code],
    [
      'CommonJS',
      'example.cjs',
      (code: string) => code.replace(/^import vyl from 'vyl-blockchain';/m, "const vyl = require('vyl-blockchain');"),
    ],
  ])('runs the readme’s example as %s with only its dependencies installed', async (_, file, adapt) => {
    const readme = readFileSync(join(ROOT, 'src/lib/README.md'), 'utf8');
    const example = /```js\n([\s\S]*?)```/.exec(readme)?.[1] ?? '';
    // Without this check, a readme with another address would leave the replacement below without
    // effect, and the example would not reach the test node.
    expect(example).toContain("'http://localhost:6876'");
    writeFileSync(join(app, file), adapt(example.replace("'http://localhost:6876'", JSON.stringify(node.url))));
    // The environment is given whole rather than added to, so no VYL_ variable of the developer's
    // shell reaches the example.
    const { stdout } = await run('node', [file], { cwd: app, env: { PATH: process.env.PATH ?? '', VYL_SECRET_PHRASE: alice.passphrase } });
    // The library prints `Started` first, so only the last line carries the answer.
    const last = stdout.trim().split('\n').at(-1) ?? '';
    // Drops a one-word label before the JSON: `Label {"a":1}` gives `{"a":1}`. With no space,
    // `indexOf` gives -1 and the whole line is parsed.
    const answer = JSON.parse(last.slice(last.indexOf(' ') + 1)) as { accountRS: string; balanceXOL: string };
    expect(answer.accountRS).toBe(alice.accountRS);
    expect(BigInt(answer.balanceXOL)).toBeGreaterThan(0n);
  });
});
