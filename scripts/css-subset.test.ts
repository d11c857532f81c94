/*
 * Feeds one small sheet through subsetSheet twice, first for the rules kept and then for the rest.
 * The vocabulary is written by hand, so the result does not depend on the wallet's sources.
 */
import { describe, expect, it } from 'vitest';
import { subsetSheet } from './css-subset';

/**
 * The prefix 'fa-' is listed although subsetSheet ignores it for keeping classes: otherwise
 * fa-user would stay. The bare word 'lock' is what keeps fa-lock.
 */
const used = { words: new Set(['btn', 'btn-primary', 'show', 'lock', 'fa', 'fa-key']), prefixes: ['alert-', 'fa-'] };

describe('style sheets cut to the classes the wallet uses', () => {
  it('keep rules whose every required class is used, and drop the rest', () => {
    const css =
      '/*! licence */:root{--x:1}a{color:red}.btn{a:1}.btn.btn-primary{b:2}.btn-secondary{c:3}.btn-secondary,.btn-primary:hover{d:4}' +
      '.btn:not(.btn-check)+.btn{e:5}.alert-danger{f:6}.fa-lock:before{g:7}.fa-key:before{h:8}.fa-user:before{i:9}' +
      '@media (min-width:1px){.col-6{j:10}}@media print{.show{k:11}}@font-face{font-family:X}@keyframes spin{0%{l:12}}';
    const out = subsetSheet(css, used);
    expect(out).toContain('/*! licence */');
    for (const kept of [
      ':root{--x:1}',
      'a{color:red}',
      '.btn{a:1}',
      '.btn.btn-primary{b:2}',
      '.btn-primary:hover{d:4}',
      '.btn:not(.btn-check)+.btn{e:5}',
    ]) {
      expect(out).toContain(kept);
    }
    // A built prefix keeps its classes; an icon stays by its bare glyph name too.
    for (const kept of [
      '.alert-danger{f:6}',
      '.fa-lock:before{g:7}',
      '.fa-key:before{h:8}',
      '@media print{.show{k:11}}',
      '@font-face{font-family:X}',
      '@keyframes spin{0%{l:12}}',
    ]) {
      expect(out).toContain(kept);
    }
    // Half of the list .btn-secondary,.btn-primary:hover goes while the other half stays, since
    // selectors are judged one by one. The min-width block disappears whole because its only rule
    // is dropped.
    for (const dropped of ['btn-secondary', 'fa-user', 'col-6', 'min-width']) expect(out).not.toContain(dropped);
    // The rest: the rules left out, and nothing the cut sheet has.
    expect(subsetSheet(css, used, true)).toBe(
      '.btn-secondary{c:3}.btn-secondary{d:4}.fa-user:before{i:9}@media (min-width:1px){.col-6{j:10}}\n',
    );
  });
});
