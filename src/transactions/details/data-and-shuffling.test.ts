// @vitest-environment happy-dom
import { sha256 } from '@noble/hashes/sha2.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAssetRecord } from '../../../testnode/asset-records';
import { DEMO_ASSET, demoAccount, HOSTILE_TEXTS, startTestNode, type TestNode } from '../../../testnode/index';
import { littleEndian } from '../../test-helpers';
import { convertNumericToRSAccountFormat } from '../../crypto/converters';
import { logIn, pageAt, LOCAL_PAGE, REMOTE_PAGE, setUpRoad } from '../../server/road-fixture';
import { sendRequest } from '../../server/request';
import { loadTransactionTypeConstants } from '../../server/transaction-types';
import { getBuiltInConstants } from '../../server/node-constants';
import type { JsonRecord } from '../../platform/state';
import { ZEB } from '../../zeb';
import { getTaggedData, shufflingBranch, taggedDataBranch } from './data-and-shuffling';
import { createInfoTable } from '../../ui/info-table';
import { fakeFill } from './fill.fixture';

// The Info rows of tagged-data and shuffling transactions, with the look-ups of a creation
// answered by the test node.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
let node: TestNode;

/**
 * Looks the transaction up through the client and writes the id onto the record, because the
 * branches read record.transaction for the data link and for the look-ups of a creation.
 */
async function transaction(id: string): Promise<JsonRecord> {
  const answer = (await sendRequest('getTransaction', { transaction: id })) as JsonRecord;
  answer.transaction = id;
  return answer;
}

// The order matters: the type constants are loaded before a branch asks isOfType, and the node
// must be running before its url can be used to log in. The admin password in the settings equals
// the one the node was started with, so getShufflers can be answered.
beforeAll(async () => {
  await setUpRoad();
  loadTransactionTypeConstants(getBuiltInConstants());
  node = await startTestNode({ host: '127.0.0.1', port: 0, adminPassword: 'node-secret' });
  node.chain.assets.set(DEMO_ASSET.asset, demoAssetRecord());
  logIn(`${node.url}`, alice);
  ZEB.settings = { admin_password: 'node-secret' };
  pageAt(LOCAL_PAGE);
});
afterAll(() => node.stop());

describe('tagged data details', () => {
  it('text and binary uploads: their size, and a View or download cell only once in a block; an extension links its upload', async () => {
    const [text, binary] = node.uploadTaggedData([
      { from: bob.passphrase, name: 'n', text: 'aéb' },
      { from: bob.passphrase, name: 'b', hex: '00ff10ab', filename: 'x.bin' },
    ]);
    // Nothing has been forged yet, so this record has no block and getTaggedData leaves the link
    // out.
    const pending = fakeFill(await transaction(text!));
    taggedDataBranch(pending.fill);
    // Three characters but four bytes in UTF-8: a and b take one each, é takes two.
    expect(pending.cells()['Data Size']?.textContent).toBe('4');
    expect(pending.cells().Link).toBeUndefined();

    node.forge();
    // The same upload is looked up again after the forge; now the record names its block and the
    // link row appears.
    const inBlock = fakeFill(await transaction(text!));
    taggedDataBranch(inBlock.fill);
    expect(inBlock.cells().Type?.textContent).toBe('Upload Data');
    expect(inBlock.cells().Link?.querySelector('a')?.dataset.bsTarget).toBe('#tagged_data_view_modal');
    const bin = fakeFill(await transaction(binary!));
    taggedDataBranch(bin.fill);
    // The eight hex digits 00ff10ab are four bytes, so the size is half the length of the string.
    expect(bin.cells()['Data Size']?.textContent).toBe('4');
    // A binary upload gets a download link, where the text upload above got a link that opens the
    // view dialog.
    expect(bin.cells().Link?.querySelector('a')?.hasAttribute('download')).toBe(true);

    const extension = node.extendTaggedData(bob.passphrase, text!);
    // The extension is read without another forge: its row to the upload comes from the
    // attachment, not from a block.
    const ext = fakeFill(await transaction(extension));
    taggedDataBranch(ext.fill);
    expect(ext.cells().Type?.textContent).toBe('Extend Data Lifetime');
    expect(ext.cells()['Data Cloud']?.querySelector('a')?.dataset.transaction).toBe(text);
  });

  it('refuses a subtype other than 0 and 1', () => {
    // Subtype 2 is the first number past the two known ones. The branch must refuse before it
    // appends, hence the check that no rows were added.
    const f = fakeFill({ type: 6, subtype: 2, attachment: {} });
    taggedDataBranch(f.fill);
    expect(f.refused()).toBe(true);
    expect(f.infos).toEqual([]);
  });

  it('shows hostile texts of an upload literally', () => {
    const text = HOSTILE_TEXTS.join(' ');
    // getTaggedData hands these fields on unchanged, so the test has to render the rows through
    // createInfoTable to see the escaping. The empty transaction has no block, which keeps a link
    // cell out of the table.
    const info = getTaggedData(
      { name: text, description: text, tags: text, type: text, channel: text, filename: text, data: 'x', isText: true },
      0,
      {},
    );
    const el = document.createElement('table');
    el.innerHTML = createInfoTable(info).text;
    expect(el.querySelectorAll('img, script')).toHaveLength(0);
    expect(el.textContent).toContain(HOSTILE_TEXTS[0]);
  });
});

describe('shuffling details', () => {
  let creation: string;
  let assetCreation: string;

  beforeAll(async () => {
    // 1000000000 base units are shown below as 10 VYL. No holding is given, so holdingRows takes
    // the coin path and sends no look-up of its own.
    const created = (await sendRequest('shufflingCreate', {
      secretPhrase: alice.passphrase,
      amount: '1000000000',
      participantCount: '5',
      registrationPeriod: '100',
      feeVYL: '1',
      deadline: '60',
    })) as JsonRecord;
    creation = String(created.transaction);
    const asset = DEMO_ASSET;
    // Holding type 1 makes holdingRows ask getAsset, whose decimals then scale the amount of 250.
    const withAsset = (await sendRequest('shufflingCreate', {
      secretPhrase: alice.passphrase,
      holding: asset.asset,
      holdingType: '1',
      amount: '250',
      participantCount: '3',
      registrationPeriod: '10',
      feeVYL: '1',
      deadline: '60',
    })) as JsonRecord;
    assetCreation = String(withAsset.transaction);
    // One forge puts both creations in a block before the tests look them up.
    node.forge();
  });

  it('a coin creation: amount in VYL, the issuer registered, 1 / 5, the shuffler not started, then running', async () => {
    const record = await transaction(creation);
    const f = fakeFill(record);
    await shufflingBranch(f.fill);
    const rows = f.cells();
    expect(rows.Amount?.textContent).toBe('10 VYL');
    expect(rows.Count?.textContent).toBe('1 / 5');
    expect(rows.Stage?.textContent).toBe('REGISTRATION');
    expect(rows.Participants?.querySelectorAll('tbody tr')).toHaveLength(1);
    expect(rows.Shuffler?.textContent).toBe('Not started');

    // The count is changed directly in the chain's state, which spares a real second registration.
    // Only the Count row depends on it here.
    node.chain.shufflings.get(creation)!.registrantCount = 2;
    await sendRequest('startShuffler', {
      secretPhrase: alice.passphrase,
      shufflingFullHash: String(record.fullHash),
      recipientPublicKey: bob.publicKey,
    });
    // The record is the one read earlier, yet the rows change, because each run of the branch
    // sends its look-ups afresh.
    const again = fakeFill(record);
    await shufflingBranch(again.fill);
    expect(again.cells().Count?.textContent).toBe('2 / 5');
    expect(again.cells().Shuffler?.textContent).toBe('running');
    expect(again.cells()['Shuffler Recipient']?.querySelector('a')?.dataset.user).toBe(bob.accountRS);
    // The last getShufflers in the log belongs to the second run; its password must be the one
    // from the settings.
    expect(
      node
        .log()
        .filter((e) => e.requestType === 'getShufflers')
        .at(-1)?.params.adminPassword,
    ).toBe('node-secret');
  });

  it('an asset creation: whole asset units and a link to the issuing transaction; no participants reads as such', async () => {
    // An emptied list drives participantRows into its text row instead of a table.
    node.chain.shufflings.get(assetCreation)!.participants = [];
    const f = fakeFill(await transaction(assetCreation));
    await shufflingBranch(f.fill);
    const asset = DEMO_ASSET;
    expect(f.cells().HOLDING?.querySelector('a')?.dataset.transaction).toBe(asset.asset);
    // The expected amount is worked out from the fixture's own decimals; with 2 decimals, 250
    // would read 2.5.
    expect(f.cells().Amount?.textContent).toBe(String(250 / 10 ** asset.decimals));
    expect(f.cells().Participants?.textContent).toBe('No participants yet.');
  });

  it('on a page under wallet.test the shuffler reads unknown and no getShufflers is sent', async () => {
    // The page address is shared by the whole file, so the finally below puts the local page back
    // even when an expectation fails.
    pageAt(REMOTE_PAGE);
    try {
      // The log still holds getShufflers from an earlier test; without clearing it, the check for
      // its absence would fail.
      node.clearLog();
      const f = fakeFill(await transaction(creation));
      await shufflingBranch(f.fill);
      expect(f.cells().Shuffler?.textContent).toBe('Unknown');
      expect(node.log().map((e) => e.requestType)).not.toContain('getShufflers');
    } finally {
      pageAt(LOCAL_PAGE);
    }
  });

  it('recipients: one account link per key, in the keys order', async () => {
    // Three different keys in a fixed order, so that a sorted or reversed table would show up in
    // the comparison.
    const keys = [bob.publicKey, alice.publicKey, demoAccount('carol').publicKey];
    const f = fakeFill({
      type: 7,
      subtype: 3,
      transaction: '1',
      attachment: { 'version.ShufflingRecipients': 1, shuffling: creation, shufflingStateHash: 'ab'.repeat(32), recipientPublicKeys: keys },
    });
    await shufflingBranch(f.fill);
    // The expected accounts are computed here rather than with the helper under test: hash the key
    // with SHA-256, read the first eight bytes as a little-endian number and convert it to the RS
    // form. Digest bytes 02 01 followed by six zeros would give 258.
    const ids = keys.map((k) => {
      const digest = sha256(Uint8Array.from(k.match(/../g)!.map((b) => Number.parseInt(b, 16))));
      return convertNumericToRSAccountFormat(littleEndian(digest.slice(0, 8)).toString());
    });
    const links = Array.from(f.cells().Recipients!.querySelectorAll('a')).map((a) => a.dataset.user);
    expect(links).toEqual(ids);
    expect(f.cells().Shuffling?.querySelector('a')?.dataset.transaction).toBe(creation);
  });

  it('a registration lists its attachment fields without its version key; hostile names and values show literally', async () => {
    // The same markup serves as field name and as field value, since attachmentCopy passes both
    // on.
    const hostile = '<img src=x onerror="window.__xss=1">';
    const f = fakeFill({
      type: 7,
      subtype: 1,
      attachment: { 'version.ShufflingRegistration': 1, shufflingFullHash: 'cd'.repeat(32), [hostile]: hostile },
    });
    await shufflingBranch(f.fill);
    // The translated type comes first and the rest keep the attachment's order; the version key
    // has gone.
    expect(Object.keys(f.infos[0]!)).toEqual(['type', 'shufflingFullHash', hostile]);
    const el = document.createElement('table');
    // As with the uploads, the rows are only known to be escaped once the table has been rendered
    // and parsed.
    el.innerHTML = createInfoTable(f.infos[0]!).text;
    expect(el.querySelectorAll('img')).toHaveLength(0);
    expect(el.textContent).toContain(hostile);
  });
});
