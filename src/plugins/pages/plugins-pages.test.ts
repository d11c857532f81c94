// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import translation from '../../../locales/en/translation.json';
import PLUGINS_PAGES from '../../../html/pages/plugins.html?raw';
import { HOSTILE_TEXTS } from '../../../testnode/index';
import '../../ui/page-data';
import { markupFrom } from '../../ui/markup';
import { toFragment } from '../../ui/templates';
import { initTranslations } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { addRecord, PL, PV, PZC, type PluginRecord, setCode, type ValidManifest } from '../plugins';
import { loadPluginsPage } from './plugins';
import { getPluginRowHTML, websiteHref } from './plugins-overview';

// The two Plugins pages drawn from their fragment: the summary's message and warning for each
// pair of switches, and the status table's cells and labels for each kind of record.

const MANIFEST: ValidManifest = {
  pluginVersion: 1,
  name: 'Sample',
  myVersion: 'v.1.0',
  shortDescription: 'A sample',
  infoUrl: 'https://example.org/p',
  startPage: 'p_sample',
  zebVersion: '1.5.0',
};

// Runs once for the whole file, so the expected English texts hold in a case only while no earlier
// case leaves another language loaded.
beforeAll(async () => {
  await initTranslations({ resources: { en: translation as Record<string, string> } });
});

beforeEach(() => {
  document.body.replaceChildren();
  const content = document.createElement('div');
  content.id = 'content';
  content.append(toFragment(markupFrom(PLUGINS_PAGES)));
  document.body.append(content);
  // A new object instead of an emptied one: the id order kept beside the map is rebuilt when the
  // map's identity changes, so ids of an earlier case drop out with it.
  ZEB.plugins = {};
  ZEB.currentPage = 'plugins';
});

describe('the Plugins page', () => {
  // The second row has both switches off, and the session text wins because the ticked box is
  // tested before the account setting. The third shows that the box alone is enough.
  it.each([
    [
      0,
      false,
      '0',
      '0 Plugins active and running.',
      'Plugins are disabled for this account. This behaviour can be changed in the settings.',
    ],
    [0, true, '0', '0 Plugins active and running.', 'Plugins have been disabled for current session.'],
    [0, true, '1', '0 Plugins active and running.', 'Plugins have been disabled for current session.'],
    [1, false, '1', '1 Plugin active and running.', ''],
    [2, false, '1', '2 Plugins active and running.', ''],
  ])('%i running, box ticked %s, enable_plugins "%s"', (running, ticked, enabled, message, warning) => {
    Object.assign(ZEB, { numRunningPlugins: running, disablePluginsDuringSession: ticked });
    // The setting is compared with the string '0', so the values here must be strings; a number 0
    // would bring no warning.
    ZEB.settings = { ...ZEB.settings, enable_plugins: enabled };
    loadPluginsPage();
    expect(document.getElementById('plugins_page_msg')?.textContent).toBe(message);
    const box = document.getElementById('plugins_disabled_warning') as HTMLElement;
    expect(box.textContent).toBe(warning);
    expect(box.style.display === 'none').toBe(warning === '');
  });
});

/**
 * Needs a record under the id first: without one the markup is empty and the cast hides a null.
 * Replacing the body's children leaves just this row in the table.
 */
function row(id: string): HTMLTableRowElement {
  const body = document.querySelector('#plugins_overview_table tbody') as HTMLElement;
  body.replaceChildren(toFragment(getPluginRowHTML(id)));
  return body.querySelector('tr') as HTMLTableRowElement;
}

const cells = (tr: HTMLTableRowElement) => Array.from(tr.cells).map((c) => c.textContent?.trim());
/**
 * Undefined when the cell holds no label, as in the compatibility cell of a record without a
 * manifest.
 */
const kindOf = (tr: HTMLTableRowElement, cell: number) => tr.cells[cell]?.querySelector('.badge')?.className.match(/text-bg-(\w+)/)?.[1];

describe('a row of the status page', () => {
  it('a valid plugin of another major release, deactivated', () => {
    const record = addRecord('sample');
    setCode(record, 'validity', PV.VALID);
    // Code 202 lies in 200 to 299, hence the warning label expected in cell 4. The codes are set
    // by hand, so no comparison with the client's version takes part.
    setCode(record, 'zeb_compatibility', PZC.MAJOR_RELEASE_DIFF);
    setCode(record, 'launch_status', PL.DEACTIVATED);
    record.manifest = MANIFEST;
    const tr = row('sample');
    expect(cells(tr)).toEqual(['Sample', 'v.1.0', 'Website', 'Valid', '1.5.0', 'Deactivated']);
    expect([kindOf(tr, 3), kindOf(tr, 4), kindOf(tr, 5)]).toEqual(['success', 'warning', 'warning']);
    const link = tr.querySelector('a') as HTMLAnchorElement;
    expect([link.getAttribute('href'), link.target, link.rel]).toEqual(['https://example.org/p', '_blank', 'noopener noreferrer']);
    expect(tr.cells[3]?.querySelector('.badge')?.getAttribute('data-bs-content')).toBe('Plugin is valid');
  });

  // setCode stores the English message, but the row looks the text up again by code while drawing:
  // launch code 3 leads to plugin_deactivated and so to the German word.
  it('shows the codes in the language of the page, though the record was set in another', async () => {
    const record = addRecord('early');
    setCode(record, 'validity', PV.VALID);
    setCode(record, 'launch_status', PL.DEACTIVATED);
    record.manifest = MANIFEST;
    const de = { plugin_deactivated: 'Deaktiviert', pv_valid_msg: 'Plugin ist gültig' };
    await initTranslations({ lng: 'de', resources: { en: translation as Record<string, string>, de }, loadLanguage: async () => ({}) });
    try {
      const tr = row('early');
      expect(cells(tr)[5]).toBe('Deaktiviert');
      expect(tr.cells[3]?.querySelector('.badge')?.getAttribute('data-bs-content')).toBe('Plugin ist gültig');
    } finally {
      // Restored even when an expectation fails, since the later cases compare English texts.
      await initTranslations({ lng: 'en', resources: { en: translation as Record<string, string> } });
    }
  });

  it('a refused plugin: its id, blank cells, Invalid with the reason, Halted', () => {
    // The other codes keep what a new record starts with, which is where Halted comes from. With
    // no manifest, the name cell falls back to the id.
    setCode(addRecord('refused'), 'validity', PV.INVALID_MANIFEST_FILE);
    const tr = row('refused');
    expect(cells(tr)).toEqual(['refused', '', '', 'Invalid', '', 'Halted']);
    expect([kindOf(tr, 3), kindOf(tr, 5)]).toEqual(['danger', 'danger']);
    expect(tr.cells[3]?.querySelector('.badge')?.getAttribute('data-bs-content')).toBe('Invalid plugin manifest file');
  });

  it.each([
    [PL.RUNNING, 'success'],
    [PL.PAUSED, 'warning'],
    [PL.HALTED, 'danger'],
    [9, 'secondary'],
  ])('launch status %i is a %s label', (status, kind) => {
    const record: PluginRecord = addRecord('x');
    // Sets the code without its message, which is enough as just the label's colour is checked. 9
    // matches no launch status and falls through to secondary.
    record.launch_status = status;
    expect(kindOf(row('x'), 5)).toBe(kind);
  });

  it.each([...HOSTILE_TEXTS, '<b>x</b>'])('manifest text %j shows literally, its pop-up text escaped once', (text) => {
    const record = addRecord('hostile');
    // A code without a text of its own: the pop-up shows the message set with it.
    record.validity = 999;
    record.validity_msg = text;
    record.manifest = { ...MANIFEST, name: text, myVersion: '"><i>', zebVersion: text };
    const tr = row('hostile');
    expect(cells(tr).slice(0, 2)).toEqual([text.trim(), '"><i>']);
    // The row draws its own icon with class fa, so that one is left out of the count.
    expect(tr.querySelectorAll('b, i:not(.fa), img, script')).toHaveLength(0);
    // The pop-up renders its content as markup: the attribute holds the text escaped once.
    const popup = tr.cells[3]?.querySelector('.badge')?.getAttribute('data-bs-content') ?? '';
    const shown = document.createElement('div');
    // Reading the attribute undid one level of escaping and parsing here undoes the second, so the
    // text must come back exactly, spaces included.
    shown.innerHTML = popup;
    expect(shown.textContent).toBe(text);
  });

  it.each([
    ['https://example.org/p', 'https://example.org/p'],
    ['http://example.org/a b', 'http://example.org/a%20b'],
    ['HTTP://example.org/', undefined],
    ['https://', undefined],
    ['javascript:alert(1)', undefined],
  ])('the Website link of %j', (url, href) => {
    expect(websiteHref(url)).toBe(href);
  });
});
