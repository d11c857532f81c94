import { escapeHTML } from '../crypto/text';
import { getMinBalanceModelName, getVotingModelName } from '../server/constants';
import { sendRequest } from '../server/request';
import type { JsonRecord } from '../shell/state';
import { formatQuantity } from '../util/format';
import { t } from '../util/i18n';
import { getAccountLink, getPeerLink, getTransactionLink } from '../util/links';
import { escapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';

/** The status text while the chain is behind, as markup; through an API proxy it names the proxy's peer. */
export function blockchainDownloadingMessage(): string {
  const state = ZEB.state ?? {};
  if (state.apiProxy) {
    const key = state.isLightClient ? 'status_light_client_proxy' : 'status_blockchain_downloading_proxy';
    const info = ` <a href='#' class='btn btn-xs btn-secondary' data-bs-toggle='modal' data-bs-target='#client_status_modal'>${escapeHTML(
      t('proxy_info_link'),
    )}</a>`;
    return escapeHTML(t(key, { peer: '\u0000' })).replace('\u0000', getPeerLink(state.apiProxyPeer as string | undefined)) + info;
  }
  if (state.isLightClient) return escapeHTML(t('status_light_client_proxy', { peer: '' }));
  return escapeHTML(t('status_blockchain_downloading'));
}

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
  const holdingKind = model === 'ASSET' ? 'asset' : model === 'CURRENCY' ? 'currency' : null;
  if (holdingKind) {
    const holding = String(phasing.phasingHolding ?? '');
    const answer = await sendRequest(holdingKind === 'asset' ? 'getAsset' : 'getCurrency', { [holdingKind]: holding });
    const decimals = Number(answer?.decimals ?? 0);
    details.quorum = formatQuantity(String(phasing.phasingQuorum ?? '0'), decimals);
    details.minBalance = formatQuantity(String(phasing.phasingMinBalance ?? '0'), decimals);
    const name = holdingKind === 'asset' ? answer?.name : answer?.code;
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
  if (phasing.phasingHashedSecret) {
    details.hashedSecret = phasing.phasingHashedSecret;
    details.hashAlgorithm = phasing.phasingHashedSecretAlgorithm;
  }
  return details;
}

Object.assign(ZEB, { blockchainDownloadingMessage, getPhasingDetails });

declare module '../zeb' {
  interface Zeb {
    blockchainDownloadingMessage: typeof blockchainDownloadingMessage;
    getPhasingDetails: typeof getPhasingDetails;
  }
}
