// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fill } from '../../forms/dialog-fixture';
import { mount, useMarketRoad } from '../market-fixture';
import { dgsListing, normaliseTags } from './listing';

useMarketRoad();

describe('the listing hook', () => {
  // The order of the checks shows in the results: four one-letter tags are refused for their
  // number, not their length, because the count is tested first. A trailing or doubled comma
  // yields an empty piece, which fails the length test, and "Books" repeats "books" because the
  // text is lower-cased before splitting. The 20 and 21 letter tags sit on either side of the
  // upper bound.
  it.each([
    { tags: 'Books, MUSIC ,art', result: { tags: 'books,music,art' } },
    { tags: 'a,b,c,d', result: { error: 'A maximum of 3 tags is allowed.' } },
    { tags: 'books,,art', result: { error: 'Incorrect "tag" (length must be in [3..20] range)' } },
    { tags: 'books,', result: { error: 'Incorrect "tag" (length must be in [3..20] range)' } },
    { tags: 'books,Books', result: { error: 'The same tag was inserted multiple times.' } },
    { tags: 'sci-fi', result: { error: 'Incorrect "tag" (must contain only alphabetic characters)' } },
    { tags: 'a'.repeat(20), result: { tags: 'a'.repeat(20) } },
    { tags: 'a'.repeat(21), result: { error: 'Incorrect "tag" (length must be in [3..20] range)' } },
    { tags: '', result: { tags: '' } },
  ])('takes "$tags" as $result', ({ tags, result }) => {
    expect(normaliseTags(tags)).toEqual(result);
  });

  it('trims the texts but not the passphrase, and requires a description', () => {
    const dialog = mount('dgs_listing_modal');
    fill({
      dgs_listing_name: '  Lamp ',
      dgs_listing_description: ' warm ',
      dgs_listing_tags: 'Home',
      dgs_listing_password: '  my words  ',
    });
    expect(dgsListing(dialog).data).toMatchObject({ name: 'Lamp', description: 'warm', tags: 'home', secretPhrase: '  my words  ' });
    // Spaces alone count as a missing description, since the hook trims before it tests for empty.
    fill({ dgs_listing_description: '   ' });
    expect(dgsListing(dialog)).toEqual({ error: 'Description is a required field.' });
  });
});
