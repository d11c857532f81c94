// The client's constants table, the loading of the node's constants into it, and lookups over request types and enumerations.
import { convertNumericToRSAccountFormat } from '../crypto/converters';
import type { JsonRecord } from '../platform/state';
import { logConsole } from '../platform/log';
import { showToast } from '../platform/notify';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { isMobileApp } from './environment';
import type { ApiTagProperties, CodeMap, NodeConstants, RequestTypeProperties } from './node-constants';
import { loadTransactionTypeConstants } from './transaction-types';

/**
 * Keeps one shared table, ZEB.constants, made of fixed values and of fields taken from a node's
 * record. loadServerConstants obtains a record, from the built-in copy or by asking until one is
 * usable; processConstants writes it into the existing table, passes it to the transaction type
 * loader and then completes. The lookups read the table when called, so their answers change once
 * a record is in. A generation counter shared by loading and stopping lets answers that belong to
 * a stopped load be ignored.
 */
export interface ReferenceBlock {
  readonly id: string;
  readonly height: string;
}

const PLUGIN_LAUNCH_STATUS = { PL_RUNNING: 1, PL_PAUSED: 2, PL_DEACTIVATED: 3, PL_HALTED: 4 } as const;
const PLUGIN_VALIDITY = {
  PV_VALID: 100,
  PV_NOT_VALID: 300,
  PV_UNKNOWN_MANIFEST_VERSION: 301,
  PV_INCOMPATIBLE_MANIFEST_VERSION: 302,
  PV_INVALID_MANIFEST_FILE: 303,
  PV_INVALID_MISSING_FILES: 304,
  PV_INVALID_JAVASCRIPT_FILE: 305,
} as const;
const PLUGIN_COMPATIBILITY = {
  PZC_COMPATIBLE: 100,
  PZC_COMPATIBILITY_MINOR_RELEASE_DIFF: 101,
  PZC_COMPATIBILITY_WARNING: 200,
  PZC_COMPATIBILITY_MAJOR_RELEASE_DIFF: 202,
  PZC_NOT_COMPATIBLE: 300,
  PZC_COMPATIBILITY_UNKNOWN: 301,
  PZC_COMPATIBILITY_CLIENT_VERSION_TOO_OLD: 302,
} as const;

/**
 * The three plugin maps appear both nested and spread flat, so PL_RUNNING can be read directly or
 * through PluginLaunchStatus. Names must stay distinct across the maps, because a later spread
 * overwrites an earlier key. The reference blocks are frozen because getECBlock hands out these
 * very objects.
 */
const FIXED = {
  DB_VERSION: 2,
  PLUGIN_VERSION: 1,
  MAX_SHORT_JAVA: 32767,
  MAX_UNSIGNED_SHORT_JAVA: 65535,
  MAX_INT_JAVA: 2147483647,
  MIN_PRUNABLE_MESSAGE_LENGTH: 28,
  DISABLED_API_ERROR_CODE: 16,
  FORGING: 'forging',
  NOT_FORGING: 'not_forging',
  UNKNOWN: 'unknown',
  LAST_KNOWN_BLOCK: Object.freeze({ id: '2057812077851428759', height: '1412000' }) as ReferenceBlock,
  LAST_KNOWN_TESTNET_BLOCK: Object.freeze({ id: '5232413087824425542', height: '1367000' }) as ReferenceBlock,
  OBREX_CURRENCY_CODE: 'TEVNO',
  SCHEDULE_PREFIX: 'schedule',
  PluginLaunchStatus: PLUGIN_LAUNCH_STATUS,
  PluginValidity: PLUGIN_VALIDITY,
  PluginCompatibility: PLUGIN_COMPATIBILITY,
  ...PLUGIN_LAUNCH_STATUS,
  ...PLUGIN_VALIDITY,
  ...PLUGIN_COMPATIBILITY,
} as const;

/** The fields filled from the node's record; absent where the record lacks the source field. */
export interface NodeDerivedConstants {
  /**
   * The record as received, under the node's field names; it starts as an empty object, hence
   * Partial.
   */
  SERVER: Partial<NodeConstants>;
  VOTING_MODELS?: CodeMap;
  MIN_BALANCE_MODELS?: CodeMap;
  HASH_ALGORITHMS?: CodeMap;
  PHASING_HASH_ALGORITHMS?: CodeMap;
  MINTING_HASH_ALGORITHMS?: CodeMap;
  MAX_TAGGED_DATA_DATA_LENGTH?: number;
  MAX_PRUNABLE_MESSAGE_LENGTH?: number;
  GENESIS?: string;
  /**
   * Derived from genesisAccountId by conversion, so it has no entry in COPIED.
   */
  GENESIS_RS?: string;
  EPOCH_BEGINNING?: number;
  REQUEST_TYPES?: Record<string, RequestTypeProperties>;
  API_TAGS?: Record<string, ApiTagProperties>;
  /**
   * This field and those below it get no default, so they are absent until a record brings them,
   * and code reading them must cope with undefined.
   */
  SHUFFLING_STAGES?: CodeMap;
  SHUFFLING_PARTICIPANTS_STATES?: CodeMap;
  DISABLED_APIS?: unknown[];
  DISABLED_API_TAGS?: string[];
  PEER_STATES?: CodeMap;
  CURRENCY_TYPES?: CodeMap;
  PROXY_NOT_FORWARDED_REQUESTS?: string[];
}

export type Constants = typeof FIXED & NodeDerivedConstants;

/** Each constant the node supplies, beside the field of the node's answer it is copied from. */
const COPIED: [keyof NodeDerivedConstants, keyof NodeConstants & string][] = [
  ['VOTING_MODELS', 'votingModels'],
  ['MIN_BALANCE_MODELS', 'minBalanceModels'],
  ['HASH_ALGORITHMS', 'hashAlgorithms'],
  ['PHASING_HASH_ALGORITHMS', 'phasingHashAlgorithms'],
  ['MINTING_HASH_ALGORITHMS', 'mintingHashAlgorithms'],
  ['MAX_TAGGED_DATA_DATA_LENGTH', 'maxTaggedDataDataLength'],
  ['MAX_PRUNABLE_MESSAGE_LENGTH', 'maxPrunableMessageLength'],
  ['GENESIS', 'genesisAccountId'],
  ['EPOCH_BEGINNING', 'epochBeginning'],
  ['REQUEST_TYPES', 'requestTypes'],
  ['API_TAGS', 'apiTags'],
  ['SHUFFLING_STAGES', 'shufflingStages'],
  ['SHUFFLING_PARTICIPANTS_STATES', 'shufflingParticipantStates'],
  ['DISABLED_APIS', 'disabledAPIs'],
  ['DISABLED_API_TAGS', 'disabledAPITags'],
  ['PEER_STATES', 'peerStates'],
  ['CURRENCY_TYPES', 'currencyTypes'],
  ['PROXY_NOT_FORWARDED_REQUESTS', 'proxyNotForwardedRequests'],
];

/** The table as the modules load: fixed values, and empty node fields. */
export function defaultConstants(): Constants {
  // The node maps are new objects on each call, so a reset table shares none of them with an
  // earlier one. The nested fixed objects are shared.
  return {
    ...FIXED,
    SERVER: {},
    VOTING_MODELS: {},
    MIN_BALANCE_MODELS: {},
    HASH_ALGORITHMS: {},
    PHASING_HASH_ALGORITHMS: {},
    MINTING_HASH_ALGORITHMS: {},
    MAX_TAGGED_DATA_DATA_LENGTH: 0,
    MAX_PRUNABLE_MESSAGE_LENGTH: 0,
    GENESIS: '',
    GENESIS_RS: '',
    EPOCH_BEGINNING: 0,
    REQUEST_TYPES: {},
    API_TAGS: {},
  };
}

/**
 * Own keys only: a plain lookup of 'constructor' or 'toString' would find what objects inherit and
 * report a type that the node never listed. A null or undefined map answers false.
 */
const has = (map: object | null | undefined, key: string): boolean => map != null && Object.hasOwn(map, key);

/**
 * The genesis account id alone decides. An error answer such as errorCode 1 with a description has
 * none, and null or undefined fails as well.
 */
function isUsable(response: unknown): response is NodeConstants {
  const genesis = (response as { genesisAccountId?: unknown } | null | undefined)?.genesisAccountId;
  return genesis != null && genesis !== '';
}

/** Takes a usable record into the table (replacing every copied field) and completes; ignores anything else. */
export function processConstants(response: unknown, resolve?: () => void): void {
  // Nothing is called back here, so a caller that must react to a bad record has to test it first,
  // as loadServerConstants does.
  if (!isUsable(response)) return;
  // The table object is changed in place, so code that already holds a reference to it sees the
  // new values.
  const c = ZEB.constants as Constants & Record<string, unknown>;
  // The new values are gathered first and the table is touched afterwards, so an error thrown by
  // the address conversion leaves the old table whole.
  const next: Record<string, unknown> = { SERVER: response };
  for (const [field, source] of COPIED) if (has(response, source)) next[field] = response[source];
  next.GENESIS_RS = convertNumericToRSAccountFormat(response.genesisAccountId);
  // Fields that the new record lacks are removed, so the table never mixes two records. After a
  // record without votingModels, VOTING_MODELS is gone rather than left over from the one before.
  for (const [field] of COPIED) if (!(field in next)) delete c[field];
  Object.assign(c, next);
  // This comes before resolve, so whatever waits for completion runs after this step too.
  loadTransactionTypeConstants(response);
  logConsole('done loading server constants');
  resolve?.();
}

/**
 * The answer arrives through the callback. The return value matters just when it is a promise,
 * whose rejection the loader treats as a failed answer.
 */
export type ConstantsRequester = (
  requestType: string,
  data: JsonRecord,
  callback: (response: JsonRecord, data?: JsonRecord) => void,
) => unknown;

export interface LoadConstantsOptions {
  /** The request road to ask through; `ZEB.sendRequest` by default. */
  sendRequest?: ConstantsRequester;
  /** First delay before asking again after a failure, in ms; it doubles up to a minute. */
  retryDelay?: number;
}

/**
 * With the default first delay the waits run 5, 10, 20, 40 and then 60 seconds for every further
 * try.
 */
const MAX_RETRY_DELAY = 60_000;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
/**
 * Raised by each stop, and so by each new load. A load remembers its own number and ignores
 * answers once the two differ.
 */
let loadGeneration = 0;

/** Stops a pending retry of the constants request. */
export function stopLoadingServerConstants(): void {
  // Clearing the timer cannot call back a request already sent or an import under way; the changed
  // number makes their results count for nothing. A load stopped this way does not complete.
  loadGeneration++;
  if (retryTimer !== undefined) clearTimeout(retryTimer);
  retryTimer = undefined;
}

/**
 * Loads the node's constants: in the phone app the built-in copy, at once; elsewhere the node's `getConstants`.
 * Start-up waits on the completion, so a node that cannot answer is reported once and asked again with a growing delay
 * until it gives a usable record. The returned promise settles with the completion.
 */
export function loadServerConstants(resolve?: () => void, options: LoadConstantsOptions = {}): Promise<void> {
  stopLoadingServerConstants();
  // Must be read after the stop above, which raises the counter; read earlier, it would make this
  // load ignore its own answers.
  const generation = loadGeneration;
  return new Promise<void>((done) => {
    // The caller's callback runs before the promise settles, so code awaiting the promise finds
    // the callback's work done.
    const complete = () => {
      resolve?.();
      done();
    };
    if (isMobileApp()) {
      // The built-in copy is the phone app's alone: it comes as a chunk of its own, not with every page.
      import('./node-constants').then(
        ({ getBuiltInConstants }) => {
          // The import finishes later, so a stop or a newer load may have come in between.
          if (generation !== loadGeneration) return;
          const c = ZEB.constants as Constants;
          c.SERVER = getBuiltInConstants();
          processConstants(c.SERVER, complete);
        },
        (e: unknown) => {
          logConsole(`Could not load the built-in constants: ${e instanceof Error ? e.message : String(e)}`);
          showToast(t('error_server_constants'), { type: 'danger' });
        },
      );
      return;
    }
    // The floor of 1 keeps the doubling working: a delay of 0 would stay 0 and the node would be
    // asked without pause.
    let delay = Math.max(1, options.retryDelay ?? 5000);
    // Held outside ask, so it lasts through all retries of this load and the toast appears once,
    // while each failure is still logged.
    let reported = false;
    const ask = () => {
      // The timer that led here has fired, so its handle is dropped.
      retryTimer = undefined;
      // Looked up anew at each try, so a requester put on ZEB after the first failure is used by
      // the next one.
      const send: ConstantsRequester | undefined = options.sendRequest ?? ZEB.sendRequest;
      const onAnswer = (response: unknown) => {
        if (generation !== loadGeneration) return;
        // A usable record ends the cycle, since no further timer is set.
        if (isUsable(response)) return processConstants(response, complete);
        const reason = (response as { errorDescription?: unknown } | null)?.errorDescription;
        logConsole(`Could not load the node's constants${reason ? `: ${String(reason)}` : ''}; asking again in ${delay} ms`);
        if (!reported) {
          reported = true;
          showToast(t('error_server_constants'), { type: 'danger' });
        }
        // The current delay is used first and doubled afterwards, so the wait matches the one just
        // logged. A first delay of 1000 gives 1000, 2000, 4000 and so on up to 60000; one above
        // the cap is used once and then cut to it.
        retryTimer = setTimeout(ask, delay);
        delay = Math.min(delay * 2, MAX_RETRY_DELAY);
      };
      // A missing requester takes the same path as a failed answer, so it is reported and tried
      // again.
      if (!send) return onAnswer({ errorDescription: 'no request road' });
      // Catches a requester that throws at once; without this the error would reject the promise
      // and no retry would follow.
      try {
        const pending = send('getConstants', {}, (response) => onAnswer(response));
        // A road that rejects instead of calling back counts as a failed answer.
        if (pending && typeof (pending as Promise<unknown>).catch === 'function') {
          (pending as Promise<unknown>).catch((e: unknown) => onAnswer({ errorDescription: e instanceof Error ? e.message : String(e) }));
        }
      } catch (e) {
        onAnswer({ errorDescription: e instanceof Error ? e.message : String(e) });
      }
    };
    // The first request goes out before loadServerConstants returns; just the repeats wait for the
    // timer.
    ask();
  });
}

/**
 * A function rather than a stored value, because both a new record and a reset put another map in
 * place.
 */
const requestTypes = () => (ZEB.constants as Constants).REQUEST_TYPES;
/**
 * An unlisted type, a missing flag and any value other than true all give false, so every flag
 * reads false until a record is loaded.
 */
function requestTypeFlag(requestType: string, flag: 'requireBlockchain' | 'requireFullClient' | 'requirePost'): boolean {
  const types = requestTypes();
  return has(types, requestType) && types?.[requestType]?.[flag] === true;
}

export const isRequireBlockchain = (requestType: string): boolean => requestTypeFlag(requestType, 'requireBlockchain');
export const isRequireFullClient = (requestType: string): boolean => requestTypeFlag(requestType, 'requireFullClient');
export const isRequirePost = (requestType: string): boolean => requestTypeFlag(requestType, 'requirePost');

/** Whether the node lists the type (its page tail cut); every type passes while nothing is loaded. */
export function isRequestTypeEnabled(requestType: string): boolean {
  const types = requestTypes();
  // Covers both forms of having no list: the empty default map, and a field removed because the
  // record had no requestTypes.
  if (!types || Object.keys(types).length === 0) return true;
  let type = String(requestType);
  const tail = type.indexOf('+');
  // Only a plus after the first character is cut: 'getBlocks+sometag' becomes 'getBlocks', while
  // '+getBlocks' has its plus at 0, stays whole and is not found.
  if (tail > 0) type = type.slice(0, tail);
  return has(types, type);
}

/** The requests an API proxy node passes on to a remote node. */
export function isRequestForwardable(requestType: string): boolean {
  // The list is absent before loading and after a record without it; the two request flags then
  // decide alone.
  const notForwarded = (ZEB.constants as Constants).PROXY_NOT_FORWARDED_REQUESTS;
  return (
    isRequireBlockchain(requestType) &&
    !isRequireFullClient(requestType) &&
    !(Array.isArray(notForwarded) && notForwarded.includes(requestType))
  );
}

// The node itself runs these with the passphrase.
const SUBMIT_PASSPHRASE = new Set(['startForging', 'stopForging', 'startShuffler', 'getForging', 'markHost', 'startFundingMonitor']);

export const isSubmitPassphrase = (requestType: string): boolean => SUBMIT_PASSPHRASE.has(requestType);

export function isScheduleRequest(requestType: string): boolean {
  const prefix = FIXED.SCHEDULE_PREFIX;
  // The bare prefix counts as a schedule request and the match is case-sensitive. The type check
  // comes first so that a value that is not a string gives false instead of throwing.
  return typeof requestType === 'string' && requestType.length >= prefix.length && requestType.startsWith(prefix);
}

export interface FileUploadConfig {
  selector: string;
  requestParam: string;
  errorDescription: string;
  maxSize: number;
}

export function getFileUploadConfig(requestType: string, data?: JsonRecord | null): FileUploadConfig | null {
  const c = ZEB.constants as Constants;
  // The field is 0 by default and can be removed by a record that lacks it, so the limit reads 0
  // in both cases.
  const prunable = c.MAX_PRUNABLE_MESSAGE_LENGTH ?? 0;
  switch (requestType) {
    case 'uploadTaggedData':
      return {
        selector: 'upload_file',
        requestParam: 'file',
        errorDescription: 'error_file_too_big',
        maxSize: c.MAX_TAGGED_DATA_DATA_LENGTH ?? 0,
      };
    case 'dgsListing':
      // A listing image travels as a message file and so falls under the prunable message limit,
      // not the tagged data one.
      return { selector: 'dgs_listing_image', requestParam: 'messageFile', errorDescription: 'error_image_too_big', maxSize: prunable };
    case 'sendMessage':
      // Encryption changes just the parameter name. Missing or null data is taken as a plain
      // message.
      return {
        selector: 'upload_file_message',
        requestParam: data?.encrypt_message ? 'encryptedMessageFile' : 'messageFile',
        errorDescription: 'error_message_too_big',
        maxSize: prunable,
      };
    default:
      // Null tells the caller that this request type has no upload settings.
      return null;
  }
}

/**
 * The entries are the property records themselves, not their names. Looking up a tag that the node
 * does not list gives undefined, which is why absent entries are allowed.
 */
export interface Depends {
  tags?: (ApiTagProperties | null | undefined)[];
  apis?: (RequestTypeProperties | null | undefined)[];
}

/** False when a named tag or API that the node lists is not switched on; absent entries are skipped. */
export function isApiEnabled(depends?: Depends | null): boolean {
  if (!depends) return true;
  for (const entry of [...(depends.tags ?? []), ...(depends.apis ?? [])]) {
    // Only exactly true counts as switched on, so a listed entry without the flag disables the
    // whole dependency.
    if (entry != null && entry.enabled !== true) return false;
  }
  return true;
}

/** The first name, in map order, whose code equals the argument strictly; null when none does. */
export function getKeyByValue(map: CodeMap | null | undefined, value: unknown): string | null {
  if (!map) return null;
  for (const [name, code] of Object.entries(map)) if (code === value) return name;
  return null;
}

/**
 * Returns undefined for an unknown name, unlike getKeyByValue, which returns null for an unknown
 * code.
 */
const codeOf = (map: CodeMap | null | undefined, name: string): number | undefined => (has(map, name) ? map?.[name] : undefined);

export const getVotingModelName = (code: unknown): string | null => getKeyByValue((ZEB.constants as Constants).VOTING_MODELS, code);
export const getMinBalanceModelName = (code: unknown): string | null =>
  getKeyByValue((ZEB.constants as Constants).MIN_BALANCE_MODELS, code);
export const getHashAlgorithm = (code: unknown): string | null => getKeyByValue((ZEB.constants as Constants).HASH_ALGORITHMS, code);
export const getShufflingStage = (code: unknown): string | null => getKeyByValue((ZEB.constants as Constants).SHUFFLING_STAGES, code);
export const getShufflingParticipantState = (code: unknown): string | null =>
  getKeyByValue((ZEB.constants as Constants).SHUFFLING_PARTICIPANTS_STATES, code);
export const getPeerState = (code: unknown): string | null => getKeyByValue((ZEB.constants as Constants).PEER_STATES, code);
export const getVotingModelCode = (name: string): number | undefined => codeOf((ZEB.constants as Constants).VOTING_MODELS, name);
export const getMinBalanceModelCode = (name: string): number | undefined => codeOf((ZEB.constants as Constants).MIN_BALANCE_MODELS, name);

/** The fixed reference block sent with every device-signed request; never asked of the node. */
export function getECBlock(isTestNet: boolean): ReferenceBlock {
  // Both blocks are shared frozen objects, so repeated calls return the same reference and a
  // caller that wants to change one must copy it.
  return isTestNet ? FIXED.LAST_KNOWN_TESTNET_BLOCK : FIXED.LAST_KNOWN_BLOCK;
}

// Runs when the module loads and gives ZEB its first table. The lookups read ZEB.constants without
// checking that it exists, so this must happen before any of them is called.
Object.assign(ZEB, {
  constants: defaultConstants(),
  loadServerConstants,
  processConstants,
  isRequireBlockchain,
  isRequireFullClient,
  isRequirePost,
  isRequestTypeEnabled,
  isRequestForwardable,
  isSubmitPassphrase,
  isScheduleRequest,
  getFileUploadConfig,
  isApiEnabled,
  getVotingModelName,
  getMinBalanceModelName,
  getHashAlgorithm,
  getShufflingStage,
  getShufflingParticipantState,
  getPeerState,
  getVotingModelCode,
  getMinBalanceModelCode,
  getECBlock,
});

/**
 * Adds types and no values. Object.assign does not check its argument against this interface, so a
 * name added or removed above has to be changed here by hand.
 */
declare module '../zeb' {
  interface Zeb {
    constants: Constants;
    loadServerConstants: typeof loadServerConstants;
    processConstants: typeof processConstants;
    isRequireBlockchain: typeof isRequireBlockchain;
    isRequireFullClient: typeof isRequireFullClient;
    isRequirePost: typeof isRequirePost;
    isRequestTypeEnabled: typeof isRequestTypeEnabled;
    isRequestForwardable: typeof isRequestForwardable;
    isSubmitPassphrase: typeof isSubmitPassphrase;
    isScheduleRequest: typeof isScheduleRequest;
    getFileUploadConfig: typeof getFileUploadConfig;
    isApiEnabled: typeof isApiEnabled;
    getVotingModelName: typeof getVotingModelName;
    getMinBalanceModelName: typeof getMinBalanceModelName;
    getHashAlgorithm: typeof getHashAlgorithm;
    getShufflingStage: typeof getShufflingStage;
    getShufflingParticipantState: typeof getShufflingParticipantState;
    getPeerState: typeof getPeerState;
    getVotingModelCode: typeof getVotingModelCode;
    getMinBalanceModelCode: typeof getMinBalanceModelCode;
    getECBlock: typeof getECBlock;
  }
}
