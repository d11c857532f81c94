// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { setUpRoad } from '../server/road-fixture';
import { ZEB } from '../zeb';
import { getMarketplaceItemHTML } from './listing-block';

// The listing block: its counts shown only when above 0, the description's breaks and links, hostile texts.

const goods = { goods: '5', name: 'Mug', sellerRS: 'VYL-SELL', priceXOL: '150000000', quantity: 3, timestamp: 10, parsedTags: ['kitchen'] };

// The account fields go onto the shared ZEB object only after the awaited setup, so nothing the
// setup may put there can replace them.
beforeAll(async () => {
  await setUpRoad();
  Object.assign(ZEB, { account: '1', accountRS: 'VYL-ME', contacts: {} });
});

/**
 * Parses the markup in a detached element, so the tests query what a browser builds from it, with
 * entities decoded. The block must have one root element, since only the first child is returned.
 */
function block(record: Record<string, unknown>): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = getMarketplaceItemHTML(record).text;
  return holder.firstElementChild as HTMLElement;
}

describe('listing block', () => {
  // Each row gives a title, the two counts laid over the goods record, and whether the purchases
  // text and the feedback link must appear.
  it.each([
    ['no purchases and no public feedback', { numberOfPurchases: 0, numberOfPublicFeedbacks: 0 }, false, false],
    ['both', { numberOfPurchases: 2, numberOfPublicFeedbacks: 1 }, true, true],
  ])('%s', (_name, counts, purchases, feedback) => {
    const el = block({ ...goods, ...counts });
    expect(el.textContent?.includes('Purchases')).toBe(purchases);
    // The feedback link is found by the dialog it opens, so its label text plays no part.
    expect(el.querySelector('[data-bs-target="#dgs_show_feedback_modal"]') !== null).toBe(feedback);
  });

  it('keeps the line breaks of a description and links only its web addresses', () => {
    // The text holds one line break and two candidates for a link: a web address and a javascript:
    // address.
    const el = block({ ...goods, description: 'one\ntwo https://example.test/x javascript:window.__xss=1' });
    const description = el.querySelector('.showmore > .moreblock.description')!;
    expect(description.querySelectorAll('br')).toHaveLength(1);
    // Comparing the whole list of links makes a second one fail, so the javascript: address has to
    // stay plain text.
    expect(Array.from(description.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual(['https://example.test/x']);
    expect(description.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('the seller and tags ride in data attributes; hostile names and tags show literally', () => {
    // The name is given as it arrives, already escaped once. One parse turns it back into readable
    // text; a second escaping would leave the entities visible and fail the checks on the title
    // and the tag.
    const hostile = '&lt;img src=x onerror=&quot;window.__xss=1&quot;&gt;';
    const el = block({ ...goods, name: hostile, parsedTags: [hostile] });
    expect(el.id).toBe('good_5');
    // Only an image with an onerror handler counts, because a record without hasImage still gets
    // the placeholder image.
    expect(el.querySelector('img[onerror]')).toBeNull();
    expect(el.querySelector('h5')?.textContent).toBe('<img src=x onerror="window.__xss=1">');
    expect(el.querySelector<HTMLElement>('[data-tag]')?.dataset.tag).toBe('<img src=x onerror="window.__xss=1">');
    expect(el.querySelector<HTMLElement>('[data-goto-seller]')?.dataset.gotoSeller).toBe('VYL-SELL');
    // A priceXOL of 150000000 at 100000000 to one VYL gives 1.5.
    expect(el.querySelector('strong')?.textContent).toBe('1.5 VYL');
  });
});
