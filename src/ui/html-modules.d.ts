// Fragments compiled into templates at build time by scripts/handlebars-templates.ts.
declare module '*.html?templates' {
  const templates: Record<string, (values?: object) => string>;
  export default templates;
}
declare module '*.html?views' {
  const views: Record<string, (values?: object) => string>;
  export default views;
}
declare module '*.html?screen' {
  export const views: Record<string, (values?: object) => string>;
  const text: string;
  export default text;
}
