// @vitest-environment happy-dom
import { markupFrom } from '../ui/markup';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import LOCKSCREEN from '../../html/lockscreen.html?raw';
import translation from '../../locales/en/translation.json';
import { demoAccount } from '../../testnode/index';
import { toFragment } from '../ui/templates';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { login } from './login';
import { onToast, type Toast } from '../platform/notify';
import type { JsonRecord } from '../platform/state';

const alice = demoAccount('alice');
const bob = demoAccount('bob');

const toasts: Toast[] = [];
onToast((toast) => toasts.push(toast));

/** The node's answers by request type; a type not listed answers an empty record. */
function answering(answers: Record<string, JsonRecord>): void {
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
  ZEB.isTestNet = true;
});

describe('a login the lock screen refuses', () => {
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
    expect(toasts.map((t) => [toFragment(markupFrom(t.message)).textContent, t.type, t.offset])).toEqual([[text, 'danger', 10]]);
    expect(ZEB.accountRS).toBe('');
  });
});
