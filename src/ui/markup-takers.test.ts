// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { onToast, showToast } from '../platform/notify';
import { ZEB } from '../zeb';
import { writeCallout } from './callout';
import { html, type Markup } from './markup';
import { dataLoaded } from './page-data';
import { addSimpleSidebarMenuItem } from './sidebar-menu';
import { toFragment } from './templates';
import '../platform/state';

// The doors write into the shared document; emptying it keeps elements with the same ids from
// piling up between rows.
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * Contains no quotes on purpose of comparison: innerHTML writes quotes in text back raw, while an
 * escaped string holds &quot;, so one expected text would not fit both kinds of door.
 */
const VALUE = '<img src=x onerror=alert(1)>';
const holder = () => document.createElement('div');

// Each ui door that turns text into markup, fed both forms: a Markup is markup, a string is plain text.
const doors: [string, (m: Markup | string) => string][] = [
  [
    'dataLoaded',
    (m) => {
      // The target is found by the current page's name plus _contents, so this id and currentPage
      // must agree.
      document.body.innerHTML = '<div><div id="rows_contents"></div></div>';
      ZEB.currentPage = 'rows';
      ZEB.pageLoaded = () => {};
      dataLoaded(m, true);
      return document.getElementById('rows_contents')?.innerHTML ?? '';
    },
  ],
  [
    'writeCallout',
    (m) => {
      const el = holder();
      writeCallout(el, 'info', [m]);
      return el.innerHTML;
    },
  ],
  [
    'showToast',
    (m) => {
      let message = '';
      // The listener must be in place before showToast runs, since the message is read straight
      // afterwards.
      const off = onToast((t) => {
        message = t.message;
      });
      showToast(m);
      // Removes the listener, so that toasts of later rows do not reach this one.
      off();
      return message;
    },
  ],
  [
    'the sidebar menu',
    (m) => {
      document.body.innerHTML = '<ul id="sidebar_menu"></ul>';
      addSimpleSidebarMenuItem({ titleHTML: m, page: 'p' });
      return document.querySelector('#sidebar_menu a')?.innerHTML ?? '';
    },
  ],
];

describe('the ui takes markup or plain text', () => {
  it.each(doors)('%s: a value in an html template arrives escaped once, a string as text', (_name, put) => {
    expect(put(html`<b>${VALUE}</b>`)).toBe('<b>&lt;img src=x onerror=alert(1)&gt;</b>');
    // The string is text even where it looks escaped already: its &lt; becomes &amp;lt;, so a
    // reader sees the very characters passed in.
    expect(put('<b>&lt;x&gt;</b>')).toBe('&lt;b&gt;&amp;lt;x&amp;gt;&lt;/b&gt;');
  });

  it('toFragment takes markup only', () => {
    const el = holder();
    el.append(toFragment(html`<i>${VALUE}</i>`));
    expect(el.innerHTML).toBe('<i>&lt;img src=x onerror=alert(1)&gt;</i>');
    // @ts-expect-error a string is no markup
    const refused = () => toFragment('<b>x</b>');
    // The function is never called; the check is the expected type error above, which counts only
    // when the types are checked. This line just uses the variable.
    expect(refused).toBeTypeOf('function');
  });
});
