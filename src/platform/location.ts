// Where the page came from; the library and Node have no page location.

export interface PageLocation {
  hostname: string;
  protocol: string;
}

export function readPageLocation(scope: object = globalThis): PageLocation | null {
  const loc = (scope as { location?: Partial<PageLocation> }).location;
  if (!loc || typeof loc !== 'object') return null;
  return { hostname: String(loc.hostname ?? ''), protocol: String(loc.protocol ?? '') };
}
