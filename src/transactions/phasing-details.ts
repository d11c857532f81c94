import { convertNumericToRSAccountFormat } from '../crypto/converters';
import { getHashAlgorithm, getMinBalanceModelName, getVotingModelName } from '../server/constants';
import { sendRequest } from '../server/request';
import type { JsonRecord } from '../platform/state';
import { convertToQNTf } from '../util/amounts';
import { t } from '../util/i18n';
import { getAccountTitle, getTransactionLink } from '../ui/links';
import { escaped, html, type Markup } from '../ui/markup';
import { ZEB } from '../zeb';
import { nodeMarkup } from './rows';
import { stripedTable } from './striped-table';
import { isErrorAnswer, str } from '../util/node-values';

/**
 * The rows of an approval (phasing) setup for an info table: of a phased transaction, of a
 * mandatory-approval transaction and of the account's own control. The holding of an asset or
 * currency model is looked up first, so the quorum and minimum balance read in whole units.
 */

const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(str).filter((x) => x !== '') : []);

function whitelistRow(account: string): Markup {
  const address = convertNumericToRSAccountFormat(account) || account;
  // getAccountTitle escapes the title it returns.
  return html`<a href='#' class='show_account_modal_action' data-user='${nodeMarkup(address)}'>${escaped(getAccountTitle(address))}</a>`;
}

/** The quorum and minimum balance in whole units of the holding; left in base units when its lookup fails. */
async function inHoldingUnits(kind: 'asset' | 'currency', params: JsonRecord): Promise<{ quorum: unknown; minBalance: unknown }> {
  const holding = str(params.phasingHolding);
  const answer = await sendRequest(kind === 'asset' ? 'getAsset' : 'getCurrency', { [kind]: holding });
  const decimals = isErrorAnswer(answer) ? Number.NaN : Number(answer.decimals);
  if (!Number.isInteger(decimals) || decimals < 0) return { quorum: params.phasingQuorum, minBalance: params.phasingMinBalance };
  return {
    quorum: convertToQNTf(str(params.phasingQuorum || '0'), decimals),
    minBalance: convertToQNTf(str(params.phasingMinBalance || '0'), decimals),
  };
}

/** Adds the rows of the setup `params` to `details`, in place; resolves once its holding look-up answered. */
export async function getPhasingDetails(details: Record<string, unknown>, params: JsonRecord): Promise<Record<string, unknown>> {
  const model = getVotingModelName(Number.parseInt(str(params.phasingVotingModel), 10)) ?? '';
  details.votingModel = model ? t(model) : str(params.phasingVotingModel);
  const kind = model === 'ASSET' ? 'asset' : model === 'CURRENCY' ? 'currency' : null;
  if (kind) {
    const units = await inHoldingUnits(kind, params);
    details.quorum = units.quorum;
    details.minBalance = units.minBalance;
    details[`${kind}_formatted_html`] = getTransactionLink(str(params.phasingHolding));
  } else {
    details.quorum = params.phasingQuorum;
    details.minBalance = params.phasingMinBalance;
  }
  const minModel = getMinBalanceModelName(Number.parseInt(str(params.phasingMinBalanceModel), 10));
  details.minBalanceModel = minModel ? t(minModel) : str(params.phasingMinBalanceModel);
  const whitelist = list(params.phasingWhitelist);
  details.whitelist_formatted_html = whitelist.length
    ? stripedTable(
        [t('Account')],
        whitelist.map((a) => [whitelistRow(a)]),
      )
    : '-';
  const hashes = list(params.phasingLinkedFullHashes);
  details.full_hash_formatted_html = hashes.length
    ? stripedTable(
        [],
        hashes.map((h) => [nodeMarkup(h)]),
      )
    : '-';
  if (params.phasingHashedSecret) {
    details.hashedSecret = params.phasingHashedSecret;
    details.hashAlgorithm = getHashAlgorithm(Number(params.phasingHashedSecretAlgorithm)) ?? str(params.phasingHashedSecretAlgorithm);
  }
  return details;
}

Object.assign(ZEB, { getPhasingDetails });

declare module '../zeb' {
  interface Zeb {
    getPhasingDetails: typeof getPhasingDetails;
  }
}
