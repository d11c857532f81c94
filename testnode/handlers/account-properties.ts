// Account properties by recipient, setter and name, one window at a time.
import { propertiesOf } from '../account-properties';
import { accountRS } from '../params';
import { registerHandler } from './registry';
import { windowOf } from './row-window';

// The three filters are optional and combine: a property must satisfy every one given, and with
// none given all properties match.
registerHandler('getAccountProperties', ({ params, chain }) => {
  const recipient = params.has('recipient') ? params.account('recipient') : undefined;
  const setter = params.has('setter') ? params.account('setter') : undefined;
  const name = params.get('property');
  const matching = propertiesOf(chain).filter(
    (p) =>
      (recipient === undefined || p.recipient === recipient) &&
      (setter === undefined || p.setter === setter) &&
      (name === undefined || p.property === name),
  );
  // The window is cut after filtering, so row indexes count matching properties, not all those
  // stored.
  const properties = windowOf(params, matching).map((p) => ({
    setter: p.setter,
    setterRS: accountRS(p.setter),
    recipient: p.recipient,
    recipientRS: accountRS(p.recipient),
    property: p.property,
    value: p.value,
  }));
  // The account filters are repeated beside the list only when the request gave them, so an empty
  // list still shows which accounts were asked about.
  const out: Record<string, unknown> = { properties };
  if (recipient !== undefined) Object.assign(out, { recipient, recipientRS: accountRS(recipient) });
  if (setter !== undefined) Object.assign(out, { setter, setterRS: accountRS(setter) });
  return out;
});
