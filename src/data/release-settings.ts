/**
 * The build's release settings, fixed when the client is built: the account that publishes
 * the release aliases (numeric id or address; VITE_RELEASE_PUBLISHER) and the folder the
 * packages are downloaded from (VITE_DOWNLOAD_BASE, ending in "/"). With no publisher no
 * version alias counts, whoever owns it.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const RELEASE_PUBLISHER = (env.VITE_RELEASE_PUBLISHER ?? '').trim();
export const DOWNLOAD_BASE = (env.VITE_DOWNLOAD_BASE ?? '').trim();
