// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ZEB } from '../../zeb';
import { averageMarkup, blockRow } from './blocks';

const text = (markup: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder.textContent;
};

describe('the blocks page figures', () => {
  it.each([
    ['exactly half a hundredth rounds up', 500000n, 1, '0.01'],
    ['just below stays 0', 499999n, 1, '0'],
    ['no rows', 0n, 0, '0'],
    ['a sum beyond 2^53, exactly', 2n ** 53n * 100n + 100000000n, 100, '90071992.56'],
  ])('averages: %s', (_name, sum, count, shown) => {
    expect(text(averageMarkup(sum, count))?.replace(/,/g, '')).toBe(shown);
  });

  it.each([
    ['10760600', '0007 %'],
    ['18977087931', '12345 %'],
  ])('pads the base target %s to four digits', (baseTarget, shown) => {
    ZEB.constants = { ...ZEB.constants, EPOCH_BEGINNING: 1385294400000 } as typeof ZEB.constants;
    const row = blockRow({ height: 5, timestamp: 0, baseTarget, numberOfTransactions: 0, generatorRS: 'VYL-AAAA-AAAA-AAAA-AAAAA' });
    expect(text(row)).toContain(shown);
    expect(row).not.toContain('<strong>');
  });
});
