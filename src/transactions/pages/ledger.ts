import { sendRequest } from '../../server/request';
import { definePage } from '../../ui/define';
import { byId, setText, showIf } from '../../ui/dom';
import { dataLoaded } from '../../ui/page-data';
import { t } from '../../util/i18n';
import { joinMarkup } from '../../ui/markup';
import { ZEB } from '../../zeb';
import { getLedgerEntryRow, getLedgerNumberOfDecimals, loadLedgerHoldings } from '../rows';
import { keepPage, pageWindow } from '../../ui/page-window';
import { isErrorAnswer, records } from '../../util/node-values';

/** The Account Ledger: every balance change of the account, one page window at a time. */

const PAGE = 'ledger';
const NOTICE = 'account_ledger_message';

function showTrimNotice(): void {
  const keep = Number(ZEB.ledgerTrimKeep ?? ZEB.state?.ledgerTrimKeep ?? 0);
  if (!(keep > 0)) return;
  setText(NOTICE, t('account_ledger_message', { blocks: String(keep) }));
  showIf(NOTICE, true);
}

export function loadLedger(): void {
  const data = { account: ZEB.account, includeHoldingInfo: 'true', ...pageWindow() };
  void sendRequest('getAccountLedger+', data, async (answer) => {
    const entries = keepPage(isErrorAnswer(answer) ? [] : records(answer.entries));
    // An entry the node sent without its holding's name and decimals gets them looked up first.
    await loadLedgerHoldings(entries);
    const decimals = getLedgerNumberOfDecimals(entries);
    showTrimNotice();
    if (ZEB.currentPage !== PAGE || !byId('ledger_table')) return;
    dataLoaded(joinMarkup(entries.map((entry) => getLedgerEntryRow(entry, decimals))));
  });
}

export const ledgerPage = definePage({ name: PAGE, load: loadLedger });
