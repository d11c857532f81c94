import { execFileSync } from 'node:child_process';
import { STAND_IN_SERVICES } from '../testnode/changelly-stand-in';
import { STAND_IN_FEED_SETTINGS } from '../testnode/feeds';
import { RELEASE_PUBLISHER } from '../testnode/releases';
import { E2E_DIST } from './build-dir';

/**
 * Builds the client once into the tests' own folder, so every browser test opens the same built
 * page: its release publisher is the test node's, its packages come from the test node's /downloads/,
 * and its exchange services and news feeds are the test node's stand-ins.
 */
export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  // The build's remarks (chunk sizes and the like) are `npm run build`'s to show; a test run
  // prints them only when the build fails, beside its error.
  try {
    execFileSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', E2E_DIST, '--emptyOutDir'],
      {
        stdio: 'pipe',
        env: {
          ...process.env,
          VITE_RELEASE_PUBLISHER: RELEASE_PUBLISHER,
          VITE_DOWNLOAD_BASE: '/downloads/',
          ...STAND_IN_SERVICES,
          ...STAND_IN_FEED_SETTINGS,
        },
      },
    );
  } catch (e) {
    const { stdout, stderr } = e as { stdout?: Buffer; stderr?: Buffer };
    process.stderr.write(`${stdout ?? ''}${stderr ?? ''}`);
    throw e;
  }
}
