// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import TRANSACTION_DIALOGS from '../../../html/modals/transactions.html?raw';
import { call } from '../../../testnode/test-helpers';
import { setDecryptionPassword } from '../../crypto/secrets';
import { alice, bob, mountFragmentDialog, type RoadFixture, resetRoad, startRoad } from '../../forms/dialog-fixture';
import { sendRequest } from '../../server/request';
import type { JsonRecord } from '../../platform/state';
import { formatTimestamp } from '../../util/format';
import { ZEB } from '../../zeb';
import '../details/basic-types';
import '../details/marketplace-types';
import { processTransactionModalData } from './transaction-info';

// The transaction details dialog, mounted from its own fragment, filled from the test node's records.

const VYL = 100_000_000n;
/**
 * Stays unset if startRoad rejects, which is why afterAll reaches it through `road?.`.
 */
let road: RoadFixture;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  road = await startRoad();
});
afterAll(async () => {
  setDecryptionPassword('');
  await road?.node.stop();
});
// The dialog is mounted for each test because the fill code finds its elements by id and silently
// skips missing ones: without the markup nothing would be drawn and no error raised.
beforeEach(() => {
  resetRoad(road);
  ZEB.settings = { max_vyl_decimals: '8' };
  mountFragmentDialog(TRANSACTION_DIALOGS, 'transaction_info_modal');
});

/**
 * Writes the id onto the answer as fetchTransaction does, since the title, the back stack entry
 * and the action buttons all read `record.transaction`.
 */
async function lookUp(id: string): Promise<JsonRecord> {
  const record = (await sendRequest('getTransaction', { transaction: id })) as JsonRecord;
  record.transaction = id;
  return record;
}

/** The label and value texts of a table of the dialog, in order. */
const tableRows = (id: string) =>
  Array.from(document.querySelectorAll(`#${id} tbody tr`), (tr) => [
    (tr as HTMLTableRowElement).cells[0]!.textContent!.replace(/:$/, ''),
    (tr as HTMLTableRowElement).cells[1]!.textContent!,
  ]);

describe('the Transaction Details tab', () => {
  it('labels every field in English and shows a date for a chain time and an amount in VYL', async () => {
    // 9 * 100,000,000 / 4 gives 225,000,000 XOL, which the tab must show as 2.25 VYL; a fractional
    // amount also exercises the decimals.
    const sent = await call(road.node, 'sendMoney', {
      secretPhrase: alice.passphrase,
      recipient: bob.account,
      amountXOL: String((9n * VYL) / 4n),
      feeXOL: String(VYL),
      deadline: '60',
    });
    // The transaction has to be in a block before the look-up, as the checks below need a
    // `blockTimestamp` on the record.
    road.node.forge();
    const record = await lookUp(String(sent.transaction));
    // Passing true for isModalVisible fills the tabs without showing the dialog. With no token
    // given, the call takes a new opening number and so counts as current.
    await processTransactionModalData(record, true);
    const rows = tableRows('transaction_info_details_table');
    const labels = rows.map(([label]) => label!);
    // A field without an English text would show its key, lower case or with an underscore.
    expect(labels.filter((label) => !/^[A-Z]/.test(label) || label.includes('_'))).toEqual([]);
    expect(labels).toEqual(expect.arrayContaining(['Subtype', 'Block Timestamp', 'Amount', 'Fee', 'SIGNATURE']));
    // `amountXOL` is split into `amount` and the unit `XOL`, and the unit is dropped from the
    // label because the value is already converted to VYL.
    expect(labels.filter((label) => /XOL/.test(label))).toEqual([]);
    const value = Object.fromEntries(rows);
    expect(value.Amount).toBe('2.25 VYL');
    expect(value.Fee).toBe('1 VYL');
    expect(value.Timestamp).toBe(formatTimestamp(Number(record.timestamp)));
    expect(value['Block Timestamp']).toBe(formatTimestamp(Number(record.blockTimestamp)));
  });
});

describe('a marketplace delivery', () => {
  it('shows the decrypted goods below the public message', async () => {
    const goods = road.node.addGoods({ seller: bob.passphrase, name: 'Key', priceXOL: String(VYL), quantity: 5 });
    const purchase = road.node.addPurchase({
      buyer: alice.passphrase,
      seller: bob.passphrase,
      goods,
      delivery: { goods: 'the code 1234' },
    });
    const bought = (await sendRequest('getDGSPurchase', { purchase })) as JsonRecord;
    const goodsData = bought.goodsData as JsonRecord;
    // Alice is the buyer and the recipient of the delivery, so her passphrase must be set before
    // the fill starts; afterAll clears it again.
    setDecryptionPassword(alice.passphrase);
    // Type 3 with subtype 5 is not the plain message type, so the public message is appended first
    // and the steps queued through `afterMessage` run after it. `version.Message` makes the
    // message read as text rather than as legacy hex.
    await processTransactionModalData(
      {
        type: 3,
        subtype: 5,
        transaction: '77',
        block: '1',
        sender: bob.account,
        senderRS: bob.accountRS,
        recipient: alice.account,
        recipientRS: alice.accountRS,
        attachment: {
          purchase,
          goodsData: goodsData.data,
          goodsNonce: goodsData.nonce,
          goodsIsText: true,
          discountXOL: '0',
          message: 'Thank you for your order',
          messageIsText: true,
          'version.Message': 1,
        },
      },
      true,
    );
    const bottom = document.getElementById('transaction_info_output_bottom')!;
    await expect.poll(() => bottom.textContent).toContain('the code 1234');
    const text = bottom.textContent!;
    // indexOf gives -1 for a missing text, which would pass the order check below, so presence is
    // checked first.
    expect(text.indexOf('Thank you for your order')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('Thank you for your order')).toBeLessThan(text.indexOf('the code 1234'));
  });
});
