// Limits on what a node may choose itself in a transaction it prepares: the fee, when the request
// left it to the node, and the timestamp, which a node could set ahead to hold the signed bytes
// and release them later.
import { convertToVYL } from '../util/amounts';
import { toEpochTime } from '../util/epoch-time';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import type { RequestData } from './byte-reader';
import { reqUnsetOrZero } from './byte-reader';

const XOL_PER_VYL = 100_000_000n;

export interface PreparedLimits {
  /** The highest fee in XOL a node may fill in; the library's `maxFeeVYL` sets it. */
  maxFeeXOL: bigint;
  /** How far ahead of the client's clock, in seconds, a prepared timestamp may lie. */
  maxTimestampAheadSeconds: number;
}

const defaults = (): PreparedLimits => ({ maxFeeXOL: 10n * XOL_PER_VYL, maxTimestampAheadSeconds: 15 * 60 });

let limits: PreparedLimits = defaults();

/** Changes some limits; gives the undo. */
export function configurePreparedLimits(changes: Partial<PreparedLimits>): () => void {
  const previous = limits;
  limits = { ...limits, ...changes };
  return () => {
    limits = previous;
  };
}

/** The user's max-fee setting (`fee_warning`, XOL) when it is a whole number above 0. */
function feeSetting(): bigint | undefined {
  const text = String(ZEB.settings?.fee_warning ?? '').trim();
  if (!/^[0-9]+$/.test(text)) return undefined;
  const value = BigInt(text);
  return value > 0n ? value : undefined;
}

/** The cap on a fee the node chooses: the configured one, or the user's max-fee setting where that is lower. */
export function preparedFeeCapXOL(): bigint {
  const setting = feeSetting();
  return setting !== undefined && setting < limits.maxFeeXOL ? setting : limits.maxFeeXOL;
}

/** The current chain time in epoch seconds; undefined while the chain's epoch is unknown. */
function chainTimeNow(): number | undefined {
  try {
    return toEpochTime();
  } catch {
    return undefined;
  }
}

/**
 * Why prepared bytes break a limit, as the text for the caller; null when they keep to them.
 * `feeXOL` and `timestamp` are the header's values as read from the bytes.
 */
export function preparedLimitRefusal(header: { feeXOL: string; timestamp: string }, data: RequestData): string | null {
  if (reqUnsetOrZero(data, 'feeXOL')) {
    const cap = preparedFeeCapXOL();
    if (BigInt(header.feeXOL) > cap) {
      return t('error_prepared_fee_above_cap', { fee: convertToVYL(header.feeXOL), cap: convertToVYL(cap) });
    }
  }
  const now = chainTimeNow();
  if (now !== undefined && Number(header.timestamp) > now + limits.maxTimestampAheadSeconds) {
    return t('error_prepared_timestamp_ahead', { minutes: Math.ceil((Number(header.timestamp) - now) / 60) });
  }
  return null;
}
