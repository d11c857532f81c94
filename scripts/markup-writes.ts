// Markup is written from text only in src/ui/: this lists every other use of innerHTML,
// outerHTML and insertAdjacentHTML in the shipped sources (tests and their fixture modules set up
// documents as they like).
// Run by `npm run lint`; it exits non-zero and names each use it finds.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

const MARKUP_WRITERS = new Set(['innerHTML', 'outerHTML', 'insertAdjacentHTML']);
// Tests, and the fixture modules and helpers only tests import.
const TEST_ONLY = /(\.test|[.-]fixture|^test-helpers)\.tsx?$/;

export interface MarkupWrite {
  file: string;
  line: number;
  name: string;
}

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (/\.tsx?$/.test(name) && !TEST_ONLY.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Every use of a markup writer as a property (read or written) outside the allowed folder. */
export function findMarkupWrites(root: string, allowed = join(root, 'ui')): MarkupWrite[] {
  const found: MarkupWrite[] = [];
  for (const file of sources(root)) {
    if (file === allowed || file.startsWith(allowed + sep)) continue;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      const name =
        ts.isPropertyAccessExpression(node) || ts.isPropertyAccessChain(node)
          ? node.name.text
          : ts.isElementAccessExpression(node) && ts.isStringLiteralLike(node.argumentExpression)
            ? node.argumentExpression.text
            : undefined;
      if (name && MARKUP_WRITERS.has(name)) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        found.push({ file, line: line + 1, name });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  const root = join(process.cwd(), 'src');
  const found = findMarkupWrites(root);
  for (const f of found)
    console.error(`${relative(process.cwd(), f.file)}:${f.line}: ${f.name} outside src/ui/: write markup through src/ui/`);
  if (found.length > 0) process.exit(1);
}
