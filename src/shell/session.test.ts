// @vitest-environment happy-dom
import { provideHooks } from '../platform/screen-hooks';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import LOCKSCREEN from '../../html/lockscreen.html?raw';
import translation from '../../locales/en/translation.json';
import { rememberedLoginPassphrase } from '../crypto/secrets';
import { rememberedServerPassphrase } from '../server/server-passphrase';
import { rememberedAccountDetailsPassword } from '../transactions/account-details-password';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { configureCredentialStore, memoryCredentialStore } from './credential-store';
import { passphraseNotice, SAVED_PASSPHRASE, setPassword } from './login';
import { switchAccount } from './session';

// The passphrase holders around an account switch whose login the node refuses.

const store = memoryCredentialStore();
const advanced = vi.fn();
const token = vi.fn();
const reload = vi.fn();

beforeAll(async () => {
  await initTranslations({ resources: { en: translation as Record<string, string> } });
});

/**
 * Starts as a function that does nothing, so the cleanup can call it even when the setup stopped
 * before the hooks were provided.
 */
let undoHooks = () => {};

beforeEach(() => {
  // Only these two are faked, so the delay before the reload can be run through at once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The balance starts at 5, so a later 0 proves that the switch reset it.
  document.body.innerHTML = `${LOCKSCREEN}<div id="account_balance">5</div>`;
  configureCredentialStore(store);
  advanced.mockReset();
  token.mockReset();
  reload.mockReset();
  undoHooks = provideHooks({ setTokenPassword: token, setAdvancedModalPassword: advanced, reloadWithoutQuery: reload });
  Object.assign(ZEB, {
    mobileSettings: { ...ZEB.mobileSettings, is_store_remembered_passphrase: true },
    // The node cannot be reached: the switch's login stops at its first request.
    sendRequest: vi.fn(async (_type: string, _data: unknown, callback?: (a: unknown) => void) => {
      const answer = { errorCode: -1, errorDescription: '' };
      // The answer goes out both ways, because a caller may pass a callback or await the promise.
      callback?.(answer);
      return answer;
    }),
  });
});

afterEach(() => {
  undoHooks();
  vi.useRealTimers();
});

describe('a refused account switch', () => {
  it('leaves no passphrase in any holder nor in the credential store, and goes back to the lock screen', async () => {
    ZEB.rememberPassword = true;
    await setPassword('correct horse battery staple and more words here');
    // These two checks prove that the holders were filled; without them the empty values after the
    // switch would show nothing.
    expect(rememberedServerPassphrase()).not.toBe('');
    expect(await store.get(SAVED_PASSPHRASE)).not.toBe('');

    switchAccount('VYL-XK4R-7VJU-6EQG-7R335');
    // The refusal covers the application at once and reloads once its toast could be read.
    await vi.waitFor(async () => {
      // `switchAccount` returns nothing to await, and a timer may be set only after some promises
      // have settled, so every attempt runs the pending timers again.
      await vi.runAllTimersAsync();
      expect(reload).toHaveBeenCalled();
    });

    // Read back as if the user still asked to remember: nothing is left to give.
    ZEB.rememberPassword = true;
    expect(rememberedServerPassphrase()).toBe('');
    expect(rememberedLoginPassphrase()).toBeNull();
    expect(rememberedAccountDetailsPassword()).toBeNull();
    // Only the last call counts here, since the earlier `setPassword` may have handed the real
    // passphrase to the same hooks.
    expect(advanced).toHaveBeenLastCalledWith('');
    expect(token).toHaveBeenLastCalledWith('');
    expect(await store.get(SAVED_PASSPHRASE)).toBe('');
    // The switch empties these before its login starts, and a refused login must not fill them
    // with the new account.
    expect([ZEB.account, ZEB.accountRS, ZEB.publicKey]).toEqual(['', '', '']);
    expect(document.getElementById('account_balance')?.textContent).toBe('0');
    expect(document.getElementById('lockscreen')?.style.display).toBe('');
    expect(reload).toHaveBeenCalledTimes(1);
    // `ZEB` outlives the single test, so the flag is put back to false.
    ZEB.rememberPassword = false;
  });
});

describe('the notice after a passphrase login', () => {
  // The three middle rows with 40 characters differ only in their makeup: a capital alone still
  // brings the strength notice, a capital with a digit brings none. At 34 characters the length
  // notice comes, and at 50 even one repeated letter passes.
  it.each([
    ['abcde', 'error_passphrase_length_secure'],
    ['a'.repeat(34), 'error_passphrase_length_secure'],
    ['a'.repeat(40), 'error_passphrase_strength_secure'],
    [`A${'a'.repeat(39)}`, 'error_passphrase_strength_secure'],
    [`A1${'a'.repeat(38)}`, null],
    ['a'.repeat(50), null],
  ])('%s', (passphrase, notice) => {
    expect(passphraseNotice(passphrase)).toBe(notice);
  });
});
