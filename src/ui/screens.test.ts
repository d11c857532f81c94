// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import '../areas';
import { listDefinitions } from './define';
import { runBuildSteps } from './fragments';
import { parseI18nAttribute } from './i18n-dom';

// Every screen module, so a new dialog or page is checked here as soon as its file exists.
import.meta.glob(['/src/*/dialogs/*.ts', '/src/*/pages/*.ts', '!**/*.test.ts'], { eager: true });

const texts = english as Record<string, string>;

beforeAll(async () => {
  window.history.replaceState(null, '', '/');
  document.body.innerHTML = `<div id="progress-container"><div id="progress" data-total="50" data-done="0"></div></div>
    <div id="page" class="wrapper"><aside id="sidebar" class="left-side"></aside><div id="content"></div></div>`;
  await runBuildSteps();
});

describe('the screens, over every definition and fragment', () => {
  it('each dialog definition has its dialog, its request type and an input for every field it relies on', () => {
    const dialogs = listDefinitions().flatMap((d) => (d.kind === 'dialog' ? [d.def] : []));
    expect(dialogs.length).toBeGreaterThan(0);
    for (const def of dialogs) {
      const dialog = document.getElementById(def.id);
      expect(dialog?.classList.contains('modal'), def.id).toBe(true);
      expect(def.id.endsWith('_modal'), def.id).toBe(true);
      if (def.requestType) {
        const types = Array.from(dialog!.querySelectorAll<HTMLInputElement>('input[name="request_type"]')).map((i) => i.dataset.default);
        expect(types, def.id).toContain(def.requestType);
      }
      for (const field of def.fields ?? []) expect(dialog!.querySelector(`[name="${field}"]`), `${def.id} ${field}`).not.toBeNull();
    }
  });

  it('each page definition has its page element', () => {
    const pages = listDefinitions().flatMap((d) => (d.kind === 'page' ? [d.def.name] : []));
    expect(pages).toContain('settings');
    for (const name of pages) expect(document.getElementById(`${name}_page`)?.classList.contains('page'), name).toBe(true);
  });

  it('each translation key in the assembled screens has an English text', () => {
    const missing = new Set<string>();
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-i18n]'))) {
      for (const { key } of parseI18nAttribute(el.dataset.i18n ?? '')) if (!texts[key]) missing.add(key);
    }
    expect([...missing]).toEqual([]);
  });

  it.each([
    ["the data cloud's upload button", '#tagged_data_upload', 'File Upload'],
    ['the signature field of the raw transaction dialog', 'label[for="raw_transaction_modal_signature"]', 'SIGNATURE'],
    ['the signature field of the signing dialog', 'label[for="transaction_signature"]', 'SIGNATURE'],
  ])('%s reads as the system words it', (_name, selector, text) => {
    const el = document.querySelector<HTMLElement>(selector);
    const [first] = parseI18nAttribute(el?.dataset.i18n ?? '');
    expect(texts[first?.key ?? '']).toBe(text);
  });
});
