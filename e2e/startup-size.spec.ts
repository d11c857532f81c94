import { basename } from 'node:path';
import { E2E_DIST } from './build-dir';
import { expect, test } from './fixtures';
import { lockScreenShown, STARTUP_CHUNKS_GOAL_KB, startupChunks, watchLockScreen } from './startup-chunks';

// The built page's start-up set, the code asked for before the lock screen shows, stays within
// its goal: an area's screens or a library put back into it by an import shows here, by name.
test('the code asked for before the lock screen shows stays within the start-up goal', async ({ page, nodeURL }) => {
  await watchLockScreen(page.context());
  await page.goto(nodeURL);
  const { asked } = await lockScreenShown(page);
  const chunks = startupChunks(E2E_DIST, asked);
  const total = chunks.reduce((sum, c) => sum + c.gzip, 0) / 1024;
  const listed = chunks.map((c) => `${basename(c.file)} ${(c.gzip / 1024).toFixed(1)} KB`).join(', ');
  expect(chunks.length, 'the start-up chunks were seen').toBeGreaterThan(0);
  expect(total, `start-up chunks gzipped (KB): ${listed}`).toBeLessThanOrEqual(STARTUP_CHUNKS_GOAL_KB);
});
