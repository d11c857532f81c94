// Request parameters as the node reads them: form text and multipart data.
import type { RequestData } from './request-types';

/** Form data: a list goes as the same name once per element, absent values as the empty text. */
export function formBody(data: RequestData): URLSearchParams {
  const p = new URLSearchParams();
  for (const [k, v] of Object.entries(data)) {
    for (const x of Array.isArray(v) ? v : [v]) p.append(k, x == null ? '' : String(x));
  }
  return p;
}

// Characters that form encoding leaves as they are.
const FORM_SAFE = /^[A-Za-z0-9*\-._]*$/;

function formPair(name: string, value: unknown): string {
  const text = value == null ? '' : String(value);
  return FORM_SAFE.test(name) && FORM_SAFE.test(text) ? `${name}=${text}` : new URLSearchParams([[name, text]]).toString();
}

/** The text of `formBody(data)`: names and values that need no encoding are joined as they are. */
export function formText(data: RequestData): string {
  let out = '';
  for (const name of Object.keys(data)) {
    const value = data[name];
    if (Array.isArray(value)) {
      for (const x of value) out += out ? `&${formPair(name, x)}` : formPair(name, x);
    } else {
      out += out ? `&${formPair(name, value)}` : formPair(name, value);
    }
  }
  return out;
}

/** Multipart data: the file first, under the upload's parameter name, then the fields as in `formBody`. */
export function multipartBody(data: RequestData, file: Blob, requestParam: string): FormData {
  const form = new FormData();
  const name = (file as { name?: unknown }).name;
  if (typeof name === 'string') form.append(requestParam, file, name);
  else form.append(requestParam, file);
  for (const [k, v] of Object.entries(data)) {
    for (const x of Array.isArray(v) ? v : [v]) form.append(k, x == null ? '' : String(x));
  }
  return form;
}
