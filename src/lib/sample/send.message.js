// Sends a message encrypted to the recipient of the configuration.
import loader from './loader.js';

const config = loader.config;
loader.load(async (client) => {
  try {
    const data = {
      recipient: client.getAccountIdFromPublicKey(config.recipientPublicKey),
      secretPhrase: config.secretPhrase,
      encryptedMessageIsPrunable: 'true',
      ...client.getMandatoryParams(),
    };
    Object.assign(data, await client.encryptMessage(client, 'message to recipient', config.secretPhrase, config.recipientPublicKey));
    client.sendRequest('sendMessage', data, (answer) => loader.report(client, answer));
  } catch (e) {
    // A malformed key in the configuration: reported like a failed request.
    loader.report(client, e);
  }
});
