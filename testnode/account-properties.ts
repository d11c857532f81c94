// Account properties on the node's side: one value per setter, recipient and name, a later one
// replacing its value under the same id; a delete names the property by its name and the node finds its id.
import type { Chain } from './chain';
import { NodeError } from './errors';
import type { Params } from './params';
import { collectValues, submitSigned } from './seed';
import { demoAccount } from './demo';
import { monitorsOf } from './handlers/funding-monitors';
import { layouts } from './layout';
import { registerFamily } from './transaction-families';

export interface PropertyRecord {
  /** The id of the transaction that set it. */
  id: string;
  setter: string;
  recipient: string;
  property: string;
  value: string;
}

const tables = new WeakMap<Chain, PropertyRecord[]>();

/** The chain's properties in the order they were set. */
export function propertiesOf(chain: Chain): PropertyRecord[] {
  let list = tables.get(chain);
  if (!list) {
    list = [];
    tables.set(chain, list);
  }
  return list;
}

/** Sets a property as a forged `setAccountProperty` would (fixtures and the demo chain); a later value keeps the first one's id. */
export function putProperty(chain: Chain, record: PropertyRecord): void {
  const list = propertiesOf(chain);
  const held = list.find((p) => p.setter === record.setter && p.recipient === record.recipient && p.property === record.property);
  if (held) held.value = record.value;
  else list.push(record);
}

function deleteParams(chain: Chain, requestType: string, params: Params, sender: string): void {
  if (requestType !== 'deleteAccountProperty') return;
  const name = params.require('property');
  const setter = params.account('setter', sender);
  const recipient = params.account('recipient', sender);
  const found = propertiesOf(chain).find((p) => p.setter === setter && p.recipient === recipient && p.property === name);
  if (!found) throw new NodeError(5, 'Unknown property');
  if (sender !== setter && sender !== recipient) throw new NodeError(8, 'Only the setter or the recipient may delete a property');
  params.values.set('property', [found.id]);
  params.values.set('recipient', [recipient]);
}

registerFamily({
  prepareParams: deleteParams,
  effects: {
    setAccountProperty(chain, { sender, transaction, tx }) {
      putProperty(chain, {
        id: transaction,
        setter: sender,
        recipient: tx.recipient,
        property: String(tx.values.property),
        value: String(tx.values.value ?? ''),
      });
    },
    deleteAccountProperty(chain, { tx }) {
      const list = propertiesOf(chain);
      const at = list.findIndex((p) => p.id === String(tx.values.property));
      if (at >= 0) list.splice(at, 1);
    },
  },
});

/** A property set by a signed transaction, as a broadcast would bring it (the demo chain). */
export function seedProperty(chain: Chain, passphrase: string, recipient: string, property: string, value: string): void {
  const values = collectValues('setAccountProperty', { property, value });
  const layout = layouts.get('setAccountProperty');
  if (!layout) throw new Error('no layout setAccountProperty');
  submitSigned(
    chain,
    passphrase,
    { layout, recipient, amountXOL: '0', feeXOL: '100000000', values, appendices: {} },
    JSON.stringify(layout.json(values)),
  );
}

/**
 * `npm start`'s properties: one the first demo account set on itself, one the second set on it,
 * and the control property of the first account's running funding monitor "fund" on the second.
 */
export function seedDemoProperties(chain: Chain): void {
  const alice = demoAccount('alice');
  const bob = demoAccount('bob');
  seedProperty(chain, alice.passphrase, alice.account, 'nickname', 'Alice');
  seedProperty(chain, bob.passphrase, alice.account, 'verified', 'by bob');
  seedProperty(chain, alice.passphrase, bob.account, 'fund', '{"amount":"200000000"}');
  monitorsOf(chain).push({ account: alice.account, property: 'fund', amount: '100000000', threshold: '50000000', interval: 10 });
}
