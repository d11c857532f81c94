/*
 * Holds the interpreter to the output of the precompiled templates, then pins down the syntax it
 * draws or refuses. The glob imports supply the precompiled functions, the same HTML files are
 * read from disk for their sources, and the two are paired by template id. Each pair is drawn over
 * the same scopes and must give equal strings. Importing `simple-view` matters for its side
 * effect: it registers the helpers that precompiled templates call on the Handlebars runtime.
 */
import { readFileSync } from 'node:fs';
import { parse } from 'handlebars/lib/handlebars/compiler/base.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectTemplates } from '../../scripts/handlebars-templates';
import './simple-view';
import { interpretTemplate } from './template-interpreter';
import type { Template } from './templates';

// The interpreter against the build's own precompiled templates: every view of the client's
// fragments, drawn from fields that hold markup characters, must come out the same.

const PRECOMPILED = import.meta.glob<Record<string, Template>>(['/html/**/*.html'], { query: '?views', import: 'default', eager: true });
// The dialogs' shared parts and widgets: each top-level element of their files is a template.
const STAMPED = import.meta.glob<Record<string, Template>>(['/html/modals/templates.html', '/html/modals/ui_elements.html'], {
  query: '?templates',
  import: 'default',
  eager: true,
});
const HOSTILE = `<b>&"'\`=`;

/** Every first part of a path the template reads, so each field can be filled. */
function fieldNames(source: string): string[] {
  const names = new Set<string>();
  const walk = (node: unknown): void => {
    if (!node || typeof node !== 'object') return;
    const n = node as { type?: string; parts?: string[]; data?: boolean };
    if (n.type === 'PathExpression' && !n.data && n.parts?.[0]) names.add(n.parts[0]);
    for (const value of Object.values(node)) if (value && typeof value === 'object') walk(value);
  };
  walk(parse(source));
  // Helper names parse as paths too: `{{#if x}}` yields both `if` and `x`, and just `x` should be
  // filled.
  for (const helper of ['i18n', 'when', 'if', 'unless', 'each', 'with']) names.delete(helper);
  return [...names];
}

const casesOf = (record: Record<string, Record<string, Template>>, kind: 'views' | 'templates') =>
  Object.entries(record).flatMap(([file, templates]) => {
    // The glob keys start with "/html", so the added dot makes them relative to the working
    // directory, which must be the project root.
    const sources = collectTemplates(readFileSync(`.${file}`, 'utf8'), kind);
    return Object.entries(templates).map(([id, precompiled]) => ({ name: `${file} ${id}`, source: sources.get(id) ?? '', precompiled }));
  });
const cases = [...casesOf(PRECOMPILED, 'views'), ...casesOf(STAMPED, 'templates')];

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the interpreter draws what the precompiled template draws', () => {
  it('finds the client templates', () => {
    // `it.each` over an empty list would run nothing and still pass, so an empty glob has to fail
    // here.
    expect(cases.length).toBeGreaterThan(0);
  });

  it.each(cases)('$name', ({ source, precompiled }) => {
    const names = fieldNames(source);
    const record = Object.fromEntries(names.map((n) => [n, HOSTILE]));
    // The values steer different branches: text tests escaping, `true` draws a section once, 0 is
    // falsy yet prints, two records exercise loops, and the empty scope takes the else branches.
    const scopes = [
      record,
      Object.fromEntries(names.map((n) => [n, true])),
      Object.fromEntries(names.map((n) => [n, 0])),
      Object.fromEntries(names.map((n) => [n, [record, { ...record, extra: HOSTILE }]])),
      {},
    ];
    const interpreted = interpretTemplate(source);
    for (const scope of scopes) expect(interpreted(scope)).toBe(precompiled(scope));
  });
});

describe('the syntax it draws and refuses', () => {
  const draw = (source: string, scope: object = {}) => interpretTemplate(source)(scope);

  it.each([
    ['{{x}}', { x: '<b>&"\'' }, '&lt;b&gt;&amp;&quot;&#x27;'],
    ['{{{x}}}', { x: '<b>' }, '<b>'],
    ['{{#if x}}yes{{else}}no{{/if}}', { x: 0 }, 'no'],
    ['{{#if x includeZero=true}}yes{{else}}no{{/if}}', { x: 0 }, 'yes'],
    ['{{#unless x}}none{{/unless}}', { x: [] }, 'none'],
    ['{{#each xs}}{{@index}}:{{this}}{{#if @last}}.{{/if}}{{else}}empty{{/each}}', { xs: ['a', '<'] }, '0:a1:&lt;.'],
    ['{{#each xs}}{{@key}}={{this}};{{/each}}', { xs: { a: 1, b: 2 } }, 'a=1;b=2;'],
    ['{{#each xs}}x{{else}}empty{{/each}}', { xs: [] }, 'empty'],
    ['{{#with r}}{{name}} of {{../top}}{{/with}}', { r: { name: 'n' }, top: 't' }, 'n of t'],
    ['{{when a "one" b "two" c "three"}}', { a: true, b: false, c: 1 }, 'one three'],
    ['{{i18n "no_such_key_here"}}', {}, 'no_such_key_here'],
    ['{{toString}}', {}, ''],
  ])('%s', (source, scope, expected) => {
    expect(draw(source, scope)).toBe(expected);
  });

  // `callback` is registered with the runtime and `lookup` is built into it, but the interpreter
  // consults its own `HELPERS` table, which has neither.
  it.each([
    ['{{> header}}', 'a partial'],
    ['{{#> layout}}x{{/layout}}', 'a partial'],
    ['{{lookup x "y"}}', "the helper 'lookup'"],
    ['{{callback this fn}}', "the helper 'callback'"],
    ['{{#custom x}}y{{/custom}}', "the block helper 'custom'"],
    ['{{*decorator}}', 'a decorator'],
  ])('%s draws nothing and names it', (source, what) => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    expect(draw(`a${source}b`, { x: { y: 1 }, fn: () => 1 })).toBe('ab');
    // Exactly one line is expected, so a source that failed to parse, which logs a different
    // message, would not pass as a refusal.
    expect(lines).toEqual([`Template: ${what} is not drawn here.`]);
  });
});
