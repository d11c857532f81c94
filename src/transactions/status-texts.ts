/*
 * Turns the phasing fields of a node record into display values for an information table. The
 * voting model is resolved first, since it decides whether a holding must be looked up before the
 * quorum and minimum balance can be written. Account, hash and secret rows follow, and the
 * caller's `details` object is changed in place and returned.
 */
import { getMinBalanceModelName, getVotingModelName } from '../server/constants';
import { sendRequest } from '../server/request';
import type { JsonRecord } from '../shell/state';
import { formatQuantity } from '../util/format';
import { t } from '../util/i18n';
import { getAccountLink, getTransactionLink } from '../util/links';
import { escapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';

const MODEL_KEYS: Record<string, string> = {
  NONE: 'vm_none',
  ACCOUNT: 'vm_account',
  XOL: 'vm_balance',
  ASSET: 'vm_asset',
  CURRENCY: 'vm_currency',
  TRANSACTION: 'vm_transaction',
  HASH: 'vm_hash',
};
const MIN_BALANCE_KEYS: Record<string, string> = { NONE: 'mbm_none', XOL: 'mbm_balance', ASSET: 'mbm_asset', CURRENCY: 'mbm_currency' };

/**
 * Rows go into the HTML as they are, so callers must pass markup or text that is already escaped.
 * An empty list gives "-" rather than an empty table.
 */
const linkTable = (rows: string[]): string =>
  rows.length === 0 ? '-' : `<table class='table table-sm'><tbody>${rows.map((r) => `<tr><td>${r}</td></tr>`).join('')}</tbody></table>`;

/**
 * Fills the rows of an information table that describe an approval record. For the asset and
 * currency models the quorum and minimum balance are read in the holding's units, after one
 * lookup of the holding.
 */
export async function getPhasingDetails(details: JsonRecord, phasing: JsonRecord): Promise<JsonRecord> {
  const model = getVotingModelName(Number(phasing.phasingVotingModel)) ?? '';
  details.votingModel = t(MODEL_KEYS[model] ?? 'vm_none');
  // Only these two models need a request; for the others the raw values are copied unformatted.
  const holdingKind = model === 'ASSET' ? 'asset' : model === 'CURRENCY' ? 'currency' : null;
  if (holdingKind) {
    const holding = String(phasing.phasingHolding ?? '');
    const answer = await sendRequest(holdingKind === 'asset' ? 'getAsset' : 'getCurrency', { [holdingKind]: holding });
    // An answer without decimals counts as 0, so the quorum is then formatted as whole units.
    const decimals = Number(answer?.decimals ?? 0);
    details.quorum = formatQuantity(String(phasing.phasingQuorum ?? '0'), decimals);
    details.minBalance = formatQuantity(String(phasing.phasingMinBalance ?? '0'), decimals);
    const name = holdingKind === 'asset' ? answer?.name : answer?.code;
    // A lookup that gives no name shows the holding's id instead, and passes false as the third
    // argument.
    details[`${holdingKind}_formatted_html`] = getTransactionLink(holding, name === undefined ? holding : String(name), name !== undefined);
  } else {
    details.quorum = phasing.phasingQuorum;
    details.minBalance = phasing.phasingMinBalance;
  }
  const minModel = getMinBalanceModelName(Number(phasing.phasingMinBalanceModel)) ?? 'NONE';
  details.minBalanceModel = t(MIN_BALANCE_KEYS[minModel] ?? 'mbm_none');
  const whitelist = Array.isArray(phasing.phasingWhitelist) ? (phasing.phasingWhitelist as string[]) : [];
  details.whitelist_formatted_html = linkTable(whitelist.map((account) => getAccountLink({ account }, 'account')));
  const hashes = Array.isArray(phasing.phasingLinkedFullHashes) ? (phasing.phasingLinkedFullHashes as string[]) : [];
  details.full_hash_formatted_html = linkTable(hashes.map((h) => escapeRespStr(h)));
  // Without a hashed secret neither row is added, so the table has no empty entries for them.
  if (phasing.phasingHashedSecret) {
    details.hashedSecret = phasing.phasingHashedSecret;
    details.hashAlgorithm = phasing.phasingHashedSecretAlgorithm;
  }
  return details;
}

Object.assign(ZEB, { getPhasingDetails });

declare module '../zeb' {
  interface Zeb {
    getPhasingDetails: typeof getPhasingDetails;
  }
}
