import { html, type Markup } from './markup';

/** The icon of a kind of transaction from the types table; the question mark for a kind it lacks. */
export function transactionTypeIcon(entry: { iconClass: string } | undefined): Markup {
  return html`<i class="${entry?.iconClass ?? 'fa fa-question-circle'}"></i>`;
}
