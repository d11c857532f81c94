// Bootstrap's component sources ship no types: `src/ui/bootstrap-parts.ts` gives them theirs.
declare module 'bootstrap/js/src/*.js' {
  const component: unknown;
  export default component;
}

// The rules of a cut style sheet that were left out (scripts/css-subset.ts).
declare module '*.css?rest';
