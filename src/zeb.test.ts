// @vitest-environment happy-dom
import { resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import './areas';
import { ZEB } from './zeb';

/** Every member that the areas declare on `Zeb` as always there, read from the type checker. */
function declaredMembers(): string[] {
  const root = resolve(__dirname, 'areas.ts');
  const zebFile = resolve(__dirname, 'zeb.ts');
  const program = ts.createProgram([root], {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    resolveJsonModule: true,
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    types: [],
  });
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(zebFile);
  if (!source) throw new Error('zeb.ts not in program');
  const moduleSymbol = checker.getSymbolAtLocation(source);
  if (!moduleSymbol) throw new Error('zeb.ts has no module symbol');
  const zeb = checker.getExportsOfModule(moduleSymbol).find((s) => s.name === 'ZEB');
  if (!zeb) throw new Error('ZEB not exported');
  const type = checker.getTypeOfSymbol(zeb);
  // An optional member is one that another host may lack (a dialog, the shell's login): not checked here.
  return checker
    .getPropertiesOfType(type)
    .filter((p) => !(p.flags & ts.SymbolFlags.Optional))
    .map((p) => p.name);
}

describe('ZEB', () => {
  it('has at run time every member its areas declare', () => {
    const names = declaredMembers();
    expect(names.length).toBeGreaterThan(10);
    const missing = names.filter((n) => !(n in ZEB));
    expect(missing).toEqual([]);
  });
});
