/**
 * A plugin's page and dialog fragments, placed into `content` as inert markup: the text is parsed
 * in a template element (where nothing runs or loads), every `<script>` element and every `on*`
 * attribute is taken out, and only then does the rest join the document. A plugin's code runs
 * only from its script file. Template holders (`text/x-handlebars-template`) are handed to
 * `readTemplates` before the scripts go, so their views can still be drawn.
 */

const TEMPLATE_TYPE = 'text/x-handlebars-template';

export type TemplateReader = (holderId: string, source: string) => void;

/** Strips scripts and handler attributes from a parsed fragment; template sources go to the reader first. */
export function inertFragment(text: string, readTemplates?: TemplateReader): DocumentFragment {
  const parsed = document.createElement('template');
  parsed.innerHTML = text;
  const fragment = parsed.content;
  for (const script of Array.from(fragment.querySelectorAll('script'))) {
    const holder = script.parentElement;
    if (readTemplates && script.getAttribute('type') === TEMPLATE_TYPE && holder?.id) readTemplates(holder.id, script.textContent ?? '');
    script.remove();
  }
  // Elements that would run or fetch code, or change how the page's own addresses resolve.
  for (const el of Array.from(fragment.querySelectorAll('base, meta, object, embed'))) el.remove();
  for (const el of Array.from(fragment.querySelectorAll('*'))) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      // Browsers skip blanks and control characters inside a scheme name.
      const value = Array.from(attr.value)
        .filter((c) => c.charCodeAt(0) > 32)
        .join('')
        .toLowerCase();
      const isAddress = name.endsWith('href') || name === 'src' || name === 'action' || name === 'formaction' || name === 'data';
      if (name.startsWith('on') || name === 'srcdoc' || (isAddress && value.startsWith('javascript:'))) el.removeAttribute(attr.name);
    }
  }
  return document.importNode(fragment, true);
}

/**
 * Fetches a fragment of a plugin by its relative path and appends it, made inert, to `content`.
 * A failed fetch appends nothing; the promise tells whether the fragment was placed.
 */
export async function placePluginFragment(path: string, readTemplates?: TemplateReader): Promise<boolean> {
  try {
    const response = await fetch(path, { cache: 'no-store' });
    if (!response.ok) return false;
    const text = await response.text();
    const content = document.getElementById('content');
    if (!content) return false;
    content.append(inertFragment(text, readTemplates));
    return true;
  } catch {
    return false;
  }
}
