/*
 * Looks up the name typed into the search form, then either fills and opens a dialog or shows a
 * toast whose link carries the name to the register dialog. The submit handler set up with the
 * dialog calls searchAlias, which waits for the lookup and passes a good answer to fillInfo.
 * Elements are found by id, and a missing table body or callout is skipped.
 */
import { showToast } from '../../platform/notify';
import '../../platform/state';
import type { JsonRecord } from '../../platform/state';
import { defineDialog } from '../../ui/define';
import { showDialog } from '../../ui/dialogs';
import { byId, create, delegate, qs, setText, showIf } from '../../ui/dom';
import { markupOf, toFragment } from '../../ui/templates';
import { formatTimestamp } from '../../util/format';
import { t } from '../../util/i18n';
import { createInfoTable } from '../../ui/info-table';
import { isErrorAnswer } from '../../util/node-values';
import { uriContent, saleNotice } from '../alias-content';
import type { AliasRecord } from '../alias-records';
import { lookUp, plain } from '../named-alias';

/**
 * The alias information dialog, opened by the Aliases page's search: the owner, the last change,
 * the data and the offer; an unknown name gets a notice offering to register it instead.
 */

const INFO_DIALOG = 'alias_info_modal';
const INFO_NAME = 'alias_info_modal_alias';
const INFO_TABLE = 'alias_info_table';
const SALE_CALLOUT = 'alias_sale_callout';
const SEARCH = 'alias_search';

function fillInfo(alias: AliasRecord): void {
  setText(INFO_NAME, plain(alias.aliasName));
  const body = byId(INFO_TABLE)?.querySelector('tbody');
  if (body) {
    body.replaceChildren(
      toFragment(
        createInfoTable({ account: alias.accountRS ?? alias.account, last_updated_formatted: formatTimestamp(Number(alias.timestamp)) }),
      ),
    );
    // This row is built from nodes so that uriContent can add the content as a text node or a
    // link, never as markup.
    const dataRow = create('tr');
    const label = create('td', { text: `${t('data')}:`, attrs: { style: 'font-weight:bold' } });
    const value = create('td', { attrs: { style: 'width:90%;word-break:break-all' } });
    value.append(uriContent(plain(alias.aliasURI)));
    dataRow.append(label, value);
    body.append(dataRow);
  }
  const callout = byId(SALE_CALLOUT);
  const notice = saleNotice(alias);
  // Without an offer the callout is emptied and hidden, so the offer of an earlier search does not
  // linger.
  if (callout) {
    callout.replaceChildren(...(notice ? [notice] : []));
    showIf(callout, !!notice);
  }
}

/** The search: the alias's information dialog, or a notice with the offer to register the name. */
export async function searchAlias(text: string): Promise<void> {
  const name = text.trim();
  // Cleared before the lookup, so the rows of the previous alias are gone while the answer is
  // awaited.
  byId(INFO_TABLE)?.querySelector('tbody')?.replaceChildren();
  const answer: JsonRecord = await lookUp(name);
  if (isErrorAnswer(answer)) {
    const link = create('a', {
      text: t('register_q'),
      attrs: { href: '#', 'data-bs-toggle': 'modal', 'data-bs-target': '#register_alias_modal' },
    });
    // The untranslated, trimmed name travels as a data attribute on the link.
    link.dataset.prefillAlias = name;
    showToast({ message: markupOf(t('error_alias_not_found'), ' ', link) }, { type: 'danger' });
    return;
  }
  fillInfo(answer as AliasRecord);
  showDialog(INFO_DIALOG);
}

export const aliasInfoDialog = defineDialog({
  id: INFO_DIALOG,
  setup: () => {
    delegate<SubmitEvent, HTMLFormElement>(document, 'submit', `#${SEARCH}`, (form, e) => {
      e.preventDefault();
      const q = qs<HTMLInputElement>('input[name="q"]', form);
      // A missing field counts as an empty search; the handler does not wait for the result.
      void searchAlias(q?.value ?? '');
    });
  },
});
