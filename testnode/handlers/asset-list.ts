// Assets asked for by id, in the order asked: the asset exchange's look-up of held assets it has no bookmark of.
import { unknown } from '../errors';
import { assetJson } from './assets';
import { registerHandler } from './registry';

registerHandler('getAssets', ({ params, chain }) => ({
  assets: params.all('assets').map((id) => {
    const a = chain.assets.get(id);
    if (!a) throw unknown('asset');
    return assetJson(chain, a);
  }),
}));
