/**
 * The masking of the API console: values of parameters whose names mark a secret are masked in
 * bodies, in answers and inside query strings, so that no secret reaches the console or a log.
 * The console's window is drawn by the shell.
 */

export type ConsoleEntryKind = 'request' | 'body' | 'answer' | 'error';

export const MASK = '***';

// Passphrases, admin passwords, message keys, private keys, and camera frames or scanned texts that may show a passphrase.
const SECRET_NAME = /secret|password|sharedkey|privatekey|qrcodebase64|qrcodedata/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** A copy of a record or list with every secret-named member masked, at any depth. */
export function maskSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v)) as T;
  if (value === null || typeof value !== 'object') return value;
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretName(k) ? MASK : maskSecrets(v);
  }
  return out as T;
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** A form-encoded text with the values of secret parameters masked. */
export function maskQueryString(text: string): string {
  return String(text)
    .split('&')
    .map((piece) => {
      const eq = piece.indexOf('=');
      if (eq < 0) return piece;
      return isSecretName(decodeName(piece.slice(0, eq))) ? `${piece.slice(0, eq)}=${MASK}` : piece;
    })
    .join('&');
}

/** A URL with the values of secret parameters in its query masked. */
export function maskUrl(url: string): string {
  const text = String(url);
  const q = text.indexOf('?');
  if (q < 0) return text;
  const hash = text.indexOf('#', q);
  const query = hash < 0 ? text.slice(q + 1) : text.slice(q + 1, hash);
  return `${text.slice(0, q + 1)}${maskQueryString(query)}${hash < 0 ? '' : text.slice(hash)}`;
}

/** The parameters of a form-encoded text, for display; a piece that is not exactly "name=value" is left out. */
export function queryStringToObject(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const piece of String(text).split('&')) {
    const parts = piece.split('=');
    if (parts.length !== 2) continue;
    const [encodedName, raw] = parts as [string, string];
    // Names are read like values, so an encoded letter never hides a secret's name from the mask.
    const name = decodeName(encodedName);
    let value: string;
    try {
      value = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      value = raw;
    }
    out[name] = value;
  }
  return maskSecrets(out);
}
