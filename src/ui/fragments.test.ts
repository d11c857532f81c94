// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { defineArea, loadArea } from './define';
import { showAll } from './dom';
import {
  BUILD_STEPS,
  finishAssembly,
  fragmentText,
  hasWaitingScreens,
  isPlacedLate,
  placeScreens,
  placeWaitingScreens,
  runBuildStep,
  runBuildSteps,
  screensArrive,
  waitingScreenIds,
} from './fragments';
import { bindScreenPlacement } from './screen-placement';

/**
 * Rebuilds the bare page the build steps fill. `runBuildStep` reads the two data attributes on the
 * bar, sidebar steps append to `#sidebar` and page steps to `#content`. Replacing the body drops
 * whatever an earlier test placed, while module state such as the texts that have arrived carries
 * over between tests.
 */
function frame(): void {
  document.documentElement.className = 'lockscreen loading';
  document.body.className = 'lockscreen fixed loading';
  document.body.innerHTML = `<div id="progress-container"><div id="progress" style="width: 0%" data-total="50" data-done="0"></div></div>
    <div id="page" class="wrapper"><aside id="sidebar" class="left-side"></aside><div id="content"></div></div>`;
}

beforeEach(() => {
  // An account left in the URL would make `loadLockscreenHTML` skip the lock screen in the next
  // test.
  window.history.replaceState(null, '', '/');
  frame();
});

describe('the build steps', () => {
  it('are fifty, every fragment they name exists, and the bar is half full after the 25th', async () => {
    expect(BUILD_STEPS).toHaveLength(50);
    // Even with no ids this fetches the files that no defined area waits for, along with the
    // shared dialog parts. The texts stay for the rest of the run, and the later tests that place
    // screens right after a deferred start-up rely on that.
    await screensArrive([]);
    // The steps left out are those whose actions ignore the path: they do not place a text from
    // `fragmentText`.
    for (const step of BUILD_STEPS.filter((s) => s.path && !s.path.startsWith('html/modals/templates') && !s.path.endsWith('ui_elements')))
      expect(fragmentText(step.path!), step.path).toBeTypeOf('string');
    const bar = document.getElementById('progress')!;
    // Each step adds one to `data-done` and sets the width to done / total, so 25 of 50 gives 50%.
    for (const step of BUILD_STEPS.slice(0, 25)) runBuildStep(step, bar);
    expect([bar.dataset.done, bar.style.width]).toEqual(['25', '50%']);
    for (const step of BUILD_STEPS.slice(25)) runBuildStep(step, bar);
    expect([bar.dataset.done, bar.style.width]).toEqual(['50', '100%']);
  });

  it('put the header before the lock screen, pages in content, dialogs in the body, stamped', async () => {
    await runBuildSteps();
    finishAssembly();
    const order = Array.from(document.body.children).map((e) => e.id || e.tagName.toLowerCase());
    // Both are put at the start of the body, so the later step ends up in front: the lock screen
    // goes in first, then the header before it. Swapping the two steps would swap this order.
    expect(order.slice(0, 2)).toEqual(['header', 'lockscreen']);
    expect(document.querySelectorAll('#content > .page').length).toBeGreaterThanOrEqual(22);
    expect(document.querySelector('#sidebar #sidebar_account_id')).not.toBeNull();
    expect(document.querySelector('#sidebar #obrex_tc')).not.toBeNull();
    expect(document.querySelector('body > #mobile_settings_modal input[type="hidden"]#is_offline')).not.toBeNull();
    expect(document.getElementById('send_money_password')?.getAttribute('name')).toBe('secretPhrase');
    // The placeholders are replaced by a step that comes after the dialog files, since it can only
    // stamp dialogs already in the page.
    expect(document.querySelector('[data-replace-with-modal-template]')).toBeNull();
    expect(document.getElementById('progress-container')?.style.display).toBe('none');
    for (const el of [document.documentElement, document.body, document.getElementById('lockscreen')!])
      expect(el.classList.contains('loading')).toBe(false);
    // Every id is used once only.
    const ids = Array.from(document.querySelectorAll('[id]')).map((e) => e.id);
    // Keeps an id only where an earlier element already has it, so a failure lists the duplicates
    // by name.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('skip the lock screen when the URL names an account, not when the value is empty', async () => {
    window.history.replaceState(null, '', '/?account=VYL-XK4R-7VJU-6EQG-7R335');
    await runBuildSteps();
    expect(document.getElementById('lockscreen')).toBeNull();
    // The first run has already filled the body, so a second run on the same frame would place
    // every screen twice.
    frame();
    // An empty value is falsy in `loadLockscreenHTML`, so it counts as no account.
    window.history.replaceState(null, '', '/?account=');
    await runBuildSteps();
    expect(document.getElementById('lockscreen')).not.toBeNull();
  });

  it('leave the place of a missing fragment empty and still advance the bar', () => {
    const bar = document.getElementById('progress')!;
    // `place` returns before touching the page when there is no text, and the bar is advanced
    // after the action whatever its outcome, so done goes from 0 to 1.
    runBuildStep({ action: 'loadPageHTML', path: 'html/pages/nothing_here' }, bar);
    expect(document.getElementById('content')?.children).toHaveLength(0);
    expect(bar.dataset.done).toBe('1');
  });
});

describe('a start-up that leaves the pages and dialogs for first use', () => {
  const SCREEN = '.modal[id], .page[id]';
  const screens = () => Array.from(document.querySelectorAll(SCREEN)).map((e) => e.id);

  it('places the lock screen, header, sidebar, menus and dashboard alone, and still fills the bar', async () => {
    await runBuildSteps(BUILD_STEPS, { deferScreens: true });
    for (const id of ['lockscreen', 'header_send_money', 'sidebar_account_id', 'obrex_tc', 'testnet_warning'])
      expect(document.getElementById(id), id).not.toBeNull();
    expect(screens()).toEqual(['dashboard_page']);
    // A deferred step is only noted as waiting but still counts towards the bar, so it reaches 50
    // with a single page placed.
    expect(document.getElementById('progress')?.dataset.done).toBe('50');
    expect(hasWaitingScreens()).toBe(true);
  });

  it.each([
    ['a dialog, with the shared parts stamped in, at the end of the body', 'send_money_modal', 'send_money_password', 'body'],
    ['a page, in the content area', 'aliases_page', 'aliases_table', '#content'],
    ['a dialog of an area with its whole file', 'transfer_alias_modal', 'register_alias_modal', 'body'],
  ])('places %s on first use, once', async (_name, id, alsoThere, parent) => {
    // A deferred run does not wait for any text. `placeScreens` is synchronous and places a file
    // only if its text is already here.
    await runBuildSteps(BUILD_STEPS, { deferScreens: true });
    expect(document.getElementById(id)).toBeNull();
    expect(placeScreens([id])).toBe(true);
    const el = document.getElementById(id)!;
    expect(el.parentElement?.matches(parent)).toBe(true);
    expect(document.getElementById(alsoThere)).not.toBeNull();
    expect(el.querySelector('[data-replace-with-modal-template]')).toBeNull();
    expect(isPlacedLate(el)).toBe(true);
    const count = document.querySelectorAll('*').length;
    // Placing a file removes it from the waiting map, so the second call finds nothing to do. The
    // element count shows that nothing was appended again.
    expect(placeScreens([id])).toBe(false);
    expect(document.querySelectorAll('*').length).toBe(count);
  });

  it('knows only the ids of its own files: an unknown or hostile name places nothing', async () => {
    await runBuildSteps(BUILD_STEPS, { deferScreens: true });
    const before = document.body.innerHTML;
    // An id is only looked up as a key among the ids found in the page and dialog files, so it
    // never becomes part of a selector or of markup.
    for (const id of ['nothing_modal', '"><img src=x onerror=alert(1)>_modal', 'lockscreen', ''])
      expect(placeScreens([id]), id).toBe(false);
    expect(document.body.innerHTML).toBe(before);
  });

  it('shows a late dialog as the page-wide toggles made before it say', async () => {
    await runBuildSteps(BUILD_STEPS, { deferScreens: true });
    // Neither dialog is in the page yet, so these calls can reach them only through
    // `applyPageToggles`, which runs on the new nodes before they are appended.
    showAll('.remote_warning', true);
    showAll('.secret_phrase', false);
    placeScreens(['start_forging_modal', 'send_money_modal']);
    const warning = document.querySelector<HTMLElement>('#start_forging_modal .remote_warning')!;
    expect(warning.style.display).not.toBe('none');
    const phrases = Array.from(document.querySelectorAll<HTMLElement>('#send_money_modal .secret_phrase'));
    // Without this check the loop below would pass on an empty list.
    expect(phrases.length).toBeGreaterThan(0);
    for (const el of phrases) expect(el.style.display).toBe('none');
  });

  it('places every waiting file but those kept for their areas, and no id twice', async () => {
    await runBuildSteps(BUILD_STEPS, { deferScreens: true });
    // The predicate sees file paths, not areas: the aliases dialogs stay waiting while the aliases
    // page, a separate file, is placed.
    await placeWaitingScreens((path) => path === 'html/modals/aliases');
    expect(document.getElementById('send_money_modal')).not.toBeNull();
    expect(document.getElementById('aliases_page')).not.toBeNull();
    expect(document.getElementById('register_alias_modal')).toBeNull();
    expect(waitingScreenIds().get('html/modals/aliases')).toContain('register_alias_modal');
    placeScreens(['register_alias_modal']);
    // The kept file was the last one waiting, so placing it empties the map.
    expect(hasWaitingScreens()).toBe(false);
    const ids = Array.from(document.querySelectorAll('[id]')).map((e) => e.id);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('places the dialog a toggle link opens before the listeners of the document see the click', async () => {
    await runBuildSteps(BUILD_STEPS, { deferScreens: true });
    bindScreenPlacement();
    // Stays undefined if the listener never runs, which tells that case from a dialog that was
    // missing.
    let seen: boolean | undefined;
    const look = () => {
      seen = document.getElementById('about_modal') !== null;
    };
    // Bootstrap's own listener is a capture listener on the document.
    document.addEventListener('click', look, true);
    const link = document.createElement('a');
    link.setAttribute('data-bs-toggle', 'modal');
    link.setAttribute('data-bs-target', '#about_modal');
    link.innerHTML = '<span>About</span>';
    document.body.append(link);
    // The click starts on the span, which carries no toggle attributes, so the link has to be
    // found from inside it. Dispatch is synchronous, so `seen` is set when this returns.
    link.querySelector('span')!.click();
    // The document outlives `frame()`, so the listener would otherwise stay for later tests.
    document.removeEventListener('click', look, true);
    expect(seen).toBe(true);
  });

  it('an area brings its pages and dialogs into the page before its modules run', async () => {
    await runBuildSteps(BUILD_STEPS, { deferScreens: true });
    let present: string[] = [];
    // This name is not in `FRAGMENT_AREAS`, so no file belongs to the area through that table and
    // its listed dialog decides what is placed.
    const area = defineArea({
      name: 'contacts (test)',
      dialogs: ['add_contact_modal'],
      load: async () => {
        // Looks at the page from inside `load`, so the result shows what was there when the area's
        // modules would start, not after `loadArea` finished.
        present = ['add_contact_modal', 'delete_contact_modal', 'contacts_page'].filter((id) => document.getElementById(id));
      },
    });
    await loadArea(area);
    // The dialog file comes whole; the page file waits for its own first use.
    expect(present).toEqual(['add_contact_modal', 'delete_contact_modal']);
  });
});
