/**
 * Texts a hostile or careless node may send where the client shows node text. Every screen
 * puts each of them into the node texts it shows, and checks it shows literally and runs nothing
 * (`window.__xss` stays undefined).
 */
export const HOSTILE_TEXTS: readonly string[] = [
  '<img src=x onerror="window.__xss=1">',
  '"><script>window.__xss=1</script>',
  '&lt;b&gt;',
  `both "double" and 'single' quotes`,
  'a line\nbreak',
  '</textarea><img src=x onerror="window.__xss=1">',
  '<b>bold</b> & {{name}}',
  'javascript:window.__xss=1',
];
