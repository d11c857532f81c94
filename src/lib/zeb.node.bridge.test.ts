/*
 * Checks how options given to `init` are kept and how they show on the client that `load` hands
 * over. Both the options and the client are module-wide: options last from one test to the next,
 * and each `load` fills in the same object. That is why the `load` tests call `init` first, and
 * why the test of the default options has to come before any other `init` with params.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { t } from '../util/i18n';
import library, { type Client, DEFAULT_URL, getOptions, init, load } from './zeb.node.bridge';

/**
 * Never rejects: `load` raises a failed set-up outside this promise, which then stays pending.
 */
const loaded = () =>
  new Promise<Client>((resolve) => {
    load(resolve);
  });

describe('init', () => {
  it('keeps the options without params, and takes all four with them', () => {
    expect(init()).toBe(library);
    expect(getOptions()).toEqual({ url: DEFAULT_URL, secretPhrase: '' });
    init({ url: 'http://127.0.0.1:7000', secretPhrase: 'words', isTestNet: true, adminPassword: 'pw' });
    init();
    expect(getOptions()).toEqual({ url: 'http://127.0.0.1:7000', secretPhrase: 'words', isTestNet: true, adminPassword: 'pw' });
    init({ url: 'http://127.0.0.1:7001' });
    // The new options replace the old set instead of merging into it: the passphrase, the network
    // flag and the admin password are gone, not back at their defaults.
    expect(getOptions()).toEqual({ url: 'http://127.0.0.1:7001' });
  });
});

describe('load', () => {
  // The library says "Started" on the console as it hands over the client; kept off the test output.
  let said: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    said = vi.spyOn(console, 'log').mockImplementation(() => {});
    onTestFinished(() => {
      said.mockRestore();
    });
  });

  it('calls back once, later, with a client made from the options and the built-in constants', async () => {
    init({ url: 'http://127.0.0.1:7002/' });
    let calls = 0;
    const client = await new Promise<Client>((resolve) => {
      load((c) => {
        calls++;
        resolve(c);
      });
      // Runs in the same turn as `load`, before any promise callback can, so a count of 0 shows
      // that the callback is not called synchronously.
      expect(calls).toBe(0);
    });
    expect(calls).toBe(1);
    expect(said.mock.calls).toEqual([['Started']]);
    expect(client.isLibraryMode).toBe(true);
    // The trailing slash of the option is cut, so the request path below has a single slash before
    // `vyl`.
    expect(client.getRemoteNodeUrl()).toBe('http://127.0.0.1:7002');
    expect(client.getRequestPath()).toBe('http://127.0.0.1:7002/vyl');
    expect(client.getAdminPassword()).toBe('');
    expect([client.account, client.accountRS, client.isTestNet]).toEqual(['', '', false]);
    expect(client.accountInfo).toEqual({});
    expect(Object.keys(client.constants.REQUEST_TYPES ?? {}).length).toBeGreaterThan(100);
    expect(client.isPassphraseAtRisk()).toBe(true);
    // The library translates by identity: a key comes back as its own text.
    expect(t('error_passphrase_incorrect')).toBe('error_passphrase_incorrect');
  });

  it('takes the account from the passphrase option', async () => {
    init({
      url: 'http://127.0.0.1:7003',
      secretPhrase: 'test chain demo alice apple river stone cloud lamp',
      isTestNet: true,
      adminPassword: 'pw',
    });
    const client = await loaded();
    expect(client.account).toBe(client.getAccountId('test chain demo alice apple river stone cloud lamp'));
    expect(client.accountRS).toMatch(/^VYL-/);
    expect(client.isTestNet).toBe(true);
    expect(client.getAdminPassword()).toBe('pw');
  });
});
