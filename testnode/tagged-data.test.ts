/*
 * Drives tagged data through a test node's HTTP API, from upload to lists, searches, tag counts,
 * download and extension, and probes the size limit from both sides. Each test starts its own node
 * without a seed, so the chains are separate, and stops it in a finally block so that a failed
 * assertion leaves no server running. Blocks form only on an explicit forge, which is what makes
 * the state before and after a block observable.
 */
import { describe, expect, it } from 'vitest';
import { demoAccount, startTestNode } from './index';

// Tagged data on the test node: the upload's limit, the lists by their windows, the tags and the download's headers.

const bob = demoAccount('bob');

/**
 * Parameters stay in the query string even when a form is posted, so the body carries just the
 * file part. The raw response is returned because the download test needs headers and bytes, not
 * JSON.
 */
async function call(url: string, params: Record<string, string>, body?: FormData) {
  const query = new URLSearchParams(params).toString();
  const answer = await fetch(`${url}/vyl?${query}`, body ? { method: 'POST', body } : undefined);
  return answer;
}

describe('tagged data on the test node', () => {
  it('keeps uploads once in a block, lists them by window, counts their tags and serves data as a download', async () => {
    const node = await startTestNode({ host: '127.0.0.1', port: 0 });
    try {
      // Yields tag00 to tag35, one record each. With the two uploads below that makes 38 records
      // and, counting the tags a&"b and fruit, 38 distinct tags.
      const tags = Array.from({ length: 36 }, (_, i) => `tag${String(i).padStart(2, '0')}`);
      const [text, binary, ...rest] = node.uploadTaggedData([
        { from: bob.passphrase, name: 'notes', description: 'words about apples', tags: 'a&"b, fruit', text: 'héllo' },
        { from: bob.passphrase, name: 'bin', tags: 'fruit', hex: '00ff10', filename: 'x.bin' },
        ...tags.map((tag) => ({ from: bob.passphrase, name: tag, tags: tag, text: tag })),
      ]);
      // The uploads are still pending: a record is stored only when a block applies its
      // transaction.
      expect((await (await call(node.url, { requestType: 'getAllTaggedData' })).json()).data).toEqual([]);
      node.forge();
      const all = await (await call(node.url, { requestType: 'getAllTaggedData', firstIndex: '0', lastIndex: '2' })).json();
      // Both ends of the window are inclusive, so 0 to 2 gives three records, newest first,
      // starting with the last upload.
      expect(all.data.map((r: { name: string }) => r.name)).toEqual(['tag35', 'tag34', 'tag33']);
      const found = await (await call(node.url, { requestType: 'searchTaggedData', query: 'apples' })).json();
      expect(found.data.map((r: { transaction: string }) => r.transaction)).toEqual([text]);
      // The ampersand and quote check that a tag survives query escaping; unescaped, the ampersand
      // would end the parameter early.
      const byTag = await (await call(node.url, { requestType: 'searchTaggedData', tag: 'a&"b' })).json();
      expect(byTag.data).toHaveLength(1);
      const mine = await (await call(node.url, { requestType: 'getAccountTaggedData', account: bob.accountRS, lastIndex: '99' })).json();
      expect(mine.data).toHaveLength(38);
      const tagPage = await (await call(node.url, { requestType: 'getDataTags', firstIndex: '0', lastIndex: '34' })).json();
      expect(tagPage.tags).toHaveLength(35);
      // Two records carry fruit and every other tag occurs once, so it comes first.
      expect(tagPage.tags[0]).toEqual({ tag: 'fruit', count: 2 });
      const one = await (await call(node.url, { requestType: 'getTaggedData', transaction: text!, retrieve: 'true' })).json();
      expect(one).toMatchObject({ data: 'héllo', isText: true, tags: 'a&"b, fruit' });

      const download = await call(node.url, { requestType: 'downloadTaggedData', transaction: binary!, retrieve: 'true' });
      expect(download.headers.get('content-disposition')).toBe('attachment; filename="x.bin"');
      expect(download.headers.get('x-content-type-options')).toBe('nosniff');
      expect(download.headers.get('content-security-policy')).toBe('sandbox');
      // The hex 00ff10 must come back as the raw bytes 0, 255 and 16, not as hex text.
      expect([...new Uint8Array(await download.arrayBuffer())]).toEqual([0, 255, 16]);
      expect(rest).toHaveLength(36);

      // The extension is a transaction of its own that points to the upload's id, and it too waits
      // for the next block.
      const extension = node.extendTaggedData(bob.passphrase, text!, '300000000');
      node.forge();
      const tx = await (await call(node.url, { requestType: 'getTransaction', transaction: extension })).json();
      expect(tx).toMatchObject({ type: 6, subtype: 1, attachment: { taggedData: text } });
    } finally {
      await node.stop();
    }
  });

  it('refuses a file above 43008 bytes and takes one of 43008 as the part "file"', async () => {
    const node = await startTestNode({ host: '127.0.0.1', port: 0 });
    try {
      const send = async (size: number) => {
        const form = new FormData();
        // The part must be called "file", the name under which the upload's layout looks for it.
        form.append('file', new Blob([new Uint8Array(size)]), 'f.bin');
        const params = {
          requestType: 'uploadTaggedData',
          name: 'f',
          publicKey: bob.publicKey,
          feeVYL: '1',
          deadline: '60',
          isText: 'false',
        };
        return (await call(node.url, params, form)).json();
      };
      // One byte over the limit is refused; the next call sends exactly the limit, which passes
      // because the check is strictly greater.
      expect(await send(43009)).toMatchObject({ errorCode: 4 });
      const ok = await send(43008);
      expect(ok.unsignedTransactionBytes).toMatch(/^[0-9a-f]+$/);
      // With isText false the data is returned as hex, two characters a byte, so 43008 bytes
      // become 86016 characters.
      expect(ok.transactionJSON.attachment.data).toHaveLength(2 * 43008);
    } finally {
      await node.stop();
    }
  });
});
