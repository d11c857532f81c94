// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyPlatform, readPlatform } from '../platform';
import { initEnvironment } from '../server/environment';
import { initTranslations } from '../util/i18n';
import { initClipboard } from './clipboard';
import { configureLog } from '../platform/log';
import { onToast } from '../platform/notify';

/**
 * Toasts are kept as "type:message", so one string checks both the kind and the text.
 */
let toasts: string[];
let lines: string[];
let undo: (() => void)[];
beforeAll(() => initTranslations({ lng: 'en' }));
beforeEach(() => {
  toasts = [];
  lines = [];
  undo = [onToast((toast) => toasts.push(`${toast.type}:${toast.message}`)), configureLog({ sink: (line) => lines.push(line) })];
  document.body.innerHTML =
    '<span id="sidebar_account_id">VYL-XK4R-7VJU-6EQG-7R335</span><a href="#" id="copy_account_id" data-clipboard-target="sidebar_account_id">copy</a>';
  initClipboard();
});
afterEach(() => {
  // The list also holds what clipboard() pushed during the test, so the navigator override goes
  // too.
  for (const u of undo) u();
  initEnvironment(readPlatform());
  vi.restoreAllMocks();
});

/** Clicks the copy button and waits for its outcome: a toast or a log line. */
async function copy(): Promise<void> {
  document.getElementById('copy_account_id')!.click();
  // The click handler does not wait for the copy, so the outcome has to be polled for.
  await vi.waitFor(() => expect(toasts.length + lines.filter((l) => l.includes('Copy failed')).length).toBe(1));
}

/**
 * Passing undefined plays a page without the clipboard interface. The property must be
 * configurable, or the teardown could not delete it again.
 */
function clipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined });
  undo.push(() => Reflect.deleteProperty(navigator, 'clipboard'));
}

describe('the copy button', () => {
  // In each row one way works and those tried before it fail, so the success toast shows that
  // copyText moved on to the right one.
  it.each([
    ['the clipboard', { clip: true, command: false, bridge: false }],
    ['the selection command when the clipboard refuses', { clip: false, command: true, bridge: false }],
    ["the desktop host's bridge when both refuse", { clip: false, command: false, bridge: true }],
  ])('copies the address through %s', async (_way, { clip, command, bridge }) => {
    const written: string[] = [];
    clipboard(async (text) => {
      if (!clip) throw new Error('denied');
      written.push(text);
    });
    // This is set directly on the document and outlives the test, so each case assigns its own.
    document.execCommand = vi.fn(() => command);
    const copyText = vi.fn(() => bridge);
    initEnvironment({ ...emptyPlatform(), desktopBridge: { copyText } });
    await copy();
    expect(toasts).toEqual(['success:Copied to the clipboard successfully.']);
    // The selection command gets no text argument, so its row is checked by the toast alone.
    if (clip) expect(written).toEqual(['VYL-XK4R-7VJU-6EQG-7R335']);
    if (bridge) expect(copyText).toHaveBeenCalledWith('VYL-XK4R-7VJU-6EQG-7R335');
  });

  it('logs the failure when every way refuses, and shows no toast', async () => {
    // With no clipboard interface, a command that returns false and no working bridge, copyText
    // resolves to false and the handler logs instead of showing a toast.
    clipboard(undefined);
    document.execCommand = vi.fn(() => false);
    initEnvironment(emptyPlatform());
    await copy();
    expect(toasts).toEqual([]);
    expect(lines).toContainEqual(expect.stringMatching(/ Copy failed\. Action: copy; Text: VYL-XK4R-7VJU-6EQG-7R335$/));
  });
});
