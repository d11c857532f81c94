import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { handlebarsTemplates } from './scripts/handlebars-templates.ts';

// Dates in tests read as UTC on every machine; set before the workers start.
process.env.TZ = 'UTC';

export default defineConfig({
  plugins: [handlebarsTemplates()],
  // Bootstrap's bundle brings all twelve components and their data attributes; the wallet uses five.
  resolve: {
    alias: [
      {
        find: /^bootstrap\/dist\/js\/bootstrap\.esm\.js$/,
        replacement: fileURLToPath(new URL('./src/ui/bootstrap-parts.ts', import.meta.url)),
      },
    ],
  },
  test: {
    include: ['src/**/*.test.ts', 'testnode/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Frames in the dialogs (the update download, the paper wallet print) are built but never
    // fetch: the frame takes its address and stays empty, as loading is of no use to a test.
    environmentOptions: {
      happyDOM: { settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } },
    },
    setupFiles: ['./vitest.setup.ts'],
    // A passing run shows a dot per test and the totals; a failing test still prints its error and its output.
    reporters: ['dot'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // A condition waited for may take longer than a second on a busy machine.
    expect: { poll: { timeout: 10_000 } },
  },
});
