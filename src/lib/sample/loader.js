// Loads the library for the sample scripts and sets it up from the configuration.
//
// The passphrase and the node's address come from the environment (VYL_SECRET_PHRASE,
// VYL_NODE_URL, VYL_RECIPIENT_PUBLIC_KEY, VYL_TESTNET, VYL_ADMIN_PASSWORD) or from a
// config.json that you write next to this file (see config.example.json). The example
// configuration holds placeholders only: never commit a real passphrase.
import { existsSync, readFileSync } from 'node:fs';

const here = new URL('.', import.meta.url);

let library;
try {
  // The built entry next to the samples (the samples copied beside the library's files).
  library = (await import(new URL('../zeb.node.bridge.js', here).href)).default;
} catch {
  console.log('Release mode');
}
try {
  // The installed package wins when both are there.
  library = (await import('vyl-blockchain')).default;
} catch {
  console.log('Development mode');
}
if (!library) throw new Error('The vyl-blockchain library could not be loaded: run "npm run build" or install the package');

function readConfig() {
  const own = new URL('config.json', here);
  const file = existsSync(own) ? own : new URL('config.example.json', here);
  const config = JSON.parse(readFileSync(file, 'utf8'));
  const env = process.env;
  if (env.VYL_NODE_URL) config.url = env.VYL_NODE_URL;
  if (env.VYL_SECRET_PHRASE) config.secretPhrase = env.VYL_SECRET_PHRASE;
  if (env.VYL_RECIPIENT_PUBLIC_KEY) config.recipientPublicKey = env.VYL_RECIPIENT_PUBLIC_KEY;
  if (env.VYL_TESTNET) config.isTestNet = env.VYL_TESTNET === 'true';
  if (env.VYL_ADMIN_PASSWORD !== undefined) config.adminPassword = env.VYL_ADMIN_PASSWORD;
  if (!config.secretPhrase || config.secretPhrase.startsWith('<')) {
    console.log('No passphrase configured: set VYL_SECRET_PHRASE or write config.json next to the samples');
    config.secretPhrase = '';
  }
  return config;
}

/**
 * Prints a request's answer as JSON text; an error record (or a failure thrown before the
 * request, such as a malformed key in the configuration) also makes the script exit non-zero.
 */
library.report = (client, answer) => {
  const thrown =
    answer instanceof Error || (answer && typeof answer === 'object' && 'message' in answer && !('errorDescription' in answer));
  const record = thrown ? { errorCode: answer.errorCode ?? 1, errorDescription: String(answer.message) } : answer;
  client.logConsole(JSON.stringify(record));
  if (record && typeof record === 'object' && 'errorCode' in record) process.exitCode = 1;
};

library.config = readConfig();
library.init({
  url: library.config.url,
  secretPhrase: library.config.secretPhrase,
  isTestNet: library.config.isTestNet,
  adminPassword: library.config.adminPassword,
});

export default library;
