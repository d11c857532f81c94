// The registry of row models: per list, the function that turns one node record into the
// display record its page view draws.
import { ZEB } from '../zeb';

export type RowModel = (record: never) => Record<string, unknown>;

export const jsondata: Record<string, RowModel> = {};

Object.assign(ZEB, { jsondata });

declare module '../zeb' {
  interface Zeb {
    jsondata: typeof jsondata;
  }
}
