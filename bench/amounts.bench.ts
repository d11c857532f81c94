import { setLogSink } from '../src/platform/log';
import { convertToVYL, convertToXOL } from '../src/util/amounts';
import { formatAmount } from '../src/util/format';
import { configureLocale, getLocale } from '../src/util/locale';
import { ZEB } from '../src/zeb';
import { rate, report } from './harness';

// Exact amount conversion and display, as every list page runs them per cell, beside the
// platform's float number formatter on the same amounts as the reference. Goals: exact display
// within twice the cost of float formatting; the held-locale path well below one format.
export default async function main(): Promise<void> {
  setLogSink(() => {});
  configureLocale({ hostLanguages: () => ({ language: 'en-US' }) });
  (ZEB as { settings?: Record<string, string> }).settings = { max_vyl_decimals: '8', regional_format: 'default' };
  const amounts = Array.from({ length: 1024 }, (_, i) => String(BigInt(i) * 7919n * 1_000_003n + BigInt(i % 97)));
  const coins = amounts.map((a) => convertToVYL(a));
  const numbers = amounts.map((a) => Number(a) / 1e8);
  const platform = new Intl.NumberFormat('en-US', { maximumFractionDigits: 8 });
  let i = 0;

  const reference = await rate('Intl.NumberFormat of a float', () => platform.format(numbers[i++ & 1023]!));
  report(await rate('formatAmount of an XOL text', () => formatAmount(amounts[i++ & 1023])), reference, 0.5);
  report(await rate('convertToVYL', () => convertToVYL(amounts[i++ & 1023])), reference, 1);
  report(await rate('convertToXOL', () => convertToXOL(coins[i++ & 1023])), reference, 1);
  report(await rate('getLocale, tag unchanged', () => getLocale()), reference, 2);
}
