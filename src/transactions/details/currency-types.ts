import { webLinks } from '../../ui/linked-text';
import { isExchangeable, isReservable } from '../../currencies/currency-types';
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { calculateOrderPricePerWholeQNT, convertToQNTf, readWholeNumber, sumQuantities } from '../../util/amounts';
import { formatAmount, formatQuantity, formatTimestamp } from '../../util/format';
import { t } from '../../util/i18n';
import { getTransactionLink } from '../../ui/links';
import { dialogLink } from '../../ui/dialog-link';
import { unescapeRespStr } from '../../util/utilities';
import { escaped, html, type MarkupValue } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { stripedTable } from '../striped-table';
import { registerTransactionBranch, type TransactionFill } from '../transaction-branches';
import { attachmentOf, isErrorAnswer, isRecord, records, str } from '../../util/node-values';

/**
 * The details of monetary system transactions (type 5). The currency is looked up before
 * anything else, and the whole view (offers, exchanges, the callout's links) is in place before
 * the dialog shows; an answer of an earlier opening adds nothing.
 */

type Info = Record<string, unknown>;

export const UNKNOWN_CURRENCY_STATUS = 'Currency Deleted or not Issued';

/** The short view of a transaction whose currency the node does not know. */
export function getUnknownCurrencyData(transaction?: JsonRecord | null): Info {
  if (!transaction) return {};
  return { status: UNKNOWN_CURRENCY_STATUS, type: transaction.type, subType: transaction.subtype };
}

/** The type bits with the names of the flags set, in the constants' order: "13:EXCHANGEABLE,CLAIMABLE,RESERVABLE". */
export function currencyTypeText(type: unknown): string {
  const bits = Number(type);
  const names = Object.entries(ZEB.constants?.CURRENCY_TYPES ?? {})
    .filter(([, bit]) => Number.isInteger(bits) && (bits & Number(bit)) !== 0)
    .map(([name]) => name);
  return `${str(type)}:${names.join(',')}`;
}

/** The algorithm code with its name when the constants have one ("2:SHA256"), else the bare code. */
export function algorithmText(code: unknown): string {
  const name = Object.entries(ZEB.constants?.MINTING_HASH_ALGORITHMS ?? {}).find(([, c]) => Number(c) === Number(code))?.[0];
  return name === undefined ? str(code) : `${str(code)}:${name}`;
}

const decimalsOf = (currency: JsonRecord): number => Number(currency.decimals ?? 0);

/** An amount per base unit as the amount of a whole unit, with its unit. */
const perWholeUnit = (amountXOL: unknown, decimals: number) =>
  html`${escaped(formatAmount(readWholeNumber(str(amountXOL)) * 10n ** BigInt(decimals)))} VYL`;

const product = (a: unknown, b: unknown) => html`${escaped(formatAmount(readWholeNumber(str(a)) * readWholeNumber(str(b))))} VYL`;

/** A rate per whole unit as plain decimal text, without its suffix. */
const plainRate = (rateXOL: unknown, decimals: number): string => calculateOrderPricePerWholeQNT(str(rateXOL), decimals);

const rateSuffix = (currency: JsonRecord): string => ` [ ${unescapeRespStr(currency.code)} / VYL ]`;

/** A supply or limit now, with the one it started from. */
const supplyWithInitial = (now: unknown, initial: unknown, decimals: number) =>
  html`${escaped(formatQuantity(str(now), decimals))} (initial: ${escaped(formatQuantity(str(initial), decimals))})`;

type ExchangeKind = 'buy' | 'sell' | 'same';

/** Who sold in an exchange with an offer: the offer's owner ("Buy"), another ("Sell"), or both sides one account. */
export function exchangeKind(exchange: JsonRecord, offerSender: string): ExchangeKind {
  if (str(exchange.seller) === str(exchange.buyer)) return 'same';
  return str(exchange.seller) === offerSender ? 'buy' : 'sell';
}

/** The exchanges table, and the exact units and total exchanged. */
function exchangeRows(
  exchanges: readonly JsonRecord[],
  currency: JsonRecord,
  link: 'offer' | 'transaction',
  offerSender: string | undefined,
  noneKey: string,
): Info {
  const decimals = decimalsOf(currency);
  const { quantity: units, total } = sumQuantities(exchanges, 'units', 'rateXOL');
  const info: Info = {};
  if (exchanges.length > 0) {
    const keys = offerSender === undefined ? ['Date', 'Units', 'Rate', 'Total'] : ['Date', 'Type', 'Units', 'Rate', 'Total'];
    // The link is markup by construction; formatQuantity and formatAmount escape what they return.
    const rows = exchanges.map((e) => {
      const cells: MarkupValue[] = [getTransactionLink(str(e[link]), formatTimestamp(Number(e.timestamp)))];
      if (offerSender !== undefined) cells.push(t(exchangeKind(e, offerSender)));
      cells.push(
        escaped(formatQuantity(str(e.units), decimals)),
        plainRate(e.rateXOL, decimals),
        escaped(formatAmount(readWholeNumber(str(e.units)) * readWholeNumber(str(e.rateXOL)))),
      );
      return cells;
    });
    info.exchanges_formatted_html = stripedTable(
      keys.map((key) => t(key)),
      rows,
    );
  } else {
    info.exchanges = t(noneKey);
  }
  info.units_exchanged = [units.toString(), decimals];
  info.total_exchanged = `${formatAmount(total, false, true)} [VYL]`;
  return info;
}

const exchangeList = (answer: JsonRecord): JsonRecord[] => (isErrorAnswer(answer) ? [] : records(answer.exchanges));

/** A buy or sell request, with the exchanges it made (asked for whole: the sums need every one). */
export async function formatCurrencyExchange(currency: JsonRecord, transaction: JsonRecord, type: 'buy' | 'sell'): Promise<Info> {
  const a = attachmentOf(transaction);
  const decimals = decimalsOf(currency);
  const info: Info = {
    type: t(type === 'sell' ? 'sell_currency' : 'buy_currency'),
    code: currency.code,
    units: [str(a.units), decimals],
    rate_formatted_html: html`${plainRate(a.rateXOL, decimals)}${rateSuffix(currency)}`,
  };
  const answer = await sendRequest('getExchangesByExchangeRequest', { transaction: str(transaction.transaction) });
  return { ...info, ...exchangeRows(exchangeList(answer), currency, 'offer', undefined, 'no_matching_exchange_offer') };
}

/** An exchange offer: its supplies, limits and rates while the node keeps it, and its exchanges. */
export async function formatCurrencyOffer(currency: JsonRecord, transaction: JsonRecord): Promise<Info> {
  const a = attachmentOf(transaction);
  const decimals = decimalsOf(currency);
  const id = str(transaction.transaction);
  const offer = await sendRequest('getOffer', { offer: id });
  const info: Info = { type: t('exchange_offer'), code: currency.code, expiration_height: a.expirationHeight };
  const buy = isRecord(offer.buyOffer) ? offer.buyOffer : undefined;
  const sell = isRecord(offer.sellOffer) ? offer.sellOffer : undefined;
  if (!isErrorAnswer(offer) && buy && sell) {
    const suffix = rateSuffix(currency);
    Object.assign(info, {
      buy_supply_formatted_html: supplyWithInitial(buy.supply, a.initialBuySupply, decimals),
      buy_limit_formatted_html: supplyWithInitial(buy.limit, a.totalBuyLimit, decimals),
      buy_rate_formatted_html: html`${plainRate(a.buyRateXOL, decimals)}${suffix}`,
      sell_supply_formatted_html: supplyWithInitial(sell.supply, a.initialSellSupply, decimals),
      sell_limit_formatted_html: supplyWithInitial(sell.limit, a.totalSellLimit, decimals),
      sell_rate_formatted_html: html`${plainRate(a.sellRateXOL, decimals)}${suffix}`,
    });
  }
  const answer = await sendRequest('getExchangesByOffer', { offer: id });
  return {
    ...info,
    ...exchangeRows(exchangeList(answer), currency, 'transaction', str(transaction.sender), 'no_matching_exchange_request'),
  };
}

function issuanceInfo(transaction: JsonRecord, currency: JsonRecord | null): Info {
  const a = attachmentOf(transaction);
  const decimals = Number(a.decimals ?? 0);
  const info: Info = {
    type: t('currency_issuance'),
    name: a.name,
    code: a.code,
    currency_type: currencyTypeText(a.type),
    description_formatted_html: webLinks(str(a.description)),
    initial_units: [str(a.initialSupply), decimals],
    reserve_units: [str(a.reserveSupply), decimals],
    max_units: [str(a.maxSupply), decimals],
    decimals: a.decimals,
    issuance_height: a.issuanceHeight,
    min_reserve_per_unit_formatted_html: perWholeUnit(a.minReservePerUnitXOL, decimals),
    minDifficulty: a.minDifficulty,
    maxDifficulty: a.maxDifficulty,
    algorithm: algorithmText(a.algorithm),
  };
  if (currency) {
    info.current_units = convertToQNTf(str(currency.currentSupply), decimalsOf(currency));
    info.current_reserve_per_unit_formatted_html = perWholeUnit(currency.currentReservePerUnitXOL, decimalsOf(currency));
  } else {
    info.status = UNKNOWN_CURRENCY_STATUS;
  }
  return info;
}

/** The rows of a subtype about a known currency; null for a subtype this view does not know. */
async function knownCurrencyInfo(transaction: JsonRecord, currency: JsonRecord): Promise<Info | null> {
  const a = attachmentOf(transaction);
  const decimals = decimalsOf(currency);
  const typed = (key: string, rows: Info) => ({ type: t(key), code: currency.code, ...rows });
  switch (Number(transaction.subtype)) {
    case 1:
      return typed('reserve_increase', {
        reserve_units: [str(currency.reserveSupply), decimals],
        amount_per_unit_formatted_html: perWholeUnit(a.amountPerUnitXOL, decimals),
        reserved_amount_formatted_html: product(a.amountPerUnitXOL, currency.reserveSupply),
      });
    case 2:
      return typed('reserve_claim', {
        units: [str(a.units), decimals],
        claimed_amount_formatted_html: product(currency.currentReservePerUnitXOL, a.units),
      });
    case 3:
      return typed('currency_transfer', { units: [str(a.units), decimals] });
    case 4:
      return formatCurrencyOffer(currency, transaction);
    case 5:
      return formatCurrencyExchange(currency, transaction, 'buy');
    case 6:
      return formatCurrencyExchange(currency, transaction, 'sell');
    case 7:
      return typed('mint_currency', { units: [str(a.units), decimals], counter: a.counter, nonce: a.nonce });
    case 8:
      return typed('delete_currency', {});
    default:
      return null;
  }
}

/** The callout's links of a known currency: its exchange booth, its founders, its distribution. */
export function currencyLinks(currency: JsonRecord): Node[] {
  const raw = (key: string) => unescapeRespStr(currency[key]);
  const parts: Node[] = [];
  if (isExchangeable(currency.type)) {
    const booth = document.createElement('a');
    booth.href = '#';
    booth.dataset.gotoCurrency = raw('code');
    booth.textContent = t('exchange_booth');
    parts.push(booth, document.createElement('br'));
  }
  if (isReservable(currency.type)) {
    parts.push(
      dialogLink('view_founders', 'currency_founders_modal', {
        currency: raw('currency'),
        name: raw('name'),
        code: raw('code'),
        ressupply: raw('reserveSupply'),
        initialsupply: raw('initialSupply'),
        decimals: raw('decimals'),
        minreserve: raw('minReservePerUnitXOL'),
        issueheight: raw('issuanceHeight'),
      }),
      document.createElement('br'),
    );
  }
  parts.push(dialogLink('Currency Distribution', 'currency_distribution_modal', { code: raw('code') }));
  return parts;
}

async function currencyBranch(fill: TransactionFill): Promise<void> {
  const { record } = fill;
  const subtype = Number(record.subtype);
  const id = subtype === 0 ? str(record.transaction) : str(attachmentOf(record).currency);
  const answer = await sendRequest('getCurrency', { currency: id });
  if (!fill.isCurrent()) return;
  const currency = isErrorAnswer(answer) ? null : answer;
  let info: Info | null;
  if (subtype === 0) info = issuanceInfo(record, currency);
  else if (subtype < 0 || subtype > 8) info = null;
  else if (!currency) info = getUnknownCurrencyData(record);
  else info = await knownCurrencyInfo(record, currency);
  if (!fill.isCurrent()) return;
  if (!info) {
    fill.refuse();
    return;
  }
  if (str(record.sender) !== str(ZEB.account)) info.sender = record.senderRS ?? record.sender;
  if (currency) fill.callout('info', currencyLinks(currency));
  fill.appendInfo(info);
}

registerTransactionBranch(5, currencyBranch);
