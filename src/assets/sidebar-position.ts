import { ZEB } from '../zeb';

/** Sizes the asset exchange page's asset list to the window's height less 120 pixels, in a parent that holds it with room below. */
export function positionAssetSidebar(): void {
  if (typeof document === 'undefined') return;
  const list = document.getElementById('asset_exchange_sidebar');
  if (!list) return;
  const parent = list.parentElement;
  if (parent) {
    parent.style.position = 'relative';
    parent.style.paddingBottom = '5px';
  }
  list.style.height = `${Math.max(0, window.innerHeight - 120)}px`;
}

Object.assign(ZEB, { positionAssetSidebar });

declare module '../zeb' {
  interface Zeb {
    positionAssetSidebar: typeof positionAssetSidebar;
  }
}
