// The header badge and the client-status table over the confirmation history. Touches the document only when called.
import { formatTimestamp } from '../util/format';
import { ZEB } from '../zeb';
import { provideHooks } from '../platform/screen-hooks';
import { type ConfirmationReport, getRequestConfirmations } from '../server/confirmation';
import type { RemoteNode } from '../server/remote-node';
import { html, joinMarkup, type Markup } from './markup';
import { toFragment } from './templates';

export const NO_REJECTIONS_COLOUR = '#3ea940';
/**
 * Red, green and blue of the two ends of the scale: START is approached when rejections are rare,
 * END is reached at ratio 1.
 */
const START = [0xec, 0xcc, 0x31];
const END = [0xa9, 0x44, 0x42];

/** The badge colour and whether any validator disagreed, over the whole history. */
export function confirmationColour(history: readonly ConfirmationReport[]): { colour: string; hasRejections: boolean } {
  let confirmations = 0;
  let rejections = 0;
  for (const report of history) {
    // The asking node's own answer counts as one confirmation.
    confirmations += 1 + report.confirmingNodes.length;
    rejections += report.rejectingNodes.length;
  }
  // Rejections weigh double, so the scale is full once they reach half the confirmations; the cap
  // keeps the mix from running past END. With 4 confirmations and 1 rejection the ratio is 0.5. An
  // empty history gives 0 instead of dividing by zero.
  const ratio = confirmations > 0 ? Math.min(1, (2 * rejections) / confirmations) : 0;
  // Without rejections the badge is green, a colour outside the scale, so even a tiny ratio jumps
  // to the yellow end.
  if (!(ratio > 0)) return { colour: NO_REJECTIONS_COLOUR, hasRejections: false };
  // Mixes each channel separately and cuts off the fraction: at ratio 0.5 red is 236 * 0.5 + 169 *
  // 0.5 = 202.5, so 202 or "ca", and the whole colour is #ca8839.
  const hex = START.map((s, i) => Math.trunc(s * (1 - ratio) + (END[i] as number) * ratio))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('');
  return { colour: `#${hex}`, hasRejections: true };
}

/**
 * Recomputes badge and table from the current history, so it can be called again after any change
 * to it.
 */
export function updateConfirmationsIndicator(): void {
  if (typeof document === 'undefined') return;
  const badge = document.getElementById('confirmation_rate_indicator');
  if (badge) {
    const { colour, hasRejections } = confirmationColour(getRequestConfirmations());
    badge.style.backgroundColor = colour;
    const icon = badge.querySelector('i');
    if (icon) {
      // Both classes are set from the same flag, so the icon carries exactly one of them whatever
      // it showed before.
      icon.classList.toggle('fa-exclamation', hasRejections);
      icon.classList.toggle('fa-bolt', !hasRejections);
    }
  }
  // Stands outside the badge check: a page without the badge still gets its table refreshed.
  updateConfirmationsTable();
}

/** Links to the nodes, each opening its address in a new window; every text escaped. */
export function printRemoteAddresses(nodes: readonly RemoteNode[]): Markup {
  return joinMarkup(
    nodes.map((node) => html`<a href="${node.getUrl()}" target="_blank" rel="noopener noreferrer">${node.announcedAddress}</a><br>`),
  );
}

export function updateConfirmationsTable(): void {
  if (typeof document === 'undefined') return;
  const table = document.getElementById('request_confirmations_info_table');
  const body = table?.querySelector('tbody');
  if (!body) return;
  // Rows are rebuilt from nothing on each call; without this, repeated updates would append the
  // same reports again.
  body.replaceChildren();
  for (const report of getRequestConfirmations()) {
    const row = body.ownerDocument.createElement('tr');
    // The order must match the table's header: request, confirmed by, rejected by.
    const cells = [
      html`${formatTimestamp(new Date(report.requestTime))}<br>${report.requestType}`,
      printRemoteAddresses(report.confirmingNodes),
      printRemoteAddresses(report.rejectingNodes),
    ];
    for (const markup of cells) {
      const cell = body.ownerDocument.createElement('td');
      cell.append(toFragment(markup, body.ownerDocument));
      row.appendChild(cell);
    }
    body.appendChild(row);
  }
}

// Runs on import, so these functions are reachable through ZEB only after this module has been
// loaded.
Object.assign(ZEB, { updateConfirmationsIndicator, updateConfirmationsTable, printRemoteAddresses });
provideHooks({ updateConfirmationsIndicator });

declare module '../zeb' {
  interface Zeb {
    updateConfirmationsTable: typeof updateConfirmationsTable;
    printRemoteAddresses: typeof printRemoteAddresses;
  }
}
