/**
 * Shows a value as JSON text indented by two blanks, coloured: each token becomes a span set
 * with `textContent`, so outside text in the value can never become markup.
 */
const TOKEN = /("(?:\\.|[^"\\])*")(\s*:)?|\b(true|false|null)\b|(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)/g;

export function showJson(target: HTMLElement, value: unknown): void {
  const text = JSON.stringify(value, null, 2) ?? String(value);
  const doc = target.ownerDocument;
  const parts: (Node | string)[] = [];
  let at = 0;
  const span = (className: string, content: string): HTMLSpanElement => {
    const s = doc.createElement('span');
    s.className = className;
    s.textContent = content;
    return s;
  };
  for (const m of text.matchAll(TOKEN)) {
    if (m.index > at) parts.push(text.slice(at, m.index));
    if (m[1] !== undefined) {
      parts.push(span(m[2] ? 'json-key' : 'json-string', m[1]));
      if (m[2]) parts.push(m[2]);
    } else if (m[3] !== undefined) parts.push(span(m[3] === 'null' ? 'json-null' : 'json-boolean', m[3]));
    else parts.push(span('json-number', m[0]));
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push(text.slice(at));
  target.replaceChildren(...parts);
}
