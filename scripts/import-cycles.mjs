// Lists the circles of value imports among the modules of src/ and testnode/ (tests, test
// helpers and fixtures left out; `import type` and all-type named imports do not count, dynamic
// imports neither), the modules that have grown past MAX_LINES, and the imports of the core that
// reach above it. Exits non-zero when it finds any. Usage: node scripts/import-cycles.mjs [repo]
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(process.argv[2] ?? '.');
const DIRS = ['src', 'testnode'];
/** A module longer than this holds more than one concern. */
const MAX_LINES = 450;
const files = [];
function walk(dir) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) walk(p);
    else if (/\.m?ts$/.test(e.name) && !/\.d\.ts$|\.(test|spec)\.ts$|test-helpers|fixture/.test(e.name)) files.push(p);
  }
}
for (const dir of DIRS) walk(path.join(root, dir));

const known = new Set(files);
function resolve(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), spec);
  for (const c of [base, base.replace(/\.js$/, '.ts'), `${base}.ts`, path.join(base, 'index.ts')]) if (known.has(c)) return c;
  return null;
}

const IMPORT = /^\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gms;
const graph = new Map();
const sources = new Map();
for (const f of files) {
  const source = fs.readFileSync(f, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  sources.set(f, source);
  const deps = new Set();
  for (const m of source.matchAll(IMPORT)) {
    if (m[5]) {
      const r = resolve(f, m[5]);
      if (r) deps.add(r);
      continue;
    }
    if (m[2]) continue;
    const named = m[3].match(/^\{([\s\S]*)\}$/);
    const names = named
      ? named[1]
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : [];
    if (named && names.every((s) => s.startsWith('type '))) continue;
    const r = resolve(f, m[4]);
    if (r) deps.add(r);
  }
  graph.set(f, [...deps]);
}

// Strongly connected groups (Tarjan), then one shortest circle through each member.
let counter = 0;
const stack = [];
const onStack = new Set();
const index = new Map();
const low = new Map();
const groups = [];
function connect(v) {
  index.set(v, counter);
  low.set(v, counter);
  counter++;
  stack.push(v);
  onStack.add(v);
  for (const w of graph.get(v)) {
    if (!index.has(w)) {
      connect(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
  }
  if (low.get(v) !== index.get(v)) return;
  const group = [];
  let w;
  do {
    w = stack.pop();
    onStack.delete(w);
    group.push(w);
  } while (w !== v);
  if (group.length > 1 || graph.get(v).includes(v)) groups.push(group);
}
for (const f of files) if (!index.has(f)) connect(f);

const name = (f) => path.relative(root, f).replace(/\.ts$/, '');
function circleFrom(start, group) {
  const inGroup = new Set(group);
  const prev = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v)) {
      if (!inGroup.has(w)) continue;
      if (w === start) {
        const circle = [v];
        let u = v;
        while (prev.get(u)) {
          u = prev.get(u);
          circle.push(u);
        }
        return circle.reverse();
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}

// The core (crypto, util, server, platform) depends on nothing above it: not on src/ui/, not on
// an area, not on the library's entry (src/lib/). It may use the client object (src/zeb.ts), the
// data files of src/data/ and anything outside src/. Type imports and dynamic imports count too:
// a type of a screen drags the screen into the core's own type check. The one exception is the
// type `Markup` of src/ui/markup, imported as a type only, so a notification can say it takes markup.
const CORE = new Set(['crypto', 'util', 'server', 'platform']);
const BELOW_CORE = new Set([...CORE, 'data']);
const SPECIFIER =
  /^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*\bfrom\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm;
/** The one module above the core whose type the core may name: what a toast or a log line takes as markup, with no code of the ui. */
const MARKUP_TYPE = path.join(root, 'src', 'ui', 'markup');
const srcRoot = path.join(root, 'src');
/** The first folder of src/ a path lies in ('' for a file directly in src/), or null outside src/. */
function srcArea(p) {
  const rel = path.relative(srcRoot, p);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  return parts.length > 1 || (fs.existsSync(p) && fs.statSync(p).isDirectory()) ? parts[0] : '';
}
const upward = [];
for (const f of files) {
  if (!CORE.has(srcArea(f))) continue;
  const source = sources.get(f).replace(/^\s*\/\/.*$/gm, '');
  for (const m of source.matchAll(SPECIFIER)) {
    const spec = m[3] ?? m[4] ?? m[5];
    if (!spec.startsWith('.')) continue;
    const target = path.resolve(path.dirname(f), spec);
    const area = srcArea(target);
    if (area === null || BELOW_CORE.has(area) || (area === '' && /^zeb(\.ts)?$/.test(path.basename(target)))) continue;
    const named = m[2]?.match(/^\{([\s\S]*)\}$/);
    const typeOnly = !!m[1] || (!!named && named[1].split(',').every((n) => !n.trim() || n.trim().startsWith('type ')));
    if (typeOnly && target.replace(/\.ts$/, '') === MARKUP_TYPE) continue;
    upward.push(`${name(f)} → ${path.relative(root, target)}`);
  }
}

const long = files.map((f) => ({ f, lines: fs.readFileSync(f, 'utf8').split('\n').length - 1 })).filter(({ lines }) => lines > MAX_LINES);

console.log(`modules: ${files.length}, strongly connected groups with a cycle: ${groups.length}`);
for (const { f, lines } of long) console.log(`too long (${lines} lines, at most ${MAX_LINES}): ${name(f)}`);
for (const line of upward) console.log(`core import above the core: ${line}`);
for (const group of groups) {
  console.log(`group (${group.length}): ${group.map(name).sort().join(', ')}`);
  const seen = new Set();
  for (const start of group.sort()) {
    const circle = circleFrom(start, group);
    const key = [...circle].sort().join('|');
    if (seen.has(key)) continue;
    seen.add(key);
    console.log(`  cycle: ${[...circle, circle[0]].map(name).join(' → ')}`);
  }
}
process.exitCode = groups.length || long.length || upward.length ? 1 : 0;
