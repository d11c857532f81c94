import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { cssSubset } from './scripts/css-subset.ts';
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
// A page or dialog file's text, fetched on first use, is named after its file ("html-modals-aliases").
const SCREEN_TEXT = /[\\/]html[\\/]((?:pages|modals)[\\/][\w/\\-]+)\.html\?screen$/;

const FIXED_ENTRIES = new Set(['service-worker', 'ats']);

export default defineConfig({
  base: './',
  plugins: [handlebarsTemplates(), cssSubset(), copyPlugins()],
  // A JSON file (the English texts, the built-in constants) becomes one string read by JSON.parse,
  // which the engine reads faster than the same data written as an object literal.
  json: { namedExports: false, stringify: true },
  // Bootstrap's bundle brings all twelve components and their data attributes; the wallet uses five.
  resolve: {
    alias: [
      {
        find: /^bootstrap\/dist\/js\/bootstrap\.esm\.js$/,
        replacement: fileURLToPath(new URL('./src/ui/bootstrap-parts.ts', import.meta.url)),
      },
    ],
  },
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
        // Letters and digits only: a hash that began with "-" would read as part of a chunk's name.
        hashCharacters: 'base36',
        entryFileNames: (chunk) => (FIXED_ENTRIES.has(chunk.name) ? `${chunk.name}.js` : 'assets/[name]-[hash].js'),
        chunkFileNames: (chunk) => {
          const area = chunk.facadeModuleId?.match(AREA_SCREENS)?.[1];
          if (area) return `assets/area-${area}-[hash].js`;
          const text = chunk.facadeModuleId?.match(SCREEN_TEXT)?.[1];
          return text ? `assets/html-${text.replace(/[\\/]/g, '-')}-[hash].js` : 'assets/[name]-[hash].js';
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
