import { defineConfig } from 'vite';
import { handlebarsTemplates } from './scripts/handlebars-templates.ts';

export default defineConfig({
  base: './',
  plugins: [handlebarsTemplates()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
  },
  server: { host: '127.0.0.1' },
});
