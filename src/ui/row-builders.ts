import { ZEB } from '../zeb';

/**
 * A row builder: one node record, and what its list passes beside it (a shufflers answer, the
 * column's decimals), to the display fields of one row of a template view.
 */
export type RowBuilder = (...args: never[]) => unknown;

/** The row builders of the list views, keyed by list kind. A small module, so that a list's link code can fill it without the view code. */
export const jsondata: Record<string, RowBuilder> = {};

Object.assign(ZEB, { jsondata });

declare module '../zeb' {
  interface Zeb {
    jsondata: typeof jsondata;
  }
}
