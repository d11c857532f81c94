import { defineDialog } from '../../ui/define';

// The dividend history: its table is filled with every load of an asset, so the dialog itself
// only needs to be known as the area's.
export const assetDividendDialog = defineDialog({ id: 'asset_dividend_modal' });
