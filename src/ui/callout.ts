import { showIf } from './dom';
import { asMarkup, type Markup } from './markup';

export type CalloutType = 'info' | 'warning' | 'danger';

const STYLES = ['callout-info', 'callout-warning', 'callout-danger'];

/**
 * Writes a dialog's callout in the style of its type and shows it. Markup and nodes go in as
 * they are; a plain string is set as text.
 */
export function writeCallout(callout: HTMLElement | null, type: CalloutType, parts: readonly (Markup | string | Node)[]): void {
  if (!callout) return;
  callout.classList.remove(...STYLES);
  callout.classList.add(`callout-${type}`);
  callout.replaceChildren();
  for (const part of parts) {
    if (part instanceof Node) {
      callout.append(part);
      continue;
    }
    const holder = callout.ownerDocument.createElement('template');
    holder.innerHTML = asMarkup(part).text;
    callout.append(holder.content);
  }
  showIf(callout, true);
}
