// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../platform/state';
import { goToPage } from '../shell/router';
import { defineArea, loadArea } from './define';
import { BUILD_STEPS, FRAGMENT_AREAS, fragmentText, placeScreens, runBuildSteps, screensArrive, screensOnTheirWay } from './fragments';
import { bindScreenPlacement } from './screen-placement';

// A file of its own: the texts that arrive stay for the file's run, and these tests need them still away.

function frame(): void {
  document.body.innerHTML = `<div id="progress-container"><div id="progress" data-total="50" data-done="0"></div></div>
    <div id="page" class="wrapper"><aside id="sidebar" class="left-side"></aside><div id="content"></div></div>`;
}

beforeEach(() => {
  window.history.replaceState(null, '', '/');
  frame();
});

// Defined before any text arrives, as the start-up defines its areas: its files wait for it.
let present: string[] = [];
const contacts = defineArea({
  name: 'contacts',
  pages: ['contacts'],
  dialogs: ['add_contact_modal'],
  load: async () => {
    present = ['add_contact_modal', 'delete_contact_modal', 'contacts_page'].filter((id) => document.getElementById(id));
  },
});

defineArea({ name: 'aliases', dialogs: ['register_alias_modal'], load: async () => {} });
// Its files hold stubs of screens to come besides its own: a page and a dialog no area serves yet.
defineArea({ name: 'currencies', pages: ['monetary_system'], dialogs: ['currency_order_modal'], load: async () => {} });

const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 5 });

describe('the texts of the pages and dialogs beyond the lock screen', () => {
  it('are not in the start-up: the lock screen, header, menus and dashboard are, the rest is fetched on first use', async () => {
    for (const path of ['html/lockscreen', 'html/header', 'html/sidebar', 'html/sidebar_context', 'html/pages/dashboard'])
      expect(fragmentText(path), path).toBeTypeOf('string');
    for (const path of [
      'html/modals/zeb',
      'html/modals/mobile',
      'html/modals/aliases',
      'html/pages/dgs',
      'html/pages/settings',
      ...Object.keys(FRAGMENT_AREAS),
    ])
      expect(fragmentText(path), path).toBeUndefined();
    await runBuildSteps(BUILD_STEPS, { deferScreens: true });
    expect(document.getElementById('lockscreen')).not.toBeNull();
    // Nothing to place yet: the dialog's text is on its way.
    expect(placeScreens(['about_modal'])).toBe(false);
    expect(screensOnTheirWay(['about_modal'])).toBe(true);
  });

  it('a click on a dialog link waits for its text: the listeners of the document see it once, with the dialog there', async () => {
    await runBuildSteps(BUILD_STEPS, { deferScreens: true });
    bindScreenPlacement();
    const seen: boolean[] = [];
    // Bootstrap's own listener is a capture listener on the document.
    const look = () => seen.push(document.getElementById('about_modal') !== null);
    document.addEventListener('click', look, true);
    const link = document.createElement('a');
    link.setAttribute('data-bs-toggle', 'modal');
    link.setAttribute('data-bs-target', '#about_modal');
    link.innerHTML = '<span>About</span>';
    document.body.append(link);
    // Two clicks while the text is on its way are one attempt.
    link.querySelector('span')!.click();
    link.click();
    expect(seen).toEqual([]);
    await until(() => expect(seen).toEqual([true]));
    document.removeEventListener('click', look, true);
    expect(screensOnTheirWay(['about_modal'])).toBe(false);
    // The other screens came; the area's own wait for it.
    expect(fragmentText('html/modals/contacts')).toBeUndefined();
  });

  it('a link made for one click and taken away at once is clicked again, in the page, once the text came', async () => {
    await runBuildSteps(BUILD_STEPS, { deferScreens: true });
    bindScreenPlacement();
    const seen: (string | undefined)[] = [];
    const look = (e: Event) =>
      seen.push(document.getElementById('register_alias_modal') ? (e.target as HTMLElement).dataset.account : 'missing');
    document.addEventListener('click', look, true);
    const opener = document.createElement('a');
    opener.dataset.bsToggle = 'modal';
    opener.dataset.bsTarget = '#register_alias_modal';
    opener.dataset.account = 'A-1';
    document.body.append(opener);
    opener.click();
    opener.remove();
    await until(() => expect(seen).toEqual(['A-1']));
    document.removeEventListener('click', look, true);
    expect(opener.isConnected).toBe(false);
  });

  it("an area's own files come with it, before its modules run", async () => {
    await runBuildSteps(BUILD_STEPS, { deferScreens: true });
    expect(fragmentText('html/modals/contacts')).toBeUndefined();
    await loadArea(contacts);
    expect(present).toEqual(['add_contact_modal', 'delete_contact_modal', 'contacts_page']);
  });

  // Last: the stubs bring every file not come so far.
  it("a stub of a screen to come, in an area's file, opens before the area: the files not come so far follow the others", async () => {
    await runBuildSteps(BUILD_STEPS, { deferScreens: true });
    expect(fragmentText('html/pages/monetary_system')).toBeUndefined();
    expect(screensOnTheirWay(['transfer_currency_modal'])).toBe(true);
    // The router shows the page once its text came.
    goToPage('currencies');
    await until(() => expect(document.getElementById('currencies_page')?.style.display).toBe(''));
    expect(placeScreens(['transfer_currency_modal'])).toBe(true);
    expect(screensOnTheirWay(['transfer_currency_modal', 'currencies_page'])).toBe(false);
    await screensArrive(['transfer_currency_modal']);
  });
});
