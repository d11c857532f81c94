// Bids for 123.45 units of a test-network asset with 2 decimals at 1.2 VYL each.
import loader from './loader.js';

const config = loader.config;
loader.load((client) => {
  const decimals = 2;
  const data = {
    asset: '6094526212840718212',
    quantityQNT: client.convertToQNT('123.45', decimals),
    priceXOL: client.calculatePricePerWholeQNT(client.convertToXOL('1.2'), decimals),
    secretPhrase: config.secretPhrase,
    ...client.getMandatoryParams(),
  };
  client.sendRequest('placeBidOrder', data, (answer) => loader.report(client, answer));
});
