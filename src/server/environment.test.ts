// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyPlatform, type Platform, type PhoneShell, readPlatform } from '../platform';
import { configureLog } from '../platform/log';
import { ZEB } from '../zeb';
import { getDownloadLink } from '../ui/download-link';
import * as env from './environment';

const { initEnvironment } = env;

/**
 * A device argument of undefined falls back to the default Android 10 device, while null is kept
 * and stands for a shell without device data. The camera table below needs the null form, and the
 * download link test passes undefined to reach the second argument.
 */
function phone(device: PhoneShell['device'] = { platform: 'Android', version: '10', model: 'X' }, open = vi.fn()): PhoneShell {
  return {
    device,
    openSystemBrowser: open,
    scan: async () => ({ text: '', format: '', cancelled: true }),
    hasCameraPermission: async () => true,
    requestCameraPermission: async () => true,
  };
}

function host(over: Partial<Platform> & { url?: string } = {}): Platform {
  const { url, ...rest } = over;
  const location = url ? { hostname: new URL(url).hostname, protocol: new URL(url).protocol } : null;
  return { ...emptyPlatform(), location, ...rest };
}

// ZEB and the facts inside the environment module are shared by all tests here, so both are put
// back. Calling initEnvironment also forgets the current remote node; without that, the node drawn
// in one test would still be in use in the next.
afterEach(() => {
  ZEB.mobileSettings.is_simulate_app = false;
  ZEB.state = {};
  ZEB.isTestNet = false;
  initEnvironment(emptyPlatform());
});

describe('environment facts', () => {
  it.each([
    ['http://LOCALHOST:7876/', true, true],
    ['http://127.0.0.1:7876/', true, true],
    ['http://127.0.0.2:7876/', true, true],
    ['http://[::1]:7876/', false, true],
    ['http://10.1.2.3/', true, false],
    ['http://192.168.1.9/', true, false],
    ['http://wallet.test/', false, false],
  ])('a page at %s: local %s, loopback %s', (url, local, loopback) => {
    // detectEnvironment works on its argument alone, so no initEnvironment call is needed before
    // it.
    const facts = env.detectEnvironment(host({ url }));
    expect([facts.isLocalPage, facts.isLoopbackPage]).toEqual([local, loopback]);
  });

  it('reads the host globals that exist', () => {
    const globals = {
      navigator: { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) JavaFX/17' },
      location: { hostname: 'localhost', protocol: 'https:' },
      java: { log: () => {} },
      Promise,
    };
    const p = readPlatform(globals);
    expect(p.userAgent).toContain('JavaFX');
    // Identity matters: the bridge has to be the host's own object, since log lines are later
    // passed to its log method.
    expect(p.desktopBridge).toBe(globals.java);
    expect(p.phoneShell).toBeNull();
    expect(p.nativePromises).toBe(true);
    expect(env.detectEnvironment(p)).toMatchObject({ isDesktopHost: true, isHttpsPage: true, isLocalPage: true });
    // Being a function is not enough. An arrow function under the name Promise does not count as a
    // native one, and isDecodePeerHallmark depends on this fact.
    const fake = readPlatform({ Promise: () => {} });
    expect(fake.nativePromises).toBe(false);
  });

  it('sends log lines to the desktop host when its bridge has a log', () => {
    const log = vi.fn();
    initEnvironment(host({ userAgent: 'JavaFX', desktopBridge: { log } }));
    // With true as second argument the line reaches the sink exactly as given. Lines logged
    // without it carry a leading word, which the pool test below strips off.
    ZEB.logConsole('to the host', true);
    expect(log).toHaveBeenCalledWith('to the host');
  });

  it('reaches the phone shell through its globals', async () => {
    const open = vi.fn();
    // The scanner plugin reports through a callback and gives cancelled as a number. The shell has
    // to turn the callback into a promise and the 0 into false, as the expectation below shows.
    const scan = vi.fn((ok: (r: unknown) => void) => ok({ text: 'VYL-X', format: 'QR_CODE', cancelled: 0 }));
    const shell = readPlatform({
      cordova: { InAppBrowser: { open }, plugins: { barcodeScanner: { scan } } },
      device: { platform: 'Android', version: '6.0', model: 'M' },
    }).phoneShell;
    expect(shell?.device).toEqual({ platform: 'Android', version: '6.0', model: 'M' });
    shell?.openSystemBrowser('https://example.invalid/x');
    // '_system' is the target with which the InAppBrowser plugin leaves the app and uses the
    // phone's own browser.
    expect(open).toHaveBeenCalledWith('https://example.invalid/x', '_system');
    await expect(shell?.scan()).resolves.toEqual({ text: 'VYL-X', format: 'QR_CODE', cancelled: false });
    // The globals hold no plugin that could answer for the camera, so the question rejects instead
    // of resolving to false.
    await expect(shell?.hasCameraPermission()).rejects.toThrow();
    // A cordova global is enough to get a shell. Without a device global its device is null, and
    // isCameraPermissionRequired then answers false.
    expect(readPlatform({ cordova: {} }).phoneShell?.device).toBeNull();
  });

  it('in the library (no page, no user agent) every fact is false and the passphrase stays on the device', () => {
    initEnvironment(emptyPlatform());
    expect(env.detectEnvironment(emptyPlatform())).toMatchObject({
      isDesktopHost: false,
      hasPhoneShell: false,
      isLocalPage: false,
      isLoopbackPage: false,
      isHttpsPage: false,
    });
    // Having no page is not the same as having a loopback page: isLoopbackPage is false for an
    // empty host, and that alone makes the answer true.
    expect(env.isPassphraseAtRisk()).toBe(true);
    expect(env.isMobileApp()).toBe(false);
    expect(env.getRemoteNodeUrl()).toBe('');
  });
});

/**
 * Taking the names from the type of ZEB lets the type checker reject a misspelt or removed
 * predicate.
 */
type Predicate = keyof typeof ZEB;
const predicates: Predicate[] = [
  'isMobileApp',
  'isPassphraseAtRisk',
  'isConfirmResponse',
  'isForgingSafe',
  'isShowRemoteWarning',
  'isNativeScanningEnabled',
  'isWindowPrintSupported',
  'isInitializePlugins',
  'isRemoteNodeConnectionAllowed',
  'isScanningAllowed',
  'isPollGetState',
  'isRequireCors',
];

/**
 * Calls the predicates through ZEB instead of the module's exports, so a predicate left out of the
 * Object.assign registration fails here as well.
 */
function answers(): Record<string, boolean> {
  return Object.fromEntries(predicates.map((name) => [name, (ZEB[name] as () => boolean)()]));
}

describe('predicates by setting', () => {
  it('a browser on the user machine', () => {
    initEnvironment(host({ url: 'http://localhost:7876/' }));
    expect(answers()).toMatchObject({
      isMobileApp: false,
      isPassphraseAtRisk: false,
      isConfirmResponse: false,
      isForgingSafe: true,
      isShowRemoteWarning: false,
      isWindowPrintSupported: true,
      isInitializePlugins: true,
      isScanningAllowed: true,
    });
    // The proxy flag is read from ZEB.state at the time of the call. It takes effect without
    // another initEnvironment and turns the loopback page from safe to at risk.
    ZEB.state = { apiProxy: true };
    expect(answers()).toMatchObject({ isPassphraseAtRisk: true, isConfirmResponse: true, isForgingSafe: false });
    expect(env.isForgingSupported()).toBe(false);
  });

  it('a page from a private network address signs on the device', () => {
    initEnvironment(host({ url: 'http://10.1.2.3:7876/' }));
    expect(answers()).toMatchObject({ isPassphraseAtRisk: true, isForgingSafe: false, isShowRemoteWarning: true, isScanningAllowed: true });
  });

  it('a remote page', () => {
    initEnvironment(host({ url: 'http://wallet.test:7876/' }));
    expect(answers()).toMatchObject({ isPassphraseAtRisk: true, isScanningAllowed: false, isShowRemoteWarning: true });
    // On the test net scanning is allowed from any page; the flag is read on the call, so the
    // facts need not be set again.
    ZEB.isTestNet = true;
    expect(env.isScanningAllowed()).toBe(true);
  });

  it('a desktop browser simulating the phone app', () => {
    initEnvironment(host({ url: 'http://localhost:7876/' }));
    // The simulation switch changes isMobileApp but not hasPhoneShell. Predicates built on the
    // first answer as on a phone, while those that need a real shell (native scanning, no window
    // printing, no CORS) still answer as in a browser.
    ZEB.mobileSettings.is_simulate_app = true;
    expect(answers()).toMatchObject({
      isMobileApp: true,
      isPassphraseAtRisk: true,
      isForgingSafe: false,
      isConfirmResponse: true,
      isInitializePlugins: false,
      isNativeScanningEnabled: false,
      isWindowPrintSupported: true,
      isRequireCors: true,
    });
    expect(env.isEnableMobileAppSimulation()).toBe(true);
    expect(env.isDisableScheduleRequest()).toBe(true);
  });

  it('the phone shell', () => {
    // A file: address has an empty host name, so this page is neither local nor loopback. Scanning
    // is allowed here because of the shell alone.
    initEnvironment(host({ phoneShell: phone(), url: 'file:///android_asset/www/index.html' }));
    expect(answers()).toMatchObject({
      isMobileApp: true,
      isNativeScanningEnabled: true,
      isWindowPrintSupported: false,
      isRequireCors: false,
      isScanningAllowed: true,
    });
    expect(env.isEnableMobileAppSimulation()).toBe(false);
  });

  it('an https page cannot use remote nodes', () => {
    // The protocol decides, not the host: the http page of the same host above is not restricted
    // in this way.
    initEnvironment(host({ url: 'https://wallet.test/' }));
    expect(env.isRemoteNodeConnectionAllowed()).toBe(false);
  });

  // Both the desktop marker and the word Linux are looked up in the user agent. The combination of
  // the two hides the external links and shows the dummy checkbox; either one alone does not.
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0) JavaFX/8', { isExternalLinkVisible: true, isWebWalletLinkVisible: true, isShowDummyCheckbox: false }],
    [
      'Mozilla/5.0 (X11; Linux x86_64) JavaFX/8',
      { isExternalLinkVisible: false, isWebWalletLinkVisible: false, isShowDummyCheckbox: true },
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) Chrome/120',
      { isExternalLinkVisible: true, isWebWalletLinkVisible: false, isShowDummyCheckbox: false },
    ],
  ])('user agent %s', (userAgent, expected) => {
    initEnvironment(host({ userAgent, url: 'http://localhost/' }));
    const got = {
      isExternalLinkVisible: env.isExternalLinkVisible(),
      isWebWalletLinkVisible: env.isWebWalletLinkVisible(),
      isShowDummyCheckbox: env.isShowDummyCheckbox(),
    };
    expect(got).toEqual(expected);
  });

  it('the desktop host polls only through an API proxy and has no file encryption', () => {
    // isPollGetState is false on the desktop host until ZEB.state reports a proxy, which the end
    // of this test sets.
    initEnvironment(host({ userAgent: 'JavaFX', url: 'http://localhost/' }));
    expect(env.isPollGetState()).toBe(false);
    expect(env.isFileEncryptionSupported()).toBe(false);
    expect(env.isExportContactsAvailable()).toBe(false);
    expect(env.getGeneratorAccuracyWarning()).toBe('');
    ZEB.state = { apiProxy: true };
    expect(env.isPollGetState()).toBe(true);
  });

  // Missing version parts count as 0, so '6' equals '6.0.0' and needs the permission. For '5.1.1'
  // the first parts already decide: 5 is below 6. iOS 17.1 is turned away by its platform name
  // before its version is compared.
  it.each([
    [{ platform: 'Android', version: '10', model: '' }, true],
    [{ platform: 'Android', version: '6.0.0', model: '' }, true],
    [{ platform: 'Android', version: '6', model: '' }, true],
    [{ platform: 'Android', version: '5.1.1', model: '' }, false],
    [{ platform: 'iOS', version: '17.1', model: '' }, false],
    [null, false],
  ])('camera permission for %j: %s', (device, expected) => {
    initEnvironment(host({ phoneShell: phone(device) }));
    expect(env.isCameraPermissionRequired()).toBe(expected);
  });
});

describe('remote node of the phone app', () => {
  // Hands out the nodes in the given order instead of at random, then null once they are used up,
  // so that the test can predict each draw.
  function pool(urls: string[]) {
    const nodes = urls.map((url) => ({ getUrl: () => url, blacklist: vi.fn() }));
    let next = 0;
    return { nodes, mgr: { getRandomNode: () => nodes[next++] ?? null } };
  }

  it('draws a node, keeps it, and draws another after a failure', () => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line) });
    initEnvironment(host({ phoneShell: phone() }));
    const { nodes, mgr } = pool(['http://127.0.0.2:7876', 'http://127.0.0.3:7876']);
    ZEB.remoteNodesMgr = mgr as unknown as typeof ZEB.remoteNodesMgr;
    expect(env.getRemoteNodeUrl()).toBe('http://127.0.0.2:7876');
    expect(env.getRemoteNodeUrl()).toBe('http://127.0.0.2:7876');
    expect(env.getRemoteNode()).toBe(nodes[0] as unknown);
    env.resetRemoteNode(true);
    expect(nodes[0]?.blacklist).toHaveBeenCalledOnce();
    expect(env.getRemoteNodeUrl()).toBe('http://127.0.0.3:7876');
    // Without blacklisting, the node is just forgotten. Both nodes of the pool have been drawn by
    // now, so the next request finds none.
    env.resetRemoteNode(false);
    expect(nodes[1]?.blacklist).not.toHaveBeenCalled();
    // Null and the empty text differ for the caller: the empty text means the page's own origin,
    // null means that the request must not be sent.
    expect(env.getRemoteNodeUrl()).toBeNull();
    // One address line per draw: the repeated call that reused the kept node logged nothing. The
    // replace drops the leading word of each line.
    expect(lines.filter((l) => /Remote node url|No available/.test(l)).map((l) => l.replace(/^\S+ /, ''))).toEqual([
      'Remote node url: http://127.0.0.2:7876',
      'Remote node url: http://127.0.0.3:7876',
      'No available remote nodes',
    ]);
  });
});

describe('download links', () => {
  it('outside the phone app is an ordinary, escaped link', () => {
    initEnvironment(host({ url: 'http://localhost/' }));
    expect(getDownloadLink('/vyl?a=1&b="x"')?.text).toBe(
      '<a href="/vyl?a=1&amp;b=&quot;x&quot;" class="btn btn-xs btn-default" download>download</a>',
    );
    expect(getDownloadLink('javascript:alert(1)')?.text).toContain('href="#"');
    const a = document.createElement('a');
    // Given an element, the function sets the link on it and returns nothing; without one it
    // returns markup. The attribute takes the plain address, so no HTML escaping is applied there.
    expect(getDownloadLink('/vyl?x=1', a)).toBeUndefined();
    expect(a.getAttribute('href')).toBe('/vyl?x=1');
  });

  // A URL parser drops tabs and line breaks and skips leading controls, so these still run as script.
  it.each(['java\tscript:alert(1)', 'java\nscript:alert(1)', '\u0001javascript:alert(1)', ' JavaScript:alert(1)', 'da\rta:text/html,x'])(
    'never makes %j a link target',
    (url) => {
      // Both forms of the result, markup and element, have to fall back to '#'.
      initEnvironment(host({ url: 'http://localhost/' }));
      expect(getDownloadLink(url)?.text).toContain('href="#"');
      const a = document.createElement('a');
      getDownloadLink(url, a);
      expect(a.getAttribute('href')).toBe('#');
    },
  );

  it('in the phone app opens the system browser with the address as a value', () => {
    const open = vi.fn();
    initEnvironment(host({ phoneShell: phone(undefined, open) }));
    // The quote and bracket would end an attribute and open a script element if the address were
    // put into the markup unescaped.
    const url = 'http://127.0.0.2:7876/vyl?x="><script>';
    document.body.innerHTML = getDownloadLink(url)?.text ?? '';
    const link = document.body.querySelector('a');
    expect(document.body.querySelector('script')).toBeNull();
    // A dispatched event does not bubble by default; with bubbles set, the click also reaches
    // handlers on the elements around the link.
    link?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(open).toHaveBeenCalledWith(url);
    const own = document.createElement('a');
    getDownloadLink('http://127.0.0.2/x', own);
    // Preparing the same element twice replaces its address. If the handlers piled up, the click
    // below would open both, and the total would be 3 instead of 2.
    getDownloadLink('http://127.0.0.2/y', own);
    own.click();
    expect(open).toHaveBeenLastCalledWith('http://127.0.0.2/y');
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('logs a failure of the system browser', () => {
    const lines: string[] = [];
    configureLog({ sink: (line) => lines.push(line) });
    initEnvironment(
      host({
        phoneShell: {
          ...phone(),
          // openMobileBrowser catches what the shell throws and logs its message, so a failing
          // phone browser does not break the caller.
          openSystemBrowser: () => {
            throw new Error('no browser');
          },
        },
      }),
    );
    env.openMobileBrowser('http://127.0.0.2/');
    expect(lines.at(-1)).toMatch(/no browser$/);
  });
});
