// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import LOCKSCREEN from '../../html/lockscreen.html?raw';
import translation from '../../locales/en/translation.json';
import { demoAccount } from '../../testnode/index';
import { markupFrom } from '../ui/markup';
import { toFragment } from '../ui/templates';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { login } from './login';
import { onToast, type Toast } from '../platform/notify';
import type { JsonRecord } from '../platform/state';

/**
 * Two distinct demo accounts: alice is the one logging in, and bob supplies the key or the account
 * that must not match hers.
 */
const alice = demoAccount('alice');
const bob = demoAccount('bob');

/**
 * One listener serves every test here and closes over this array, so it must be emptied in place,
 * not replaced.
 */
const toasts: Toast[] = [];
onToast((toast) => toasts.push(toast));

/** The node's answers by request type; a type not listed answers an empty record. */
function answering(answers: Record<string, JsonRecord>): void {
  // The callback runs before the promise settles, and login's own `request` helper reads the
  // answer only through that callback. An unlisted type's empty record is not taken as an error,
  // so a case need only list the answers that matter to it.
  ZEB.sendRequest = (async (type: string, _data: unknown, callback?: (a: unknown) => void) => {
    const answer = answers[type] ?? {};
    callback?.(answer);
    return answer;
  }) as typeof ZEB.sendRequest;
}

beforeAll(async () => {
  await initTranslations({ resources: { en: translation as Record<string, string> } });
});

beforeEach(() => {
  document.body.innerHTML = LOCKSCREEN;
  toasts.length = 0;
  // Off the test net, a passphrase under 12 characters can be stopped with a text in `login_error`
  // and no toast.
  ZEB.isTestNet = true;
});

describe('a login the lock screen refuses', () => {
  // The rows follow the order of login's checks. The empty passphrase stops before any request, so
  // it needs no answers. Error code 4 is refused where code 5 with an account would pass. In the
  // last row the key derived from alice's passphrase differs from bob's published one.
  it.each([
    ['an empty passphrase', true, '', {}, "You must enter your passphrase. If you don't have one, click the registration button below."],
    [
      'an address the node cannot find',
      false,
      'VYL-NOPE',
      { getAccount: { errorCode: 4, errorDescription: 'Incorrect "account"' } },
      'Could not find your account address VYL-NOPE',
    ],
    [
      'an account without an address',
      false,
      '123',
      { getAccount: { account: '123', accountRS: '' } },
      'Could not generate your account address.',
    ],
    [
      'a passphrase whose account holds another key',
      true,
      alice.passphrase,
      {
        getAccountId: { account: alice.account, accountRS: alice.accountRS },
        getAccountPublicKey: { publicKey: bob.publicKey },
      },
      'This account is already taken. Please choose another pass phrase.',
    ],
  ] as const)('%s: a danger toast 10 px from the top, over the lock screen', async (_name, byPassphrase, id, answers, text) => {
    answering(answers);
    await login(byPassphrase, id);
    // The message is markup, so it is parsed and its text compared as the user reads it. Comparing
    // the whole list also fails on a second toast.
    expect(toasts.map((t) => [toFragment(markupFrom(t.message)).textContent, t.type, t.offset])).toEqual([[text, 'danger', 10]]);
    // In the taken-account case the address was already set before the key check, so this shows
    // the refusal clearing it.
    expect(ZEB.accountRS).toBe('');
  });
});

interface Asked {
  type: string;
  data: JsonRecord;
  answer: (a: JsonRecord) => void;
}

/** A node that answers only when told: each request waits in `asked` until the test answers it. */
function holding(): Asked[] {
  const asked: Asked[] = [];
  // A by-passphrase login awaits `getAccountId` before it can ask for the key; if that were held
  // too, the key request would never go out. It is not recorded, so it is absent from the lists
  // the tests compare.
  ZEB.sendRequest = ((type: string, data: JsonRecord, callback?: (a: unknown) => void) =>
    new Promise<JsonRecord>((resolve) => {
      const answer = (a: JsonRecord) => {
        callback?.(a);
        resolve(a);
      };
      // The device answers this one itself.
      if (type === 'getAccountId') answer({ account: alice.account, accountRS: alice.accountRS });
      else asked.push({ type, data, answer });
    })) as unknown as typeof ZEB.sendRequest;
  // The array is live: requests sent after this return still appear in it.
  return asked;
}

/**
 * Answers the first request of the type, so a repeated type would need its own index.
 */
const answerOf = (asked: Asked[], type: string, answer: JsonRecord) => {
  const found = asked.find((a) => a.type === type);
  expect(found, type).toBeDefined();
  found?.answer(answer);
};

describe('the requests a login sends before any answer', () => {
  it.each([
    ['by passphrase', true, alice.passphrase, ['getBlockchainStatus', 'getAccountPublicKey']],
    ['by address', false, alice.accountRS, ['getBlockchainStatus', 'getAccount', 'getAccountPublicKey']],
    ['by numeric id', false, alice.account, ['getBlockchainStatus', 'getAccount', 'getAccountPublicKey']],
  ] as const)('%s: the status, the account and its key go together', async (_name, byPassphrase, id, types) => {
    const asked = holding();
    // Not awaited, because nothing is answered and this login never finishes.
    void login(byPassphrase, id);
    await vi.waitFor(() => expect(asked.map((a) => a.type)).toEqual(types));
    // The numeric id is expected for all three forms of input, so an address must be decoded
    // before the node answers `getAccount`.
    expect(asked.find((a) => a.type === 'getAccountPublicKey')?.data).toEqual({ account: alice.account });
  });

  it('a status that fails refuses the login whatever the other answers say', async () => {
    const asked = holding();
    const done = login(true, alice.passphrase);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    // The valid key arrives first, yet login still reads the status before it and stops there.
    answerOf(asked, 'getAccountPublicKey', { publicKey: alice.publicKey });
    answerOf(asked, 'getBlockchainStatus', { errorCode: -1, errorDescription: 'down' });
    await done;
    expect(ZEB.account).toBe('');
    expect(asked.map((a) => a.type)).toEqual(['getBlockchainStatus', 'getAccountPublicKey']);
  });

  it('a key asked for the typed account is asked again when the node names another', async () => {
    const asked = holding();
    void login(false, alice.accountRS);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    answerOf(asked, 'getBlockchainStatus', { numberOfBlocks: 10 });
    // The early key request was for alice; the node names bob, so login drops it unanswered and
    // sends a fourth request.
    answerOf(asked, 'getAccount', { account: bob.account, accountRS: bob.accountRS });
    await vi.waitFor(() => expect(asked).toHaveLength(4));
    expect(asked[3]).toMatchObject({ type: 'getAccountPublicKey', data: { account: bob.account } });
  });
});

describe("the curve's table of base multiples", () => {
  it('is built in idle time once start-up has marked the page ready, not before', async () => {
    // The table is module state, so fresh modules are needed for it to start unbuilt. Both imports
    // follow the reset and therefore share one ladder instance.
    vi.resetModules();
    const ladder = await import('../crypto/curve25519-ladder');
    const { prepareKeysWhenIdle } = await import('./login');
    const root = document.createElement('div');
    prepareKeysWhenIdle(root);
    // The timer fallback also uses a zero delay, so a build started too early that way would have
    // run by now.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(ladder.isFixedBaseBuilt()).toBe(false);
    // Writes the `data-ready` attribute the observer filters on; the build follows asynchronously,
    // hence the wait.
    root.dataset.ready = 'true';
    await vi.waitFor(() => expect(ladder.isFixedBaseBuilt()).toBe(true));
  });
});
