import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { handlebarsTemplates } from './scripts/handlebars-templates.ts';

/** The plugins folder goes beside the built client as its authors wrote it: served, never bundled. */
function copyPlugins(): Plugin {
  let outDir = 'dist';
  let projectRoot = '.';
  return {
    name: 'copy-plugins',
    apply: 'build',
    configResolved(config) {
      projectRoot = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const from = resolve(projectRoot, 'plugins');
      if (existsSync(from)) cpSync(from, resolve(outDir, 'plugins'), { recursive: true });
    },
  };
}

// An area's screens (`src/<area>/screens.ts`, brought by its index with a dynamic import) get a
// chunk named after the area, so the built page shows which areas load on first use.
const AREA_SCREENS = /[\\/]src[\\/]([a-z-]+)[\\/]screens\.ts$/;

export default defineConfig({
  base: './',
  plugins: [handlebarsTemplates(), copyPlugins()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      // The offline cache worker is its own entry, at the site root under a fixed name: its scope is its path.
      input: { index: 'index.html', 'service-worker': 'src/service-worker/service-worker.ts' },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'service-worker' ? 'service-worker.js' : 'assets/[name]-[hash].js'),
        chunkFileNames: (chunk) => {
          const area = chunk.facadeModuleId?.match(AREA_SCREENS)?.[1];
          return area ? `assets/area-${area}-[hash].js` : 'assets/[name]-[hash].js';
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
