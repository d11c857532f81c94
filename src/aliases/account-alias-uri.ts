import { VylAddress } from '../crypto/vyl-address';

/**
 * The AccountAliasUri: the alias content that points at an account, written
 * "acct:" + the address + "@vyl" in lower case. Readers also take "vacc:" followed by an id or an
 * address, which the client never writes. No document here: the recipient check and the alias
 * dialogs both read through this one reader.
 */

const LINE_BREAK = /\r?\n|\r/;
const DIGITS = /^\d+$/;

export interface ReadOptions {
  /** The scheme words in any case (the register dialog); by default only as written, in lower case. */
  anyCase?: boolean;
}

/**
 * The account text an alias content names: the text between the first "acct:" and the last
 * "@vyl" after it on the same line, else everything after the first "vacc:" to the end of its
 * line; "" when neither form occurs (an empty account text counts as none).
 */
export function accountTextOf(uri: string, options: ReadOptions = {}): string {
  const folded = options.anyCase ? uri.toLowerCase() : uri;
  const lines = uri.split(LINE_BREAK);
  const foldedLines = folded.split(LINE_BREAK);
  for (let i = 0; i < lines.length; i++) {
    const line = foldedLines[i] ?? '';
    const start = line.indexOf('acct:');
    if (start >= 0) {
      const end = line.lastIndexOf('@vyl');
      if (end > start + 5) return (lines[i] ?? '').slice(start + 5, end);
    }
  }
  const vacc = folded.indexOf('vacc:');
  if (vacc < 0) return '';
  return uri.slice(vacc + 5).split(LINE_BREAK)[0] ?? '';
}

/** Whether the content is an AccountAliasUri at all, by its scheme words as written. */
export function isAccountAliasUri(uri: string): boolean {
  return /acct:.*@vyl/.test(uri) || uri.includes('vacc:');
}

/**
 * The account an alias content names, upper-cased, an all-digit id turned into its address;
 * "" when it names none, or names an id the address codec refuses.
 */
export function readAccountAliasUri(uri: string, options: ReadOptions = {}): string {
  const account = accountTextOf(uri, options).toUpperCase();
  if (!DIGITS.test(account)) return account;
  const codec = new VylAddress();
  return codec.set(account) ? codec.toString() : '';
}

/** The content that points an alias at an account address. */
export function writeAccountAliasUri(address: string): string {
  return `acct:${address}@vyl`.toLowerCase();
}
