// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { escapeHTML } from '../crypto/text';
import { connectionError } from '../platform/connection';
import { onToast, type Toast } from '../platform/notify';
import { setUpRoad } from '../server/road-fixture';
import { createInfoTable } from '../ui/info-table';
import { getPeerLink, getTransactionLink } from '../ui/links';
import { joinMarkup, type Markup } from '../ui/markup';
import { toFragment } from '../ui/templates';
import { drawToast } from '../ui/toasts';
import { assetLink, marketplaceRows } from './dialogs/account-info';

// A node value with markup, an entity and both quotes, as the request road hands it on: escaped once.
const RAW = `<b>&amp;"'`;
const ARRIVED = escapeHTML(RAW);

beforeAll(setUpRoad);
afterEach(() => document.body.replaceChildren());

/** The markup put into a table of the page, as the screens put theirs. */
function inPage(markup: Markup): HTMLElement {
  const table = document.createElement('table');
  const body = table.appendChild(document.createElement('tbody'));
  const cell = body.appendChild(document.createElement('tr')).appendChild(document.createElement('td'));
  if (markup.text.trimStart().startsWith('<tr')) body.replaceChildren(toFragment(markup));
  else cell.append(toFragment(markup));
  document.body.append(table);
  return table;
}

function toastOf(raise: () => void): HTMLElement {
  let shown: Toast | undefined;
  const off = onToast((toast) => {
    shown = toast;
  });
  raise();
  off();
  return drawToast(shown!);
}

const link = (root: Element) => root.querySelector<HTMLAnchorElement>('a')!;

// Each row: what a builder makes of the value, and every place the value can be read back from the page.
const cases: [string, () => Element, (root: Element) => (string | undefined)[]][] = [
  ['a peer link, its text and address', () => inPage(getPeerLink(ARRIVED)), (r) => [link(r).textContent!, link(r).dataset.address]],
  ['a transaction link with a node text', () => inPage(getTransactionLink('1', ARRIVED, true)), (r) => [link(r).textContent!]],
  ['an info table cell', () => inPage(createInfoTable({ name: ARRIVED })), (r) => [r.querySelectorAll('td')[1]!.textContent!]],
  [
    "the account dialog's goods row: its id and name",
    () => inPage(joinMarkup(marketplaceRows('VYL-X', { goods: [{ goods: ARRIVED, name: ARRIVED, priceXOL: '100', quantity: '1' }] }))),
    (r) => [link(r).dataset.gotoGoods, link(r).textContent!],
  ],
  [
    "the account dialog's asset link: its id and name",
    () => inPage(assetLink(ARRIVED, ARRIVED, true)),
    (r) => [link(r).dataset.gotoAsset, link(r).textContent!],
  ],
  [
    "a toast with the node's description",
    () => toastOf(() => connectionError(ARRIVED)),
    (r) => [r.querySelector('.zeb-toast-message')!.textContent!.split(' ').at(-1)],
  ],
];

describe('a node value reaches the page escaped exactly once', () => {
  it.each(cases)('%s', (_name, build, read) => {
    const root = build();
    expect(read(root)).toEqual(read(root).map(() => RAW));
  });
});
