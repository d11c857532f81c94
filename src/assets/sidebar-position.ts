import { ZEB } from '../zeb';

/** Sizes the asset exchange page's asset list to the window's height less 120 pixels. */
export function positionAssetSidebar(): void {
  if (typeof document === 'undefined') return;
  const list = document.getElementById('asset_exchange_sidebar');
  if (list) list.style.height = `${Math.max(0, window.innerHeight - 120)}px`;
}

Object.assign(ZEB, { positionAssetSidebar });

declare module '../zeb' {
  interface Zeb {
    positionAssetSidebar: typeof positionAssetSidebar;
  }
}
