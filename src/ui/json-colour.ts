/**
 * A small JSON colourer: shows a JSON text in an element as spans of classes `json-key`,
 * `json-string`, `json-number`, `json-literal` and `json-punct`, each filled with textContent,
 * so that an answer's texts never become markup. Imports nothing, so that pages outside the
 * client may use it.
 */

const TOKEN = /("(?:\\.|[^"\\])*")(\s*:)?|(-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)|\b(true|false|null)\b|([{}[\],:])/g;

export function colourJson(target: Element, text: string): void {
  const doc = target.ownerDocument;
  const parts: Node[] = [];
  const span = (className: string, value: string) => {
    const s = doc.createElement('span');
    s.className = className;
    s.textContent = value;
    parts.push(s);
  };
  let at = 0;
  for (const m of text.matchAll(TOKEN)) {
    const index = m.index ?? 0;
    if (index > at) parts.push(doc.createTextNode(text.slice(at, index)));
    if (m[1] !== undefined) {
      span(m[2] ? 'json-key' : 'json-string', m[1]);
      if (m[2]) span('json-punct', m[2]);
    } else if (m[3] !== undefined) span('json-number', m[3]);
    else if (m[4] !== undefined) span('json-literal', m[4]);
    else span('json-punct', m[0]);
    at = index + m[0].length;
  }
  if (at < text.length) parts.push(doc.createTextNode(text.slice(at)));
  target.replaceChildren(...parts);
}

/** Shows a value as JSON text indented by two blanks, coloured. */
export function showJson(target: HTMLElement, value: unknown): void {
  colourJson(target, JSON.stringify(value, null, 2) ?? String(value));
}
