import type { JsonRecord } from '../../platform/state';
import type { AssetAccountsAnswer } from '../../server/answers';
import { sendRequest } from '../../server/request';
import type { RequestError } from '../../server/request-types';
import { writeCallout } from '../../ui/callout';
import { installDecimalFilter } from '../../ui/decimal-filter';
import { defineDialog } from '../../ui/define';
import { bindDialogLink } from '../../ui/dialog-link';
import { byId, qsa, setText, showIf } from '../../ui/dom';
import { calculateOrderTotal, calculatePricePerWholeQNT, convertToXOL } from '../../util/amounts';
import { formatQuantity } from '../../util/format';
import { t } from '../../util/i18n';
import { isErrorAnswer, records, str } from '../../util/node-values';
import { ZEB } from '../../zeb';
import { formFields } from '../../marketplace/records';
import { getCurrentAsset } from '../exchange-state';

/**
 * The issuer pays coins per share to the holders of the asset shown on the exchange page, at a
 * height it chooses; leaving the amount or the height previews how many accounts receive how
 * much. Previews are numbered: only the answer to the latest one fills the callout.
 */

const IDS = {
  dialog: 'dividend_payment_modal',
  amount: 'dividend_payment_amount_per_share',
  height: 'dividend_payment_height',
  link: 'dividend_payment_link',
} as const;
const CALLOUT = '.dividend_payment_info';
// Heights the node cannot answer: above its last block, or below what it keeps.
const HEIGHT_CODES = new Set([4, 8]);

type HoldersAnswer = AssetAccountsAnswer | RequestError;

/**
 * The holders of an asset at a height. `success` gets an answer without `errorCode`, `error` one
 * with; the returned Promise settles with the same answer once the callback ran.
 */
export function getAssetAccounts(
  assetId: string,
  height: string | number,
  success?: (answer: AssetAccountsAnswer) => void,
  error?: (answer: RequestError) => void,
): Promise<HoldersAnswer> {
  return sendRequest('getAssetAccounts', { asset: assetId, height: String(height) }).then((answer) => {
    if (isErrorAnswer(answer)) error?.(answer ?? { errorCode: -1, errorDescription: '' });
    else success?.(answer);
    return answer as HoldersAnswer;
  });
}

let preview = 0;
let latest: Promise<void> = Promise.resolve();

/** The preview under way, for a caller that waits for its text. */
export function latestPreview(): Promise<void> {
  return latest;
}

/** XOL per base unit of an amount per whole share; throws the conversion's message. */
export function amountXOLPerQNT(amountVYL: string, decimals: number): string {
  return calculatePricePerWholeQNT(convertToXOL(amountVYL), decimals);
}

/** The callout's text and style for the holders at the height. */
export function previewText(
  answer: HoldersAnswer,
  price: string,
  asset: { accountRS: string; decimals: number },
): { type: 'info' | 'warning'; text: string } {
  if (isErrorAnswer(answer)) {
    const code = Number(answer?.errorCode);
    if (HEIGHT_CODES.has(code)) return { type: 'warning', text: t('error_invalid_dividend_height') };
    return { type: 'warning', text: t('dividend_payment_info_preview_error', { errorCode: str(answer?.errorCode) }) };
  }
  const genesis = ZEB.constants?.GENESIS_RS;
  const recipients = records(answer.accountAssets).filter((h) => {
    const rs = str(h.accountRS);
    return rs !== asset.accountRS && rs !== genesis;
  });
  let total = 0n;
  for (const h of recipients) {
    const q = str(h.quantityQNT);
    if (/^\d+$/.test(q)) total += BigInt(q);
  }
  return {
    type: 'info',
    text: t('dividend_payment_info_preview_success', {
      amountVYL: calculateOrderTotal(total, price),
      recipientCount: recipients.length,
      totalQuantity: formatQuantity(total, asset.decimals, true),
    }),
  };
}

function field(dialog: HTMLElement, id: string): HTMLInputElement | null {
  return dialog.querySelector<HTMLInputElement>(`#${id}`);
}

/** Leaving the amount or the height: a preview when both qualify, else the callout stays as it was. */
export function previewDividend(dialog: HTMLElement): Promise<void> {
  const amount = field(dialog, IDS.amount)?.value ?? '';
  const height = field(dialog, IDS.height)?.value ?? '';
  const asset = getCurrentAsset();
  if (amount === '' || !/^\d+$/.test(height) || !asset) return latest;
  let price: string;
  try {
    price = amountXOLPerQNT(amount, asset.decimals);
  } catch {
    return latest;
  }
  const mine = ++preview;
  const shown = { accountRS: asset.accountRS, decimals: asset.decimals };
  latest = getAssetAccounts(asset.asset, height).then((answer) => {
    if (mine !== preview) return;
    const { type, text } = previewText(answer, price, shown);
    writeCallout(dialog.querySelector<HTMLElement>(CALLOUT), type, [text]);
  });
  return latest;
}

export async function dividendPayment(dialog: HTMLElement): Promise<{ error: string } | { data: JsonRecord }> {
  const data = formFields(dialog);
  const asset = getCurrentAsset();
  const assetId = asset?.asset ?? '';
  data.asset = assetId;
  const amount = str(data.amountVYLPerShare);
  if (amount === '') return { error: t('error_amount_per_share_required') };
  try {
    data.amountXOLPerQNT = amountXOLPerQNT(amount, asset?.decimals ?? 0);
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  const height = str(data.height);
  if (!/^\d+$/.test(height)) return { error: t('error_invalid_dividend_height') };
  // The asset's id is its issuing transaction's: a height before that block pays nobody.
  const issued = await sendRequest('getTransaction', { transaction: assetId });
  if (!isErrorAnswer(issued) && issued.height !== undefined && BigInt(str(issued.height)) > BigInt(height)) {
    return { error: t('dividend_height_asset_height') };
  }
  delete data.amountVYLPerShare;
  if (!data.add_message) {
    delete data.add_message;
    delete data.message;
  }
  return { data };
}

function showDividendPayment(dialog: HTMLElement): void {
  for (const el of qsa('.zeb_current_block', dialog)) if ((el.textContent ?? '') === '') setText(el, ZEB.lastBlockHeight);
}

function hideDividendPayment(dialog: HTMLElement): void {
  preview++;
  showIf(dialog.querySelector<HTMLElement>(CALLOUT), false);
}

export const dividendPaymentDialog = defineDialog({
  id: IDS.dialog,
  fields: ['amountVYLPerShare', 'height'],
  forms: { dividendPayment: { hook: dividendPayment } },
  on: { show: showDividendPayment, hidden: hideDividendPayment },
  setup: () => {
    const dialog = byId(IDS.dialog);
    const link = byId(IDS.link);
    if (link) bindDialogLink(link, IDS.dialog);
    if (!dialog) return;
    const amount = field(dialog, IDS.amount);
    if (amount) installDecimalFilter(amount, () => 8 - (getCurrentAsset()?.decimals ?? 0));
    for (const el of [amount, field(dialog, IDS.height)]) el?.addEventListener('blur', () => void previewDividend(dialog));
  },
});

Object.assign(ZEB, { getAssetAccounts, dividendPayment });

// Members that arrive with the area's screens, so absent until one of them opens.
declare module '../../zeb' {
  interface Zeb {
    getAssetAccounts?: typeof getAssetAccounts;
    dividendPayment?: typeof dividendPayment;
  }
}
