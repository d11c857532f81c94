/*
 * Checks what the user typed in a marketplace form and rewrites it into what is sent. A hook
 * collects the fields into one record, changes that record step by step and returns it as `data`,
 * or stops at the first problem with an `error`. Apart from the listing, the hooks ask the node
 * about the goods or purchase first, since the quantity change and the delivery compute with its
 * answer. The picture preview is separate and shares one counter among its steps. The definitions
 * at the end tie the hooks to their dialogs.
 */
import { capitalize } from '../../crypto/text';
import { encryptNote } from '../../crypto/encryption';
import type { FormHookResult } from '../../forms/hooks';
import { sendRequest } from '../../server/request';
import { isPassphraseAtRisk } from '../../server/environment';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { composeFakeWarning, isShowFakeWarning } from '../../ui/dialogs';
import { byId, on } from '../../ui/dom';
import { getFormData } from '../../ui/page-data';
import { toEpochTime } from '../../util/epoch-time';
import { t } from '../../util/i18n';
import { MISSING_IMAGE } from '../picture';
import { whole } from '../records';
import { isErrorAnswer, str } from '../../util/node-values';

/**
 * The "before" hooks of the marketplace's forms: each turns the dialog's fields into the node's
 * parameters, looking up the goods or purchase it needs first, or refuses with a text the dialog
 * shows. Every look-up is awaited; the form road waits with the dialog locked.
 */

const MAX_TAGS = 3;
/**
 * Both limits are allowed lengths. The object is also passed whole as the values for the error
 * text.
 */
const TAG_LENGTH = { min: 3, max: 20 };
const HOURS = 3600;

/**
 * A dialog without a form yields an empty record, so the hooks meet missing values instead of a
 * null.
 */
function fields(dialog: HTMLElement): JsonRecord {
  const form = dialog.querySelector('form');
  return form ? (getFormData(form) as JsonRecord) : {};
}

/** The tags as the node takes them, or the refusal of the first piece that fails. */
export function normaliseTags(text: string): { tags: string } | { error: string } {
  // Without this, splitting the empty text would give one empty piece, which the length check
  // refuses; tags would then be compulsory.
  if (text === '') return { tags: '' };
  const pieces = text.toLowerCase().split(',');
  if (pieces.length > MAX_TAGS) return { error: t('error_max_tags', { nr: MAX_TAGS }) };
  const accepted: string[] = [];
  for (const raw of pieces) {
    // Trimmed before it is measured and compared, so blanks around a comma neither count nor hide
    // a duplicate: `Books, books` is refused.
    const tag = raw.trim();
    if (tag.length < TAG_LENGTH.min || tag.length > TAG_LENGTH.max) return { error: t('error_incorrect_tag_length', TAG_LENGTH) };
    if (!/^[a-z]+$/.test(tag)) return { error: t('error_incorrect_tag_alpha') };
    if (accepted.includes(tag)) return { error: t('error_duplicate_tags') };
    accepted.push(tag);
  }
  return { tags: accepted.join(',') };
}

/** The listing: every text trimmed but the passphrase, a description required, the tags normalised. */
export function dgsListing(dialog: HTMLElement): FormHookResult {
  const data = fields(dialog);
  // The entries are a copy made up front, so writing back into `data` during the loop is harmless
  // to it.
  for (const [key, value] of Object.entries(data)) {
    // A passphrase goes as typed, as on every other road.
    if (typeof value === 'string' && key !== 'secretPhrase') data[key] = value.trim();
  }
  if (str(data.description) === '') return { error: t('error_description_required') };
  const tags = normaliseTags(str(data.tags));
  // The refusal already has the shape a hook returns, so it is passed on as it is.
  if ('error' in tags) return tags;
  data.tags = tags.tags;
  return { data };
}

/**
 * Turns an error answer into null, so that a caller tests one value and picks its own refusal
 * text.
 */
async function lookUp(requestType: 'getDGSGood' | 'getDGSPurchase', key: string, id: unknown): Promise<JsonRecord | null> {
  const answer = (await sendRequest(requestType, { [key]: str(id) })) as JsonRecord;
  return isErrorAnswer(answer) ? null : answer;
}

/**
 * The form holds the wanted total, and the node is sent a signed difference from the quantity it
 * reports now.
 */
export async function dgsQuantityChange(dialog: HTMLElement): Promise<FormHookResult> {
  const data = fields(dialog);
  const goods = await lookUp('getDGSGood', 'goods', data.goods);
  if (!goods) return { error: t('error_goods') };
  const next = whole(data.quantity);
  const current = whole(goods.quantity);
  // The smaller is taken from the larger and the sign written in front: from 10 to 7 gives `-3`,
  // from 10 to 13 gives `3`.
  const delta = next === current ? '0' : next > current ? (next - current).toString() : `-${(current - next).toString()}`;
  if (delta === '0') return { error: t('error_quantity_no_change') };
  // The total was just the input for the delta and is not sent with it.
  delete data.quantity;
  data.deltaQuantity = delta;
  return { data };
}

export async function dgsPurchase(dialog: HTMLElement): Promise<FormHookResult> {
  const data = fields(dialog);
  const goods = await lookUp('getDGSGood', 'goods', data.goods);
  if (!goods) return { error: t('error_goods') };
  // The warning comes after the look-up, so it is not spent on goods that do not exist.
  if (isShowFakeWarning()) return composeFakeWarning(t('goods'), str(data.goods));
  // An empty field counts as 0 hours, which puts the deadline at the present moment.
  const hours = whole(str(data.deliveryDeadlineTimestamp).trim() || '0');
  // The field arrives as hours from now and leaves as a point in epoch seconds: 168 hours at time
  // 1000 give 1000 + 604800 = 605800.
  data.deliveryDeadlineTimestamp = (BigInt(toEpochTime()) + hours * BigInt(HOURS)).toString();
  return { data };
}

/**
 * Ends with the goods in one of two forms: `goodsToEncrypt` as plain text, or `goodsData` with the
 * `goodsNonce` that belongs to it.
 */
export async function dgsDelivery(dialog: HTMLElement): Promise<FormHookResult> {
  const data = fields(dialog);
  const purchase = await lookUp('getDGSPurchase', 'purchase', data.purchase);
  if (!purchase) return { error: t('error_purchase') };
  const goods = str(data.data);
  if (goods === '') return { error: capitalize(t('error_not_specified', { name: t('data').toLowerCase() })) };
  if (data.doNotSign) {
    // The goods in plain text go only to the node on the user's own machine.
    if (isPassphraseAtRisk()) return { error: t('error_goods_to_encrypt_own_node') };
    data.goodsToEncrypt = goods;
  } else {
    try {
      // Encrypted to the buyer the node reports for this purchase, so the look-up has to come
      // first.
      const encrypted = await encryptNote(goods, { account: str(purchase.buyer) }, str(data.secretPhrase));
      data.goodsData = encrypted.message;
      data.goodsNonce = encrypted.nonce;
    } catch (e) {
      // The thrown value need not be an Error; without a usable message the general text is shown.
      return { error: str((e as { message?: unknown })?.message) || t('error_message_encryption') };
    }
  }
  data.goodsIsText = 'true';
  // Removed in both cases, since the goods have been copied under the name they are sent by.
  delete data.data;
  return { data };
}

/**
 * The note is optional: an empty one leaves the message flags as the form gave them.
 */
export async function dgsRefund(dialog: HTMLElement): Promise<FormHookResult> {
  const data = fields(dialog);
  if (!(await lookUp('getDGSPurchase', 'purchase', data.purchase))) return { error: t('error_purchase') };
  // A typed note always goes, encrypted to the buyer, whatever the message boxes say.
  if (str(data.message) !== '') {
    data.add_message = '1';
    data.encrypt_message = '1';
  }
  return { data };
}

export async function dgsFeedback(dialog: HTMLElement): Promise<FormHookResult> {
  const data = fields(dialog);
  if (!(await lookUp('getDGSPurchase', 'purchase', data.purchase))) return { error: t('error_purchase') };
  data.add_message = '1';
  // Anything but `public` is encrypted, so a missing choice does not publish the text.
  if (data.feedback_type === 'public') delete data.encrypt_message;
  else data.encrypt_message = '1';
  // Has done its work in the line above and is no parameter of the request.
  delete data.feedback_type;
  return { data };
}

const PREVIEW = 'dgs_product_picture_example';
const PICTURE_INPUT = 'dgs_listing_image';
/**
 * Numbers the states of the preview, so that a file still being read can tell that it has been
 * replaced.
 */
let previewSeq = 0;

/**
 * Also runs when the listing dialog opens, which makes a read left over from the last opening
 * stale.
 */
function showPlaceholder(): void {
  previewSeq++;
  const preview = byId<HTMLImageElement>(PREVIEW);
  if (preview) preview.src = MISSING_IMAGE;
}

/** The listing's picture preview: the placeholder, then the chosen file once it has loaded as an image. */
export function dgs_makebase64(): void {
  showPlaceholder();
  // Must be read after `showPlaceholder`, which has just raised it; read before, it would never
  // match and no picture would appear.
  const seq = previewSeq;
  const file = byId<HTMLInputElement>(PICTURE_INPUT)?.files?.[0];
  if (!file) return;
  const address = URL.createObjectURL(file);
  const probe = new Image();
  // Loading the file as an image first keeps a file of another kind out of the preview.
  probe.onload = () => {
    // The address has served the probe, and the reader works on the file itself, so it can be
    // released before the reading starts.
    URL.revokeObjectURL(address);
    const reader = new FileReader();
    reader.onload = () => {
      const preview = byId<HTMLImageElement>(PREVIEW);
      // If another file was chosen or the dialog opened again meanwhile, the numbers differ and
      // this result is dropped.
      if (preview && seq === previewSeq && typeof reader.result === 'string') preview.src = reader.result;
    };
    reader.readAsDataURL(file);
  };
  // A file that is no image leaves the placeholder standing; its address still has to be released.
  probe.onerror = () => URL.revokeObjectURL(address);
  probe.src = address;
}

export const formDialogs = [
  defineDialog({
    id: 'dgs_listing_modal',
    requestType: 'dgsListing',
    fields: ['name', 'description', 'tags', 'priceVYL', 'quantity'],
    formHook: dgsListing,
    on: { show: showPlaceholder },
    setup: () => {
      // Choosing a file starts the preview. Clearing the choice ends there too, with the
      // placeholder and no file to read.
      on(PICTURE_INPUT, 'change', dgs_makebase64);
    },
  }),
  defineDialog({ id: 'dgs_delisting_modal', requestType: 'dgsDelisting', fields: ['goods'] }),
  defineDialog({ id: 'dgs_price_change_modal', requestType: 'dgsPriceChange', fields: ['goods', 'priceVYL'] }),
  defineDialog({
    id: 'dgs_quantity_change_modal',
    requestType: 'dgsQuantityChange',
    fields: ['goods', 'quantity'],
    formHook: dgsQuantityChange,
  }),
  defineDialog({
    id: 'dgs_purchase_modal',
    requestType: 'dgsPurchase',
    fields: ['goods', 'recipient', 'priceXOL', 'quantity', 'deliveryDeadlineTimestamp'],
    formHook: dgsPurchase,
  }),
  defineDialog({
    id: 'dgs_delivery_modal',
    requestType: 'dgsDelivery',
    fields: ['purchase', 'recipient', 'data', 'discountVYL'],
    formHook: dgsDelivery,
  }),
  defineDialog({
    id: 'dgs_refund_modal',
    requestType: 'dgsRefund',
    fields: ['purchase', 'recipient', 'refundVYL', 'message'],
    formHook: dgsRefund,
  }),
  defineDialog({
    id: 'dgs_feedback_modal',
    requestType: 'dgsFeedback',
    fields: ['purchase', 'recipient', 'message', 'feedback_type'],
    formHook: dgsFeedback,
  }),
];
