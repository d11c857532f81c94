/*
 * Turns the records of two transaction types into rows for the details dialog and registers one
 * branch for each type when the module is loaded. Tagged data is handled at once from the record
 * alone. A shuffling creation sends its look-ups one after another, merges their rows into one
 * object and appends it only if the dialog still shows that transaction; the other shuffling
 * subtypes need nothing beyond their attachment. Links, tables and text prepared for display go
 * under keys ending in _formatted_html, while other values are handed on for the table to format
 * and escape.
 */
import { hexStringToByteArray } from '../../crypto/converters';
import { escapeHTML } from '../../crypto/text';
import { getAccountIdFromPublicKey } from '../../crypto/keys';
import { getTaggedDataLink } from '../../messaging/tagged-data/links';
import { isPassphraseAtRisk } from '../../server/environment';
import { sendRequest } from '../../server/request';
import { isOfType } from '../../server/transaction-types';
import { getAdminPassword } from '../../platform/admin-password';
import type { JsonRecord } from '../../platform/state';
import { convertToQNTf } from '../../util/amounts';
import { t } from '../../util/i18n';
import { getAccountLink, getTransactionLink } from '../../ui/links';
import { getUtf8Bytes, unescapeRespStr } from '../../util/utilities';
import type { Markup } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { stripedTable } from '../striped-table';
import { registerTransactionBranch, type TransactionFill } from '../transaction-branches';
import { attachmentOf, isErrorAnswer, isRecord, str } from '../../util/node-values';

/**
 * The details of tagged data (type 6: upload, lifetime extension) and of coin shuffling (type 7:
 * creation, registration, processing, recipients, verification, cancellation). A creation's
 * look-ups are awaited, so their rows are in the table when the dialog shows.
 */

type Info = Record<string, unknown>;

/**
 * getAccountLink takes a record and the name of a field in it, so a bare account is wrapped in a
 * record with that one field.
 */
const accountLink = (account: unknown): Markup => getAccountLink({ account: str(account) }, 'account');

/**
 * The position is the subtype: 0 is an upload, 1 an extension. taggedDataBranch turns other
 * subtypes away before this list is read.
 */
const TAGGED_DATA_TYPES = ['upload_tagged_data', 'extend_tagged_data'] as const;

/** The rows of a tagged-data transaction: its hash, the extended upload, the data's fields, the data cell once in a block. */
export function getTaggedData(attachment: JsonRecord, subtype: number, transaction: JsonRecord): Info {
  const info: Info = { type: t(TAGGED_DATA_TYPES[subtype] ?? '') };
  // Each optional field gets its row only when the attachment has it, so an extension without data
  // shows no empty name or size rows.
  if (attachment.hash !== undefined) info.hash = attachment.hash;
  if (attachment.taggedData !== undefined) info.tagged_data_formatted_html = getTransactionLink(str(attachment.taggedData));
  if (attachment.data !== undefined) {
    // The flag is accepted as a boolean or as the string true; anything else counts as binary.
    const isText = attachment.isText === true || attachment.isText === 'true';
    // The size is counted from this string: text in UTF-8 bytes, so aéb gives 4, and binary data
    // as hex with two digits to a byte, so 00ff10ab gives 4 as well.
    const data = unescapeRespStr(attachment.data);
    Object.assign(info, {
      name: attachment.name,
      description: attachment.description,
      tags: attachment.tags,
      mime_type: attachment.type,
      channel: attachment.channel,
      is_text: isText ? 'true' : 'false',
      filename: attachment.filename,
      data_size: isText ? getUtf8Bytes(data).length : hexStringToByteArray(data).length,
    });
  }
  // An extension gets no data link of its own; its row for the extended upload leads there
  // instead.
  if (subtype === 0 && transaction.block !== undefined) {
    info.link_formatted_html = getTaggedDataLink(str(transaction.transaction), attachment.isText);
  }
  return info;
}

/** A striped table of the accounts that own the keys, in the keys' order. */
export function listPublicKeys(publicKeys: unknown): Markup {
  // Anything but an array counts as no keys and gives a table without rows.
  const keys = Array.isArray(publicKeys) ? publicKeys.map((k) => unescapeRespStr(k)) : [];
  const rows = keys.map((key) => {
    // The try is inside the loop so that one unreadable key costs only its own link and the other
    // rows keep theirs.
    try {
      return [getAccountLink({ account: getAccountIdFromPublicKey(key) }, 'account')];
    } catch {
      // Not a public key: shown as the node gave it, as text.
      return [key];
    }
  });
  return stripedTable([], rows);
}

/**
 * Used when the node's constants do not name a code; the position in each list is the code, so the
 * order must not change.
 */
const PARTICIPANT_STATES = ['registered', 'processed', 'verified', 'cancelled'];
const SHUFFLING_STAGES = ['REGISTRATION', 'PROCESSING', 'VERIFICATION', 'BLAME', 'CANCELLED', 'DONE'];

/**
 * Looks for the constant whose value equals the state, then for the list above, then falls back to
 * the raw value. Without constants, state 1 gives processed and state 9 gives 9. The result is
 * lowered because the caller uses it as a translation key.
 */
function participantStateName(state: unknown): string {
  const states = ZEB.constants?.SHUFFLING_PARTICIPANTS_STATES as Record<string, number> | undefined;
  const named = states ? Object.entries(states).find(([, code]) => Number(code) === Number(state))?.[0] : undefined;
  return (named ?? PARTICIPANT_STATES[Number(state)] ?? str(state)).toLowerCase();
}

/**
 * Works like participantStateName but keeps the case, since the stage is shown as it is and not
 * translated. Stage 2 without constants reads VERIFICATION. The raw value can come through, which
 * is why shufflingRows escapes the result.
 */
function stageName(stage: unknown): string {
  const stages = ZEB.constants?.SHUFFLING_STAGES as Record<string, number> | undefined;
  const named = stages ? Object.entries(stages).find(([, code]) => Number(code) === Number(stage))?.[0] : undefined;
  return named ?? SHUFFLING_STAGES[Number(stage)] ?? str(stage);
}

async function holdingRows(attachment: JsonRecord): Promise<Info> {
  const holding = str(attachment.holding);
  // A holding of 0, or none, means the shuffling is in coins: the amount goes on unconverted under
  // its plain key, and no request is sent.
  if (holding === '0' || holding === '') return { amount: attachment.amount };
  const type = Number(attachment.holdingType);
  // Only type 1 is asked for as an asset; every other type is looked up as a currency.
  const answer = type === 1 ? await sendRequest('getAsset', { asset: holding }) : await sendRequest('getCurrency', { currency: holding });
  // Without the holding's decimals the amount stays in base units.
  const decimals = !isErrorAnswer(answer) && answer.decimals !== undefined ? Number(answer.decimals) : 0;
  return {
    holding_formatted_html: getTransactionLink(holding),
    amount_formatted_html: convertToQNTf(str(attachment.amount), decimals),
  };
}

async function participantRows(id: string): Promise<Info> {
  const answer = await sendRequest('getShufflingParticipants', { shuffling: id });
  const participants = !isErrorAnswer(answer) && Array.isArray(answer.participants) ? answer.participants : [];
  // A failed look-up and an empty list end in the same text row.
  if (participants.length === 0) return { participants: t('no_matching_participants') };
  const rows = participants.map((p) => [getAccountLink(p, 'account'), t(participantStateName(p.state))]);
  const table = stripedTable([t('participant'), t('state')], rows);
  return { participants_formatted_html: table };
}

/**
 * The user's own shuffler of this shuffling. Listing shufflers takes the node's admin password,
 * which goes only to the user's own node: elsewhere nothing is sent and the shuffler is unknown.
 */
async function shufflerRows(record: JsonRecord): Promise<Info> {
  if (isPassphraseAtRisk()) return { shuffler: t('unknown') };
  // The full hash and the account narrow the answer to this shuffling and this user, so the first
  // entry is the one shown.
  const answer = await sendRequest('getShufflers', {
    shufflingFullHash: str(record.fullHash),
    account: str(ZEB.accountRS || ZEB.account),
    adminPassword: getAdminPassword(),
  });
  const shufflers = !isErrorAnswer(answer) && Array.isArray(answer.shufflers) ? answer.shufflers : [];
  const first = shufflers[0];
  // An error means nothing is known about the shuffler; an answer with an empty list means it has
  // not been started. The two must stay apart.
  if (!first) return { shuffler: t(isErrorAnswer(answer) ? 'unknown' : 'not_started') };
  const info: Info = { shuffler: 'running', shufflerRecipient_formatted_html: accountLink(first.recipient) };
  // The failure rows exist only for a shuffler that reports a failed transaction.
  if (first.failedTransaction !== undefined) {
    // The node may give the failed transaction's id or its record.
    const failed = isRecord(first.failedTransaction) ? first.failedTransaction.transaction : first.failedTransaction;
    info.failedTransaction_formatted_html = getTransactionLink(str(failed));
    info.failureCause = first.failureCause;
  }
  return info;
}

async function shufflingRows(id: string): Promise<Info> {
  const answer = await sendRequest('getShuffling', { shuffling: id });
  // Without a shuffling in the answer this step adds nothing, and the rows of the other steps
  // still show.
  if (answer.shuffling === undefined) return {};
  const info: Info = {
    stage_formatted_html: escapeHTML(stageName(answer.stage)),
    count: `${str(answer.registrantCount)} / ${str(answer.participantCount)}`,
    blocksRemaining: answer.blocksRemaining,
    issuer_formatted_html: accountLink(answer.issuer),
  };
  // An assignee of 0 stands for nobody, so no link is made for it.
  if (answer.assignee !== undefined && str(answer.assignee) !== '0') info.assignee_formatted_html = accountLink(answer.assignee);
  info.shufflingStateHash = answer.shufflingStateHash;
  if (Array.isArray(answer.recipientPublicKeys) && answer.recipientPublicKeys.length > 0) {
    info.recipients_formatted_html = listPublicKeys(answer.recipientPublicKeys);
  }
  return info;
}

async function creationInfo(record: JsonRecord, current: () => boolean): Promise<Info | null> {
  const attachment = attachmentOf(record);
  const id = str(record.transaction);
  const info: Info = { type: t('shuffling_creation'), period: attachment.registrationPeriod, holdingType: attachment.holdingType };
  // The steps are functions, not promises, so each request starts only after the one before has
  // been answered. Their order is also the order of the rows, and a later step would overwrite an
  // equal key of an earlier one.
  for (const step of [() => holdingRows(attachment), () => participantRows(id), () => shufflerRows(record), () => shufflingRows(id)]) {
    Object.assign(info, await step());
    // The user may have opened another transaction during the wait. Null tells shufflingBranch to
    // append nothing, and the remaining requests are not sent.
    if (!current()) return null;
  }
  return info;
}

/** Every field of the attachment except its version key; the table escapes names and values that the node gave. */
function attachmentCopy(typeKey: string, versionKey: string, attachment: JsonRecord): Info {
  const info: Info = { type: t(typeKey) };
  for (const [key, value] of Object.entries(attachment)) {
    // A field called type is skipped because it would overwrite the translated type set above.
    if (key === versionKey || key === 'type') continue;
    // Lists become one line, so 1 and 2 read 1, 2; nested records become JSON text; plain values
    // go on as they are.
    info[key] = Array.isArray(value) ? value.map(str).join(', ') : isRecord(value) ? JSON.stringify(value) : value;
  }
  return info;
}

/**
 * Each pair links the name known to isOfType, which also forms the version key, with the
 * translation key of the title.
 */
const SHUFFLING_SUBTYPES: readonly [string, string][] = [
  ['ShufflingCreation', 'shuffling_creation'],
  ['ShufflingRegistration', 'shuffling_registration'],
  ['ShufflingProcessing', 'shuffling_processing'],
  ['ShufflingRecipients', 'shuffling_recipients'],
  ['ShufflingVerification', 'shuffling_verification'],
  ['ShufflingCancellation', 'shuffling_cancellation'],
];

export async function shufflingBranch(fill: TransactionFill): Promise<void> {
  const { record } = fill;
  const name = SHUFFLING_SUBTYPES.find(([subtypeName]) => isOfType(record, subtypeName))?.[0];
  // A subtype without an entry leaves the dialog as it is: nothing is appended and nothing
  // refused.
  if (!name) return;
  const attachment = attachmentOf(record);
  if (name === 'ShufflingCreation') {
    const info = await creationInfo(record, () => fill.isCurrent());
    // Asked once more just before the rows are added, since this function resumes only after
    // another await.
    if (info && fill.isCurrent()) fill.appendInfo(info);
    return;
  }
  if (name === 'ShufflingRecipients') {
    fill.appendInfo({
      type: t('shuffling_recipients'),
      shuffling_state_hash: attachment.shufflingStateHash,
      shuffling_formatted_html: getTransactionLink(str(attachment.shuffling)),
      recipients_formatted_html: listPublicKeys(attachment.recipientPublicKeys),
    });
    return;
  }
  // Registration, processing, verification and cancellation end here. For a registration the key
  // left out is version.ShufflingRegistration.
  const typeKey = SHUFFLING_SUBTYPES.find(([n]) => n === name)?.[1] ?? '';
  fill.appendInfo(attachmentCopy(typeKey, `version.${name}`, attachment));
}

export function taggedDataBranch(fill: TransactionFill): void {
  // The conversion lets a subtype given as text pass; a missing one becomes NaN and is refused.
  const subtype = Number(fill.record.subtype);
  if (subtype !== 0 && subtype !== 1) {
    fill.refuse();
    return;
  }
  fill.appendInfo(getTaggedData(attachmentOf(fill.record), subtype, fill.record));
}

// Importing this module is enough to make both branches available, and without the import types 6
// and 7 would not get them from here.
registerTransactionBranch(6, taggedDataBranch);
registerTransactionBranch(7, shufflingBranch);
