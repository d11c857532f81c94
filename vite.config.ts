import { defineConfig } from 'vite';
import { handlebarsTemplates } from './scripts/handlebars-templates.ts';

// An area's screens (`src/<area>/screens.ts`, brought by its index with a dynamic import) get a
// chunk named after the area, so the built page shows which areas load on first use.
const AREA_SCREENS = /[\\/]src[\\/]([a-z-]+)[\\/]screens\.ts$/;

const FIXED_ENTRIES = new Set(['service-worker', 'ats']);

export default defineConfig({
  base: './',
  plugins: [handlebarsTemplates()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      // The offline cache worker is its own entry, at the site root under a fixed name: its scope is its path.
      // So is the script of the node's API test page, which the node's page names by that path.
      input: {
        index: 'index.html',
        'service-worker': 'src/service-worker/service-worker.ts',
        ats: 'src/api-test/main.ts',
        modules: 'modules.html',
      },
      output: {
        entryFileNames: (chunk) => (FIXED_ENTRIES.has(chunk.name) ? `${chunk.name}.js` : 'assets/[name]-[hash].js'),
        chunkFileNames: (chunk) => {
          const area = chunk.facadeModuleId?.match(AREA_SCREENS)?.[1];
          return area ? `assets/area-${area}-[hash].js` : 'assets/[name]-[hash].js';
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
