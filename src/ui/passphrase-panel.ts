import { trackUndo } from '../util/seams';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { getAccountId } from '../crypto/keys';
import type { PassPhraseGeneratorObject } from '../crypto/passphrase-generator';

/**
 * The registration panel of the lock screen: shows a new passphrase with its address, makes the
 * user promise to keep it, then asks for it back before logging in. The document is touched only
 * when these functions run, so the module loads under Node too.
 *
 * Element ids of the panel (the lock-screen fragment provides them). Step blocks are the
 * panel's elements with a `data-step` attribute.
 */
export const GENERATOR_IDS = {
  loginPanel: 'login_panel',
  welcomePanel: 'welcome_panel',
  panel: 'account_phrase_generator_panel',
  loading: 'account_phrase_generator_loading',
  loadingText: 'account_phrase_generator_loading_text',
  loaded: 'account_phrase_generator_loaded',
  paperWalletLink: 'generator_paper_wallet_link',
  step2: 'generator_step_2',
  step2Text: 'generator_step_2_passphrase',
  step3: 'generator_step_3',
  step3Text: 'generator_step_3_passphrase',
  step3Callout: 'generator_step_3_callout',
  generating: 'account_phrase_generator_start',
  result: 'account_phrase_generator_stop',
  account: 'step_2_account',
  warning: 'confirm_passphrase_warning',
  warningContainer: 'confirm_passphrase_warning_container',
  customLink: 'custom_passphrase_link',
} as const;

/** How long the "generating" block shows before the words appear. */
export const REVEAL_DELAY_MS = 1500;
const FADE_SLOW_MS = 600;

type Loader = () => Promise<PassPhraseGeneratorObject>;

let loader: Loader = async () => (await import('../crypto/passphrase-generator')).PassPhraseGenerator;
let loaded: PassPhraseGeneratorObject | null = null;

/** Replaces how the generator is loaded, for a test; gives the undo, which restores the on-demand import. */
export function configurePassphrasePanel(changes: { loadGenerator?: Loader }): () => void {
  const previous = loader;
  loader = changes.loadGenerator ?? loader;
  loaded = null;
  return trackUndo(() => {
    loader = previous;
    loaded = null;
  });
}

/** The generator once loaded, else null. */
export function loadedGenerator(): PassPhraseGeneratorObject | null {
  return loaded;
}

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

// The lock screen hides with inline styles and this panel with the attribute: both are kept in step.
function show(id: string, visible: boolean): void {
  const el = byId(id);
  if (el) setShown(el, visible);
}

function setShown(el: HTMLElement, visible: boolean): void {
  el.hidden = !visible;
  el.style.display = visible ? '' : 'none';
}

function alertUser(text: string): void {
  globalThis.alert?.(text);
}

function fadeInSlowly(el: HTMLElement): void {
  el.style.transition = `opacity ${FADE_SLOW_MS}ms`;
  el.style.opacity = '0';
  setShown(el, true);
  setTimeout(() => {
    el.style.opacity = '1';
  }, 20);
}

/** Generates a new passphrase into `generator.passPhrase` and shows it with its address. */
export function generatePassPhraseOnPanel(panel: HTMLElement, generator: PassPhraseGeneratorObject): void {
  for (const step of panel.querySelectorAll<HTMLElement>('[data-step]')) setShown(step, false);
  for (const area of panel.querySelectorAll('textarea')) area.value = '';
  const text = byId<HTMLTextAreaElement>(GENERATOR_IDS.step2Text);

  if (!generator.generate()) {
    if (text) {
      text.value = t('unavailable');
      text.readOnly = true;
    }
    alertUser(t('error_encryption_browser_support'));
    return;
  }
  show(GENERATOR_IDS.step2, true);
  show(GENERATOR_IDS.generating, true);
  show(GENERATOR_IDS.result, false);

  if (text) {
    text.value = generator.passPhrase;
    text.readOnly = true;
  }
  const account = byId<HTMLInputElement>(GENERATOR_IDS.account);
  if (account) {
    account.value = getAccountId(generator.passPhrase, true);
    account.readOnly = true;
  }

  // The words and the address are in place already; the delay only governs what is visible.
  setTimeout(() => {
    show(GENERATOR_IDS.generating, false);
    const box = byId<HTMLInputElement>(GENERATOR_IDS.warning);
    if (box) box.checked = false;
    const container = byId(GENERATOR_IDS.warningContainer);
    if (container) container.style.backgroundColor = '';
    const result = byId(GENERATOR_IDS.result);
    if (result) fadeInSlowly(result);
    show(GENERATOR_IDS.customLink, true);
  }, REVEAL_DELAY_MS);
}

function attach(generator: PassPhraseGeneratorObject): PassPhraseGeneratorObject {
  generator.generatePassPhrase = (panel?: unknown) => generatePassPhraseOnPanel(panel as HTMLElement, generator);
  loaded = generator;
  return generator;
}

/** Create account: shows the generator panel, loads the generator if needed and generates. */
export async function registerAccount(): Promise<void> {
  show(GENERATOR_IDS.loginPanel, false);
  show(GENERATOR_IDS.welcomePanel, false);
  show(GENERATOR_IDS.panel, true);
  show(GENERATOR_IDS.step3Callout, false);
  show(GENERATOR_IDS.paperWalletLink, ZEB.isWindowPrintSupported?.() === true);
  show(GENERATOR_IDS.loading, true);
  show(GENERATOR_IDS.loaded, false);
  const loadingText = byId(GENERATOR_IDS.loadingText);
  if (loadingText && typeof globalThis.crypto?.getRandomValues === 'function') {
    loadingText.textContent = t('generating_passphrase_wait');
  }
  let generator = loaded;
  if (!generator) {
    try {
      generator = attach(await loader());
    } catch {
      // The panel stays on its loading block.
      alertUser(t('error_word_list'));
      return;
    }
  }
  show(GENERATOR_IDS.loading, false);
  show(GENERATOR_IDS.loaded, true);
  const panel = byId(GENERATOR_IDS.panel);
  if (panel) generator.generatePassPhrase(panel);
}

/** Next on step 2: only with the promise ticked. */
export function createPassphraseToConfirmPassphrase(): void {
  const box = byId<HTMLInputElement>(GENERATOR_IDS.warning);
  if (box?.checked) {
    show(GENERATOR_IDS.step2, false);
    show(GENERATOR_IDS.step3, true);
    return;
  }
  const container = byId(GENERATOR_IDS.warningContainer);
  if (container) container.style.backgroundColor = 'red';
}

/**
 * Next on step 3: the typed text, trimmed, must equal the generated passphrase exactly. Nothing
 * generated (or already used) never matches, not even an empty typed text.
 */
export function verifyGeneratedPassphrase(): void {
  const typed = (byId<HTMLTextAreaElement>(GENERATOR_IDS.step3Text)?.value ?? '').trim();
  const callout = byId(GENERATOR_IDS.step3Callout);
  const generator = loaded;
  if (!generator?.passPhrase || typed !== generator.passPhrase) {
    if (callout) {
      callout.textContent = t('incorrectly_typed_passphrase');
      setShown(callout, true);
    }
    return;
  }
  ZEB.newlyCreatedAccount = true;
  void ZEB.login?.(true, typed);
  generator.reset();
  const panel = byId(GENERATOR_IDS.panel);
  if (panel) for (const area of panel.querySelectorAll('textarea')) area.value = '';
  if (callout) setShown(callout, false);
}

if (ZEB.newlyCreatedAccount === undefined) ZEB.newlyCreatedAccount = false;
Object.assign(ZEB, { registerAccount, createPassphraseToConfirmPassphrase, verifyGeneratedPassphrase });

declare module '../zeb' {
  interface Zeb {
    /** True once the registration flow logs in with a passphrase it just created. */
    newlyCreatedAccount: boolean;
    registerAccount: typeof registerAccount;
    createPassphraseToConfirmPassphrase: typeof createPassphraseToConfirmPassphrase;
    verifyGeneratedPassphrase: typeof verifyGeneratedPassphrase;
  }
}
