/*
 * Runs the import checker as a separate Node process, once over this project and otherwise over
 * small source trees written to the temp folder, and compares its exit status and reported lines.
 * A planted case goes through tree(), which writes the files and remembers the folder, then run(),
 * which keeps just the finding lines. The remembered folders are removed after each test.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(__dirname, 'import-cycles.mjs');
const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'cycles-'));
  dirs.push(root);
  // A case may plant files under src/ only, as the core import one does; testnode/ then still
  // exists, empty.
  for (const dir of ['src', 'testnode']) mkdirSync(join(root, dir), { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    // join folds the '..' away, which leaves the file's parent folder: src/server/reader.ts gives
    // src/server.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

function run(root: string): { status: number | null; findings: string[] } {
  const r = spawnSync(process.execPath, [script, root], { encoding: 'utf8' });
  // Leading blanks are allowed because cycle lines are printed indented. The status is null when a
  // signal ended the process.
  return { status: r.status, findings: r.stdout.split('\n').filter((l) => /^\s*(cycle|too long|core import)/.test(l)) };
}

/**
 * The text ends in a line break, and the empty rest after it must not count: lines(451) is
 * expected to be reported as 451, and lines(450) to pass.
 */
const lines = (n: number) => `${'export const x = 1;\n'.repeat(n)}`;

describe('the module check', () => {
  it('finds no circle and no overlong module in this project', () => {
    expect(run(join(__dirname, '..'))).toEqual({ status: 0, findings: [] });
  });

  it('finds value circles in testnode/ and across into src/, and modules past 450 lines in both', () => {
    const root = tree({
      'testnode/chain.ts': "import { b } from './family';\nexport const a = 1;\n",
      'testnode/family.ts': "import { a } from './chain';\nexport const b = 2;\n",
      'testnode/reader.ts': "import { c } from '../src/c';\nexport const r = 3;\n",
      'src/c.ts': "import { r } from '../testnode/reader';\nexport const c = 4;\n",
      'testnode/long.ts': lines(451),
      'testnode/at-limit.ts': lines(450),
      'src/long.ts': lines(451),
      'src/at-limit.ts': lines(450),
    });
    const { status, findings } = run(root);
    expect(status).toBe(1);
    // Sorting makes the order of the walk irrelevant. Each circle is expected once, although it
    // can be entered from either of its modules.
    expect(findings.sort()).toEqual([
      '  cycle: src/c → testnode/reader → src/c',
      '  cycle: testnode/chain → testnode/family → testnode/chain',
      'too long (451 lines, at most 450): src/long',
      'too long (451 lines, at most 450): testnode/long',
    ]);
  });

  it('leaves out type imports and tests, however long', () => {
    // Chain and family import each other, so they would be a circle if either type form counted,
    // the whole-import one or the inline one.
    const root = tree({
      'testnode/chain.ts': "import type { B } from './family';\nexport type A = number;\n",
      'testnode/family.ts': "import { type A } from './chain';\nexport type B = string;\n",
      'testnode/chain.test.ts': `import { b } from './family';\n${lines(500)}`,
      'src/long.test.ts': lines(500),
    });
    expect(run(root)).toEqual({ status: 0, findings: [] });
  });

  it('fails a core module that imports the ui layer, an area or the library entry, by value, type or import(), but for the Markup type', () => {
    // The imported ui, shell, lib and transactions modules are not planted, so a finding rests on
    // the import path alone. The zeb and JSON imports, the commented-out import and the one made
    // from src/ui/ must give nothing.
    const root = tree({
      'src/server/reader.ts':
        "import { a } from '../transactions/pages/list';\nimport type { B } from '../ui/dom';\nexport const r = () => import('../lib/entry');\n",
      'src/util/plain.ts':
        "import { ZEB } from '../zeb';\nimport words from '../data/words.json';\nimport en from '../../locales/en.json';\nexport const p = 1;\n",
      'src/platform/side.ts': "import '../shell/pages';\n// import { x } from '../ui/dom';\nexport const s = 1;\n",
      'src/crypto/inside.ts': "import { p } from '../util/plain';\nimport { s } from '../platform';\nexport const c = 1;\n",
      'src/platform/index.ts': 'export const i = 1;\n',
      'src/ui/free.ts': "import { a } from '../transactions/pages/list';\nexport const f = 1;\n",
      'src/platform/toast.ts':
        "import type { Markup } from '../ui/markup';\nimport { type Markup as M } from '../ui/markup';\nimport { html } from '../ui/markup';\nexport const t = 1;\n",
    });
    const { status, findings } = run(root);
    expect(status).toBe(1);
    // reader gives three lines, one for each import form; toast gives one, for html, as its two
    // Markup type imports pass.
    expect(findings.sort()).toEqual([
      'core import above the core: src/platform/side → src/shell/pages',
      'core import above the core: src/platform/toast → src/ui/markup',
      'core import above the core: src/server/reader → src/lib/entry',
      'core import above the core: src/server/reader → src/transactions/pages/list',
      'core import above the core: src/server/reader → src/ui/dom',
    ]);
  });
});
