// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ZEB } from '../zeb';
import { addToConsole, showConsole } from './console';
import { setLogConsoleLevel, setLogSink } from '../platform/log';

/**
 * Puts a bare HTML document straight into `ZEB.console` without going through `showConsole`. It
 * has no `console_list`, so entries fall back to the document's body, and tests can set `closed`
 * by hand.
 */
function openConsole(): { closed: boolean; document: Document } {
  const win = { closed: false, document: document.implementation.createHTMLDocument('console') };
  ZEB.console = win;
  return win;
}

// The open window, the log level and the sink are module-wide state, so each is put back here. A
// leftover level 10 or window would change what the next test sees.
afterEach(() => {
  ZEB.console = null;
  setLogConsoleLevel(1);
  setLogSink(null);
});

describe('the API console', () => {
  // The first call runs with no window at all and must not throw. The second finds a window marked
  // closed, and that lookup sets `ZEB.console` back to null.
  it('does nothing while closed, and forgets a window that has gone', () => {
    addToConsole('/vyl?requestType=getState', 'GET', undefined, {});
    const win = openConsole();
    win.closed = true;
    addToConsole('/vyl?requestType=getState', 'GET', undefined, {});
    expect(ZEB.console).toBeNull();
  });

  it('lists the request without its random, the masked body and the answer, as text', () => {
    const win = openConsole();
    addToConsole('/vyl?requestType=getAccount&random=0.123&account=1', 'POST', 'secretPhrase=words&feeXOL=1', {
      name: '<b>x</b>',
    });
    // Document order is call order: request, body, answer.
    const entries = [...win.document.querySelectorAll('pre')].map((e) => [e.className, e.textContent]);
    expect(entries[0]?.[1]).toMatch(/^\/vyl\?requestType=getAccount&account=1 \(POST\) /);
    // The body was a query string, so `feeXOL` is the text "1" and not a number; the parameter
    // marked as a secret shows only as three asterisks.
    expect(entries[1]).toEqual(['console-entry console-body', '{\n\t"secretPhrase": "***",\n\t"feeXOL": "1"\n}']);
    expect(entries[2]).toEqual(['console-entry console-answer', '{\n\t"name": "<b>x</b>"\n}']);
    expect(win.document.querySelector('b')).toBeNull();
  });

  // JavaScript writes numbers below 0.000001 with an exponent, so a random value may arrive as
  // 5e-7. Removing digits and dots alone would leave "e-7" in the listed URL.
  it.each([
    ['/vyl?requestType=getAccount&random=0.123&account=1', '/vyl?requestType=getAccount&account=1'],
    ['/vyl?requestType=getAccount&random=5e-7&account=1', '/vyl?requestType=getAccount&account=1'],
    ['/vyl?requestType=getAccount&account=1&random=1.2e-8', '/vyl?requestType=getAccount&account=1'],
  ])('lists %s without its random', (url, shown) => {
    const win = openConsole();
    addToConsole(url, 'GET', undefined, {});
    expect(win.document.querySelector('pre')?.textContent?.split(' (GET)')[0]).toBe(shown);
  });

  // An answer with a non-zero `errorCode` and a failure flagged by the last argument both end as
  // an error entry. With no data sent there is no body entry, hence two entries per call.
  it('shows error answers and failures as errors', () => {
    const win = openConsole();
    addToConsole('/vyl?requestType=x', 'GET', undefined, { errorCode: 4 });
    addToConsole('/vyl?requestType=x', 'GET', undefined, 'timeout', true);
    const kinds = [...win.document.querySelectorAll('pre')].map((e) => e.className);
    expect(kinds).toEqual([
      'console-entry console-request',
      'console-entry console-error',
      'console-entry console-request',
      'console-entry console-error',
    ]);
  });
});

describe('the console window', () => {
  // The stub hands back the same window on each call, as a browser does for a window name already
  // in use, so a second `showConsole` redraws the same document.
  function popUp() {
    const calls: string[][] = [];
    const win = { closed: false, document: document.implementation.createHTMLDocument('') };
    const open = (url: string, name: string, features: string) => {
      calls.push([url, name, features]);
      return win;
    };
    return { win, calls, open };
  }

  it('opens as "console", 750 by 400, with its bar and an empty list, and reopens empty', () => {
    const { win, calls, open } = popUp();
    showConsole(open);
    expect(calls).toEqual([['', 'console', 'width=750,height=400,scrollbars=yes,resizable=yes,menubar=no,status=no,toolbar=no']]);
    expect(ZEB.console).toBe(win);
    const doc = win.document;
    expect(doc.title).toBe('console');
    // The word "clear" is fixed text in the link; `console_opened` is the translation key itself,
    // shown as it stands in this test.
    expect(doc.getElementById('console_bar')?.textContent).toBe('clearconsole_opened');
    addToConsole('/vyl?requestType=getState&random=0.5', 'GET', undefined, { a: 1 });
    // One request line and one answer; undefined data adds no body.
    expect(doc.querySelectorAll('#console_list pre')).toHaveLength(2);
    (doc.querySelector('#console_bar a') as HTMLElement).click();
    expect(doc.querySelectorAll('#console_list pre')).toHaveLength(0);
    addToConsole('/vyl?requestType=getState', 'GET', undefined, {});
    showConsole(open);
    expect(doc.querySelectorAll('#console_list pre')).toHaveLength(0);
    // The head is emptied before the style goes in, so reopening does not pile up style elements.
    expect(doc.querySelectorAll('style')).toHaveLength(1);
  });

  it('keeps no window when the pop-up is refused', () => {
    // Starts with a window already kept, to prove that a refused pop-up replaces it with null.
    ZEB.console = popUp().win;
    showConsole(() => null);
    expect(ZEB.console).toBeNull();
  });

  it('echoes each entry, masked and without a timestamp, to the log at level 10', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const { open } = popUp();
    showConsole(open);
    addToConsole('/vyl?requestType=startForging', 'POST', 'secretPhrase=my+words', { deadline: 1 });
    // At the level of 1 that `afterEach` restores, entries reach the window but not the log.
    expect(lines).toEqual([]);
    setLogConsoleLevel(10);
    addToConsole('/vyl?requestType=startForging', 'POST', 'secretPhrase=my+words', { deadline: 1 });
    // The anchor at the start shows that no time is put before the entry; the request's own time
    // comes after the method.
    expect(lines[0]).toMatch(/^\/vyl\?requestType=startForging \(POST\) /);
    expect(lines.slice(1)).toEqual(['{\n\t"secretPhrase": "***"\n}', '{\n\t"deadline": 1\n}']);
    expect(lines.join()).not.toContain('words');
  });
});
