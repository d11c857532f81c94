import { defineDialog } from '../../ui/define';
import { byId, getValue, on, setText } from '../../ui/dom';
import { t } from '../../util/i18n';
import { callHook } from '../../platform/screen-hooks';

/**
 * Leasing the effective balance to another account for a number of blocks, with a live estimate
 * of the period in days. The lease cannot be cancelled once submitted.
 */
const PERIOD = 'lease_balance_period';
const HELP = 'lease_balance_help';
const MIN_PERIOD = 1440;
const MAX_PERIOD = 65535;
const BLOCKS_A_DAY = 1440;

/** The estimate for a period as typed: days rounded to the nearest whole number, halves up. */
export function leaseEstimate(period: string): string {
  const days = Math.floor(Number(period || 0) / BLOCKS_A_DAY + 0.5);
  return t('lease_balance_help_var', { blocks: period, days: Number.isFinite(days) ? days : 0 });
}

function showEstimate(): void {
  const period = getValue(PERIOD);
  setText(HELP, Number(period) > MAX_PERIOD ? t('error_lease_balance_period') : leaseEstimate(period));
}

function onShow(): void {
  const input = byId<HTMLInputElement>(PERIOD);
  if (input) {
    input.min = String(MIN_PERIOD);
    input.max = String(MAX_PERIOD);
  }
  setText(HELP, leaseEstimate(String(MAX_PERIOD)));
}

export function leaseBalanceComplete(): void {
  callHook('getAccountInfo');
}

export const leaseBalanceDialog = defineDialog({
  id: 'lease_balance_modal',
  forms: { leaseBalance: { complete: leaseBalanceComplete } },
  fields: ['recipient', 'period', 'feeVYL', 'secretPhrase', 'deadline'],
  on: { show: onShow },
  setup: () => {
    on(PERIOD, 'change', showEstimate);
  },
});
