// The tagged data upload's attachment: only the hash of the data is in the bytes.
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, fromHex, textBytes, toHex } from './bytes';
import { missing, NodeError } from './errors';
import type { Layout, Values } from './layout-fields';

/** The hash that stands for tagged data in the bytes; the data itself travels beside them. */
export function taggedDataHash(v: Values): string {
  const t = (k: string) => textBytes(String(v[k] ?? ''));
  const data = v.isText === true ? textBytes(String(v.data)) : fromHex(String(v.data));
  return toHex(
    sha256(concatBytes(t('name'), t('description'), t('tags'), t('type'), t('channel'), [v.isText === true ? 1 : 0], t('filename'), data)),
  );
}

/** The data field's limit in bytes, the node's `maxTaggedDataDataLength`. */
export const MAX_TAGGED_DATA_DATA_LENGTH = 43008;

export const uploadTaggedData: Layout = {
  requestType: 'uploadTaggedData',
  type: 6,
  subtype: 0,
  name: 'TaggedDataUpload',
  collect(p) {
    const file = p.files.get('file');
    let data: string;
    let isText: boolean;
    if (file) {
      // The node refuses data over its limit before it prepares anything.
      if (file.data.length > MAX_TAGGED_DATA_DATA_LENGTH) {
        throw new NodeError(4, `Incorrect "file" (length ${file.data.length} over ${MAX_TAGGED_DATA_DATA_LENGTH})`);
      }
      data = toHex(file.data);
      isText = p.flag('isText', false);
      if (isText) data = new TextDecoder().decode(file.data);
    } else {
      const d = p.get('data');
      if (d === undefined) throw missing('data');
      isText = p.flag('isText', true);
      data = d;
    }
    const v: Values = {
      name: p.get('name') ?? file?.filename ?? '',
      description: p.get('description') ?? '',
      tags: p.get('tags') ?? '',
      type: p.get('type') ?? file?.type ?? '',
      channel: p.get('channel') ?? '',
      isText,
      filename: p.get('filename') ?? file?.filename ?? '',
      data,
    };
    if (v.name === '') throw missing('name');
    v.hash = taggedDataHash(v);
    return v;
  },
  write(w, v) {
    w.raw('hash', fromHex(String(v.hash)), 32);
  },
  read: (r) => ({ hash: r.hex(32) }),
  json: (v) => ({ ...v }),
};
