// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { demoAccount } from '../../../testnode/index';
import { logIn, useLocalNode } from '../../server/road-fixture';
import { ZEB } from '../../zeb';
import { averageMarkup, blockRow, blocksPageLoaded } from './blocks';

const node = useLocalNode();

/**
 * Parsing the markup into a detached element gives the text a reader would see, so the checks do
 * not depend on the tags around a figure.
 */
const text = (markup: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.textContent;
};

// 500000n over one block is 0.005 coins and rounds up to 0.01. The large sum divided by 100 blocks
// and by COIN is 90071992.55740992, shown as 90071992.56.
describe('the blocks page figures', () => {
  it.each([
    ['exactly half a hundredth rounds up', 500000n, 1, '0.01'],
    ['just below stays 0', 499999n, 1, '0'],
    ['no rows', 0n, 0, '0'],
    ['a sum beyond 2^53, exactly', 2n ** 53n * 100n + 100000000n, 100, '90071992.56'],
  ])('averages: %s', (_name, sum, count, shown) => {
    // Grouping commas are dropped so that only the digits and the rounding are compared.
    expect(text(averageMarkup(sum, count).text)?.replace(/,/g, '')).toBe(shown);
  });

  it.each([
    ['10760600', '0007 %'],
    ['18977087931', '12345 %'],
  ])('pads the base target %s to four digits', (baseTarget, shown) => {
    ZEB.constants = { ...ZEB.constants, EPOCH_BEGINNING: 1385294400000 } as typeof ZEB.constants;
    const row = blockRow({ height: 5, timestamp: 0, baseTarget, numberOfTransactions: 0, generatorRS: 'VYL-AAAA-AAAA-AAAA-AAAAA' });
    expect(text(row.text)).toContain(shown);
    // With no transactions the height link stays plain, since blockRow makes it bold only for a
    // count above zero.
    expect(row.text).not.toContain('<strong>');
  });
});

describe('the forged view', () => {
  it.each([
    ['a count of thousands reads without digit groups', { numberOfBlocks: 12345 }, '12345'],
    ['no forged block', { numberOfBlocks: 0 }, '0'],
    ['an error answer', { errorCode: 5, errorDescription: 'Unknown account' }, '0'],
  ])('%s', async (_name, body, shown) => {
    logIn(node.url, demoAccount('alice'));
    Object.assign(ZEB, {
      blocksPageType: 'forged_blocks',
      currentPage: 'blocks',
      accountInfo: { forgedBalanceXOL: '0' },
      pageLoaded: () => {},
    });
    document.body.innerHTML =
      '<span id="forged_blocks_total" class="loading_dots"></span><div><table id="blocks_table"><tbody></tbody></table></div>';
    // The answer has to be set before blocksPageLoaded runs, because that call sends the count
    // request itself.
    node.fault({ kind: 'answer', requestType: 'getAccountBlockCount', body });
    blocksPageLoaded([]);
    const total = document.getElementById('forged_blocks_total')!;
    // In the forged view only the request's callback fills this box, and setValue removes the
    // class in the same step as it writes the count, so once the class is gone the text can be
    // read.
    await expect.poll(() => total.classList.contains('loading_dots')).toBe(false);
    expect(total.textContent).toBe(shown);
  });
});
