// Sends 1.234 VYL to the recipient of the configuration, with an encrypted message and a note to self.
import loader from './loader.js';

const config = loader.config;
loader.load(async (client) => {
  try {
    const data = {
      recipient: client.getAccountIdFromPublicKey(config.recipientPublicKey),
      // Announces the recipient's key, in case the account is new.
      recipientPublicKey: config.recipientPublicKey,
      amountXOL: client.convertToXOL('1.234'),
      secretPhrase: config.secretPhrase,
      encryptedMessageIsPrunable: 'true',
      ...client.getMandatoryParams(),
    };
    const ownPublicKey = client.generatePublicKey(config.secretPhrase);
    Object.assign(data, await client.encryptMessage(client, 'note to myself', config.secretPhrase, ownPublicKey, true));
    Object.assign(data, await client.encryptMessage(client, 'message to recipient', config.secretPhrase, config.recipientPublicKey));
    client.sendRequest('sendMoney', data, (answer) => loader.report(client, answer));
  } catch (e) {
    // A malformed key in the configuration: reported like a failed request.
    loader.report(client, e);
  }
});
