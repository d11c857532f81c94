// What a transaction from elsewhere does, before it is signed: the transaction details' own rows
// for its type (asset or currency by name, quantities in their decimals, prices, goods, lease
// period), its appendices (messages and their flags, approval terms), and every field of its
// attachment as the bytes hold it, in ids and base units.
import { escapedCopy } from '../../server/escaped-copy';
import type { UnsignedTransaction } from '../../server/unsigned-transaction';
import type { JsonRecord } from '../../platform/state';
import { getPhasingDetails } from '../../transactions/phasing-details';
import { arrivedTransactionBranch, type TransactionFill } from '../../transactions/transaction-branches';
import { byId } from '../../ui/dom';
import { toFragment } from '../../ui/templates';
import { t } from '../../util/i18n';
import { createInfoTable } from '../../ui/info-table';
import { joinMarkup, type Markup } from '../../ui/markup';
import { isRecord } from '../../util/node-values';

export interface SigningDetails {
  /** Rows as the transaction details show the transaction (after the look-ups they make). */
  details: Markup;
  /** Rows of every attachment field as read from the bytes. */
  fields: Markup;
}

const yesNo = (v: unknown) => t(v === true ? 'yes' : 'no');
const byteCount = (hex: unknown) => t('sign_detail_bytes', { count: String(typeof hex === 'string' ? hex.length / 2 : 0) });

/** The rows the details branch of the transaction's type adds; none when it refuses or has none. */
async function branchRows(record: JsonRecord): Promise<Record<string, unknown>[]> {
  const branch = await arrivedTransactionBranch(Number(record.type));
  if (!branch) return [];
  const infos: Record<string, unknown>[] = [];
  let refused = false;
  const fill: TransactionFill = {
    record,
    isModalVisible: false,
    sharedKey: undefined,
    appendInfo: (info) => infos.push(info),
    callout: () => undefined,
    bottomCallout: () => undefined,
    // The message is shown with the appendices below, never with a form to decrypt it here.
    topArea: () => null,
    refuse: () => {
      refused = true;
    },
    markShown: () => undefined,
    isCurrent: () => !refused,
  };
  try {
    await branch(fill);
  } catch {
    // A look-up that failed outright leaves the fields as signed to speak.
    return [];
  }
  return refused ? [] : infos;
}

/** The appendices, one info record each, with their names and flags. */
async function appendixRows(a: JsonRecord, lookUp: boolean): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  if (a.message !== undefined) rows.push({ message: a.message, is_text: yesNo(a.messageIsText) });
  if (a.messageHash !== undefined) rows.push({ sign_detail_prunable_message: a.messageHash });
  const encrypted = (label: string, part: unknown) => {
    if (isRecord(part)) rows.push({ [label]: byteCount(part.data), is_text: yesNo(part.isText), compressed: yesNo(part.isCompressed) });
  };
  encrypted('encrypted_message', a.encryptedMessage);
  if (a.encryptedMessageHash !== undefined) rows.push({ sign_detail_prunable_encrypted_message: a.encryptedMessageHash });
  encrypted('note_to_self', a.encryptToSelfMessage);
  if (a.recipientPublicKey !== undefined) rows.push({ recipient_public_key: a.recipientPublicKey });
  if (a['version.Phasing'] !== undefined) {
    const info: Record<string, unknown> = { phasing: t('yes'), finish_height: a.phasingFinishHeight };
    // Offline there is no node to ask for the holding's decimals: the base units stand.
    if (lookUp) await getPhasingDetails(info, a).catch(() => info);
    rows.push(info);
  }
  return rows;
}

/**
 * Field names whose label reads better under another name (the unit suffix stays), or whose
 * own name the node's error texts already use plain.
 */
const FIELD_LABELS: Readonly<Record<string, string>> = { amountXOLPerQNT: 'amountPerShareXOL', phasingQuorum: 'approvalQuorum' };

/** Every attachment field as the bytes hold it; parts of a record and list entries on one row each. */
function fieldRows(a: JsonRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const put = (name: string, value: unknown) => {
    if (Array.isArray(value)) out[FIELD_LABELS[name] ?? name] = value.length ? value.join(', ') : '-';
    else out[FIELD_LABELS[name] ?? name] = typeof value === 'boolean' ? yesNo(value) : value;
  };
  for (const [name, value] of Object.entries(a)) {
    if (name.startsWith('version.')) continue;
    // The control's terms are named as a phasing's; the other records' parts after their record.
    if (isRecord(value)) for (const [sub, v] of Object.entries(value)) put(name === 'phasingControlParams' ? sub : `${name}_${sub}`, v);
    else put(name, value);
  }
  return out;
}

/**
 * The rows to show for unsigned bytes read back. With `lookUp` the node is asked what the
 * details ask (an asset's name and decimals, say); without (offline) only the bytes speak.
 */
export async function signingDetails(tx: UnsignedTransaction, lookUp: boolean): Promise<SigningDetails> {
  // The bytes come from elsewhere: their texts are escaped once here, as a node's answer is on arrival.
  const record = escapedCopy(tx as unknown as JsonRecord);
  const a = isRecord(record.attachment) ? record.attachment : {};
  const infos = [...(lookUp ? await branchRows(record) : []), ...(await appendixRows(a, lookUp))];
  return {
    details: joinMarkup(infos.map((info) => createInfoTable(info, true))),
    fields: createInfoTable(fieldRows(a), true),
  };
}

/** Puts rows into the body of a table of the page (the empty text empties it). */
export function fillRows(tableId: string, markup: Markup): void {
  // The rows hold values escaped once as the bytes were read, and the client's own markup.
  byId(tableId)?.querySelector('tbody')?.replaceChildren(toFragment(markup));
}
