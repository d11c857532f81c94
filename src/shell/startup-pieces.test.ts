// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/log';
import { loadMobileSettings } from './mobile-settings';
import { goToPageNumber, loadPage } from './pages';
import { getUrlParameter } from './url';
import { ZEB } from '../zeb';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  // Lines are kept whole here, prefix included, so the checks below look for a space before the
  // setting's name instead of a match at the start.
  setLogSink((line) => lines.push(line));
  // A record left by an earlier test would otherwise be laid over the defaults.
  localStorage.clear();
});
afterEach(() => setLogSink(null));

describe('the device settings', () => {
  it('without a stored record are the defaults, logged as nine lines', () => {
    loadMobileSettings();
    expect(ZEB.mobileSettings).toEqual({
      is_check_remember_me: false,
      is_store_remembered_passphrase: false,
      is_simulate_app: false,
      is_testnet: false,
      remote_node_address: '',
      remote_node_port: 7876,
      is_remote_node_ssl: false,
      validators_count: 3,
      bootstrap_nodes_count: 5,
    });
    expect(lines.filter((l) => l.includes(' ZEB.mobileSettings.'))).toHaveLength(9);
  });

  it('take a stored port over the defaults and change nothing else', () => {
    localStorage.setItem('mobile_settings', JSON.stringify({ remote_node_port: 7874 }));
    loadMobileSettings();
    expect(ZEB.mobileSettings.remote_node_port).toBe(7874);
    expect(ZEB.mobileSettings.bootstrap_nodes_count).toBe(5);
    // Still nine lines: the log lists the full merged settings, not just the stored ones.
    expect(lines.filter((l) => / ZEB\.mobileSettings\./.test(l))).toHaveLength(9);
    expect(lines).toContainEqual(expect.stringMatching(/ ZEB\.mobileSettings\.remote_node_port = 7874$/));
  });

  it('keep the defaults when the stored record is no record', () => {
    // Text that can't be parsed must not stop the start; the port stays at the default 7876.
    localStorage.setItem('mobile_settings', '{broken');
    loadMobileSettings();
    expect(ZEB.mobileSettings.remote_node_port).toBe(7876);
    localStorage.setItem('mobile_settings', JSON.stringify({ __proto__: { is_simulate_app: true }, extra: 1 }));
    loadMobileSettings();
    expect(ZEB.mobileSettings.is_simulate_app).toBe(false);
  });
});

describe('a URL parameter', () => {
  // False means no usable value: the name is absent, has no "=", or has more than one, as in
  // `page=a=b`. An empty value after "=" is a given empty text. Values come back undecoded, so
  // `a%20b` keeps its escape.
  it.each([
    ['?account=A&page=ledger', 'page', 'ledger'],
    ['?account=A&page=ledger', 'account', 'A'],
    ['?page', 'page', false],
    ['?page=a=b', 'page', false],
    ['?q=a%20b', 'q', 'a%20b'],
    ['?account=', 'account', ''],
    ['', 'account', false],
  ])('%s gives %s as %j', (search, name, value) => {
    expect(getUrlParameter(name, search)).toBe(value);
  });
});

describe('page loads', () => {
  it('reload a page in place, and go to a list page by number', () => {
    const loader = vi.fn();
    ZEB.pages = { ledger: loader };
    // The page to load is already the current one, which makes the first load a reload: page
    // number 2 survives it.
    ZEB.currentPage = 'ledger';
    ZEB.pageNumber = 2;
    document.body.innerHTML = '<div id="ledger_page"><div class="content-header"><h1>Ledger</h1></div></div>';
    const done = () => {};
    loadPage('ledger', done, 'sub');
    expect(loader).toHaveBeenLastCalledWith(done, 'sub');
    expect(ZEB.pageNumber).toBe(2);
    // Set to true so that the reset by `goToPageNumber` can be seen.
    ZEB.hasMorePages = true;
    goToPageNumber(3);
    expect(ZEB.pageNumber).toBe(3);
    // Going to a number calls the loader with no arguments; the callback and subpage of the load
    // before are not reused.
    expect(loader).toHaveBeenLastCalledWith();
    expect(ZEB.hasMorePages).toBe(false);
    // One set of dots however often the page starts loading.
    expect(document.querySelectorAll('h1 .loading_dots')).toHaveLength(1);
    // The heading has been through two loads by now, and a set added on each would give six.
    expect(document.querySelectorAll('h1 .loading_dots span')).toHaveLength(3);
  });
});
