import '../platform/state';
import { create } from '../ui/dom';
import { formatAmount } from '../util/format';
import { t } from '../util/i18n';
import { unescapeRespStr } from '../util/utilities';
import { ZEB } from '../zeb';
import { type AliasRecord, webLink } from './alias-records';
import { plain } from './named-alias';

/** An alias's content and its offer as document nodes, shared by the page, the search and the register dialog. */

/** A web address as a link opening in a new window without this page; anything else as text. */
export function uriContent(uri: string, shown = uri): Node {
  const href = webLink(uri);
  if (!href) return document.createTextNode(shown);
  const link = create('a', { text: shown });
  link.setAttribute('href', href);
  link.setAttribute('target', '_blank');
  link.setAttribute('rel', 'noopener noreferrer');
  return link;
}

/** The sale text of a record on offer, with the buy link where the user may buy; null when not for sale. */
export function saleNotice(alias: AliasRecord): DocumentFragment | null {
  if (alias.priceXOL === undefined || alias.priceXOL === null) return null;
  const own = String(ZEB.account ?? '');
  const buyer = alias.buyer === undefined || alias.buyer === null ? '' : String(alias.buyer);
  const holder = document.createDocumentFragment();
  if (buyer && buyer !== own) {
    holder.append(t('error_alias_sale_different_account'));
    return holder;
  }
  // formatAmount escapes what it gives; the text goes in as text.
  const vyl = unescapeRespStr(formatAmount(String(alias.priceXOL)));
  holder.append(t(buyer ? 'alias_sale_direct_offer' : 'alias_sale_indirect_offer', { vyl }), ' ');
  const link = create('a', { text: t('buy_it_q'), attrs: { href: '#', 'data-bs-toggle': 'modal', 'data-bs-target': '#buy_alias_modal' } });
  link.dataset.alias = plain(alias.aliasName);
  holder.append(link);
  return holder;
}
