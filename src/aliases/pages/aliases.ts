import { sendRequest } from '../../server/request';
import '../../platform/state';
import { definePage } from '../../ui/define';
import { byId, create, setText } from '../../ui/dom';
import { dataLoadFinished } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { ZEB } from '../../zeb';
import { uriContent } from '../alias-content';
import { type AliasRecord, aliasStatus, shownUri, sortAliases } from '../alias-records';
import { plain } from '../named-alias';

/**
 * The Aliases page: the account's own aliases one page window at a time, sorted by name within
 * the page, with their status and row buttons. Every node text goes in as text, once unescaped
 * from its arrival escape. Its sidebar entry stands in the area's index.
 */

const PAGE = 'aliases';
const TABLE = 'aliases_table';
const COUNT = 'alias_count';

function modalButton(target: string, label: string, alias: string, className = 'btn btn-outline-secondary btn-sm'): HTMLButtonElement {
  const button = create('button', {
    className,
    text: t(label),
    attrs: { type: 'button', 'data-bs-toggle': 'modal', 'data-bs-target': `#${target}` },
  });
  button.dataset.alias = alias;
  return button;
}

export function aliasRow(alias: AliasRecord): HTMLTableRowElement {
  const name = plain(alias.aliasName);
  const uri = plain(alias.aliasURI);
  const status = aliasStatus(alias, String(ZEB.account ?? ''));
  const row = create('tr');
  row.dataset.alias = name.toLowerCase();
  const nameCell = create('td', { className: 'alias', text: name });
  const uriCell = create('td', { className: 'uri' });
  uriCell.append(uriContent(uri, shownUri(uri)));
  const statusCell = create('td', { className: 'status' });
  statusCell.append(create('span', { className: 'badge text-bg-info', text: t(status.key, { alias_name: name }) }));
  const actions = create('td', { attrs: { style: 'white-space: nowrap' } });
  const buttons = [
    modalButton('register_alias_modal', 'edit', name),
    modalButton('transfer_alias_modal', 'transfer', name),
    modalButton('sell_alias_modal', 'sell', name),
  ];
  if (status.cancellable)
    buttons.push(modalButton('cancel_alias_sale_modal', 'cancel_sale', name, 'btn btn-outline-secondary btn-sm cancel_alias_sale'));
  buttons.push(modalButton('delete_alias_modal', 'delete', name, 'btn btn-outline-danger btn-sm'));
  for (const b of buttons) actions.append(b, ' ');
  row.append(nameCell, uriCell, statusCell, actions);
  return row;
}

function pageWindow(): { firstIndex: number; lastIndex: number; size: number } {
  const size = Number(ZEB.itemsPerPage) > 0 ? Number(ZEB.itemsPerPage) : 15;
  const page = Math.max(1, Number(ZEB.pageNumber) || 1);
  return { firstIndex: (page - 1) * size, lastIndex: page * size, size };
}

let loadRun = 0;

export function loadAliasesPage(callback?: () => void): Promise<void> {
  const run = ++loadRun;
  const account = ZEB.account;
  const { firstIndex, lastIndex, size } = pageWindow();
  ZEB.hasMorePages = false;
  const count = sendRequest('getAliasCount+', { account }).then((answer) => {
    if (run !== loadRun) return;
    setText(COUNT, Number(answer.numberOfAliases) || 0);
  });
  const list = sendRequest('getAliases+', { account, firstIndex, lastIndex }).then((answer) => {
    if (run !== loadRun) return;
    let aliases: AliasRecord[] = Array.isArray(answer.aliases) ? [...answer.aliases] : [];
    // The look-ahead row only says that another page exists; it never shows.
    if (aliases.length > size) {
      ZEB.hasMorePages = true;
      aliases = aliases.slice(0, size);
    }
    const table = byId(TABLE);
    const body = table?.querySelector('tbody');
    if (!table || !body) return;
    body.replaceChildren(...sortAliases(aliases).map(aliasRow));
    dataLoadFinished(table);
    if (aliases.length === 0) setText(COUNT, 0);
  });
  return Promise.all([count, list]).then(() => {
    if (run === loadRun) ZEB.pageLoaded(callback);
  });
}

export const aliasesPage = definePage({
  name: PAGE,
  load: (callback) => void loadAliasesPage(callback),
  incoming: (transactions) => {
    if (ZEB.hasTransactionUpdates?.(transactions as ArrayLike<unknown>)) ZEB.loadPage(PAGE);
  },
});
