import { ZEB } from '../zeb';
import { ConversionError } from './failure';

/**
 * Chain time: whole seconds since the chain's epoch start, which the node's constants give in
 * milliseconds since 1970 (`ZEB.constants.EPOCH_BEGINNING`, 0 until constants arrive).
 */

const NO_EPOCH = 'undefined epoch beginning';

function epochBeginning(): number {
  // The table is absent until the server area has loaded.
  const begin = Number(ZEB.constants?.EPOCH_BEGINNING);
  if (!begin) throw new ConversionError(NO_EPOCH);
  return begin;
}

/** Epoch seconds to milliseconds since 1970 UTC, half a second before that epoch second starts. */
export function fromEpochTime(epochTime: number | string): number {
  return Number(epochTime) * 1000 + epochBeginning() - 500;
}

/** A date or milliseconds since 1970 (now by default) to whole epoch seconds, rounded down. */
export function toEpochTime(currentTime?: Date | number): number {
  const begin = epochBeginning();
  const ms = currentTime instanceof Date ? currentTime.getTime() : currentTime === undefined ? Date.now() : Number(currentTime);
  return Math.floor((ms - begin) / 1000);
}

/** When a block height is estimated to be reached, or "-" without the height, the last height or the block time. */
export function getBlockHeightMoment(height: number | string | null | undefined): Date | '-' {
  const target = Number(height);
  const last = Number(ZEB.lastBlockHeight);
  const perBlock = Number(ZEB.averageBlockGenerationTime);
  if (!target || !last || !perBlock) return '-';
  return new Date(Date.now() + (target - last) * perBlock * 1000);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** That estimate as local "YYYY/MM/DD hh:mm am", whatever the regional format and clock setting; or "-". */
export function getBlockHeightTimeEstimate(height: number | string | null | undefined): string {
  const moment = getBlockHeightMoment(height);
  if (moment === '-') return '-';
  const hours = moment.getHours();
  const h12 = hours % 12 === 0 ? 12 : hours % 12;
  return (
    `${moment.getFullYear()}/${two(moment.getMonth() + 1)}/${two(moment.getDate())} ` +
    `${two(h12)}:${two(moment.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`
  );
}

// The block module may set it first; the estimate assumes one block a minute.
if (ZEB.averageBlockGenerationTime === undefined) {
  Object.assign(ZEB, { averageBlockGenerationTime: 60 });
}

Object.assign(ZEB, { fromEpochTime, toEpochTime, getBlockHeightMoment, getBlockHeightTimeEstimate });

declare module '../zeb' {
  interface Zeb {
    averageBlockGenerationTime: number;
    fromEpochTime: typeof fromEpochTime;
    toEpochTime: typeof toEpochTime;
    getBlockHeightMoment: typeof getBlockHeightMoment;
    getBlockHeightTimeEstimate: typeof getBlockHeightTimeEstimate;
  }
}
