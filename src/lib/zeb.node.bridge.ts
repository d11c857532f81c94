// The library entry for Node.js scripts: the client's request, signing and encryption code with no screens.
import '../platform/state';
import '../platform/log';
import '../platform/notify';
import '../platform/request-path';
import '../shell/console';
import '../platform/connection';
import '../platform/admin-password';
import '../crypto';
// The library's members include the ciphers from the start; the page loads them on first use.
import '../crypto/encryption';
import '../util';
import '../ui/links';
import '../ui/linked-text';
import '../ui/transaction-status-icon';
import '../ui/styled-amount';
import '../ui/info-table';
import '../transactions/unconfirmed-cache';
import '../server';
// The byte checks in the library itself: a script signs at once, and the package ships one file per format.
import '../server/byte-checks';
import { getAccountId } from '../crypto/keys';
import { VylAddress } from '../crypto/vyl-address';
import { emptyPlatform } from '../platform';
import { processConstants } from '../server/constants';
import { configureTransport } from '../server/http-exchange';
import { configurePreparedLimits } from '../server/prepared-limits';
import { convertToXOL } from '../util/amounts';
import { initEnvironment } from '../server/environment';
import { getBuiltInConstants } from '../server/node-constants';
import { useIdentityTranslation } from '../util/i18n';
import { ZEB, type Zeb } from '../zeb';
import type { LibraryOptions } from './library-types';

// The options are declared once, in the types the package ships, so scripts and this entry agree.
export type { LibraryOptions };

/** The client object handed to the script: every operation of the loaded modules, and the script's account. */
export type Client = Zeb & { isLibraryMode: true };

export interface Library {
  init(params?: LibraryOptions): Library;
  load(callback: (client: Client) => void): void;
  /** The sample loader puts the sample configuration here. */
  config?: unknown;
}

/** A node on the same machine, over plain http, at the API port. */
export const DEFAULT_URL = 'http://localhost:6876';

let options: LibraryOptions = { url: DEFAULT_URL, secretPhrase: '' };

/** Stores the options and gives the library back. Without `params` the options stay; with them, all are taken. */
export function init(params?: LibraryOptions): Library {
  if (params) {
    options = {};
    for (const key of ['url', 'secretPhrase', 'isTestNet', 'adminPassword', 'maxFeeVYL'] as const) {
      if (params[key] !== undefined) (options as Record<string, unknown>)[key] = params[key];
    }
  }
  return library;
}

/** The options as `init` left them (a copy). */
export function getOptions(): LibraryOptions {
  return { ...options };
}

// The document emulation is made for the platform libraries; its page has no location, so no page rule
// (a local page would hand the passphrase to the node) switches on.
async function createDocumentEmulation(): Promise<unknown> {
  const { JSDOM } = await import('jsdom');
  return new JSDOM('').window;
}

const DEFAULT_MAX_FEE_VYL = '10';

/** The `maxFeeVYL` option in XOL; an option that is not an amount fails the set-up, so no script runs without a cap it meant. */
function maxFeeXOL(maxFeeVYL: string | number | undefined): bigint {
  return BigInt(convertToXOL(maxFeeVYL === undefined || maxFeeVYL === '' ? DEFAULT_MAX_FEE_VYL : maxFeeVYL));
}

function compose(window: unknown): Client {
  // Absent options are the empty text, false or none, so `init({ url })` then `load` works.
  const url = options.url ?? '';
  const secretPhrase = options.secretPhrase ?? '';
  const adminPassword = options.adminPassword ?? '';
  useIdentityTranslation();
  initEnvironment(emptyPlatform());
  // A script reads what went wrong from the description alone: a lost connection names the URL and its cause.
  configureTransport({ describeLostConnection: true });
  configurePreparedLimits({ maxFeeXOL: maxFeeXOL(options.maxFeeVYL) });
  const client = ZEB as Client;
  Object.assign(client, {
    isLibraryMode: true,
    window,
    isTestNet: options.isTestNet === true,
    getRemoteNodeUrl: () => url.replace(/\/+$/, ''),
    getAdminPassword: () => adminPassword,
  });
  // No passphrase, no account: the empty text is not taken as a passphrase of its own.
  const account = secretPhrase ? getAccountId(secretPhrase, false) : '';
  const codec = new VylAddress();
  client.account = account;
  client.accountRS = account && codec.set(account) ? codec.toString() : '';
  client.accountInfo = {};
  client.rememberPassword = false;
  client.setServerPassword('');
  processConstants(getBuiltInConstants());
  return client;
}

/** Composes the client object and hands it to `callback` once, asynchronously. */
export function load(callback: (client: Client) => void): void {
  createDocumentEmulation().then(
    (window) => {
      try {
        console.log('Started');
        callback(compose(window));
      } catch (e) {
        const error = e instanceof Error ? e : new Error(String(e));
        console.log(error.message);
        console.log(error.stack);
        // Raised again to the runtime: a script whose set-up failed must not go on silently.
        process.nextTick(() => {
          throw error;
        });
      }
    },
    (e: unknown) => {
      console.error(e);
    },
  );
}

const library: Library = { init, load };

export default library;
