// The asset exchange's collapsed bookmark groups, handed over from the `data` row "closed_groups".
import { ZEB } from '../zeb';

let closedGroups: string[] = [];

/** Replaces the list of collapsed bookmark groups. */
export function setClosedGroups(groups: readonly string[]): void {
  closedGroups = [...groups];
}

export function getClosedGroups(): readonly string[] {
  return closedGroups;
}

Object.assign(ZEB, { setClosedGroups });

declare module '../zeb' {
  interface Zeb {
    setClosedGroups: typeof setClosedGroups;
  }
}
