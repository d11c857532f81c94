import { defineConfig } from 'vite';
import { handlebarsTemplates } from './scripts/handlebars-templates.ts';

export default defineConfig({
  base: './',
  plugins: [handlebarsTemplates()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      // The offline cache worker is its own entry, at the site root under a fixed name: its scope is its path.
      input: { index: 'index.html', 'service-worker': 'src/service-worker/service-worker.ts' },
      output: { entryFileNames: (chunk) => (chunk.name === 'service-worker' ? 'service-worker.js' : 'assets/[name]-[hash].js') },
    },
  },
  server: { host: '127.0.0.1' },
});
