/**
 * What an exchange button carries: the currency it exchanges and the quote its box shows, kept
 * beside the button by reference. The booth's lists and boxes and the token page share it.
 */
export interface ButtonData {
  currency: string;
  decimals: number;
  code?: string;
  scheduled?: boolean;
  units?: string;
  rateXOL?: string;
  effectiveRate?: string;
  totalXOL?: string;
}

export const attached = new WeakMap<HTMLElement, ButtonData>();

/** Whether a buy from the token page's button is a scheduled one: true while the token has no sell offer. */
export function setScheduled(button: HTMLElement | null, scheduled: boolean): void {
  if (!button) return;
  attached.set(button, { ...(attached.get(button) ?? { currency: '', decimals: 0 }), scheduled });
}
