// Where the page came from; the library and Node have no page location.

export interface PageLocation {
  hostname: string;
  protocol: string;
  /** The host name with its port, as the address bar shows it. */
  host?: string;
}

export function readPageLocation(scope: object = globalThis): PageLocation | null {
  const loc = (scope as { location?: Partial<PageLocation> }).location;
  if (!loc || typeof loc !== 'object') return null;
  const { hostname, protocol, host } = loc as Partial<PageLocation>;
  return { hostname: String(hostname ?? ''), protocol: String(protocol ?? ''), host: String(host ?? hostname ?? '') };
}
