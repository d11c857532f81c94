// @vitest-environment happy-dom
import { markupFrom } from '../ui/markup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import HEADER from '../../html/header.html?raw';
import { useRoad } from '../forms/dialog-fixture';
import type { Constants } from '../server/constants';
import { initEnvironment } from '../server/environment';
import { LOCAL_PAGE, pageAt } from '../server/road-fixture';
import { emptyPlatform, type Platform } from '../platform';
import { toFragment } from '../ui/templates';
import { ZEB } from '../zeb';
import { bindHeader, refreshSearchIndex, setUpHeader } from './header';

/**
 * Places the header markup in a happy-dom page and checks what the header module makes of it:
 * which entries stay for the node's enabled requests and for the host, where clicks on links go,
 * and which toast follows a search-index refresh. The enabled requests live in the shared
 * ZEB.constants and the host in what initEnvironment is given, so a test sets these first and
 * calls setUpHeader or bindHeader afterwards. `road` records the requests and toasts and can make
 * the node answer with an error.
 */
const road = useRoad();
let requestTypes: Record<string, unknown>;
beforeEach(() => {
  pageAt(LOCAL_PAGE);
  document.body.append(toFragment(markupFrom(HEADER)));
  const c = ZEB.constants as Constants;
  // The copy is shallow: it brings back which request types are listed, but not a change made
  // inside one of them.
  requestTypes = { ...c.REQUEST_TYPES };
  // Vitest runs a function returned from beforeEach after the test, so the shared ZEB is put back
  // even when the test fails.
  return () => {
    c.REQUEST_TYPES = requestTypes as Constants['REQUEST_TYPES'];
    ZEB.mobileSettings.is_simulate_app = false;
  };
});

const present = (id: string) => document.getElementById(id) !== null;
/**
 * Only the inline display counts here, which is what the set-up changes; a removed element counts
 * as not shown.
 */
const shown = (id: string) => present(id) && document.getElementById(id)!.style.display !== 'none';
/**
 * `over` is spread last, so a case can replace the location as well as add to the empty platform.
 */
const host = (over: Partial<Platform>) =>
  initEnvironment({ ...emptyPlatform(), location: { hostname: '127.0.0.1', protocol: 'http:' }, ...over });

describe('the header set-up', () => {
  it('shows the quick buttons the node enables: a disabled one hides, one the node does not list shows', () => {
    const c = ZEB.constants as Constants;
    const { sendMessage: _unlisted, ...rest } = c.REQUEST_TYPES ?? {};
    // sendMoney is replaced by a changed copy, because the saved request types still share the
    // original entry and would carry an edit into later tests.
    c.REQUEST_TYPES = { ...rest, sendMoney: { ...rest.sendMoney!, enabled: false } } as Constants['REQUEST_TYPES'];
    setUpHeader();
    expect([shown('header_send_money'), shown('header_send_message')]).toEqual([false, true]);
  });

  it.each([
    ['a browser', {}, { monitors: true, console: true, shell: true, webWallet: false }],
    [
      'the phone app',
      { phoneShell: { device: null, openSystemBrowser() {} } as unknown as Platform['phoneShell'] },
      { monitors: false, console: false, shell: false, webWallet: false },
    ],
    [
      'the desktop host under Linux',
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) JavaFX/17' },
      { monitors: true, console: false, shell: false, webWallet: false },
    ],
    [
      'the desktop host elsewhere',
      { userAgent: 'Mozilla/5.0 (Windows NT 10.0) JavaFX/17' },
      { monitors: true, console: true, shell: true, webWallet: true },
    ],
  ])('in %s', (_where, platform, expected) => {
    host(platform);
    setUpHeader();
    // The web wallet is tested with `present` because setUpHeader removes that entry from the
    // page, while it only hides the others.
    expect({
      monitors: shown('funding_monitor_menu_item'),
      console: shown('api_console_li'),
      shell: shown('database_shell_li'),
      webWallet: present('web_wallet_li'),
    }).toEqual(expected);
  });
});

describe('the header entries', () => {
  it('outside links open in a new window with no opener, at the addresses the build sets', () => {
    bindHeader();
    const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('#help_menu_li a.external-link'));
    expect(links).toHaveLength(10);
    for (const a of links) {
      expect([a.target, a.rel, new URL(a.href).hostname.endsWith('example.org')]).toEqual(['_blank', 'noopener noreferrer', true]);
    }
    // Of the ten links the first two are skipped; the other eight must keep this order.
    expect(links.slice(2).map((a) => a.dataset.i18n)).toEqual([
      'link_vyl_forum',
      'link_vyl_wiki',
      'link_interface_tutorial',
      'link_asset_exchange_tutorial',
      'link_monetary_system_tutorial',
      'link_voting_system_tutorial',
      'link_phasing_tutorial',
      'link_plugins_tutorial',
    ]);
  });

  it('in the phone app an outside link opens in the system browser, not in the page', () => {
    const openSystemBrowser = vi.fn();
    host({ phoneShell: { device: null, openSystemBrowser } as unknown as Platform['phoneShell'] });
    bindHeader();
    const link = document.getElementById('help_link_wiki') as HTMLAnchorElement;
    // The listener sits on the document, so the click has to bubble; without `cancelable`,
    // preventDefault would do nothing and defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(openSystemBrowser).toHaveBeenCalledWith('https://wiki.example.org/');
  });

  it('the web wallet goes to the desktop host with the account', () => {
    const openBrowser = vi.fn();
    // The user agent matters as much as the bridge: in a loaded page bindHeader runs setUpHeader
    // at once, and that removes the web wallet entry for a plain browser.
    host({ userAgent: 'Mozilla/5.0 (Windows NT 10.0) JavaFX/17', desktopBridge: { openBrowser } });
    ZEB.accountRS = 'VYL-XK4R-7VJU-6EQG-7R335';
    bindHeader();
    document.getElementById('header_open_web_wallet')!.click();
    expect(openBrowser).toHaveBeenCalledWith('VYL-XK4R-7VJU-6EQG-7R335');
  });

  it('the search-index refresh says it is done, or shows the node error as text', async () => {
    await refreshSearchIndex();
    expect(road.toasts.map((t) => [t.type, t.message])).toEqual([['info', 'The search index has been refreshed.']]);
    expect(road.received('luceneReindex')).toEqual([expect.objectContaining({ adminPassword: '' })]);
    road.node.fault({ kind: 'answer', requestType: 'luceneReindex', body: { errorCode: 4, errorDescription: '<b>No</b> password' } });
    await refreshSearchIndex();
    // The first refresh left a toast at index 0, so the error is at index 1. Its tags must arrive
    // escaped exactly once.
    expect(road.toasts[1]?.message).toBe('&lt;b&gt;No&lt;/b&gt; password');
  });
});
