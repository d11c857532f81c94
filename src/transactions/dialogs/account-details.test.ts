// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { setUpRoad } from '../../server/road-fixture';
import { ZEB } from '../../zeb';
import { fillBalances } from './account-details';

beforeAll(setUpRoad);

const KEY = 'ab'.repeat(32);

describe('the balance warning of the own account details', () => {
  // The first two records carry no error and no public key, so `ZEB.publicKey` alone picks the
  // text: the derived key is named, or the account is said to have none. Code -1 is not the
  // unknown-account code, so the node's own description is shown.
  it.each([
    [
      'no public key on the chain, after a passphrase login',
      { balanceXOL: '0' },
      KEY,
      'danger',
      `The chain does not know your public key ${KEY} yet`,
    ],
    ['no public key on the chain, after a login by address', { balanceXOL: '0' }, '', 'danger', 'Your account does not have a public key!'],
    ['a node failure', { errorCode: -1, errorDescription: 'Node down' }, KEY, 'danger', 'Node down'],
  ])('%s', (_name, accountInfo, publicKey, style, text) => {
    // The warning starts hidden, so a visible one proves that `fillBalances` showed it.
    document.body.innerHTML =
      '<div class="callout callout-danger" id="account_balance_warning" style="display: none"></div><table id="account_balance_table"><tbody></tbody></table>';
    // `fillBalances` takes no arguments and reads this shared state, so it must be set before the
    // call.
    Object.assign(ZEB, { accountInfo, publicKey, account: '1', accountRS: 'VYL-AAAA-AAAA-AAAA-AAAAA', settings: {} });
    fillBalances();
    const warning = document.getElementById('account_balance_warning')!;
    expect(warning.style.display).not.toBe('none');
    // Comparing the whole list also catches a second callout style left beside the expected one.
    expect(Array.from(warning.classList).filter((c) => c.startsWith('callout-'))).toEqual([`callout-${style}`]);
    expect(warning.textContent).toContain(text);
  });
});
