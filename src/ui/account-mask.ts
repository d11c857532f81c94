/**
 * The account-address mask "VYL-****-****-****-*****": each "*" takes one letter or digit, the
 * rest is fixed. A masked input always reads the whole mask, with "_" in the slots not yet
 * filled, so an empty one reads "VYL-____-____-____-_____".
 */
export const ACCOUNT_MASK = 'VYL-****-****-****-*****';
const SLOT = '*';
const BLANK = '_';
const PREFIX = 'VYL-';
const SLOT_CHAR = /[A-Za-z0-9]/;

export const EMPTY_ACCOUNT_MASK = ACCOUNT_MASK.replaceAll(SLOT, BLANK);

/** The characters a text puts into the slots: its letters and digits after an optional "VYL-", at most one per slot. */
export function maskChars(text: string, mask = ACCOUNT_MASK): string[] {
  let rest = String(text ?? '');
  if (rest.toUpperCase().startsWith(PREFIX)) rest = rest.slice(PREFIX.length);
  // A whole address pasted behind the prefix: a group is four characters, so this is never a group.
  if (rest.toUpperCase().startsWith(PREFIX)) rest = rest.slice(PREFIX.length);
  const slots = mask.split('').filter((c) => c === SLOT).length;
  return Array.from(rest)
    .filter((c) => SLOT_CHAR.test(c))
    .slice(0, slots);
}

/** The mask with the slots filled in order from `chars`; the remaining slots read "_". */
export function fillMask(chars: readonly string[], mask = ACCOUNT_MASK): string {
  let i = 0;
  return mask.replace(/\*/g, () => chars[i++] ?? BLANK);
}

/** Where the caret goes after `filled` slot characters: behind the last one, skipping fixed characters. */
function caretAfter(filled: number, mask = ACCOUNT_MASK): number {
  let seen = 0;
  for (let pos = 0; pos < mask.length; pos++) {
    if (mask[pos] !== SLOT) continue;
    if (seen === filled) return pos;
    seen++;
  }
  return mask.length;
}

interface MaskState {
  onInput: (e: Event) => void;
  onKeyDown: (e: KeyboardEvent) => void;
  onFocus: () => void;
}

const masked = new WeakMap<HTMLInputElement, MaskState>();

function reformat(input: HTMLInputElement): void {
  const chars = maskChars(input.value);
  input.value = fillMask(chars);
  if (input.ownerDocument?.activeElement === input) {
    const caret = caretAfter(chars.length);
    try {
      input.setSelectionRange(caret, caret);
    } catch {
      // some input types have no selection
    }
  }
}

export function isMasked(input: HTMLInputElement): boolean {
  return masked.has(input);
}

/** Puts the mask on an input (again harmless) and formats what it holds. */
export function applyAccountMask(input: HTMLInputElement): void {
  if (!masked.has(input)) {
    const state: MaskState = {
      onInput: () => reformat(input),
      onKeyDown: (e) => {
        // Backspace over a fixed character deletes the slot character before it; the prefix stays.
        if (e.key !== 'Backspace' || input.selectionStart !== input.selectionEnd) return;
        let pos = input.selectionStart ?? 0;
        while (pos > 0 && ACCOUNT_MASK[pos - 1] !== undefined && ACCOUNT_MASK[pos - 1] !== SLOT) pos--;
        if (pos <= PREFIX.length && (input.selectionStart ?? 0) <= PREFIX.length) {
          e.preventDefault();
          return;
        }
        if (pos !== input.selectionStart) input.setSelectionRange(pos, pos);
      },
      onFocus: () => {
        const caret = caretAfter(maskChars(input.value).length);
        setTimeout(() => {
          if (masked.has(input)) input.setSelectionRange(caret, caret);
        });
      },
    };
    input.addEventListener('input', state.onInput);
    input.addEventListener('keydown', state.onKeyDown);
    input.addEventListener('focus', state.onFocus);
    masked.set(input, state);
  }
  reformat(input);
}

/** Takes the mask off; an input left holding only the empty mask is emptied. */
export function removeAccountMask(input: HTMLInputElement): void {
  const state = masked.get(input);
  if (!state) return;
  input.removeEventListener('input', state.onInput);
  input.removeEventListener('keydown', state.onKeyDown);
  input.removeEventListener('focus', state.onFocus);
  masked.delete(input);
  if (input.value === EMPTY_ACCOUNT_MASK) input.value = '';
}
