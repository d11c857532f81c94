// Handlebars' own parser, without its compiler: the syntax tree the template interpreter walks.
declare module 'handlebars/lib/handlebars/compiler/base.js' {
  export function parse(input: string): hbs.AST.Program;
}
