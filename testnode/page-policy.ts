// What the servers on this machine say about the wallet's page and the node's answers: which code
// may run in the page, who may frame it, and that no answer is ever read as another type.
import type { IncomingMessage } from 'node:http';

/**
 * The page's own policy, the same text as the meta element of index.html (a test holds the two
 * together). Scripts, workers and the page's forms come only from its origin; styles may be inline
 * (the fragments and colour schemes write them); images, node connections and the update's download
 * frame may reach other hosts, as the phone app's remote nodes, a listing's picture and the
 * exchange services need.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "worker-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "frame-src 'self' https:",
].join('; ');

/** The headers of a served page: its policy (`policy` replaces the page's own) and no framing by any page. */
export function pageHeaders(policy: string = PAGE_POLICY): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The headers that make an answer a download only: saved, never shown as a page of this origin, never sniffed. */
export const DOWNLOAD_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': 'sandbox',
} as const;

/** The request types whose answer is a file of someone else's, not a JSON record. */
export const DOWNLOAD_TYPES: ReadonlySet<string> = new Set(['downloadTaggedData', 'downloadPrunableMessage']);

/**
 * Whether an API request may be run and answered: one from the server's own page (or from no page
 * at all, as a script sends it), or from an origin the server was told to allow. Any other page's
 * request is refused before it runs, as a form post needs no permission to be sent. The browser's
 * own word on where a request comes from (`Sec-Fetch-Site`, which no page can set) decides where
 * it is given; without it, the `Origin` header does. The page's no-referrer policy makes its own
 * posts say `Origin: null`, so a null origin counts as the page's only where the browser says nothing else.
 */
export function isOriginAllowed(req: IncomingMessage, allowed: readonly string[]): boolean {
  const site = req.headers['sec-fetch-site'];
  const origin = req.headers.origin;
  if (site === 'same-origin' || site === 'none') return true;
  if (site !== undefined) return origin !== undefined && allowed.includes(origin);
  if (origin === undefined || origin === 'null') return true;
  const own = req.headers.host;
  if (own !== undefined && (origin === `http://${own}` || origin === `https://${own}`)) return true;
  return allowed.includes(origin);
}

/** Origins that every test node started from now on allows besides its own `corsOrigins`. */
const defaultOrigins: string[] = [];

/**
 * Lets every test node started from now on answer pages of these origins too: the unit tests'
 * document stands for the wallet's page, yet has an origin of its own. Returns the undo.
 */
export function allowOriginsByDefault(origins: readonly string[]): () => void {
  const added = origins.filter((o) => !defaultOrigins.includes(o));
  defaultOrigins.push(...added);
  return () => {
    for (const o of added) defaultOrigins.splice(defaultOrigins.indexOf(o), 1);
  };
}

export function originsAllowedByDefault(): string[] {
  return [...defaultOrigins];
}

/** The permission headers for an allowed other origin; none for the server's own page or any other. */
export function corsHeaders(req: IncomingMessage, allowed: readonly string[]): Record<string, string> {
  const origin = req.headers.origin;
  if (origin === undefined || !allowed.includes(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type',
    Vary: 'Origin',
  };
}
