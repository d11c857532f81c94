import { sendRequest } from '../server/request';
import { delegate } from '../ui/dom';
import { t } from '../util/i18n';
import { escapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { showToast } from '../platform/notify';
import type { JsonRecord } from '../platform/state';
import { isErrorAnswer } from '../util/node-values';

/**
 * The sidebar's search box: an address is looked up as an account; a number as a transaction,
 * an account, a block id and a block height, in that order, until one is found. The typed text
 * goes into the found record escaped, like every node text there.
 */

const FORM_ID = 'id_search';
const ADDRESS_MARK = /vyl-/i;
const DIGITS = /^\d+$/;
const BLOCK_FLAGS = { includeTransactions: 'true', includeExecutedPhased: 'true' };

const found = (answer: JsonRecord | undefined): answer is JsonRecord => !isErrorAnswer(answer);
const noResults = () => showToast(t('error_search_no_results'), { type: 'danger' });

/** Runs the lookups for one search text; resolves once the dialog opener ran or the notice showed. */
export async function search(text: string): Promise<void> {
  const query = text.trim();
  const typed = escapeRespStr(query);
  if (ADDRESS_MARK.test(query)) {
    const account = await sendRequest('getAccount', { account: query });
    if (!found(account)) return noResults();
    account.account = typed;
    return ZEB.showAccountModal(account);
  }
  if (!DIGITS.test(query)) {
    showToast(t('error_search_invalid'), { type: 'danger' });
    return;
  }
  const transaction = await sendRequest('getTransaction', { transaction: query });
  if (found(transaction)) {
    transaction.transaction = typed;
    return ZEB.showTransactionModal(transaction);
  }
  const account = await sendRequest('getAccount', { account: query });
  if (found(account)) {
    account.account = typed;
    return ZEB.showAccountModal(account);
  }
  const byId = await sendRequest('getBlock', { block: query, ...BLOCK_FLAGS });
  if (found(byId)) return ZEB.showBlockModal(byId);
  const byHeight = await sendRequest('getBlock', { height: query, ...BLOCK_FLAGS });
  if (found(byHeight)) return ZEB.showBlockModal(byHeight);
  noResults();
}

/** Binds the search form's submit; returns the unbinding. */
export function bindSearch(): () => void {
  return delegate<SubmitEvent, HTMLFormElement>(document, 'submit', `#${FORM_ID}`, (form, event) => {
    event.preventDefault();
    const input = form.elements.namedItem('q') as HTMLInputElement | null;
    void search(input?.value ?? '');
  });
}
