import { readFileSync } from 'node:fs';
import Handlebars from 'handlebars';
import { JSDOM } from 'jsdom';
import type { Plugin } from 'vite';

/**
 * Precompiles Handlebars templates from HTML fragments at build time, so the page bundles only
 * the Handlebars runtime and never compiles (no eval: a strict Content-Security-Policy holds).
 *
 *   import templates from './x.html?templates'   every top-level element with an id: its inner markup, keyed by the id
 *   import views from './x.html?views'           every <script type="text/x-handlebars-template"> child, keyed by its parent's id
 *   import screen from './x.html?screen'         the fragment's text (default export) with its views (`views`), for a fragment fetched on first use
 *
 * Both give a record of template functions: (values) => markup.
 */
const QUERY = /\?(templates|views|screen)$/;

export function collectTemplates(html: string, kind: 'templates' | 'views'): Map<string, string> {
  const fragment = JSDOM.fragment(html);
  const found = new Map<string, string>();
  if (kind === 'templates') {
    for (const el of Array.from(fragment.children)) if (el.id) found.set(el.id, el.innerHTML);
  } else {
    for (const script of Array.from(fragment.querySelectorAll('script[type="text/x-handlebars-template"]'))) {
      const owner = script.parentElement;
      if (owner?.id) found.set(owner.id, script.textContent ?? '');
    }
  }
  return found;
}

// The runtime with the client's helpers registered (src/ui/template-runtime.ts).
const RUNTIME = "import Handlebars from '/src/ui/template-runtime.ts';";

/** The module text for one fragment: the runtime's `template` over each precompiled spec; one without templates imports no runtime. */
export function templatesModule(html: string, kind: 'templates' | 'views', file = ''): string {
  const found = collectTemplates(html, kind);
  if (found.size === 0) return 'export default {};';
  const lines = [RUNTIME, 'const t = (spec) => Handlebars.template(spec);', 'export default {'];
  for (const [id, source] of found) {
    let spec: string;
    try {
      spec = String(Handlebars.precompile(source, { preventIndent: true }));
    } catch (e) {
      throw new Error(`${file}: template ${id}: ${e instanceof Error ? e.message : String(e)}`);
    }
    lines.push(`  ${JSON.stringify(id)}: t(${spec}),`);
  }
  lines.push('};');
  return lines.join('\n');
}

/** A fragment's text and its views in one module; one without views imports no runtime. */
export function screenModule(html: string, file = ''): string {
  const text = `export default ${JSON.stringify(html)};`;
  if (collectTemplates(html, 'views').size === 0) return `export const views = {};\n${text}`;
  return `${templatesModule(html, 'views', file).replace('export default {', 'export const views = {')}\n${text}`;
}

export function handlebarsTemplates(): Plugin {
  return {
    name: 'handlebars-templates',
    enforce: 'pre',
    load(id) {
      const m = QUERY.exec(id);
      if (!m) return null;
      const file = id.replace(QUERY, '');
      this.addWatchFile(file);
      const html = readFileSync(file, 'utf8');
      return m[1] === 'screen' ? screenModule(html, file) : templatesModule(html, m[1] as 'templates' | 'views', file);
    },
  };
}
