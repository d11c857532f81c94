// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage, initTranslations, t } from './i18n';

const en = { hello: 'Hello' };
const loader = async (lng: string) => (lng === 'de' ? { hello: 'Hallo' } : lng === 'pt-br' ? { hello: 'Olá' } : undefined);

afterEach(() => {
  localStorage.clear();
});

describe('language detection in the page', () => {
  it('takes the language remembered in the device store first', async () => {
    localStorage.setItem('i18nextLng', 'de');
    await initTranslations({ resources: { en }, loadLanguage: loader });
    expect(currentLanguage()).toBe('de');
    expect(t('hello')).toBe('Hallo');
  });

  it('otherwise follows the browser, lower-cased to a listed language, and remembers it', async () => {
    Object.defineProperty(navigator, 'languages', { value: ['pt-BR'], configurable: true });
    await initTranslations({ resources: { en }, loadLanguage: loader });
    expect(currentLanguage()).toBe('pt-br');
    expect(t('hello')).toBe('Olá');
    expect(localStorage.getItem('i18nextLng')).toBe('pt-br');
  });

  it('falls back to English for a browser language that is not offered', async () => {
    Object.defineProperty(navigator, 'languages', { value: ['sw-KE'], configurable: true });
    await initTranslations({ resources: { en }, loadLanguage: loader });
    expect(t('hello')).toBe('Hello');
  });
});
