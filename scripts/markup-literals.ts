// Markup in code is written with the html template of src/ui/markup.ts, which escapes every value
// it takes: this lists every string or template literal outside src/ui/ that holds an HTML tag
// and is not html-tagged, so markup built by hand (and the escaping each caller must track) cannot
// come back. Tests and their fixture modules build documents as they like.
// Usage: node --import tsx scripts/markup-literals.ts [root ...]   (default: src); exits 1 on a find.
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import ts from 'typescript';

// Tests, and the fixture modules and helpers only tests import.
const TEST_ONLY = /(\.test|[.-]fixture|^test-helpers)\.tsx?$/;

// The element names of HTML (and the SVG the client draws), so that "<name>" in a message or a
// generic in a text is not taken for a tag.
const TAGS = new Set(
  (
    'a abbr address area article aside audio b bdi bdo big blockquote body br button canvas caption center cite code col colgroup ' +
    'data datalist dd del details dfn dialog div dl dt em embed fieldset figcaption figure font footer form h1 h2 h3 h4 h5 h6 ' +
    'head header hgroup hr html i iframe img input ins kbd label legend li link main map mark menu meta meter nav noscript ' +
    'object ol optgroup option output p param picture pre progress q rp rt ruby s samp script section select slot small ' +
    'source span strike strong style sub summary sup table tbody td template textarea tfoot th thead time title tr track tt u ul ' +
    'var video wbr svg path rect circle g line polyline polygon text'
  ).split(' '),
);
const TAG = /<\/?([a-zA-Z][a-zA-Z0-9]*)(?=[\s/>]|$)/g;

export interface MarkupLiteral {
  file: string;
  line: number;
  /** The first tag found, as written. */
  tag: string;
}

/** The shipped modules under `dir`. */
function sources(dir: string): string[] {
  const names = readdirSync(dir, { recursive: true, encoding: 'utf8' });
  return names.map((n) => join(dir, n)).filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts') && !TEST_ONLY.test(basename(f)));
}

/** The first HTML tag in a piece of literal text, if any. */
export function firstTag(text: string): string | undefined {
  for (const m of text.matchAll(TAG)) if (TAGS.has((m[1] ?? '').toLowerCase())) return m[0];
  return undefined;
}

/** A piece of a template literal whose template is tagged `html`. */
function isHtmlTagged(piece: ts.Node): boolean {
  let node = piece.parent;
  // A middle or tail sits in its span, a head (and so a span) in its template expression.
  if (piece.kind === ts.SyntaxKind.TemplateMiddle || piece.kind === ts.SyntaxKind.TemplateTail) node = node.parent;
  if (piece.kind !== ts.SyntaxKind.NoSubstitutionTemplateLiteral) node = node.parent;
  return ts.isTaggedTemplateExpression(node) && ts.isIdentifier(node.tag) && node.tag.text === 'html';
}

const TEMPLATE_PIECE = new Set([
  ts.SyntaxKind.NoSubstitutionTemplateLiteral,
  ts.SyntaxKind.TemplateHead,
  ts.SyntaxKind.TemplateMiddle,
  ts.SyntaxKind.TemplateTail,
]);

/** Every literal with an HTML tag in the modules under `root`, outside the folders that may hold markup (`ui` under it). */
export function findMarkupLiterals(root: string, allowed: readonly string[] = [join(root, 'ui')]): MarkupLiteral[] {
  const found: MarkupLiteral[] = [];
  for (const file of sources(root)) {
    if (allowed.some((dir) => file === dir || file.startsWith(dir + sep))) continue;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const seen = new Set<number>();
    const visit = (node: ts.Node): void => {
      const isString = ts.isStringLiteral(node) && !ts.isImportDeclaration(node.parent) && !ts.isExportDeclaration(node.parent);
      const isPiece = TEMPLATE_PIECE.has(node.kind);
      if (isString || isPiece) {
        const tag = firstTag((node as ts.LiteralLikeNode).text);
        if (tag && !(isPiece && isHtmlTagged(node))) {
          const { line } = source.getLineAndCharacterOfPosition(node.getStart());
          // One report per line: a template's pieces on one line are one finding.
          if (!seen.has(line)) found.push({ file, line: line + 1, tag });
          seen.add(line);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

if (process.argv[1] && import.meta.url === `file://${process.argv[1]}`) {
  const roots = process.argv.slice(2);
  const found = (roots.length ? roots : ['src']).flatMap((r) => findMarkupLiterals(join(process.cwd(), r)));
  for (const f of found)
    console.error(
      `${relative(process.cwd(), f.file)}:${f.line}: HTML literal (${f.tag}) outside src/ui/: write it with the html template of src/ui/markup.ts`,
    );
  if (found.length > 0) process.exit(1);
}
