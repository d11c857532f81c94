import { ZEB } from '../zeb';

/**
 * One parameter of the start page's query, as it stands (not percent-decoded); false when no
 * part is exactly "name=value" with that name.
 */
export function getUrlParameter(
  param: string,
  search: string = (globalThis as { location?: { search?: string } }).location?.search ?? '',
): string | false {
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const part of query.split('&')) {
    const pieces = part.split('=');
    if (pieces.length !== 2) continue;
    if (pieces[0] === param) return pieces[1] as string;
  }
  return false;
}

Object.assign(ZEB, { getUrlParameter });

declare module '../zeb' {
  interface Zeb {
    getUrlParameter: typeof getUrlParameter;
  }
}
