// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { BUILD_STEPS, finishAssembly, fragmentText, runBuildStep, runBuildSteps } from './fragments';

function frame(): void {
  document.documentElement.className = 'lockscreen loading';
  document.body.className = 'lockscreen fixed loading';
  document.body.innerHTML = `<div id="progress-container"><div id="progress" style="width: 0%" data-total="50" data-done="0"></div></div>
    <div id="page" class="wrapper"><aside id="sidebar" class="left-side"></aside><div id="content"></div></div>`;
}

beforeEach(() => {
  window.history.replaceState(null, '', '/');
  frame();
});

describe('the build steps', () => {
  it('are fifty, every fragment they name exists, and the bar is half full after the 25th', () => {
    expect(BUILD_STEPS).toHaveLength(50);
    for (const step of BUILD_STEPS.filter((s) => s.path && !s.path.startsWith('html/modals/templates') && !s.path.endsWith('ui_elements')))
      expect(fragmentText(step.path!), step.path).toBeTypeOf('string');
    const bar = document.getElementById('progress')!;
    for (const step of BUILD_STEPS.slice(0, 25)) runBuildStep(step, bar);
    expect([bar.dataset.done, bar.style.width]).toEqual(['25', '50%']);
    for (const step of BUILD_STEPS.slice(25)) runBuildStep(step, bar);
    expect([bar.dataset.done, bar.style.width]).toEqual(['50', '100%']);
  });

  it('put the header before the lock screen, pages in content, dialogs in the body, stamped', async () => {
    await runBuildSteps();
    finishAssembly();
    const order = Array.from(document.body.children).map((e) => e.id || e.tagName.toLowerCase());
    expect(order.slice(0, 2)).toEqual(['header', 'lockscreen']);
    expect(document.querySelectorAll('#content > .page').length).toBeGreaterThanOrEqual(22);
    expect(document.querySelector('#sidebar #sidebar_account_id')).not.toBeNull();
    expect(document.querySelector('#sidebar #obrex_tc')).not.toBeNull();
    expect(document.querySelector('body > #mobile_settings_modal input[type="hidden"]#is_offline')).not.toBeNull();
    expect(document.getElementById('send_money_password')?.getAttribute('name')).toBe('secretPhrase');
    expect(document.querySelector('[data-replace-with-modal-template]')).toBeNull();
    expect(document.getElementById('progress-container')?.style.display).toBe('none');
    for (const el of [document.documentElement, document.body, document.getElementById('lockscreen')!])
      expect(el.classList.contains('loading')).toBe(false);
    // Every id is used once only.
    const ids = Array.from(document.querySelectorAll('[id]')).map((e) => e.id);
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  it('skip the lock screen when the URL names an account, not when the value is empty', async () => {
    window.history.replaceState(null, '', '/?account=VYL-XK4R-7VJU-6EQG-7R335');
    await runBuildSteps();
    expect(document.getElementById('lockscreen')).toBeNull();
    frame();
    window.history.replaceState(null, '', '/?account=');
    await runBuildSteps();
    expect(document.getElementById('lockscreen')).not.toBeNull();
  });

  it('leave the place of a missing fragment empty and still advance the bar', () => {
    const bar = document.getElementById('progress')!;
    runBuildStep({ action: 'loadPageHTML', path: 'html/pages/nothing_here' }, bar);
    expect(document.getElementById('content')?.children).toHaveLength(0);
    expect(bar.dataset.done).toBe('1');
  });
});
