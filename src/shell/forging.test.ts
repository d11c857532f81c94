// @vitest-environment happy-dom
import { markupFrom } from '../ui/markup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../locales/en/translation.json' with { type: 'json' };
import FORGING_DIALOGS from '../../html/modals/forging.html?raw';
import SIDEBAR from '../../html/sidebar.html?raw';
import { startForgingFor } from '../../testnode/index';
import { alice, bob, errorText, fill, mountFragmentDialog, primary, useRoad } from '../forms/dialog-fixture';
import { submitForm } from '../forms/submit-form';
import { LOCAL_PAGE, pageAt, REMOTE_PAGE } from '../server/road-fixture';
import { initDialogs } from '../ui/dialogs';
import { translateAll } from '../ui/i18n-dom';
import { toFragment } from '../ui/templates';
import { changeLanguage, initTranslations } from '../util/i18n';
import { provideHooks } from '../platform/screen-hooks';
import { ZEB } from '../zeb';
import { startForgingDialog, stopForgingDialog } from '../node-tools/dialogs/forging';
import { bindForgingIndicator, updateForgingStatus } from './forging';

/**
 * A third forger beside the fixture's alice and bob. With all three started, the node's list has
 * three generators, which leads `fromAnswer` to the branch that searches the list for the own
 * account.
 */
const carol = { passphrase: 'test chain demo carol silver meadow candle ship moon' };

const road = useRoad(() => {
  initDialogs();
  Object.assign(ZEB.forms, {});
});
/**
 * Looked up at each call, because the sidebar enters the document only in `beforeEach`; at load
 * time there is no such element to hold on to.
 */
const indicator = () => document.getElementById('forging_indicator') as HTMLElement;
/**
 * Found by the presence of `data-i18n`, not by its value: `showState` rewrites the value with each
 * state.
 */
const label = () => indicator().querySelector('[data-i18n]') as HTMLElement;
const tooltip = () => indicator().getAttribute('data-bs-title');
/** The parameters of each getForging the node received, without the road's own. */
const forgingAsked = () => road.received('getForging').map(({ requestType: _t, random: _r, ...rest }) => rest);
/**
 * An id missing from the document counts as not shown, since `undefined === true` is false.
 */
const shown = (id: string) => document.getElementById(id)?.classList.contains('show') === true;

beforeEach(() => {
  pageAt(LOCAL_PAGE);
  // Emptied so that the number of generators in an answer comes from the test's own
  // `startForgingFor` calls.
  road.node.chain.forgers.clear();
  // The sidebar has to be in the document before `bindForgingIndicator` runs, as the handlers are
  // bound to the indicator found by its id.
  document.body.append(toFragment(markupFrom(SIDEBAR)));
  mountFragmentDialog(FORGING_DIALOGS, 'start_forging_modal');
  mountFragmentDialog(FORGING_DIALOGS, 'stop_forging_modal');
  bindForgingIndicator();
  // The baseline passes the rules of `decide` that read these fields: a public key, a balance
  // above zero, no lease, no download. A test then changes only the field it is about, and one
  // that changes none of them gets as far as asking the node.
  Object.assign(ZEB, {
    forgingStatus: 'unknown',
    isAccountForging: false,
    isLeased: false,
    downloadingBlockchain: false,
    needsAdminPassword: false,
    lastBlockHeight: 1000,
    accountInfo: { publicKey: alice.publicKey, effectiveBalanceVYL: 1_000_000 },
    forms: {
      startForgingComplete: startForgingDialog.forms.startForging.complete,
      stopForgingComplete: stopForgingDialog.forms.stopForging.complete,
    },
  });
});

describe('the forging indicator', () => {
  // The rules run in a fixed order and the first match wins, so a row must leave the earlier rules
  // unmatched to get its own reason. The zero balance row therefore still carries a public key:
  // without one, the public key reason would win.
  it.each([
    ['a light client', { state: { isLightClient: true } }, 'error_forging_light_client'],
    ['no public key', { accountInfo: {} }, 'error_forging_no_public_key'],
    ['a leased balance', { isLeased: true }, 'error_forging_lease'],
    ['a zero effective balance', { accountInfo: { publicKey: 'k', effectiveBalanceVYL: 0 } }, 'error_forging_effective_balance'],
    ['a chain downloading', { downloadingBlockchain: true }, 'error_forging_blockchain_downloading'],
    ['a chain rescanning', { state: { isScanning: true } }, 'error_forging_blockchain_rescanning'],
  ])('with %s reads not forging without asking the node', async (_case, fields, reason) => {
    // `accountInfo` is replaced whole, not merged: the row with `{}` loses its balance along with
    // its key. A missing balance is not a zero one for `isZero`, so that rule would not match
    // anyway.
    Object.assign(ZEB, fields);
    await updateForgingStatus();
    // The whole class name is compared, which also proves that the previous state's class was
    // taken off and only one state is set.
    expect([indicator().className, label().textContent, tooltip()]).toEqual([
      'forging-indicator not_forging',
      'Not Forging',
      (en as Record<string, string>)[reason],
    ]);
    expect(indicator().style.display).not.toBe('none');
    expect(forgingAsked()).toEqual([]);
  });

  it('stays hidden and asks nothing through an API proxy or in the phone app', async () => {
    // An unsupported environment is settled before `decide` runs, so there is no state and no
    // reason to show, only a hidden indicator.
    ZEB.state = { apiProxy: true };
    await updateForgingStatus();
    expect(indicator().style.display).toBe('none');
    ZEB.state = {};
    ZEB.mobileSettings.is_simulate_app = true;
    await updateForgingStatus();
    // Put back before the assertions, because `beforeEach` does not reset this setting and a
    // failing `expect` would otherwise leave it on for the tests that follow.
    ZEB.mobileSettings.is_simulate_app = false;
    expect(indicator().style.display).toBe('none');
    expect(forgingAsked()).toEqual([]);
  });

  it('keeps its state when the node needs an admin password and none can go to it', async () => {
    // With neither an admin password nor a passphrase the decision is 'keep', which touches
    // neither class nor status; both still have their starting value.
    ZEB.needsAdminPassword = true;
    await updateForgingStatus();
    expect([indicator().classList.contains('unknown'), ZEB.forgingStatus]).toEqual([true, 'unknown']);
    // A page elsewhere never hands the passphrase or the admin password to its node.
    pageAt(REMOTE_PAGE);
    ZEB.settings = { admin_password: 'secret' };
    // Now a passphrase is given, so 'keep' rests on two things: `getAdminPassword` gives an empty
    // text on this page in spite of the setting, and `isForgingSafe` is false.
    await updateForgingStatus(alice.passphrase);
    expect(forgingAsked()).toEqual([]);
    expect(indicator().style.display).not.toBe('none');
  });

  it('reads the node: the own account, several forgers with it, another account alone, none, an error', async () => {
    startForgingFor(road.node.chain, alice.passphrase);
    startForgingFor(road.node.chain, bob.passphrase);
    startForgingFor(road.node.chain, carol.passphrase);
    await updateForgingStatus();
    expect([ZEB.forgingStatus, ZEB.isAccountForging, tooltip()]).toEqual([
      'forging',
      true,
      'The node is forging for 3 accounts, yours among them',
    ]);
    // Without `needsAdminPassword` the request carries no parameter of its own, neither password
    // nor passphrase.
    expect(forgingAsked()).toEqual([{}]);

    road.node.chain.forgers.clear();
    startForgingFor(road.node.chain, bob.passphrase);
    await updateForgingStatus();
    // `fromAnswer` first sets `isAccountForging` to false, and `getForgingTooltip` sets it again
    // only for the own account. With bob alone in the list it stays false while the state is still
    // forging.
    expect([ZEB.forgingStatus, ZEB.isAccountForging, tooltip()]).toEqual([
      'forging',
      false,
      `The node is forging for another account, ${bob.accountRS}. Click to start forging for yours.`,
    ]);

    road.node.chain.forgers.clear();
    await updateForgingStatus();
    expect([ZEB.forgingStatus, tooltip()]).toEqual(['not_forging', en.not_forging_not_started_tooltip]);

    // An error answer ends in the unknown state with the node's description as tooltip. The
    // description is escaped on arrival and unescaped once for the tooltip, so the tags come out
    // as the characters the node sent.
    road.node.fault({ kind: 'answer', requestType: 'getForging', body: { errorCode: 4, errorDescription: 'Bad <b>password</b>' } });
    await updateForgingStatus();
    expect([ZEB.forgingStatus, label().textContent, tooltip()]).toEqual(['unknown', 'Unknown', 'Bad <b>password</b>']);
  });

  it('on its own machine asks with the admin password, or else with the passphrase given', async () => {
    ZEB.needsAdminPassword = true;
    startForgingFor(road.node.chain, alice.passphrase);
    await updateForgingStatus(alice.passphrase);
    expect(forgingAsked()).toEqual([{ secretPhrase: alice.passphrase }]);
    // The balance in this text is the 1000000 of `ZEB.accountInfo` from the setup, not a number
    // from the node's answer.
    expect([ZEB.forgingStatus, tooltip()]).toEqual([
      'forging',
      'The node is forging for your account, with an effective balance of 1000000 VYL.',
    ]);
    // Clears the first request from the log, so that index 0 below is the second one.
    road.node.clearLog();
    ZEB.settings = { admin_password: 'secret' };
    await updateForgingStatus();
    expect(forgingAsked()).toEqual([expect.objectContaining({ adminPassword: 'secret' })]);
    // The two are alternatives: `runUpdate` adds the passphrase only when the admin password is
    // empty.
    expect(forgingAsked()[0]).not.toHaveProperty('secretPhrase');
  });

  it('sends no second getForging while one is in flight, however often the pointer crosses it', async () => {
    road.node.fault({ kind: 'delay', ms: 300, requestType: 'getForging' });
    const first = updateForgingStatus();
    // Even turns enter and odd turns leave, five of each. Each handler call finds `running` set
    // and returns that promise without sending.
    for (let i = 0; i < 10; i++) indicator().dispatchEvent(new MouseEvent(i % 2 ? 'mouseleave' : 'mouseenter'));
    // Two poll ticks meanwhile.
    void updateForgingStatus();
    void updateForgingStatus();
    // Waiting for the first is enough, as the later calls share its promise; none brought a
    // passphrase, so no follow-up is queued.
    await first;
    expect(forgingAsked()).toHaveLength(1);
  });

  it('a click says why it cannot forge, or opens the dialog that stops or starts forging', async () => {
    // The setup's height is 1000, and 900 <= 1000 <= 2000 puts it within the lease, so the lease
    // is named as the reason for the zero balance.
    ZEB.accountInfo = { publicKey: 'k', effectiveBalanceVYL: 0, currentLeasingHeightFrom: 900, currentLeasingHeightTo: 2000 };
    indicator().click();
    expect(road.toasts.map((t) => [t.type, t.message])).toEqual([['danger', en.error_forging_lease]]);
    // Without lease heights `Number(undefined)` is NaN, both comparisons are false, and the plain
    // balance reason is left.
    ZEB.accountInfo = { publicKey: 'k', effectiveBalanceVYL: 0 };
    indicator().click();
    expect(road.toasts[1]?.message).toBe(en.error_forging_effective_balance);

    ZEB.accountInfo = { publicKey: alice.publicKey, effectiveBalanceVYL: 5 };
    ZEB.isAccountForging = true;
    indicator().click();
    await vi.waitFor(() => expect(shown('stop_forging_modal')).toBe(true));
    ZEB.isAccountForging = false;
    indicator().click();
    await vi.waitFor(() => expect(shown('start_forging_modal')).toBe(true));
    expect(shown('stop_forging_modal')).toBe(false);
  });
});

describe('the forging dialogs', () => {
  it('start, then stop, with the toasts and the indicator following', async () => {
    const start = document.getElementById('start_forging_modal') as HTMLElement;
    fill({ start_forging_password: alice.passphrase });
    await submitForm(start, primary(start));
    expect(road.toasts.map((t) => t.message)).toEqual(['Forging started successfully.']);
    expect([ZEB.forgingStatus, ZEB.isAccountForging, label().textContent]).toEqual(['forging', true, 'Forging']);

    const stop = document.getElementById('stop_forging_modal') as HTMLElement;
    fill({ stop_forging_password: alice.passphrase });
    await submitForm(stop, primary(stop));
    expect(road.toasts.map((t) => t.message)).toEqual(['Forging started successfully.', 'Forging stopped successfully.']);
    expect([ZEB.forgingStatus, ZEB.isAccountForging, label().textContent]).toEqual(['not_forging', false, 'Not Forging']);

    // The text follows a language switch, as its key is the state.
    await initTranslations({ lng: 'en', resources: { en, de: { not_forging: 'Nicht am Schmieden' } } });
    await changeLanguage('de');
    translateAll(document);
    expect(label().textContent).toBe('Nicht am Schmieden');
    // The language is shared by the whole module, and later tests compare English texts.
    await changeLanguage('en');
  });

  it('a status asked before a start that answers after it leaves the start’s outcome', async () => {
    // The node read the status before the start (no generator yet), and its answer comes last.
    road.node.fault({ kind: 'delay', ms: 300, requestType: 'getForging' });
    road.node.fault({ kind: 'answer', requestType: 'getForging', body: { generators: [] } });
    const status = updateForgingStatus();
    // The start must come after the question has reached the node; otherwise the status update
    // would note the change counter too late to be stale.
    await vi.waitFor(() => expect(forgingAsked()).toHaveLength(1));
    const start = document.getElementById('start_forging_modal') as HTMLElement;
    fill({ start_forging_password: alice.passphrase });
    await submitForm(start, primary(start));
    // Lets the late answer arrive before the check. Its empty list would read as not forging, but
    // the counter has moved since it was asked, so `runUpdate` drops it.
    await status;
    expect([ZEB.forgingStatus, ZEB.isAccountForging, label().textContent]).toEqual(['forging', true, 'Forging']);
  });

  it('a stop while other accounts still forge leaves the indicator; a stop of nothing says so', async () => {
    startForgingFor(road.node.chain, alice.passphrase);
    startForgingFor(road.node.chain, bob.passphrase);
    startForgingFor(road.node.chain, carol.passphrase);
    ZEB.forgingStatus = 'forging';
    indicator().className = 'forging-indicator forging';
    ZEB.isAccountForging = true;
    const stop = document.getElementById('stop_forging_modal') as HTMLElement;
    fill({ stop_forging_password: alice.passphrase });
    await submitForm(stop, primary(stop));
    expect(road.toasts.map((t) => t.message)).toEqual(['Forging stopped successfully.']);
    // The class speaks for the node, where bob and carol still forge, and `isAccountForging` for
    // the own account, so the two differ here.
    expect([indicator().classList.contains('forging'), ZEB.isAccountForging]).toEqual([true, false]);

    fill({ stop_forging_password: alice.passphrase });
    await submitForm(stop, primary(stop));
    // A toast's message is markup: its text is what shows.
    expect(road.toasts.map((t) => [t.type, toFragment(markupFrom(t.message)).textContent])[1]).toEqual([
      'danger',
      "You weren't forging to begin with.",
    ]);
  });

  it('the log-out variant logs out whatever the answer says', async () => {
    const logout = vi.fn();
    const undo = provideHooks({ logout });
    const stop = document.getElementById('stop_forging_modal') as HTMLElement;
    // The visible `show_logout` parts are what make this the log-out variant; an empty inline
    // display lifts their hiding.
    for (const part of Array.from(stop.querySelectorAll<HTMLElement>('.show_logout'))) part.style.display = '';
    fill({ stop_forging_password: alice.passphrase });
    // No account forges at this point, so this stop has nothing to end, yet the log-out follows
    // and no toast appears.
    await submitForm(stop, primary(stop));
    expect(logout).toHaveBeenCalledOnce();
    expect(road.toasts).toEqual([]);
    undo();
  });

  it.each([
    ['start', 'start_forging_modal', 'startForging'],
    ['stop', 'stop_forging_modal', 'stopForging'],
  ])(
    'on a remote page the %s dialog sends the remembered passphrase only at the second press after naming the node',
    async (_c, id, type) => {
      pageAt(REMOTE_PAGE);
      ZEB.rememberPassword = true;
      ZEB.setServerPassword(alice.passphrase);
      try {
        const dialog = document.getElementById(id) as HTMLElement;
        // The field is left unfilled: the passphrase comes from the remembered one. The first
        // press only shows the warning.
        await submitForm(dialog, primary(dialog));
        expect(errorText(dialog)).toBe(
          'Your passphrase will be sent to the node at wallet.test, which is not on your own machine: whoever runs that node can spend from your account. Click the button again to send it.',
        );
        expect(road.received(type)).toEqual([]);
        await submitForm(dialog, primary(dialog));
        expect(road.received(type).map((p) => p.secretPhrase)).toEqual([alice.passphrase]);
      } finally {
        // `beforeEach` resets neither of these, so they are restored in `finally`, even after a
        // failed assertion.
        ZEB.rememberPassword = false;
        ZEB.setServerPassword('');
      }
    },
  );

  it('a wrong passphrase is refused in the dialog before any request', async () => {
    const start = document.getElementById('start_forging_modal') as HTMLElement;
    // Bob's passphrase is a valid one, but the logged-in account has alice's public key.
    fill({ start_forging_password: bob.passphrase });
    await submitForm(start, primary(start));
    expect(errorText(start)).toBe('Incorrect passphrase.');
    expect(road.received('startForging')).toEqual([]);
  });
});
