/**
 * The one client object. Every area adds its members with `Object.assign(ZEB, {...})` and
 * declares them by augmenting `Zeb`, so each member is typed by its implementation:
 *
 *   declare module '../zeb' { interface Zeb { sendRequest: typeof sendRequest } }
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by declaration merging in each area
export interface Zeb {}

export const ZEB = {} as Zeb;
