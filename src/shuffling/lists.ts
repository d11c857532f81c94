import { getAdminPassword } from '../platform/admin-password';
import { showToast } from '../platform/notify';
import type { JsonRecord } from '../platform/state';
import type { ShufflersAnswer, ShufflingAnswer } from '../server/answers/holdings';
import { isPassphraseAtRisk } from '../server/environment';
import { sendRequest } from '../server/request';
import { listFailure } from '../ui/list-failure';
import { escaped, html } from '../ui/markup';
import { pageLoaded } from '../ui/page-data';
import { simpleview } from '../ui/simple-view';
import { t } from '../util/i18n';
import { ZEB } from '../zeb';
import { amountDecimals, type ShufflingRow, shufflingRow } from './shuffling-row';

/**
 * The loading of the shuffling lists: the account's shufflers first, then the list, each view
 * drawn from its answer. The lists are no page requests, so each view counts its loads and an
 * answer of an older load (a pager click or a new block meanwhile) is dropped.
 */

/**
 * The account's shufflers on the node, or nothing. The request carries the node's admin
 * password, so it goes only to the user's own node; elsewhere the shufflers are unknown.
 */
async function getShufflers(): Promise<ShufflersAnswer | undefined> {
  if (isPassphraseAtRisk()) return undefined;
  const answer = await sendRequest('getShufflers', {
    account: ZEB.account,
    adminPassword: getAdminPassword(),
    includeParticipantState: 'true',
  });
  const failure = listFailure(answer);
  if (failure !== null) {
    // The node's description arrived escaped; a text of our own is escaped here.
    const description = typeof answer?.errorDescription === 'string' ? escaped(answer.errorDescription) : html`${failure}`;
    showToast(html`${t('cannot_check_shufflers_status')} ${description}`, { type: 'info' });
    return undefined;
  }
  return answer as ShufflersAnswer;
}

interface ViewScope {
  isLoading: boolean;
  isEmpty: boolean;
  errorMessage: string | null;
  data: ShufflingRow[];
}

const generations = new Map<string, number>();

export interface ListLoad {
  /** The view element's id. */
  view: string;
  requestType: 'getAllShufflings' | 'getAccountShufflings';
  params: JsonRecord;
  /** The page's own list: it marks more pages and ends the page load. */
  ownsPage: boolean;
  /** The most rows shown (the box), when the list is no paged one. */
  limit?: number;
  callback?: () => void;
}

/** Loads one list view: shufflers, then the list; resolves when the view was drawn (or the load was overtaken). */
export async function loadList(load: ListLoad): Promise<void> {
  const generation = (generations.get(load.view) ?? 0) + 1;
  generations.set(load.view, generation);
  const current = () => generations.get(load.view) === generation;
  const scope: ViewScope = { isLoading: true, isEmpty: false, errorMessage: null, data: [] };
  simpleview.get(load.view, scope);
  if (load.ownsPage) ZEB.hasMorePages = false;
  const shufflers = await getShufflers();
  if (!current()) return;
  const answer = await sendRequest(load.requestType, { ...load.params, includeHoldingInfo: 'true' });
  if (!current()) return;
  const failure = listFailure(answer);
  if (failure !== null) {
    simpleview.get(load.view, { ...scope, isLoading: false, errorMessage: failure });
    if (load.ownsPage) pageLoaded(load.callback);
    return;
  }
  let list: ShufflingAnswer[] = Array.isArray(answer.shufflings) ? answer.shufflings : [];
  if (load.limit !== undefined) list = list.slice(0, load.limit);
  else if (list.length > ZEB.itemsPerPage) {
    list = list.slice(0, ZEB.itemsPerPage);
    if (load.ownsPage) ZEB.hasMorePages = true;
  }
  const decimals = amountDecimals(list);
  const data = list.map((record) => shufflingRow(record, shufflers, decimals));
  simpleview.get(load.view, { ...scope, isLoading: false, isEmpty: data.length === 0, data });
  if (load.ownsPage) pageLoaded(load.callback);
}
