import { sendRequest } from '../../server/request';
import { drawListPage, type ListScope } from '../paged-view';
import { pageWindow } from '../../ui/page-window';
import { loadPage } from '../../shell/pages';
import { definePage } from '../../ui/define';
import { delegate, qsa } from '../../ui/dom';
import { getAccountLink } from '../../ui/links';
import { emptyMarkup, html, type Markup } from '../../ui/markup';
import { jsondata } from '../../ui/row-builders';
import { simpleview } from '../../ui/simple-view';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { normalizePropertyValue, type PropertyAction, propertyActions, type PropertyRecord } from '../properties';

/**
 * Account Properties: the properties set on the account (incoming) or by it (outgoing), one page
 * window at a time, each row with the actions that open the set and delete dialogs.
 */

const PAGE = 'account_properties';
const SECTION = 'account_properties_section';
export const SET_DIALOG = 'set_account_property_modal';
export const DELETE_DIALOG = 'delete_account_property_modal';
const TOGGLE = '#account_properties_page [data-properties-type]';

export type ListType = 'incoming' | 'outgoing';
let listType: ListType = 'incoming';

export interface PropertyRow {
  accountFormatted: Markup;
  property: string;
  value: string;
  action_update: Markup;
  action_delete: Markup;
}

function actionButton(text: string, dialog: string, action: PropertyAction): Markup {
  const index = propertyActions.keep(action);
  return html`<button type="button" class="btn btn-xs btn-outline-secondary me-1" data-bs-toggle="modal" data-bs-target="#${dialog}" data-property-action="${index}">${t(text)}</button>`;
}

/**
 * One row: the other account's link, the name and value as text, and the actions. `raw` is the
 * record as the node sent it, so the dialogs get back exactly what is stored; `shown` its escaped copy for the link.
 */
export function propertyRow(raw: PropertyRecord, type: ListType, shown: PropertyRecord = raw): PropertyRow {
  const own = String(ZEB.accountRS);
  const property = normalizePropertyValue(raw.property);
  const value = normalizePropertyValue(raw.value);
  const incoming = type === 'incoming';
  const other = raw.recipientRS ? String(raw.recipientRS) : undefined;
  let update = emptyMarkup;
  if (!incoming) update = actionButton('update', SET_DIALOG, { recipient: other, property, value });
  else if (raw.setter === ZEB.account) update = actionButton('update', SET_DIALOG, { recipient: own, property, value });
  const remove = incoming
    ? actionButton('delete', DELETE_DIALOG, { setter: String(raw.setterRS ?? ''), recipient: own, property })
    : actionButton('delete', DELETE_DIALOG, { setter: own, recipient: other, property });
  return {
    accountFormatted: getAccountLink(shown, incoming ? 'setter' : 'recipient'),
    property,
    value,
    action_update: update,
    action_delete: remove,
  };
}

type ViewScope = ListScope<PropertyRow> & { firstColumn: string };

let generation = 0;

/** Loads and draws the list of that type for the page window shown. */
export async function renderAccountProperties(type: ListType = listType, callback?: () => void): Promise<void> {
  const run = ++generation;
  ZEB.hasMorePages = false;
  const scope: ViewScope = {
    isLoading: true,
    isEmpty: false,
    errorMessage: null,
    firstColumn: t(type === 'incoming' ? 'setter' : 'recipient'),
    data: [],
  };
  simpleview.get(SECTION, scope);
  const answer = await sendRequest(`getAccountProperties+`, {
    ...pageWindow(),
    [type === 'incoming' ? 'recipient' : 'setter']: ZEB.account,
  });
  // A later load (the other list, another page, a new block) has taken over.
  if (run !== generation) return;
  drawListPage(
    SECTION,
    scope,
    answer,
    'properties',
    { clear: () => propertyActions.clear(), build: (raw: PropertyRecord, shown: PropertyRecord) => propertyRow(raw, type, shown) },
    callback,
  );
}

function choose(button: HTMLElement): void {
  const type: ListType = button.dataset.propertiesType === 'outgoing' ? 'outgoing' : 'incoming';
  for (const toggle of qsa<HTMLElement>(TOGGLE)) {
    const on = toggle === button;
    toggle.classList.toggle('active', on);
    toggle.setAttribute('aria-pressed', String(on));
  }
  listType = type;
  void renderAccountProperties(type);
}

jsondata.properties = propertyRow;

export const accountPropertiesPage = definePage({
  name: PAGE,
  load: (callback) => void renderAccountProperties(listType, callback),
  incoming: () => loadPage(PAGE),
  bind: () => {
    delegate(document, 'click', TOGGLE, (button) => choose(button));
  },
});
