import type { JsonRecord } from '../platform/state';

/**
 * The merchant convention: an account description may hold "#merchant:RULE#", and a payment
 * to it must carry a message that matches RULE. The description is chain data that anyone
 * can set, so a rule is compiled only in a form that runs in linear time; any other rule is
 * simply not met.
 */

export interface MerchantRefusal {
  key: string;
  options?: Record<string, unknown>;
}

const MAX_RULE_LENGTH = 100;
const NAMED = { numeric: '[0-9]+', alphanumeric: '[a-zA-Z0-9]+' } as const;

/** The rule between "#merchant:" and the last "#" of that line, trimmed; null when there is none. */
export function merchantRule(merchantInfo: string): string | null {
  const m = /#merchant:(.+)#/i.exec(merchantInfo);
  const rule = m?.[1]?.trim();
  return rule ? rule : null;
}

/** The pattern and flags a rule stands for. */
export function ruleToPattern(rule: string): { pattern: string; flags: string } {
  if (rule === 'numeric' || rule === 'alphanumeric') return { pattern: NAMED[rule], flags: '' };
  if (rule.startsWith('/')) {
    const end = rule.indexOf('/', 1);
    if (end > 0) return { pattern: rule.slice(1, end), flags: rule.slice(end + 1) };
  }
  return { pattern: rule, flags: '' };
}

function isQuantifierAt(pattern: string, i: number): boolean {
  const c = pattern[i];
  if (c === '*' || c === '+' || c === '?') return true;
  return c === '{' && /^\{\d+(,\d*)?\}/.test(pattern.slice(i));
}

/**
 * Whether a pattern is safe to run on any message: short, without back-references,
 * look-around or a quantified group that holds a quantifier or an alternation (the shapes
 * that backtrack without bound, such as "(a+)+" or "(a|a)*").
 */
export function isSafePattern(pattern: string): boolean {
  if (pattern.length > MAX_RULE_LENGTH) return false;
  if (/\\[1-9]|\\k</.test(pattern) || /\(\?<?[=!]/.test(pattern)) return false;
  const groups: boolean[] = [];
  let quantified = false;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') {
      i++;
      continue;
    }
    if (c === '[') {
      // Skip a character class: its quantifier-like letters are plain characters.
      i++;
      if (pattern[i] === '^') i++;
      if (pattern[i] === ']') i++;
      while (i < pattern.length && pattern[i] !== ']') i += pattern[i] === '\\' ? 2 : 1;
      continue;
    }
    if (c === '(') {
      // "(?:" and "(?<name>" open a group; their "?" quantifies nothing.
      if (pattern[i + 1] === '?') i++;
      groups.push(quantified);
      quantified = false;
      continue;
    }
    if (c === ')') {
      const inner: boolean = quantified;
      quantified = groups.pop() ?? false;
      if (isQuantifierAt(pattern, i + 1) && inner) return false;
      quantified ||= inner;
      continue;
    }
    if (c === '|' || isQuantifierAt(pattern, i)) quantified = true;
  }
  return true;
}

function compile(pattern: string, flags: string): RegExp | null {
  if (!isSafePattern(pattern)) return null;
  const anchored = `${pattern.startsWith('^') ? '' : '^'}${pattern}${pattern.endsWith('$') ? '' : '$'}`;
  try {
    return new RegExp(anchored, flags.includes('i') ? 'i' : '');
  } catch {
    return null;
  }
}

/** The translation key (and placeholders) that tells the user what shape the message must have. */
function refusalFor(pattern: string): MerchantRefusal {
  let stripped = pattern.replace(/^[\^(]+/, '').replace(/[$)]+$/, '');
  const open = stripped.indexOf('{');
  const close = stripped.lastIndexOf('}');
  const lengthRule = open >= 0 && close > open ? stripped.slice(open, close + 1) : '';
  if (lengthRule) stripped = stripped.replace(lengthRule, '+');
  let kind = 'custom';
  if (stripped === '[0-9]+') kind = 'numeric';
  else if (stripped === '[a-z0-9]+' || stripped.toLowerCase() === '[a-za-z0-9]+') kind = 'alphanumeric';
  const base = `error_merchant_message_${kind}`;
  if (!lengthRule) return { key: base };
  const inside = lengthRule.slice(1, -1);
  const comma = inside.indexOf(',');
  if (comma < 0) return { key: `${base}_length`, options: { length: inside } };
  const minLength = Number.parseInt(inside.slice(0, comma), 10);
  const max = inside.slice(comma + 1);
  if (max !== '') return { key: `${base}_range_length`, options: { minLength, maxLength: max } };
  return { key: `${base}_min_length`, options: { minLength } };
}

/**
 * The merchant check of a payment: null when the recipient asks for no message or the
 * message fits its rule; otherwise the refusal to show.
 */
export function checkMerchantMessage(merchantInfo: string, data: JsonRecord): MerchantRefusal | null {
  const rule = merchantRule(merchantInfo);
  if (rule === null) return null;
  const message = typeof data.message === 'string' ? data.message : '';
  if (!data.add_message || message === '') return { key: 'info_merchant_message_required' };
  const { pattern, flags } = ruleToPattern(rule);
  const matcher = compile(pattern, flags);
  if (!matcher) return { key: 'error_merchant_message_custom' };
  return matcher.test(message) ? null : refusalFor(pattern);
}
