// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { initTranslations } from '../util/i18n';
import { parseI18nAttribute, setWidgetTextUpdater, translateAll, translateElement } from './i18n-dom';

// Loads a small set of texts instead of the real locale file. "Send <now>" and "Help & more" hold
// characters that would change if they were read as markup, and the key "Currency Issuer" shows
// that a key may contain a blank.
beforeAll(async () => {
  await initTranslations({
    lng: 'en',
    resources: {
      en: { send: 'Send <now>', amount_hint: 'Amount in VYL', help: 'Help & more', 'Currency Issuer': 'Issuer', wait: 'Wait...' },
    },
  });
});

describe('data-i18n', () => {
  it('parses bare keys and [attr]key parts', () => {
    // The trailing ";" leaves an empty part, which is dropped rather than returned as an empty
    // key. The blank after "[placeholder]" is trimmed off the key.
    expect(parseI18nAttribute('send; [title]help;[placeholder] amount_hint;')).toEqual([
      { attribute: null, key: 'send' },
      { attribute: 'title', key: 'help' },
      { attribute: 'placeholder', key: 'amount_hint' },
    ]);
  });

  it('sets texts as text, never as markup, and attributes by name', () => {
    document.body.innerHTML = `
      <div id="root">
        <span id="a" data-i18n="send"></span>
        <input id="b" data-i18n="[placeholder]amount_hint;[title]help">
        <input id="c" type="button" data-i18n="[value]send">
        <button id="d" data-i18n="[data-loading-text]wait;Currency Issuer">x</button>
        <a id="e" data-i18n="[data-content]help"></a>
      </div>`;
    const seen: string[] = [];
    // The updater has to be set before translateAll, because it runs while the attributes are
    // being written.
    setWidgetTextUpdater((el, attribute, text) => seen.push(`${el.id} ${attribute} ${text}`));
    translateAll(document);
    const el = (id: string) => document.getElementById(id)!;
    expect(el('a').textContent).toBe('Send <now>');
    expect(el('a').children).toHaveLength(0);
    expect(el('b').getAttribute('placeholder')).toBe('Amount in VYL');
    expect(el('b').getAttribute('title')).toBe('Help & more');
    expect((el('c') as HTMLInputElement).value).toBe('Send <now>');
    expect(el('d').getAttribute('data-loading-text')).toBe('Wait...');
    expect(el('d').textContent).toBe('Issuer');
    // The part is named data-content, but the text lands in data-bs-content, the attribute
    // Bootstrap reads.
    expect(el('e').getAttribute('data-bs-content')).toBe('Help & more');
    // Only title and data-content reach the updater, in document order. The placeholder, the value
    // and the plain texts change without a call.
    expect(seen).toEqual(['b title Help & more', 'e data-content Help & more']);
    // The updater is module state, so it is put back to the empty one for the tests that follow.
    setWidgetTextUpdater(null);
  });

  it('leaves elements without a key alone', () => {
    const span = document.createElement('span');
    span.textContent = 'keep';
    translateElement(span);
    expect(span.textContent).toBe('keep');
  });
});
