import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { STAND_IN_SERVICES } from '../../testnode/changelly-stand-in';
import { defaultSettings } from '../shell/settings-defaults';
import { CHANGELLY_URL, SHAPE_SHIFT_URL } from './service-addresses';

// The exchange services' addresses are build settings: a build that sets none names no service.

const ROOT = resolve(import.meta.dirname, '..', '..');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

describe('the service addresses', () => {
  it('with the variables unset both defaults are empty', () => {
    // Checks the precondition first: a variable set in the surrounding shell would fill the
    // defaults too.
    expect(process.env.VITE_CHANGELLY_URL ?? '').toBe('');
    expect([CHANGELLY_URL, SHAPE_SHIFT_URL]).toEqual(['', '']);
    expect([defaultSettings.changelly_url, defaultSettings.shape_shift_url]).toEqual(['', '']);
  });

  it('a build without them holds no stand-in path and no service host', async () => {
    const out = mkdtempSync(join(tmpdir(), 'vyl-release-build-'));
    try {
      const env = { ...process.env };
      // Removed from a copy, so the child build sees none of them while this process keeps its own
      // environment.
      for (const name of Object.keys(STAND_IN_SERVICES)) delete env[name];
      await promisify(execFile)(
        process.execPath,
        ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir', '--bypass-lock'],
        { cwd: ROOT, env },
      );
      const texts = filesUnder(out).filter((f) => /\.(js|html|json|css)$/.test(f));
      // The search below would also pass on an empty folder, so some output must exist.
      expect(texts.length).toBeGreaterThan(0);
      const holding = texts.filter((f) => /\/stand-in\/|changelly\.com|shapeshift\.io/.test(readFileSync(f, 'utf8')));
      expect(holding).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 240_000);
});
