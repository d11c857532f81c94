/*
 * Compares the icon markup as exact text, loading the English translations first because the title
 * is looked up through them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import english from '../../locales/en/translation.json';
import { initTranslations } from '../util/i18n';
import { getTransactionStatusIcon } from './transaction-status-icon';

beforeAll(async () => {
  await initTranslations({ resources: { en: english } });
});

describe('getTransactionStatusIcon', () => {
  // The first row sets both flags: cancellation wins over phasing. A missing `phased` means
  // confirmed, unlike `false`.
  it.each([
    [{ phased: true, expectedCancellation: true }, 'fa-ban', 'Cancelled'],
    [{ phased: true }, 'fa-gavel', 'Pending approval'],
    [{ phased: false }, 'fa-circle-o', 'Unconfirmed'],
    [{}, 'fa-circle', 'Confirmed'],
  ])('%j shows %s', (entity, icon, title) => {
    expect(getTransactionStatusIcon(entity).text).toBe(`<i class="fa ${icon}" title="${title}"></i>`);
  });
});
