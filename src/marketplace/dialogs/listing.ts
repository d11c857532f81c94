import { escapeHTML } from '../../crypto/text';
import type { FormHookResult } from '../../forms/hooks';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { byId, on, qs } from '../../ui/dom';
import { toFragment } from '../../ui/templates';
import { t } from '../../util/i18n';
import { str } from '../../util/node-values';
import { ZEB } from '../../zeb';
import { myListingRows } from '../pages/my-dgs-listings';
import { MISSING_IMAGE } from '../picture';
import { formFields } from '../records';
import { alreadyProcessed, TENTATIVE } from '../tentative';

/**
 * The listing of a goods for sale: the texts trimmed and the tags normalised before the request,
 * a preview of the chosen picture, and the new row shown at once on My Products For Sale.
 */

const IDS = {
  dialog: 'dgs_listing_modal',
  preview: 'dgs_product_picture_example',
  pictureInput: 'dgs_listing_image',
  listingBody: '#my_dgs_listings_table tbody',
} as const;
const MAX_TAGS = 3;
const TAG_LENGTH = { min: 3, max: 20 };

/** The tags as the node takes them, or the refusal of the first piece that fails. */
export function normaliseTags(text: string): { tags: string } | { error: string } {
  if (text === '') return { tags: '' };
  const pieces = text.toLowerCase().split(',');
  if (pieces.length > MAX_TAGS) return { error: t('error_max_tags', { nr: MAX_TAGS }) };
  const accepted: string[] = [];
  for (const raw of pieces) {
    const tag = raw.trim();
    if (tag.length < TAG_LENGTH.min || tag.length > TAG_LENGTH.max) return { error: t('error_incorrect_tag_length', TAG_LENGTH) };
    if (!/^[a-z]+$/.test(tag)) return { error: t('error_incorrect_tag_alpha') };
    if (accepted.includes(tag)) return { error: t('error_duplicate_tags') };
    accepted.push(tag);
  }
  return { tags: accepted.join(',') };
}

/** Every text trimmed but the passphrase, a description required, the tags normalised. */
export function dgsListing(dialog: HTMLElement): FormHookResult {
  const data = formFields(dialog);
  for (const [key, value] of Object.entries(data)) {
    // A passphrase goes as typed, as on every other road.
    if (typeof value === 'string' && key !== 'secretPhrase') data[key] = value.trim();
  }
  if (str(data.description) === '') return { error: t('error_description_required') };
  const tags = normaliseTags(str(data.tags));
  if ('error' in tags) return tags;
  data.tags = tags.tags;
  return { data };
}

export function dgsListingComplete(answer: JsonRecord, data: JsonRecord): void {
  if (alreadyProcessed(answer) || ZEB.currentPage !== 'my_dgs_listings') return;
  const body = qs(IDS.listingBody);
  if (!body) return;
  // The typed name is the user's own text: escaped here, once, as a node value arrives.
  const markup = myListingRows([
    { goods: str(answer.transaction), name: escapeHTML(str(data.name)), quantity: data.quantity, priceXOL: data.priceXOL },
  ]);
  const fragment = toFragment(markup);
  fragment.firstElementChild?.classList.add(TENTATIVE);
  body.prepend(fragment);
  const container = body.closest('.data-container');
  container?.classList.remove('data-empty', 'data-loading');
}

let previewSeq = 0;

function showPlaceholder(): void {
  previewSeq++;
  const preview = byId<HTMLImageElement>(IDS.preview);
  if (preview) preview.src = MISSING_IMAGE;
}

/** The listing's picture preview: the placeholder, then the chosen file once it has loaded as an image. */
export function dgs_makebase64(): void {
  showPlaceholder();
  const seq = previewSeq;
  const file = byId<HTMLInputElement>(IDS.pictureInput)?.files?.[0];
  if (!file) return;
  const address = URL.createObjectURL(file);
  const probe = new Image();
  probe.onload = () => {
    URL.revokeObjectURL(address);
    const reader = new FileReader();
    reader.onload = () => {
      const preview = byId<HTMLImageElement>(IDS.preview);
      if (preview && seq === previewSeq && typeof reader.result === 'string') preview.src = reader.result;
    };
    reader.readAsDataURL(file);
  };
  probe.onerror = () => URL.revokeObjectURL(address);
  probe.src = address;
}

export const listingDialog = defineDialog({
  id: IDS.dialog,
  fields: ['name', 'description', 'tags', 'priceVYL', 'quantity'],
  forms: { dgsListing: { hook: dgsListing, complete: dgsListingComplete } },
  on: { show: showPlaceholder },
  setup: () => {
    on(IDS.pictureInput, 'change', dgs_makebase64);
  },
});
