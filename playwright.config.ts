import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // What a test waits for may take far longer than the default 5 s on a shared, busy machine.
  expect: { timeout: 20_000 },
  timeout: 60_000,
  // A passing run shows a dot per test and the totals; each failure is printed in full at the end.
  reporter: [['dot']],
  globalSetup: './e2e/global-setup.ts',
  use: {
    browserName: 'chromium',
    headless: true,
    timezoneId: 'UTC',
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        ...CHROMIUM_ARGS,
        // A remote page on loopback: the name is reserved and resolves here only.
        '--host-resolver-rules=MAP wallet.test 127.0.0.1',
      ],
    },
  },
});
