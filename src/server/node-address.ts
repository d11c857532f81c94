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

/** The eight 16-bit groups of an IPv6 text in the form a URL keeps (compressed, no embedded dotted part); null otherwise. */
function ipv6Groups(text: string): number[] | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const part = (h: string | undefined) => (h ? h.split(':') : []);
  const head = part(halves[0]);
  const tail = part(halves[1]);
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null;
  const groups = [...head, ...new Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return groups.map((g) => Number.parseInt(g, 16));
}

/** IPv4 ranges no peer may stand in: this network, this machine, private and shared ranges, link-local, benchmarking, multicast and broadcast. */
function isSpecialIPv4(a: number, b: number, c: number, d: number): boolean {
  if (a === 0 || a === 10 || a === 127) return true;
  if (a === 172 && b >= 16 && b <= 31) return true;
  if (a === 192 && b === 168) return true;
  if (a === 169 && b === 254) return true;
  if (a === 100 && b >= 64 && b <= 127) return true;
  if (a === 198 && (b === 18 || b === 19)) return true;
  if (a >= 224 && a <= 239) return true;
  return a === 255 && b === 255 && c === 255 && d === 255;
}

function isSpecialIPv6(g: number[]): boolean {
  const [g0 = 0, g1 = 0, g2 = 0, g3 = 0, g4 = 0, g5 = 0, g6 = 0, g7 = 0] = g;
  // Everything under ::/96: unspecified, loopback, IPv4-compatible and IPv4-mapped forms.
  if (g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0 && (g5 === 0 || g5 === 0xffff)) return true;
  // Unique-local, link-local, site-local, multicast.
  if ((g0 & 0xfe00) === 0xfc00 || (g0 & 0xffc0) === 0xfe80 || (g0 & 0xffc0) === 0xfec0 || (g0 & 0xff00) === 0xff00) return true;
  // NAT64: the local-use prefix whole, the well-known one where it carries a special IPv4 address.
  if (g0 === 0x64 && g1 === 0xff9b && g2 === 1) return true;
  if (g0 === 0x64 && g1 === 0xff9b && g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0)
    return isSpecialIPv4(g6 >> 8, g6 & 0xff, g7 >> 8, g7 & 0xff);
  // 6to4 of a special IPv4 address.
  if (g0 === 0x2002) return isSpecialIPv4(g1 >> 8, g1 & 0xff, g2 >> 8, g2 & 0xff);
  return false;
}

/**
 * Addresses of this machine, its local network or another special range (multicast, broadcast,
 * benchmarking, and the NAT64 and 6to4 forms of such IPv4 addresses), and names of local
 * networks (".localhost", ".local", ".internal"), which a remote node must not make the phone reach.
 */
export function isPrivateOrLoopbackAddress(address: string): boolean {
  const a = address.toLowerCase();
  if (a === 'localhost' || /\.(localhost|local|internal)\.?$/.test(a) || a === 'local' || a === 'internal') return true;
  if (isPrivateIP(a)) return true;
  const v4 = dottedQuad(a);
  if (v4) return isSpecialIPv4(...(v4.map(Number) as [number, number, number, number]));
  const v6 = BRACKETED_IPV6.exec(a)?.[1];
  if (v6 === undefined) return false;
  const groups = ipv6Groups(v6);
  // An IPv6 text this check can't read is kept out too.
  return groups === null || isSpecialIPv6(groups);
}
