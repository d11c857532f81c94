import Handlebars from 'handlebars/runtime';
import { parse } from 'handlebars/lib/handlebars/compiler/base.js';
import { t } from '../util/i18n';
import type { Template } from './templates';

/**
 * Draws a template that the build did not precompile (a plugin's) by walking the syntax tree of
 * Handlebars' own parser: nothing is compiled and no code is evaluated, so the page's script
 * policy holds. It draws what the client's templates use, as the precompiled form draws it:
 * `{{x}}` escaped as the runtime escapes, `{{{x}}}`, `if`, `unless`, `each`, `with`, `else`, a
 * section over a field, and the helpers `i18n` and `when`. Anything else (a partial, another
 * helper, a decorator) draws nothing, with a console line naming it.
 */

type Node = hbs.AST.Node;
type Program = hbs.AST.Program;
type Expression = hbs.AST.Expression;
type PathExpression = hbs.AST.PathExpression;
type Data = Record<string, unknown>;

interface Frame {
  /** The context stack: the current one last; `../` walks back. */
  contexts: unknown[];
  data: Data;
}

const { escapeExpression } = Handlebars.Utils;
const SafeString = Handlebars.SafeString;

function refuse(what: string): string {
  console.log(`Template: ${what} is not drawn here.`);
  return '';
}

/** A field of a record, own fields only, as the runtime allows by default. */
function lookup(parent: unknown, name: string): unknown {
  if (parent === null || parent === undefined) return undefined;
  const holder = typeof parent === 'object' || typeof parent === 'function' ? parent : Object(parent);
  return Object.hasOwn(holder as object, name) ? (holder as Record<string, unknown>)[name] : undefined;
}

function resolvePath(path: PathExpression, frame: Frame): unknown {
  let value: unknown;
  if (path.data) {
    value = frame.data;
  } else {
    const at = frame.contexts.length - 1 - path.depth;
    value = frame.contexts[Math.max(0, at)];
  }
  for (const part of path.parts) value = lookup(value, part);
  return value;
}

const isEmpty = (value: unknown) => (!value && value !== 0) || (Array.isArray(value) && value.length === 0);

function evaluate(expression: Expression, frame: Frame): unknown {
  const node = expression as Node & Record<string, unknown>;
  switch (node.type) {
    case 'StringLiteral':
    case 'NumberLiteral':
    case 'BooleanLiteral':
      return node.value;
    case 'UndefinedLiteral':
      return undefined;
    case 'NullLiteral':
      return null;
    case 'PathExpression':
      return resolvePath(expression as PathExpression, frame);
    case 'SubExpression': {
      const sub = expression as hbs.AST.SubExpression;
      return callHelper(sub.path as PathExpression, sub.params, frame);
    }
    default:
      return undefined;
  }
}

const HELPERS: Record<string, (args: unknown[]) => unknown> = {
  i18n: ([key]) => t(String(key)),
  when: (args) => {
    const texts: string[] = [];
    for (let i = 0; i + 1 < args.length; i += 2) if (args[i]) texts.push(String(args[i + 1]));
    return new SafeString(texts.join(' '));
  },
};

function helperName(path: Expression): string | undefined {
  const p = path as PathExpression;
  return p.type === 'PathExpression' && !p.data && p.depth === 0 && p.parts.length === 1 ? p.parts[0] : undefined;
}

function callHelper(path: PathExpression, params: Expression[], frame: Frame): unknown {
  const name = helperName(path);
  const helper = name !== undefined && Object.hasOwn(HELPERS, name) ? HELPERS[name] : undefined;
  if (!helper) return refuse(`the helper '${path.original}'`);
  return helper(params.map((p) => evaluate(p, frame)));
}

/** A value as the runtime writes it: a SafeString as it is, null and undefined as nothing, the rest as text. */
function asText(value: unknown, escapes: boolean): string {
  if (value instanceof SafeString) return value.toHTML();
  if (value === null || value === undefined) return '';
  return escapes ? escapeExpression(value as string) : String(value);
}

function mustache(node: hbs.AST.MustacheStatement, frame: Frame): string {
  const name = helperName(node.path);
  let value: unknown;
  if (name !== undefined && Object.hasOwn(HELPERS, name)) {
    value = callHelper(node.path as PathExpression, node.params, frame);
  } else if (node.params.length > 0 || Object.keys(node.hash?.pairs ?? {}).length > 0) {
    return refuse(`the helper '${(node.path as PathExpression).original ?? ''}'`);
  } else {
    value = evaluate(node.path as Expression, frame);
    if (typeof value === 'function') return refuse(`the function field '${(node.path as PathExpression).original}'`);
  }
  return asText(value, node.escaped);
}

function withContext(frame: Frame, context: unknown, data: Data = frame.data): Frame {
  return { contexts: [...frame.contexts, context], data };
}

function block(node: hbs.AST.BlockStatement, frame: Frame): string {
  const name = helperName(node.path);
  const fn = (f: Frame) => (node.program ? program(node.program, f) : '');
  const inverse = (f: Frame) => (node.inverse ? program(node.inverse, f) : '');
  const param = node.params[0] ? evaluate(node.params[0], frame) : undefined;
  const includeZero = node.hash?.pairs?.some((p) => p.key === 'includeZero' && evaluate(p.value, frame) === true) ?? false;
  switch (node.params.length > 0 ? name : undefined) {
    case 'if':
      return (!includeZero && !param) || isEmpty(param) ? inverse(frame) : fn(frame);
    case 'unless':
      return (!includeZero && !param) || isEmpty(param) ? fn(frame) : inverse(frame);
    case 'with':
      return isEmpty(param) ? inverse(frame) : fn(withContext(frame, param));
    case 'each':
      return each(param, frame, fn, inverse);
    default:
      break;
  }
  if (node.params.length > 0 || name === undefined) return refuse(`the block helper '${node.path.original}'`);
  if (Object.hasOwn(HELPERS, name) || name === 'if' || name === 'unless' || name === 'with' || name === 'each') {
    return refuse(`the block '${name}' without its argument`);
  }
  // A section over a field: true draws once, a list draws per item, a record draws within it.
  const value = evaluate(node.path, frame);
  if (typeof value === 'function') return refuse(`the function field '${node.path.original}'`);
  if (value === true) return fn(frame);
  if (value === false || value === null || value === undefined) return inverse(frame);
  if (Array.isArray(value)) return value.length > 0 ? each(value, frame, fn, inverse) : inverse(frame);
  return fn(withContext(frame, value));
}

function each(context: unknown, frame: Frame, fn: (f: Frame) => string, inverse: (f: Frame) => string): string {
  let out = '';
  let i = 0;
  if (context && typeof context === 'object') {
    const entries: [string | number, unknown][] = Array.isArray(context)
      ? context.map((v, index) => [index, v])
      : Object.keys(context).map((key) => [key, (context as Record<string, unknown>)[key]]);
    entries.forEach(([key, value], index) => {
      const data: Data = { ...frame.data, _parent: frame.data, key, index, first: index === 0, last: index === entries.length - 1 };
      out += fn(withContext(frame, value, data));
      i++;
    });
  }
  return i === 0 ? inverse(frame) : out;
}

function statement(node: Node, frame: Frame): string {
  switch (node.type) {
    case 'ContentStatement':
      return (node as hbs.AST.ContentStatement).value;
    case 'CommentStatement':
      return '';
    case 'MustacheStatement':
      return mustache(node as hbs.AST.MustacheStatement, frame);
    case 'BlockStatement':
      return block(node as hbs.AST.BlockStatement, frame);
    case 'PartialStatement':
    case 'PartialBlockStatement':
      return refuse('a partial');
    case 'Decorator':
    case 'DecoratorBlock':
      return refuse('a decorator');
    default:
      return refuse(`'${node.type}'`);
  }
}

function program(node: Program, frame: Frame): string {
  let out = '';
  for (const part of node.body) out += statement(part, frame);
  return out;
}

/** A template function over the source, parsed once; a source that does not parse draws nothing. */
export function interpretTemplate(source: string): Template {
  let tree: Program | undefined;
  try {
    tree = parse(source);
  } catch (e) {
    console.log(`Template could not be read: ${e instanceof Error ? e.message : String(e)}`);
  }
  return (values: object = {}) => (tree ? program(tree, { contexts: [values], data: { root: values } }) : '');
}
