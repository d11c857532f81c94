// @vitest-environment happy-dom
import { markupFrom } from '../ui/markup';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import translation from '../../locales/en/translation.json';
import { definePage, registerDefinitions } from '../ui/define';
import { toFragment } from '../ui/templates';
import { initTranslations } from '../util/i18n';
import { onToast, type Toast } from '../platform/notify';
import { openDialogFromUrl, openPageFromUrl } from './post-login';

/**
 * Checks how the page and dialog named in the page's address are refused when the client cannot
 * open them or a value does not fit. Each case calls the opener directly with a query string, and
 * its toast is caught in the one list shared by all cases.
 */
const toasts: Toast[] = [];
onToast((toast) => toasts.push(toast));

beforeAll(async () => {
  // Registered before any case runs, so that the page table has the entry and only the set-up-only
  // check can refuse it.
  definePage({ name: 'setup_only', setup: () => {} });
  registerDefinitions();
  await initTranslations({ resources: { en: translation as Record<string, string> } });
});

beforeEach(() => {
  // The one dialog the cases can find; its check box receives the bad value.
  document.body.replaceChildren(
    toFragment(markupFrom('<div class="modal" id="known_modal"><form><input type="checkbox" name="encrypt_message" /></form></div>')),
  );
  toasts.length = 0;
});

describe('what the page address names and the client lacks', () => {
  it.each([
    ['an unknown page', () => openPageFromUrl('?page=nosuch'), 'Page nosuch does not exist'],
    // A set-up-only entry has a loader for the login's sake, and no page to show.
    ['a set-up-only entry', () => openPageFromUrl('?page=setup_only'), 'Page setup_only does not exist'],
    ['an unknown dialog', () => openDialogFromUrl('?modal=nosuch'), 'Dialog #nosuch does not exist'],
    [
      'a check box value other than true or false',
      () => openDialogFromUrl('?modal=known_modal&encrypt_message=maybe'),
      'Value maybe must be true or false for encrypt_message',
    ],
  ])('%s: a danger toast 50 px from the top', async (_name, open, text) => {
    await open();
    // The message is markup, so it is parsed and its text compared.
    expect(toasts.map((t) => [toFragment(markupFrom(t.message)).textContent, t.type, t.offset])).toEqual([[text, 'danger', 50]]);
  });
});
