import { test as base, expect } from '@playwright/test';
import { serveStatic } from './static-server';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|wallet\.test)$/;

interface Fixtures {
  consoleErrors: string[];
}
interface WorkerFixtures {
  serverURL: string;
}

/** Pages open the built client from a loopback server; any other host is refused. */
export const test = base.extend<Fixtures, WorkerFixtures>({
  serverURL: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form
    async ({}, use) => {
      const server = await serveStatic('dist');
      await use(server.url);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ serverURL }, use) => use(serverURL),
  context: async ({ context }, use) => {
    await context.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      return LOOPBACK.test(host) ? route.continue() : route.abort();
    });
    await use(context);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await use(errors);
  },
});

export { expect };
