// Tagged data on the node's side: the records that uploads leave once in a block, the check
// that the data sent beside an upload's bytes is the data its hash stands for, and uploads
// made by the node itself for fixtures, signed by their uploader like any other transaction.
import { fromHex, textBytes } from './bytes';
import { type Chain, registerFamily, type StoredTransaction } from './chain';
import { incorrect, missing, NodeError } from './errors';
import { MAX_TAGGED_DATA_DATA_LENGTH as MAX_TAGGED_DATA_LENGTH, taggedDataHash } from './tagged-data-layout';
import { collectValues, seedTransaction } from './seed';
import type { Transaction } from './transaction';

const FIELDS = ['name', 'description', 'tags', 'type', 'channel', 'filename', 'data'] as const;

/** Refuses data above the node's limit, as the node does before it prepares a transaction. */
export function checkDataLength(bytes: number): void {
  if (bytes > MAX_TAGGED_DATA_LENGTH) throw new NodeError(4, `Incorrect "data" (length ${bytes} over ${MAX_TAGGED_DATA_LENGTH})`);
}

/** Fills an upload read from its bytes with the data sent beside them, refusing data that its hash does not stand for. */
export function fillTaggedData(tx: Transaction, json: Record<string, unknown> | undefined): void {
  if (tx.layout.requestType !== 'uploadTaggedData') return;
  if (!json || typeof json.data !== 'string') throw missing('prunableAttachmentJSON');
  const v: Record<string, unknown> = { hash: tx.values.hash };
  for (const k of FIELDS) v[k] = typeof json[k] === 'string' ? json[k] : '';
  v.isText = json.isText === true || json.isText === 'true';
  if (taggedDataHash(v as Transaction['values']) !== tx.values.hash) {
    throw incorrect('prunableAttachmentJSON', 'the tagged data does not match its hash');
  }
  Object.assign(tx.values, v);
}

/** What a block does with tagged-data transactions. */
export function applyTaggedData(chain: Chain, p: StoredTransaction, blockTimestamp: number): void {
  const v = p.tx.values;
  if (p.tx.layout.requestType === 'uploadTaggedData') {
    chain.taggedData.set(p.transaction, {
      transaction: p.transaction,
      account: p.sender,
      name: String(v.name ?? ''),
      description: String(v.description ?? ''),
      tags: String(v.tags ?? ''),
      type: String(v.type ?? ''),
      channel: String(v.channel ?? ''),
      isText: v.isText === true,
      filename: String(v.filename ?? ''),
      data: String(v.data ?? ''),
      transactionTimestamp: p.tx.timestamp,
      blockTimestamp,
      extensions: [],
    });
  } else if (p.tx.layout.requestType === 'extendTaggedData') {
    chain.taggedData.get(String(v.transaction))?.extensions.push(p.transaction);
  }
}

/** The tags of a record as the node parses them: split at commas, trimmed, lower case, at most 5. */
export function parsedTags(tags: string): string[] {
  const out: string[] = [];
  for (const part of tags.split(',')) {
    const tag = part.trim().toLowerCase();
    if (tag && !out.includes(tag)) out.push(tag);
  }
  return out.slice(0, 5);
}

export interface UploadFixture {
  /** The uploader's passphrase. */
  from: string;
  name: string;
  description?: string;
  tags?: string;
  type?: string;
  channel?: string;
  filename?: string;
  /** A text record; or `hex` for binary data. */
  text?: string;
  hex?: string;
  feeXOL?: string;
}

/** Uploads made by the node for fixtures, pending until the next block; returns their ids in order. */
export function seedUploads(chain: Chain, fixtures: readonly UploadFixture[]): string[] {
  return fixtures.map((fixture) => {
    const fields: Record<string, string> = {};
    for (const k of ['name', 'description', 'tags', 'type', 'channel', 'filename'] as const) {
      const value = fixture[k];
      if (value !== undefined) fields[k] = value;
    }
    fields.data = fixture.hex ?? fixture.text ?? '';
    fields.isText = fixture.hex === undefined ? 'true' : 'false';
    checkDataLength(fixture.hex === undefined ? textBytes(fixture.text ?? '').length : fromHex(fixture.hex).length);
    const values = collectValues('uploadTaggedData', fields);
    return seedTransaction(chain, fixture.from, 'uploadTaggedData', values, fixture.feeXOL).transaction;
  });
}

/** An extension of an upload's lifetime made by the node for fixtures; returns its id. */
export function seedExtension(chain: Chain, from: string, upload: string, feeXOL = '100000000'): string {
  return seedTransaction(chain, from, 'extendTaggedData', { transaction: upload }, feeXOL).transaction;
}

/** The demo chain's uploads: a text and a small picture of the second demo account, with a few tags. */
export function demoUploads(bobPassphrase: string): UploadFixture[] {
  return [
    {
      from: bobPassphrase,
      name: 'Welcome notes',
      description: 'A short text for the data cloud of the test chain.',
      tags: 'notes, welcome, text',
      type: 'text/plain',
      channel: 'demo',
      filename: 'welcome.txt',
      text: 'Tagged data lives on the chain with its name, tags and channel.',
    },
    {
      from: bobPassphrase,
      name: 'Tiny picture',
      description: 'A one-pixel picture, stored as binary data.',
      tags: 'picture, demo',
      type: 'image/png',
      channel: 'demo',
      filename: 'pixel.png',
      hex: '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
    },
  ];
}

registerFamily({
  effects: { uploadTaggedData: applyTaggedData, extendTaggedData: applyTaggedData },
  fill: fillTaggedData,
});
