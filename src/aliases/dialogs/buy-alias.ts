import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { dialogRecord, setDialogLoader } from '../../ui/dialogs';
import { byId } from '../../ui/dom';
import { html } from '../../ui/markup';
import { convertToVYL } from '../../util/amounts';
import { t } from '../../util/i18n';
import { isErrorAnswer } from '../../util/node-values';
import { ZEB } from '../../zeb';
import { aliasNameOf, lookUp, plain, refusal, showAliasName } from '../named-alias';

/** The buy dialog: opens only for an alias on offer to this account or to anyone, at its price. */

const BUY = 'buy_alias_modal';
const BUY_PRICE = 'buy_alias_price';
const BUY_RECIPIENT = 'buy_alias_recipient';

async function loadForBuying(opener: HTMLElement | undefined): Promise<JsonRecord> {
  const record = await lookUp(opener?.dataset.alias ?? '');
  if (isErrorAnswer(record)) throw refusal('error_alias_not_found');
  if (record.priceXOL === undefined || record.priceXOL === null) throw refusal('error_alias_not_for_sale');
  const buyer = record.buyer === undefined || record.buyer === null ? '' : String(record.buyer);
  if (buyer && buyer !== String(ZEB.account ?? '')) throw refusal('error_alias_sale_different_account');
  return record;
}

function showBuy(dialog: HTMLElement): void {
  const record = dialogRecord<JsonRecord>(dialog);
  if (!record) return;
  showAliasName(dialog, plain(record.aliasName));
  const recipient = byId<HTMLInputElement>(BUY_RECIPIENT);
  if (recipient) recipient.value = plain(record.accountRS);
  const price = byId<HTMLInputElement>(BUY_PRICE);
  if (price) {
    price.value = convertToVYL(String(record.priceXOL));
    price.readOnly = true;
  }
}

export function buyAliasComplete(answer: JsonRecord, data: JsonRecord): void {
  if (answer.alreadyProcessed) return;
  const text = t('success_alias_buy', { alias_name: aliasNameOf(data), price: convertToVYL(String(data.amountXOL ?? '0')) });
  showToast({ message: html`${text}` }, { type: 'success' });
}

export function buyAliasError(): void {
  const price = byId<HTMLInputElement>(BUY_PRICE);
  if (price) price.readOnly = false;
}

export const buyAliasDialog = defineDialog({
  id: BUY,
  fields: ['aliasName', 'amountVYL', 'recipient', 'feeVYL', 'secretPhrase'],
  forms: { buyAlias: { complete: buyAliasComplete, error: buyAliasError } },
  on: { show: showBuy },
  setup: () => {
    setDialogLoader(BUY, (opener) => loadForBuying(opener));
  },
});
