// Release aliases as a maker publishes them, and small package files under their names, for
// the update check's tests: each alias's value is "version hash", owned by the publisher.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { accountIdOf, publicKeyOf } from './keys';

export const RELEASE_PUBLISHER_PASSPHRASE = 'test chain release publisher signs every package';
export const RELEASE_PUBLISHER = accountIdOf(publicKeyOf(RELEASE_PUBLISHER_PASSPHRASE));

/** The eight aliases with each package's file prefix and extension. */
export const RELEASE_PACKAGES = [
  ['zebVersion', 'vyl-client-', 'zip'],
  ['zebBetaVersion', 'vyl-client-', 'zip'],
  ['zebVersionWin', 'vyl-client-', 'exe'],
  ['zebBetaVersionWin', 'vyl-client-', 'exe'],
  ['zebVersionMac', 'vyl-installer-', 'dmg'],
  ['zebBetaVersionMac', 'vyl-installer-', 'dmg'],
  ['zebVersionLinux', 'vyl-client-', 'sh'],
  ['zebBetaVersionLinux', 'vyl-client-', 'sh'],
] as const;

/** The bytes of a package: a few KB, different for every file name. */
export function packageBytes(fileName: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`package ${fileName}\n`.repeat(200));
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export interface PublishedPackage {
  alias: string;
  fileName: string;
  hash: string;
}

interface AliasSetter {
  setAlias(account: string, aliasName: string, aliasURI: string): string;
}

/**
 * Publishes the release line's version on its four aliases and the beta line's on the other
 * four, writes each package into `folder` (when given) and gives back what was published.
 */
export function publishReleases(
  node: AliasSetter,
  versions: { release?: string; beta?: string },
  folder?: string,
  owner = RELEASE_PUBLISHER,
): PublishedPackage[] {
  if (folder) mkdirSync(folder, { recursive: true });
  const out: PublishedPackage[] = [];
  for (const [alias, prefix, extension] of RELEASE_PACKAGES) {
    const version = alias.includes('Beta') ? versions.beta : versions.release;
    if (version === undefined) continue;
    const fileName = `${prefix}${version}.${extension}`;
    const bytes = packageBytes(fileName);
    if (folder) writeFileSync(join(folder, fileName), bytes);
    const hash = sha256Hex(bytes);
    node.setAlias(owner, alias, `${version} ${hash}`);
    out.push({ alias, fileName, hash });
  }
  return out;
}
