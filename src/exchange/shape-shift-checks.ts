import Big from 'big.js';
import { VylAddress } from '../crypto/vyl-address';
import { ZEB } from '../zeb';
import { textOf } from './changelly-openers';

/**
 * What the second service's dialogs check before they pay or show a deposit address: that the
 * service echoes the coins, the withdrawal address and the amount asked for, and that a VYL
 * deposit is a well-formed account address.
 */

/** An echoed number is compared with the typed amount as exact decimals; an echoed text as text. */
export function sameAmount(echo: unknown, typed: string): boolean {
  if (typeof echo === 'string') return echo === typed;
  if (typeof echo !== 'number' || !Number.isFinite(echo)) return false;
  try {
    return new Big(String(echo)).eq(new Big(typed.trim()));
  } catch {
    return false;
  }
}

/** A deposit address the wallet pays: a well-formed VYL account address, nothing else. */
export function isVylDepositAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^VYL-/.test(value)) return false;
  const address = new VylAddress();
  return address.set(value) && address.toString() === value;
}

/** The first failed echo check's message, or undefined when the answer of "shift" echoes the request. */
export function shiftEcho(
  answer: Record<string, unknown>,
  depositType: string,
  withdrawalType: string,
  withdrawal: string,
): string | undefined {
  if (answer.depositType !== depositType) return `incorrect deposit coin ${textOf(answer.depositType)}`;
  if (answer.withdrawalType !== withdrawalType) return `incorrect withdrawal coin ${textOf(answer.withdrawalType)}`;
  if (answer.withdrawal !== withdrawal) return `incorrect withdrawal address ${textOf(answer.withdrawal)}`;
  return undefined;
}

/** The first failed echo check of a quote's `success`, or undefined. */
export function quoteEcho(success: Record<string, unknown>, amount: string, withdrawal: string): string | undefined {
  if (!sameAmount(success.withdrawalAmount, amount))
    return `amount returned from shapeshift ${textOf(success.withdrawalAmount)} differs from requested amount ${amount}`;
  if (success.withdrawal !== withdrawal)
    return `withdrawal address returned from shapeshift ${textOf(success.withdrawal)} differs from requested address ${withdrawal}`;
  return undefined;
}

/** The amount a send-amount buy pays: the quote plus 1 VYL, added exactly; undefined for a quote that is no number. */
export function amountToPay(depositAmount: unknown): string | undefined {
  try {
    return new Big(textOf(depositAmount).trim()).plus(1).toString();
  } catch {
    return undefined;
  }
}

export function accountPublicKey(): string {
  return ZEB.publicKey || textOf(ZEB.accountInfo?.publicKey);
}

export const NO_PUBLIC_KEY = 'Account has no public key, please login using your passphrase';

/** What the QR code of a sell deposit holds: for bitcoin the payment text with the amount, else the address alone. */
export function depositQRText(address: string, coin: string, amount: string): string {
  return coin === 'BTC' ? `bitcoin:${address}?amount=${amount}` : address;
}

/** A record's field that is itself a record, else an empty one. */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}
