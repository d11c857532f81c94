// The address tests shared by the environment (which page is this?) and the node pool (may this peer be reached?).

const FOUR_GROUPS = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/;
const BRACKETED_IPV6 = /^\[([0-9A-Fa-f:.]+)\]$/;
const HOST_LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** The four digit groups of a dotted IPv4 text, as texts; null for any other text. */
function fourGroups(text: string): [string, string, string, string] | null {
  const m = FOUR_GROUPS.exec(text);
  return m ? [m[1] as string, m[2] as string, m[3] as string, m[4] as string] : null;
}

/** Four groups of one to three digits: the only IPv4 form an address is checked as. */
function dottedQuad(text: string): [string, string, string, string] | null {
  const groups = fourGroups(text);
  return groups?.every((g) => g.length <= 3) ? groups : null;
}

const isByte = (group: string) => Number(group) <= 255;

/** Private IPv4 ranges by their leading groups, as texts; the other groups are not checked. */
export function isPrivateIP(text: string): boolean {
  const groups = fourGroups(String(text));
  if (!groups) return false;
  const [a, b] = groups;
  if (a === '10' || a === '127') return true;
  if (a === '172') {
    const second = Number(b);
    return second >= 16 && second <= 31;
  }
  return a === '192' && b === '168';
}

/** localhost, 127.0.0.0/8 or ::1. */
export function isLoopbackHost(host: string): boolean {
  if (host === 'localhost' || host === '::1' || host === '[::1]') return true;
  const groups = fourGroups(host);
  return !!groups && groups[0] === '127' && groups.every(isByte);
}

// The host a URL parser makes of the address: octal, hex, short or whole-number IPv4 and long IPv6 forms come out as
// another text, so only an address that is already in this form is checked for what it really is.
function parsedHost(address: string): string | null {
  try {
    return new URL(`http://${address}:1/`).hostname;
  } catch {
    return null;
  }
}

/** An IP literal or a host name, so that it cannot change what the URL built from it points at. */
export function isValidNodeAddress(address: unknown): address is string {
  if (typeof address !== 'string' || address.length === 0 || address.length > 253) return false;
  let shaped: boolean;
  const v4 = dottedQuad(address);
  const v6 = BRACKETED_IPV6.exec(address);
  if (v4) shaped = v4.every(isByte);
  else if (v6) shaped = (v6[1] ?? '').includes(':');
  else shaped = address.split('.').every((label) => HOST_LABEL.test(label));
  return shaped && parsedHost(address) === address.toLowerCase();
}

export function isValidPort(port: unknown): boolean {
  const n = Number(port);
  return Number.isInteger(n) && n >= 1 && n <= 65535;
}

/** Addresses of this machine or its local network, which a remote node must not make the phone reach. */
export function isPrivateOrLoopbackAddress(address: string): boolean {
  const a = address.toLowerCase();
  if (a === 'localhost' || a.endsWith('.localhost')) return true;
  if (isPrivateIP(a)) return true;
  const v4 = dottedQuad(a);
  // This network, link-local and the carrier-grade shared range.
  if (v4) return v4[0] === '0' || (v4[0] === '169' && v4[1] === '254') || (v4[0] === '100' && Number(v4[1]) >= 64 && Number(v4[1]) <= 127);
  const v6 = BRACKETED_IPV6.exec(a)?.[1];
  // Everything under ::/96 (unspecified, loopback, IPv4-compatible and IPv4-mapped forms), unique-local and link-local.
  if (v6) return v6.startsWith('::') || /^f[cd]/.test(v6) || /^fe[89ab]/.test(v6);
  return false;
}
