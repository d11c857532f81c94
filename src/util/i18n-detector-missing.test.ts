// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { currentLanguage, initTranslations, t } from './i18n';

// The detector's file did not come (a failed fetch of its chunk, say).
vi.mock('i18next-browser-languagedetector', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => {
  localStorage.clear();
});

it('starts in English, the fallback, when the language detector cannot be loaded', async () => {
  localStorage.setItem('i18nextLng', 'de');
  await initTranslations({
    resources: { en: { hello: 'Hello' } },
    loadLanguage: async (lng) => (lng === 'de' ? { hello: 'Hallo' } : undefined),
  });
  expect(currentLanguage()).toBe('en');
  expect(t('hello')).toBe('Hello');
});
