/*
 * Holds the core's TypeScript settings to their purpose through the compiler's own API. Both tests
 * start from the parsed tsconfig.core.json: one inspects its libraries and file list, the other
 * compiles a throwaway module under the same options.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = join(__dirname, '..');

function coreConfig(): ts.ParsedCommandLine {
  const file = join(ROOT, 'tsconfig.core.json');
  const read = ts.readConfigFile(file, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(read.config, ts.sys, ROOT, undefined, file);
}

describe('the core type check', () => {
  it('covers crypto, util, server and platform with no document library', () => {
    const config = coreConfig();
    expect((config.options.lib ?? []).some((l) => /dom/i.test(l))).toBe(false);
    const dirs = new Set(
      config.fileNames.map((f) =>
        f
          .slice(ROOT.length + 1)
          .split('/')
          .slice(0, 2)
          .join('/'),
      ),
    );
    expect([...dirs].sort()).toEqual(['src/crypto', 'src/platform', 'src/server', 'src/util']);
  });

  it('refuses a core module that reaches for the document', () => {
    const dir = mkdtempSync(join(tmpdir(), 'core-'));
    try {
      const planted = join(dir, 'planted.ts');
      writeFileSync(planted, 'export const title = (): string => document.title;\n');
      const program = ts.createProgram([planted], { ...coreConfig().options, noEmit: true });
      const messages = ts.getPreEmitDiagnostics(program).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      expect(messages.join('\n')).toMatch(/Cannot find name 'document'/);
    } finally {
      // Runs even when an expectation throws, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
