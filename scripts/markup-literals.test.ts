/*
 * Checks the finder of hand-written HTML over a fixture source tree, over files planted in a temp
 * folder and, for the tag recognition alone, on single pieces of text. The fixture findings are
 * split by file: one test pins the exact lines of the listing module, the other shows that no
 * other fixture module adds any.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findMarkupLiterals, firstTag } from './markup-literals';

const ROOT = join(__dirname, 'fixtures', 'markup-literals', 'src');
/**
 * Paths are relative to the fixture root, so the expected rows hold wherever the project is
 * checked out.
 */
const finds = () => findMarkupLiterals(ROOT).map((f) => [relative(ROOT, f.file), f.line, f.tag]);

describe('HTML literals outside src/ui/', () => {
  it('a screen module that builds markup in strings and untagged templates is refused, each literal once', () => {
    expect(finds().filter(([file]) => file === 'shop/dialogs/listing.ts')).toEqual([
      ['shop/dialogs/listing.ts', 2, '<b'],
      ['shop/dialogs/listing.ts', 3, '<tr'],
      // A template's piece is reported where it starts.
      ['shop/dialogs/listing.ts', 4, '<br'],
      // The html template passes; a plain template inside it does not.
      ['shop/dialogs/listing.ts', 6, '<i'],
      ['shop/dialogs/listing.ts', 7, '</div'],
    ]);
  });

  it('a screen module writing with html passes, as do fixture modules and the ui layer', () => {
    expect(finds().filter(([file]) => file !== 'shop/dialogs/listing.ts')).toEqual([]);
  });

  it('test files and test helpers build documents as they like', () => {
    // Planted at run time: a test file among the fixtures would be run as a test.
    const root = mkdtempSync(join(tmpdir(), 'literals-'));
    try {
      // The same text goes into all four files, so the file name alone decides which one is
      // reported.
      const literal = 'export const fixture = \'<div class="modal"></div>\';\n';
      for (const name of ['listing.test.ts', 'test-helpers.ts', 'listing-fixture.ts', 'listing.ts'])
        writeFileSync(join(root, name), literal);
      expect(findMarkupLiterals(root).map((f) => relative(root, f.file))).toEqual(['listing.ts']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it.each([
    ['an opening tag', '<span class="x">', '<span'],
    ['a closing tag', 'x</td>', '</td'],
    ['a line break', 'a<br>b', '<br'],
    ['a self-closed break', 'a<br/>b', '<br'],
    ['a tag at the end of a piece', 'x <div', '<div'],
    ['a placeholder in a message', 'Dialog "<name>_modal"', undefined],
    ['a comparison', 'count<limit && ok', undefined],
    ['a type in a text', 'Record<string, number>', undefined],
  ])('%s', (_name, text, tag) => {
    // "<name>" and "<limit " have the shape of a tag but are no HTML elements; "<string," already
    // fails on the comma, since a tag name must be followed by a blank, a slash, ">" or the end.
    expect(firstTag(text)).toBe(tag);
  });
});
