/*
 * Runs the finder of raw markup properties over the real sources, where it must find nothing, and
 * over a planted tree, where it must find exactly the listed uses. The planted tree shows that the
 * empty result for the real sources does not come from a finder that misses things.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findMarkupWrites } from './markup-writes';

const dirs: string[] = [];
afterEach(() => {
  // Taking the entries out of the list keeps a later test from removing the same folder again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'markup-'));
  dirs.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('markup writes', () => {
  it('appear in the sources only under src/ui/', () => {
    const root = join(__dirname, '..', 'src');
    // A failure then prints file and line of each use, ready to look up.
    expect(findMarkupWrites(root).map((f) => `${relative(root, f.file)}:${f.line}`)).toEqual([]);
  });

  it('are found when planted anywhere else, in every form, and not in comments, strings or tests', () => {
    const root = tree({
      'util/planted.ts': [
        'export function a(el: Element, s: string) {',
        '  el.innerHTML = s;',
        '  el?.insertAdjacentHTML("beforeend", s);',
        "  return el['outerHTML'];",
        '}',
        '// el.innerHTML = s in a comment',
        "export const text = 'innerHTML';",
      ].join('\n'),
      'util/planted.test.ts': 'document.body.innerHTML = "<p>fixture</p>";',
      'util/dialog-fixture.ts': 'document.body.innerHTML = "<p>fixture</p>";',
      'ui/allowed.ts': 'export const f = (el: Element, s: string) => { el.innerHTML = s; };',
    });
    // Reading outerHTML counts like writing it, and brackets count like a dot.
    expect(findMarkupWrites(root).map((f) => [relative(root, f.file), f.line, f.name])).toEqual([
      ['util/planted.ts', 2, 'innerHTML'],
      ['util/planted.ts', 3, 'insertAdjacentHTML'],
      ['util/planted.ts', 4, 'outerHTML'],
    ]);
  });
});
