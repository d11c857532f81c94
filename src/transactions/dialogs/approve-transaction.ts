import { getVotingModelCode } from '../../server/constants';
import { defineDialog } from '../../ui/define';
import type { ModalEvent } from '../../ui/dialogs';
import { byId, delegate, qs, qsa, setText, setValue, showIf } from '../../ui/dom';
import { formatTimestamp } from '../../util/format';
import { unescapeRespStr } from '../../util/utilities';
import { ZEB } from '../../zeb';
import { minBalanceFormatted } from '../rows';

/**
 * The Approve Transaction dialog, filled from the Approve button that opens it: the details
 * dialog's own, or one in an approval-request row. A row's button carries the minimum balance
 * its badge worked out, kept here as text rather than in an attribute.
 */

const IDS = {
  dialog: 'approve_transaction_modal',
  secretGroup: 'at_revealed_secret_div',
  fullHash: 'at_transaction_full_hash',
  warning: 'at_min_balance_warning',
  submit: 'approve_transaction_button',
} as const;
const BUTTON_CLASS = 'approve_transaction_btn';

// The approval badge of a row and the details dialog both keep the figure in the rows' one map.
const minBalances = minBalanceFormatted;

/** The minimum balance (as text, for example "1.5 VYL") that an approval needs; empty hides the warning. */
export function setApproveMinBalance(button: Element, text: string): void {
  minBalances.set(button, text);
}

function fill(dialog: HTMLElement, event: ModalEvent): void {
  const opener = event.relatedTarget;
  if (!opener?.classList.contains(BUTTON_CLASS)) return;
  const id = opener.dataset.transaction ?? '';
  setText(qs('.at_transaction_full_hash_display', dialog), id);
  const submit = byId(IDS.submit);
  if (submit) submit.dataset.transaction = id;
  const timestamp = opener.dataset.timestamp;
  setText(qs('.at_transaction_timestamp', dialog), timestamp ? formatTimestamp(Number(timestamp)) : '');
  setValue(IDS.fullHash, opener.dataset.fullhash ?? '');
  const minBalance = minBalances.get(opener) ?? '';
  // Shown as text: the badge's figure is never read as markup.
  setText(qs('.at_min_balance_amount', dialog), unescapeRespStr(minBalance));
  showIf(IDS.warning, minBalance !== '');
  const hash = getVotingModelCode('HASH') ?? 5;
  showIf(
    IDS.secretGroup,
    opener.dataset.votingmodel !== undefined && opener.dataset.votingmodel !== '' && Number(opener.dataset.votingmodel) === hash,
  );
}

/** The approved row cannot be approved again, whatever the node answers. */
function disableApprovedRow(button: HTMLElement): void {
  const id = button.dataset.transaction;
  if (!id || !/^\d+$/.test(id)) return;
  for (const row of qsa(`.tr_transaction_${id}`)) {
    for (const approve of qsa<HTMLButtonElement>(`.${BUTTON_CLASS}`, row)) {
      if (approve.style.display !== 'none') approve.disabled = true;
    }
  }
}

export const approveTransactionDialog = defineDialog({
  id: IDS.dialog,
  fields: ['transactionFullHash', 'revealedSecretText'],
  // The generic road sends it as it stands; the record names it so that every form has its entry.
  forms: { approveTransaction: {} },
  on: { show: fill },
  setup: () => {
    delegate(document, 'click', `#${IDS.submit}`, (button) => disableApprovedRow(button), true);
  },
});

Object.assign(ZEB, { setApproveMinBalance });

declare module '../../zeb' {
  interface Zeb {
    setApproveMinBalance?: typeof setApproveMinBalance;
  }
}
