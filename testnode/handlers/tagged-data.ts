// Reads of tagged data: one record, the lists by account, by search and of all data, the tags
// with their counts, and the download, which never serves stranger's bytes as a page.
import type { Chain, TaggedDataRecord } from '../chain';
import { unknown } from '../errors';
import { fromHex, textBytes } from '../bytes';
import { accountRS, type Params } from '../params';
import { parsedTags } from '../tagged-data';
import { RawAnswer, registerHandler } from './registry';
import { windowOf } from './row-window';

/**
 * The data itself is added only on request, which keeps list rows small. A single read asks for it
 * by default, while the lists pass no default of their own.
 */
function recordJson(r: TaggedDataRecord, includeData: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {
    transaction: r.transaction,
    account: r.account,
    accountRS: accountRS(r.account),
    name: r.name,
    description: r.description,
    tags: r.tags,
    parsedTags: parsedTags(r.tags),
    type: r.type,
    channel: r.channel,
    isText: r.isText,
    filename: r.filename,
    transactionTimestamp: r.transactionTimestamp,
    blockTimestamp: r.blockTimestamp,
  };
  if (includeData) out.data = r.data;
  return out;
}

/** Newest first, as the node lists them. */
const newestFirst = (chain: Chain): TaggedDataRecord[] => [...chain.taggedData.values()].reverse();

/**
 * The window is cut before the rows become JSON, so tags are parsed here for at most 100 records
 * however long the list is.
 */
const listAnswer = (params: Params, list: readonly TaggedDataRecord[]) => ({
  data: windowOf(params, list).map((r) => recordJson(r, params.flag('includeData'))),
});

/**
 * Throws for an unknown id, so its callers can use the record without a check of their own.
 */
function find(chain: Chain, id: string): TaggedDataRecord {
  const r = chain.taggedData.get(id);
  if (!r) throw unknown('tagged data');
  return r;
}

// `retrieve` asks a node that pruned the data to fetch it again; this node never prunes it.
registerHandler('getTaggedData', ({ params, chain }) =>
  recordJson(find(chain, params.require('transaction')), params.flag('includeData', true)),
);

registerHandler('getAllTaggedData', ({ params, chain }) => listAnswer(params, newestFirst(chain)));

registerHandler('getAccountTaggedData', ({ params, chain }) => {
  // The account is required here, unlike in searchTaggedData, where leaving it out searches the
  // records of all accounts.
  const account = params.account('account');
  return listAnswer(
    params,
    newestFirst(chain).filter((r) => r.account === account),
  );
});

registerHandler('searchTaggedData', ({ params, chain }) => {
  const query = params.get('query')?.toLowerCase();
  const tag = params.get('tag')?.toLowerCase();
  const account = params.has('account') ? params.account('account') : undefined;
  const channel = params.get('channel');
  // Leading or trailing spaces would leave empty words, which the filter drops: " Gold  coin* "
  // becomes "gold" and "coin*". Without a query the list is empty and the word test below passes
  // every record.
  const words = query ? query.split(/\s+/).filter(Boolean) : [];
  const hits = newestFirst(chain).filter((r) => {
    if (account && r.account !== account) return false;
    if (channel && r.channel !== channel) return false;
    // The tag has to equal a whole parsed tag, whereas query words may match inside a longer word.
    if (tag && !parsedTags(r.tags).includes(tag)) return false;
    const haystack = `${r.name} ${r.description} ${r.tags}`.toLowerCase();
    // Each word must occur somewhere in the name, description or tags, in any order. A trailing
    // star is dropped, so "gold*" and "gold" both find "marigold", and a lone "*" matches
    // everything.
    return words.every((w) => haystack.includes(w.replace(/\*$/, '')));
  });
  return listAnswer(params, hits);
});

registerHandler('getDataTags', ({ params, chain }) => {
  const counts = new Map<string, number>();
  for (const r of chain.taggedData.values()) for (const tag of parsedTags(r.tags)) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  // Highest count first, ties by tag text: a=2, b=2, c=5 gives c, a, b. Tags are unique keys, so
  // the order is fully settled and successive windows over unchanged data fit together.
  const tags = [...counts.entries()].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return { tags: windowOf(params, tags).map(([tag, count]) => ({ tag, count })) };
});

registerHandler('getDataTagCount', ({ chain }) => {
  const all = new Set<string>();
  // The set counts a tag once however many records carry it: records tagged a, b and b, c give 3.
  for (const r of chain.taggedData.values()) for (const tag of parsedTags(r.tags)) all.add(tag);
  return { numberOfDataTags: all.size };
});

registerHandler('downloadTaggedData', ({ params, chain }) => {
  const r = find(chain, params.require('transaction'));
  // Text records hold their data as plain text and the others as hex, so each needs its own way
  // back to bytes.
  const bytes = r.isText ? textBytes(r.data) : fromHex(r.data);
  // Content from strangers: always a download, never sniffed into markup, never run as a page of this origin.
  const name = (r.filename || r.transaction).replace(/[^\w.-]/g, '_');
  // The name was reduced to letters, digits, underscores, dots and hyphens, so a quote or line
  // break in it cannot end the header value early: a b".txt becomes a_b_.txt.
  return new RawAnswer(bytes, {
    'Content-Type': r.isText ? 'text/plain; charset=utf-8' : 'application/octet-stream',
    'Content-Disposition': `attachment; filename="${name}"`,
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': 'sandbox',
  });
});
