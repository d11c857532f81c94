// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccount } from '../../testnode/index';
import { logIn, useLocalNode } from '../server/road-fixture';
import { listDefinitions } from '../ui/define';
import { initDialogs } from '../ui/dialogs';
import { ZEB } from '../zeb';
import { transactionsArea } from './index';

// The area's start-up part: its links and members exist before its screens, and bring them.

const alice = demoAccount('alice');
const node = useLocalNode();
/**
 * Dialogs enter the definition list when the module that defines them runs, so this tells whether
 * the lazy screens have loaded.
 */
const defined = (id: string) => listDefinitions().some((d) => d.kind === 'dialog' && d.def.id === id);

beforeAll(() => {
  Object.assign(ZEB, { forms: {} });
  initDialogs();
});

beforeEach(() => {
  logIn(node.url, alice);
  // `beginInfoLoad` ignores an opening while this flag is true, so a load left over from one test
  // would swallow the click of the next.
  ZEB.fetchingModalData = false;
  node.clearLog();
});

describe('the transactions area', () => {
  it('serves its lazy pages and dialogs, none of them loaded by the index itself', () => {
    expect(transactionsArea.pages).toEqual(
      expect.arrayContaining(['blocks', 'ledger', 'scheduled_transactions', 'approval_requests_account']),
    );
    expect(transactionsArea.dialogs).toEqual(expect.arrayContaining(['transaction_info_modal', 'block_info_modal', 'user_info_modal']));
    // Must run before the tests below: once they have imported the screens, the dialog stays
    // defined for the rest of the file.
    expect(defined('block_info_modal')).toBe(false);
  });

  it.each([
    ['a block link', () => click(`<a href="#" class="show_block_modal_action" data-block="0">0</a>`), 'getBlock'],
    ['a transaction link', () => click(`<a href="#" class="show_transaction_modal_action" data-transaction="123">x</a>`), 'getTransaction'],
    ['the account member', () => ZEB.showAccountModal(alice.accountRS), 'getAccount'],
  ])('%s opened before the screens arrived brings them, then asks the node', async (_name, open, requestType) => {
    open();
    // The click only starts the import and the request follows once the screens are there, so the
    // log is polled, with five seconds for the loading.
    await vi.waitFor(() => expect(node.log().map((e) => e.requestType)).toContain(requestType), { timeout: 5000 });
    expect(defined('block_info_modal')).toBe(true);
  });
});

/**
 * The link is drawn after the handlers were attached; its click bubbles up to the document, where
 * the delegated handler matches the class.
 */
function click(markup: string): void {
  document.body.innerHTML = markup;
  document.body.querySelector('a')?.click();
}
