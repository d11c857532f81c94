import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Ships only the rules of the Bootstrap and Font Awesome style sheets whose classes the wallet
 * can put on the page, so the start-up CSS carries a third of their weight.
 *
 * A rule stays when every class its selector requires (outside `:not(...)`) is a word found in
 * the wallet's own markup and code (html/, src/, index.html, the locales) or in Bootstrap's
 * script (the classes it adds: `show`, `fade`, `modal-backdrop`, ...). A class built from a
 * prefix in code (`alert-${type}`) keeps every class with that prefix. An icon class `fa-x`
 * stays when `fa-x` or `x` is such a word, as the transaction kinds name their glyphs bare.
 * Rules without a class (elements, `:root`, `@font-face`, `@keyframes`) all stay. The sheet with
 * the query `?rest` holds the rules left out, for markup from outside (a plugin's page).
 */

const SHEETS = [/[\\/]bootstrap[\\/]dist[\\/]css[\\/]bootstrap(\.min)?\.css$/, /[\\/]font-awesome[\\/]css[\\/]font-awesome(\.min)?\.css$/];
const SOURCES = ['html', 'src', 'locales', 'index.html', 'node_modules/bootstrap/js/src'];
const SKIP = /\.test\.ts$|\.css$/;
const WORD = /[A-Za-z0-9_-]+/g;
// A class name built in code or in a template: the literal prefix before `${` or `{{`.
const BUILT_PREFIX = /([A-Za-z][A-Za-z0-9_]*(?:-[A-Za-z0-9_]+)*-)(?:\$\{|\{\{)/g;

export interface UsedWords {
  words: ReadonlySet<string>;
  prefixes: readonly string[];
}

function files(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((n) => files(join(path, n)));
}

/** The words and built prefixes of the wallet's sources under `root`. */
export function usedWords(root: string, sources: readonly string[] = SOURCES): UsedWords {
  const words = new Set<string>();
  const prefixes = new Set<string>();
  for (const file of sources.flatMap((s) => files(join(root, s))).filter((f) => !SKIP.test(f))) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(WORD)) words.add(m[0]);
    for (const m of text.matchAll(BUILT_PREFIX)) if (m[1]) prefixes.add(m[1]);
  }
  return { words, prefixes: [...prefixes] };
}

/** Splits at the top-level commas of a selector list (not those inside `(...)` or `[...]`). */
function selectorList(head: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < head.length; i++) {
    const c = head[i];
    if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === ',' && depth === 0) {
      out.push(head.slice(start, i));
      start = i + 1;
    }
  }
  out.push(head.slice(start));
  return out;
}

/** The top-level statements of a sheet: rules, at-rule blocks and at-rule statements, in order. */
function statements(css: string): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < css.length) {
    const start = i;
    let depth = 0;
    for (; i < css.length; i++) {
      const c = css[i];
      if (c === '{') depth++;
      else if (c === '}') {
        depth--;
        if (depth === 0) {
          i++;
          break;
        }
      } else if (c === ';' && depth === 0) {
        i++;
        break;
      }
    }
    out.push(css.slice(start, i));
  }
  return out;
}

const GROUPING = /^@(media|supports|container|layer)\b/;
const CLASS = /\.((?:\\.|[\w-])+)/g;
const NEGATION = /:not\([^()]*\)/g;

/**
 * The sheet with the rules no used class can match left out; with `rest`, those rules alone (for
 * markup the wallet does not write: a plugin's page).
 */
export function subsetSheet(css: string, used: UsedWords, rest = false): string {
  const keepClass = (name: string) => {
    if (used.words.has(name) || used.prefixes.some((p) => name.startsWith(p) && !p.startsWith('fa-'))) return true;
    return name.startsWith('fa-') && used.words.has(name.slice(3));
  };
  const keepSelector = (selector: string) => {
    for (const m of selector.replace(NEGATION, '').matchAll(CLASS)) if (!keepClass((m[1] ?? '').replace(/\\/g, ''))) return false;
    return true;
  };
  const walk = (text: string): string =>
    statements(text)
      .map((statement) => {
        const open = statement.indexOf('{');
        if (open < 0) return rest ? '' : statement;
        const head = statement.slice(0, open).trim();
        if (GROUPING.test(head)) {
          const inner = walk(statement.slice(open + 1, statement.lastIndexOf('}')));
          return inner.trim() ? `${head}{${inner}}` : '';
        }
        if (head.startsWith('@')) return rest ? '' : statement;
        const kept = selectorList(head).filter((selector) => keepSelector(selector) !== rest);
        return kept.length ? `${kept.map((s) => s.trim()).join(',')}${statement.slice(open)}` : '';
      })
      .join('');
  // The licence banners stay, after the character set; other comments and the source-map note go.
  const banners = (css.match(/\/\*![\s\S]*?\*\//g) ?? []).join('\n');
  const body = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const charset = /^\s*@charset[^;]*;/.exec(body)?.[0] ?? '';
  if (rest) return `${walk(body.slice(charset.length)).trim()}\n`;
  return `${charset.trim()}${banners}\n${walk(body.slice(charset.length)).trim()}\n`;
}

export function cssSubset(root = process.cwd()): Plugin {
  let used: UsedWords | undefined;
  return {
    name: 'css-subset',
    enforce: 'pre',
    buildStart() {
      used = undefined;
    },
    transform(code, id) {
      const [file = '', query] = id.split('?');
      if ((query !== undefined && query !== 'rest') || !SHEETS.some((s) => s.test(file))) return null;
      used ??= usedWords(root);
      return { code: subsetSheet(code, used, query === 'rest'), map: null };
    },
  };
}
