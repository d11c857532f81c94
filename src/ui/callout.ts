import { showIf } from './dom';
import { type Markup, markupText } from './markup';

export type CalloutType = 'info' | 'warning' | 'danger';

const STYLES = ['callout-info', 'callout-warning', 'callout-danger'];

/**
 * Writes a dialog's callout in the style of its type and shows it. Texts are markup escaped
 * by their makers (a check result's message is escaped as a whole); nodes go in as they are.
 * markup text: to become plain text once every caller passes Markup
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
    holder.innerHTML = markupText(part);
    callout.append(holder.content);
  }
  showIf(callout, true);
}
