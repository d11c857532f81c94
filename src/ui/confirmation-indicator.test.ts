// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { formatTimestamp } from '../util/format';
import { type ConfirmationReport, clearRequestConfirmations, getRequestConfirmations } from '../server/confirmation';
import { confirmationColour, printRemoteAddresses, updateConfirmationsIndicator } from './confirmation-indicator';
import { RemoteNode } from '../server/remote-node';

/**
 * The announced address defaults to the real one, so a test overrides it only when link text and
 * link target must differ.
 */
const node = (n: number, announcedAddress = `203.0.113.${n}`) =>
  new RemoteNode({ address: `203.0.113.${n}`, announcedAddress, apiPort: 7876 });
/**
 * Confirming nodes count up from .1 and rejecting ones from .100, so an address found in a cell
 * tells which list it came from. The fixed UTC request time keeps the expected row text stable.
 */
const report = (confirming: number, rejecting: number, requestType = 'getAccount'): ConfirmationReport => ({
  processing: [],
  confirmingNodes: Array.from({ length: confirming }, (_, i) => node(i + 1)),
  rejectingNodes: Array.from({ length: rejecting }, (_, i) => node(i + 100)),
  requestType,
  requestTime: Date.UTC(2027, 0, 1, 6, 0, 0),
});

describe('badge colour', () => {
  // Each report adds one confirmation of its own, so (2, 1) means 3 confirmations and 1 rejection:
  // ratio 2/3 and #bf713c. (1, 1) reaches the red end exactly, and (0, 3) would give 6 but is
  // capped at 1. An empty history and reports without answers both stay green.
  it.each([
    [[], '#3ea940', false],
    [[report(3, 0)], '#3ea940', false],
    [[report(0, 0), report(0, 0)], '#3ea940', false],
    [[report(2, 1)], '#bf713c', true],
    [[report(1, 1)], '#a94442', true],
    [[report(0, 3)], '#a94442', true],
    [[report(3, 1)], '#ca8839', true],
    [[report(9, 1)], '#deb034', true],
    [[report(15, 1)], '#e3bb33', true],
  ])('history %# gives %s', (history, colour, hasRejections) => {
    expect(confirmationColour(history)).toEqual({ colour, hasRejections });
  });
});

describe('badge and table on the page', () => {
  beforeEach(() => {
    // The history outlives a single test, so it is emptied before the page is rebuilt.
    clearRequestConfirmations();
    document.body.innerHTML = `
      <a id="client_options"><span id="confirmation_rate_indicator" style="background-color:#a94442"><i class="fa fa-bolt"></i></span></a>
      <table id="request_confirmations_info_table"><thead><tr><th>Request</th><th>Confirmed by</th><th>Rejected by</th></tr></thead><tbody></tbody></table>`;
  });

  it('shows rejections with the exclamation mark, and the rows newest first', () => {
    // The cast drops the readonly type because the test fills and empties the very array that the
    // indicator reads.
    const history = getRequestConfirmations() as ConfirmationReport[];
    history.push(report(2, 1, 'getBlock'), report(1, 0, 'getAccount<b>'));
    updateConfirmationsIndicator();
    const badge = document.getElementById('confirmation_rate_indicator') as HTMLElement;
    // C = 3 + 2, R = 1: r = 0.4
    expect(['#d19537', 'rgb(209, 149, 55)']).toContain(badge.style.backgroundColor);
    expect(badge.querySelector('i')?.className).toBe('fa fa-exclamation');
    const rows = [...document.querySelectorAll('#request_confirmations_info_table tbody tr')];
    expect(rows).toHaveLength(2);
    // The first report pushed is the top row: the table follows array order and does not sort by
    // time.
    expect(rows[0]?.children[0]?.innerHTML).toBe(`${formatTimestamp(new Date(Date.UTC(2027, 0, 1, 6, 0, 0)))}<br>getBlock`);
    expect(rows[0]?.children[1]?.querySelectorAll('a')).toHaveLength(2);
    expect(rows[0]?.children[2]?.textContent).toBe('203.0.113.100');
    expect(rows[1]?.children[0]?.textContent).toContain('getAccount<b>');
    // The request type holds a tag on purpose; it must arrive as text and create no element.
    expect(rows[1]?.querySelector('b')).toBeNull();
    // Emptying the array in place must bring back the bolt and remove the old rows on the next
    // update.
    history.length = 0;
    updateConfirmationsIndicator();
    expect(badge.querySelector('i')?.className).toBe('fa fa-bolt');
    expect(document.querySelectorAll('#request_confirmations_info_table tbody tr')).toHaveLength(0);
  });

  it('prints node links with every text escaped', () => {
    const html = printRemoteAddresses([node(1, '<img src=x onerror=alert(1)>'), node(2)]);
    const box = document.createElement('div');
    box.innerHTML = html.text;
    const links = box.querySelectorAll('a');
    expect(links).toHaveLength(2);
    expect(box.querySelector('img')).toBeNull();
    expect(links[0]?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The link target uses the node's address and port, while the visible text is the announced
    // address.
    expect(links[0]?.getAttribute('href')).toBe('http://203.0.113.1:7876');
    expect(links[0]?.getAttribute('target')).toBe('_blank');
    expect(printRemoteAddresses([]).text).toBe('');
  });
});
