import { resolve } from 'node:path';

/**
 * The browser tests' own build of the client. It is not dist/, so building for the tests never
 * replaces the files that a running `npm start` serves to a page already open.
 */
export const E2E_DIST = resolve(import.meta.dirname, '..', 'dist-e2e');
