// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import translation from '../../locales/en/translation.json';
import { initTranslations } from '../util/i18n';
import { ZEB } from '../zeb';
import { getAccountId } from '../crypto/keys';
import { PassPhraseGenerator } from '../crypto/passphrase-generator';
import {
  createPassphraseToConfirmPassphrase,
  GENERATOR_IDS as ID,
  REVEAL_DELAY_MS,
  registerAccount,
  verifyGeneratedPassphrase,
  configurePassphrasePanel,
} from './passphrase-panel';

/**
 * The ids are those of `GENERATOR_IDS`, except `generator_step_1`, which the panel code reaches
 * only through its `data-step` attribute. The `hidden` attributes give the state before
 * registration starts.
 */
const FIXTURE = `
  <div id="login_panel"></div><div id="welcome_panel"></div>
  <div id="account_phrase_generator_panel" hidden>
    <div id="account_phrase_generator_loading"><span id="account_phrase_generator_loading_text">Loading Word List</span></div>
    <div id="account_phrase_generator_loaded" hidden>
      <div id="generator_step_1" data-step="1"></div>
      <div id="generator_step_2" data-step="2" hidden>
        <div id="account_phrase_generator_start">generating</div>
        <div id="account_phrase_generator_stop" hidden>
          <textarea id="generator_step_2_passphrase"></textarea>
          <input id="step_2_account">
          <a id="generator_paper_wallet_link">paper wallet</a>
          <div id="confirm_passphrase_warning_container"><input type="checkbox" id="confirm_passphrase_warning"></div>
        </div>
      </div>
      <div id="generator_step_3" data-step="3" hidden>
        <textarea id="generator_step_3_passphrase"></textarea>
        <div id="generator_step_3_callout"></div>
      </div>
      <a id="custom_passphrase_link" hidden>custom</a>
    </div>
  </div>`;

const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const typed = () => el<HTMLTextAreaElement>(ID.step3Text);
const login = vi.fn();

beforeAll(async () => {
  // The English translation file itself is loaded, so the messages expected below are its exact
  // texts.
  await initTranslations({ resources: { en: translation as Record<string, string> } });
});

beforeEach(() => {
  // The reveal waits on a timer of 1500 ms, which the tests step through by hand.
  vi.useFakeTimers();
  document.body.innerHTML = FIXTURE;
  // The generator is one shared object that keeps its passphrase between tests, so each test
  // starts by clearing it.
  PassPhraseGenerator.reset();
  Object.assign(ZEB, { login, isWindowPrintSupported: () => true, newlyCreatedAccount: false });
  globalThis.alert = vi.fn();
  login.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back `crypto` after the test that stubs it, as generating needs it.
  vi.unstubAllGlobals();
});

/** Registers, lets the words appear and ticks the promise. */
async function throughStep2(): Promise<string> {
  await registerAccount();
  // The reveal unticks the promise when it fires, so the box can be ticked only after this step.
  // The extra 100 ms also covers the 20 ms timer that starts the fade.
  vi.advanceTimersByTime(REVEAL_DELAY_MS + 100);
  el<HTMLInputElement>(ID.warning).checked = true;
  createPassphraseToConfirmPassphrase();
  // Read before verification, because a successful match resets the generator.
  return PassPhraseGenerator.passPhrase;
}

describe('registerAccount and generatePassPhrase', () => {
  it('shows the panel, loads the generator and shows the words with their address', async () => {
    await registerAccount();
    expect(el(ID.loginPanel).hidden).toBe(true);
    expect(el(ID.welcomePanel).hidden).toBe(true);
    expect(el(ID.panel).hidden).toBe(false);
    expect(el(ID.step3Callout).hidden).toBe(true);
    expect(el(ID.paperWalletLink).hidden).toBe(false);
    expect(el(ID.loadingText).textContent).toBe('Generating your passphrase. Please wait');
    expect(el(ID.loading).hidden).toBe(true);
    expect(el(ID.loaded).hidden).toBe(false);

    const phrase = PassPhraseGenerator.passPhrase;
    expect(phrase.split(' ')).toHaveLength(12);
    const area = el<HTMLTextAreaElement>(ID.step2Text);
    // The words and the address are filled in at once, while their block is still hidden. The
    // delay changes only what is visible.
    expect(area.value).toBe(phrase);
    expect(area.readOnly).toBe(true);
    const account = el<HTMLInputElement>(ID.account);
    expect(account.value).toBe(getAccountId(phrase, true));
    expect(account.readOnly).toBe(true);
    // Step 1 is hidden by the loop over all `data-step` blocks, which runs before step 2 is shown.
    expect(el('generator_step_1').hidden).toBe(true);
    expect(el(ID.step2).hidden).toBe(false);
    expect(el(ID.generating).hidden).toBe(false);
    expect(el(ID.result).hidden).toBe(true);

    // Ticks the box and colours its container first, so that the clearing done by the reveal can
    // be observed.
    el<HTMLInputElement>(ID.warning).checked = true;
    el(ID.warningContainer).style.backgroundColor = 'red';
    // Advancing by exactly the delay is enough: the result block is unhidden at the start of its
    // fade, and only the opacity waits for a further timer.
    vi.advanceTimersByTime(REVEAL_DELAY_MS);
    expect(el(ID.generating).hidden).toBe(true);
    expect(el<HTMLInputElement>(ID.warning).checked).toBe(false);
    expect(el(ID.warningContainer).style.backgroundColor).toBe('');
    expect(el(ID.result).hidden).toBe(false);
    expect(el(ID.customLink).hidden).toBe(false);
  });

  it('hides the paper-wallet link where printing is not supported', async () => {
    ZEB.isWindowPrintSupported = () => false;
    await registerAccount();
    expect(el(ID.paperWalletLink).hidden).toBe(true);
  });

  it('without a secure random source shows "unavailable" and alerts, keeping the last passphrase', async () => {
    // A marker value: a failed `generate` must leave it untouched.
    PassPhraseGenerator.passPhrase = 'kept';
    vi.stubGlobal('crypto', undefined);
    await registerAccount();
    // The waiting text is set only when `getRandomValues` exists, so the fixture's own text
    // remains.
    expect(el(ID.loadingText).textContent).toBe('Loading Word List');
    const area = el<HTMLTextAreaElement>(ID.step2Text);
    expect(area.value).toBe('Unavailable');
    expect(area.readOnly).toBe(true);
    expect(globalThis.alert).toHaveBeenCalledWith('Your browser does not support client-side encryption. Aborting.');
    expect(PassPhraseGenerator.passPhrase).toBe('kept');
    // The step blocks are hidden before generation is tried, and a failure returns before step 2
    // is shown again.
    expect(el(ID.step2).hidden).toBe(true);
  });

  it('a failed load alerts and leaves the panel on its loading block', async () => {
    // Replacing the loader also drops a generator loaded by an earlier test. Otherwise
    // `registerAccount` would reuse that one and never call this loader.
    configurePassphrasePanel({
      loadGenerator: async () => {
        throw new Error('offline');
      },
    });
    await registerAccount();
    expect(globalThis.alert).toHaveBeenCalledWith('Could not load word list...');
    // The failure returns before the loading block is exchanged for the loaded one.
    expect(el(ID.loading).hidden).toBe(false);
    expect(el(ID.loaded).hidden).toBe(true);
  });
});

describe('confirming the passphrase', () => {
  it('step 2 goes on only with the promise ticked', async () => {
    await registerAccount();
    vi.advanceTimersByTime(REVEAL_DELAY_MS);
    // The reveal has just left the box unticked, so this first attempt is refused and only colours
    // the container.
    createPassphraseToConfirmPassphrase();
    expect(el(ID.warningContainer).style.backgroundColor).toBe('red');
    expect(el(ID.step2).hidden).toBe(false);
    expect(el(ID.step3).hidden).toBe(true);
    el<HTMLInputElement>(ID.warning).checked = true;
    createPassphraseToConfirmPassphrase();
    expect(el(ID.step2).hidden).toBe(true);
    expect(el(ID.step3).hidden).toBe(false);
  });

  it('accepts the passphrase with blanks around it and logs in as a new account', async () => {
    const phrase = await throughStep2();
    typed().value = `  ${phrase}\n `;
    verifyGeneratedPassphrase();
    // Login receives the trimmed text, which equals the generated passphrase exactly.
    expect(login).toHaveBeenCalledWith(true, phrase);
    expect(ZEB.newlyCreatedAccount).toBe(true);
    // The generator is reset and every text area of the panel is emptied after the login call, so
    // the passphrase stays in neither step's field.
    expect(PassPhraseGenerator.passPhrase).toBe('');
    expect(typed().value).toBe('');
    expect(el<HTMLTextAreaElement>(ID.step2Text).value).toBe('');
    expect(el(ID.step3Callout).hidden).toBe(true);
  });

  // Trimming removes only outer blanks and the comparison is exact. The first change doubles just
  // the first blank, and the last one leaves 11 of the 12 words.
  it.each([
    ['a doubled blank', (p: string) => p.replace(' ', '  ')],
    ['an upper-case letter', (p: string) => p[0]!.toUpperCase() + p.slice(1)],
    ['a missing word', (p: string) => p.split(' ').slice(1).join(' ')],
  ])('refuses the passphrase with %s', async (_, change) => {
    const phrase = await throughStep2();
    typed().value = change(phrase);
    verifyGeneratedPassphrase();
    expect(login).not.toHaveBeenCalled();
    expect(el(ID.step3Callout).hidden).toBe(false);
    expect(el(ID.step3Callout).textContent).toBe('You have not typed the passphrase correctly, please try again!');
    // A refusal does not reset the generator, which is what lets the retry below succeed.
    expect(PassPhraseGenerator.passPhrase).toBe(phrase);
    // The user may retry.
    typed().value = phrase;
    verifyGeneratedPassphrase();
    expect(login).toHaveBeenCalledWith(true, phrase);
  });

  it('after generating twice only the last passphrase is accepted', async () => {
    const first = await throughStep2();
    // The second registration reuses the loaded generator and overwrites its passphrase, so the
    // first one can no longer match.
    const second = await throughStep2();
    expect(second).not.toBe(first);
    typed().value = first;
    verifyGeneratedPassphrase();
    expect(login).not.toHaveBeenCalled();
    typed().value = second;
    verifyGeneratedPassphrase();
    expect(login).toHaveBeenCalledWith(true, second);
  });

  it('an empty text never matches, even when nothing is generated', async () => {
    // Registering first makes sure a generator is loaded, so the refusal comes from its missing
    // passphrase and not from a missing generator.
    await registerAccount();
    PassPhraseGenerator.reset();
    // Trimmed, this equals the cleared passphrase, so a plain comparison would accept it. The
    // separate check for an empty passphrase refuses it.
    typed().value = '   ';
    verifyGeneratedPassphrase();
    expect(login).not.toHaveBeenCalled();
    expect(ZEB.newlyCreatedAccount).toBe(false);
  });
});
