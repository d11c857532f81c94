import DGS_DIALOGS from '../../html/modals/dgs.html?raw';
import { bob, mountFragmentDialog, type RoadFixture, useRoad } from '../forms/dialog-fixture';

/** For the marketplace dialogs' tests: the road with one goods of bob's listed, and its dialogs mounted from their fragment. */

const VYL = 100_000_000n;

export interface MarketRoad {
  road: RoadFixture;
  /** The goods listed before the first test: "Lamp", 2 VYL, 10 in stock. */
  goods: string;
}

export function useMarketRoad(): MarketRoad {
  const market = {} as MarketRoad;
  market.road = useRoad(() => {
    market.goods = market.road.node.addGoods({ seller: bob.passphrase, name: 'Lamp', priceXOL: String(2n * VYL), quantity: 10 });
  });
  return market;
}

export const mount = (id: string): HTMLElement => mountFragmentDialog(DGS_DIALOGS, id);

export function setField(dialog: HTMLElement, name: string, value: string): void {
  (dialog.querySelector(`[name="${name}"]`) as HTMLInputElement).value = value;
}
