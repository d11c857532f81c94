import { readdirSync, readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { handlebarsTemplates } from './scripts/handlebars-templates.ts';

// Beside the entry: its types, written by hand (the client object is the wallet's whole surface),
// the package readme, and the sample scripts with their loader and example configuration.
function libraryFiles(): Plugin {
  return {
    name: 'library-files',
    generateBundle() {
      const add = (fileName: string, from: string) => this.emitFile({ type: 'asset', fileName, source: readFileSync(from, 'utf8') });
      add('zeb.node.bridge.d.ts', 'src/lib/library-types.d.ts');
      add('README.md', 'src/lib/README.md');
      for (const name of readdirSync('src/lib/sample')) {
        if (name.endsWith('.js') || name === 'config.example.json') add(`sample/${name}`, `src/lib/sample/${name}`);
      }
    },
  };
}

// The library entry for Node.js scripts, as an ES module and as CommonJS. The package's own
// dependencies stay external; the page's translation library, which the library never starts
// (a key is its own text there), is bundled, so that installing the package does not fetch it.
// The page's public files (images) are not the library's.
export default defineConfig({
  plugins: [handlebarsTemplates(), libraryFiles()],
  publicDir: false,
  ssr: { noExternal: ['i18next', 'i18next-browser-languagedetector'] },
  build: {
    ssr: 'src/lib/zeb.node.bridge.ts',
    outDir: 'dist-lib',
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    rollupOptions: {
      output: [
        { format: 'es', entryFileNames: 'zeb.node.bridge.js' },
        { format: 'cjs', entryFileNames: 'zeb.node.bridge.cjs', exports: 'named' },
      ],
    },
  },
});
