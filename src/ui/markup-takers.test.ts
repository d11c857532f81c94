// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { onToast, showToast } from '../platform/notify';
import { ZEB } from '../zeb';
import { writeCallout } from './callout';
import { html, type Markup } from './markup';
import { dataLoaded } from './page-data';
import { toFragment } from './templates';
import '../platform/state';

afterEach(() => {
  document.body.replaceChildren();
});

const VALUE = '<img src=x onerror=alert(1)>';
const holder = () => document.createElement('div');

// Each ui door that turns text into markup, fed both forms: a Markup is markup, a string is still markup text today.
const doors: [string, (m: Markup | string) => string][] = [
  [
    'toFragment',
    (m) => {
      const el = holder();
      el.append(toFragment(m));
      return el.innerHTML;
    },
  ],
  [
    'dataLoaded',
    (m) => {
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
      const off = onToast((t) => {
        message = t.message;
      });
      showToast(m);
      off();
      return message;
    },
  ],
];

describe('the ui takes markup or markup text', () => {
  it.each(doors)('%s: a value in an html template arrives escaped once, a string as markup', (_name, put) => {
    expect(put(html`<b>${VALUE}</b>`)).toBe('<b>&lt;img src=x onerror=alert(1)&gt;</b>');
    expect(put('<b>&lt;x&gt;</b>')).toBe('<b>&lt;x&gt;</b>');
  });
});
