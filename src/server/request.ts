import { getAccountId, setPublicKeyLookup } from '../crypto/keys';
import { escapeHTML } from '../crypto/text';
import { VylAddress } from '../crypto/vyl-address';
import { logConsole } from '../platform/log';
import '../platform/state';
import { convertToQNT, convertToVYL, convertToXOL } from '../util/amounts';
import { ConversionError, failureText, requestError } from '../util/failure';
import { t } from '../util/i18n';
import { type PhasingControl, phasingControlObjectToPhasingParams } from '../util/utilities';
import { ZEB } from '../zeb';
import { isRequestTypeEnabled } from './constants';
import './broadcast';
import type { AnswerOf } from './answers';
import type { AnswerCallback, RequestAnswer, RequestCallback, RequestData, RequestError, RequestOptions } from './request-types';
import { rememberedServerPassphrase, setServerPassword } from './server-passphrase';
import { processAjaxRequest } from './transport';

export type { AnswerOf, Answers } from './answers';
export type {
  AnswerCallback,
  RequestAnswer,
  RequestCallback,
  RequestData,
  RequestError,
  RequestOptions,
  RequestRemoteNode,
} from './request-types';

/** Coin fields typed in VYL and the XOL fields they are sent as, in the order they are taken. */
const COIN_FIELDS: readonly [string, string][] = [
  ['feeVYL', 'feeXOL'],
  ['amountVYL', 'amountXOL'],
  ['priceVYL', 'priceXOL'],
  ['refundVYL', 'refundXOL'],
  ['discountVYL', 'discountXOL'],
  ['phasingQuorumVYL', 'phasingQuorum'],
  ['phasingMinBalanceVYL', 'phasingMinBalance'],
  ['controlQuorumVYL', 'controlQuorum'],
  ['controlMinBalanceVYL', 'controlMinBalance'],
  ['controlMaxFeesVYL', 'controlMaxFees'],
  ['minBalanceVYL', 'minBalance'],
  ['shufflingAmountVYL', 'amount'],
  ['monitorAmountVYL', 'amount'],
  ['monitorThresholdVYL', 'threshold'],
];

/** Decimal quantities and the field holding their holding's decimals, in the order they are taken. */
const QUANTITY_FIELDS: readonly [string, string][] = [
  ['phasingQuorumQNTf', 'phasingHoldingDecimals'],
  ['phasingMinBalanceQNTf', 'phasingHoldingDecimals'],
  ['controlQuorumQNTf', 'controlHoldingDecimals'],
  ['controlMinBalanceQNTf', 'controlHoldingDecimals'],
  ['minBalanceQNTf', 'create_poll_asset_decimals'],
  ['minBalanceQNTf', 'create_poll_ms_decimals'],
  ['amountQNTf', 'shuffling_asset_decimals'],
  ['amountQNTf', 'shuffling_ms_decimals'],
];

// Every field that the unit conversion reads, so that a record without any of them is passed at once.
const UNIT_SOURCES = new Set([...COIN_FIELDS.map(([source]) => source), ...QUANTITY_FIELDS.map(([quantity]) => quantity)]);

const DECIMAL = /^([0-9]*)(?:\.([0-9]*))?$/;

/** The shortest form of a decimal text ("01.50" → "1.5", ".5" → "0.5"), exact for any length; throws otherwise. */
export function shortestDecimal(value: unknown): string {
  const m = DECIMAL.exec(typeof value === 'string' ? value : String(value ?? ''));
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) throw new ConversionError(t('error_invalid_input_numbers'));
  const whole = (m[1] ?? '').replace(/^0+/, '') || '0';
  const fraction = (m[2] ?? '').replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/** A type that the node's constants name, its page tail cut: the common case, found without listing every type. */
function isListedType(requestType: string): boolean {
  const types = (ZEB.constants as { REQUEST_TYPES?: Record<string, unknown> } | undefined)?.REQUEST_TYPES;
  if (!types || typeof requestType !== 'string') return false;
  const tail = requestType.indexOf('+');
  return Object.hasOwn(types, tail > 0 ? requestType.slice(0, tail) : requestType);
}

/** A number too large for every whole number up to it to be exact: such ids travel as decimal text. */
function isInexactNumber(value: unknown): boolean {
  return typeof value === 'number' && Math.abs(value) > Number.MAX_SAFE_INTEGER;
}

function has(data: RequestData, name: string): boolean {
  return Object.hasOwn(data, name);
}

/** Coin fields to XOL and decimal quantities to base units; a refusal's text, or null. */
function convertUnits(data: RequestData): string | null {
  for (const [source, target] of COIN_FIELDS) {
    if (!has(data, source)) continue;
    try {
      data[target] = convertToXOL(data[source] as string);
    } catch (e) {
      return `${failureText(e)} (${t('N/A')})`;
    }
    delete data[source];
  }
  let applied: Set<string> | null = null;
  for (const [quantity, decimals] of QUANTITY_FIELDS) {
    if (!has(data, quantity) || !has(data, decimals)) continue;
    const target = quantity.slice(0, -'QNTf'.length);
    try {
      data[target] = convertToQNT(shortestDecimal(data[quantity]), Number.parseInt(String(data[decimals]), 10));
    } catch (e) {
      return `${failureText(e)} (${t(target)})`;
    }
    applied = (applied ?? new Set<string>()).add(quantity).add(decimals);
  }
  if (applied) for (const name of applied) delete data[name];
  return null;
}

interface AccountControl extends PhasingControl {
  maxFees?: unknown;
  minDuration?: unknown;
  maxDuration?: unknown;
}

function wholeNumber(value: unknown): bigint | null {
  const text = typeof value === 'number' ? String(Math.trunc(value)) : String(value ?? '').trim();
  return /^-?[0-9]+$/.test(text) ? BigInt(text) : null;
}

/** The number when it is above 0 (an absent or unreadable limit counts as none). */
function positive(value: unknown): number | undefined {
  const n = Number(value);
  return n > 0 ? n : undefined;
}

/** The account's mandatory approval; a refusal's text, or null. */
function applyAccountControl(requestType: string, data: RequestData): string | null {
  const info = (ZEB.accountInfo ?? {}) as { accountControls?: unknown; phasingOnly?: AccountControl };
  const control = info.phasingOnly;
  if (requestType === 'approveTransaction') return null;
  if (!Array.isArray(info.accountControls) || !info.accountControls.includes('PHASING_ONLY')) return null;
  if (!control || typeof control !== 'object') return null;
  const votingModel = control.votingModel;
  if (votingModel === null || votingModel === undefined || votingModel === '' || !(Number(votingModel) >= 0)) return null;

  const maxFees = wholeNumber(control.maxFees);
  const fee = has(data, 'feeXOL') ? wholeNumber(data.feeXOL) : null;
  if (maxFees !== null && maxFees > 0n && fee !== null && fee > maxFees) {
    return t('error_fee_exceeds_max_account_control_fee', { maxFee: convertToVYL(maxFees) });
  }
  const finish = Number.parseInt(String(data.phasingFinishHeight ?? ''), 10);
  if (Number.isFinite(finish)) {
    const height = Number(ZEB.lastBlockHeight) || 0;
    const minDuration = positive(control.minDuration) ?? 0;
    const serverMax = Number((ZEB.constants?.SERVER as { maxPhasingDuration?: unknown } | undefined)?.maxPhasingDuration);
    const maxDuration = positive(control.maxDuration) ?? serverMax;
    const duration = finish - height;
    if (duration < minDuration || duration > maxDuration) {
      return t('error_finish_height_out_of_account_control_interval', { min: height + minDuration, max: height + maxDuration });
    }
  }
  Object.assign(data, phasingControlObjectToPhasingParams(control));
  data.phased = true;
  delete data.phasingHashedSecret;
  delete data.phasingHashedSecretAlgorithm;
  delete data.phasingLinkedFullHash;
  return null;
}

/**
 * The one call through which the client asks a node anything. Normalises a copy of the request
 * (type check, trimming, unit conversions, mandatory approval, the passphrase check), answers
 * `getAccountId` itself, and hands the rest to the transport. The callback gets
 * `(answer, data)` at most once, `data` being that converted copy; the returned promise settles
 * with the same answer, typed by `Answers` for the request types it names. A request
 * that ends in the raw-transaction dialog does not call back; its promise gives the unbroadcast
 * answer (`broadcasted` false). Where there is no dialog (a script), the callback gets that answer.
 */
export function sendRequest<T extends string>(
  requestType: T,
  given: RequestData,
  callback?: AnswerCallback<AnswerOf<T>> | null,
  options?: RequestOptions | null | false,
): Promise<AnswerOf<T> | RequestError> {
  const settled = new Promise<RequestAnswer>((resolve) => {
    if (!requestType) {
      logConsole('Undefined request type');
      resolve(requestError(-1, 'Undefined request type'));
      return;
    }
    if (!given) {
      logConsole(`Undefined data for ${requestType}`);
      resolve(requestError(-1, `Undefined data for ${requestType}`));
      return;
    }
    // The road converts and completes its own copy: the caller's record stays as it was given,
    // so that a retry or a second request sends the same parameters again.
    const data: RequestData = { ...given };
    let answered = false;
    const done: RequestCallback = (answer, second) => {
      if (answered) return;
      answered = true;
      resolve(answer);
      if (!callback) return;
      try {
        (callback as RequestCallback)(answer, second);
      } catch (e) {
        logConsole(`Callback of ${requestType} failed: ${failureText(e)}`);
        // A failing callback is the caller's fault: report it as an uncaught error without breaking the road.
        queueMicrotask(() => {
          throw e;
        });
      }
    };
    const refuse = (errorDescription: string) => done(requestError(1, errorDescription));

    if (!isListedType(requestType) && !isRequestTypeEnabled(requestType)) {
      refuse(t('request_of_type', { type: requestType }));
      return;
    }
    let hasUnits = false;
    for (const name of Object.keys(data)) {
      const value = data[name];
      if (typeof value === 'string' && name !== 'secretPhrase') data[name] = value.trim();
      if (UNIT_SOURCES.has(name)) hasUnits = true;
      // A 64-bit id or amount given as a number beyond 2^53 - 1 has already lost its last digits.
      if (isInexactNumber(value) || (Array.isArray(value) && value.some(isInexactNumber))) {
        refuse(t('error_number_not_exact', { name }));
        return;
      }
    }
    // The units are converted only when the record holds a field the conversion reads.
    const conversion = hasUnits ? convertUnits(data) : null;
    if (conversion !== null) {
      refuse(conversion);
      return;
    }
    const control = applyAccountControl(requestType, data);
    if (control !== null) {
      refuse(control);
      return;
    }
    if (data.recipientPublicKey === '') delete data.recipientPublicKey;
    if (data.referencedTransactionFullHash === '') delete data.referencedTransactionFullHash;

    if (requestType === 'getAccountId') {
      const account = String(getAccountId(String(data.secretPhrase ?? ''), false));
      const codec = new VylAddress();
      done({ account, accountRS: codec.set(account) ? codec.toString() : '' });
      return;
    }
    if (has(data, 'secretPhrase') && !data.calculateFee) {
      const passphrase = ZEB.rememberPassword ? rememberedServerPassphrase() : String(data.secretPhrase ?? '');
      if (String(getAccountId(passphrase, false)) !== ZEB.account) {
        refuse(t('error_passphrase_incorrect'));
        return;
      }
    }
    const opts = options || {};
    processAjaxRequest(requestType, data, done, opts).then(
      (unbroadcast) => {
        // The raw-transaction dialog took the answer: no callback, but the promise settles.
        if (unbroadcast && !answered) {
          answered = true;
          resolve(unbroadcast);
        }
      },
      (e: unknown) => {
        // A fault on the road still ends in the one callback.
        logConsole(`Request ${requestType} failed: ${failureText(e)}`);
        done(requestError(-1, escapeHTML(failureText(e))), {});
      },
    );
  });
  // The road hands over what the node sent for this request type, or a RequestError.
  return settled as Promise<AnswerOf<T> | RequestError>;
}

// Another account's published key, for encryption, comes over this road.
setPublicKeyLookup((account) => sendRequest('getAccountPublicKey', { account }));

Object.assign(ZEB, { sendRequest, setServerPassword });

declare module '../zeb' {
  interface Zeb {
    sendRequest: typeof sendRequest;
    setServerPassword: typeof setServerPassword;
  }
}
