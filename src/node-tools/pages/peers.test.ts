// @vitest-environment happy-dom
import { markupFrom } from '../../ui/markup';
import { Modal } from 'bootstrap/dist/js/bootstrap.esm.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import PEER_DIALOGS from '../../../html/modals/peers.html?raw';
import PEERS_PAGE from '../../../html/pages/peers.html?raw';
import { fakePeers, HOSTILE_TEXTS, type PeerEntry } from '../../../testnode/index';
import { alice, mountFragmentDialog, useRoad } from '../../forms/dialog-fixture';
import { submitForm } from '../../forms/submit-form';
import { emptyPlatform } from '../../platform';
import { LOCAL_PAGE, pageAt, REMOTE_PAGE } from '../../server/road-fixture';
import { initEnvironment } from '../../server/environment';
import { registerDefinitions } from '../../ui/define';
import { initDialogs } from '../../ui/dialogs';
import { toFragment } from '../../ui/templates';
import { hasTooltip } from '../../ui/tooltips';
import type { VersionRecord } from '../../shell/update-check';
import { formatVolume } from '../../util/format';
import { ZEB } from '../../zeb';
import {
  addPeerComplete,
  blacklistPeerComplete,
  connectPeerComplete,
  connectPeerError,
  connectPeerHook,
  openPeerLink,
} from '../dialogs/peers';
import { loadPeersPage } from './peers';

/** Waits for a condition, with room for a busy machine. */
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });
/**
 * A test puts in record just the fields it depends on; host is also the address the table shows
 * unless the record overrides it.
 */
const peer = (host: string, record: Record<string, unknown> = {}): PeerEntry => ({ host, port: 7876, record });
/**
 * State 1 counts as connected, so one of three is. Against version 1.11.8 the first and third are
 * up to date, giving 2/3, and the downloads add up to 400 + 600 + 0 = 1000. Other tests change
 * copies, since this list is shared.
 */
const THREE = [
  peer('10.0.0.1', { state: 1, version: '1.11.8', downloadedVolume: 400, uploadedVolume: 0 }),
  peer('10.0.0.2', { state: 2, version: '1.11.7', downloadedVolume: 600, uploadedVolume: 0 }),
  peer('10.0.0.3', { state: 2, version: '1.11.8e', downloadedVolume: 0, uploadedVolume: 0 }),
];

const road = useRoad(() => {
  initDialogs();
  registerDefinitions();
});

beforeEach(() => {
  // One test below moves to the remote page, so each test starts from the local one again.
  pageAt(LOCAL_PAGE);
  // Handlers are keyed by request name, with Complete and Error suffixes for the outcomes. The
  // connect form has its own hook and its own pair of outcomes, apart from those of adding a peer.
  Object.assign(ZEB.forms, { addPeerComplete, blacklistPeerComplete, connectPeer: connectPeerHook, connectPeerComplete, connectPeerError });
  Object.assign(ZEB, { currentPage: 'peers', needsAdminPassword: true, fetchingModalData: false });
  // With no release known, the yardstick for peer versions is the node's own version, set on the
  // next line.
  ZEB.releaseVersions.clear();
  ZEB.state = { apiProxy: false, version: '1.11.8' };
  document.body.append(toFragment(markupFrom(PEERS_PAGE)));
  for (const id of ['add_peer_modal', 'connect_peer_modal', 'blacklist_peer_modal', 'peer_modal']) mountFragmentDialog(PEER_DIALOGS, id);
  road.node.setPeers(THREE);
});

const text = (id: string) => document.getElementById(id)?.textContent ?? '';
/**
 * Queried anew on each call, so an array kept from before a redraw can be compared element by
 * element with the present rows.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLTableRowElement>('#peers_table tbody tr'));
/**
 * Columns used below: 0 address, 2 downloaded, 4 application and version, 5 platform, 6 services,
 * 7 buttons.
 */
const cell = (row: number, column: number) => rows()[row]!.cells[column]!;
const labelClass = (row: number) => cell(row, 4).querySelector('.badge')!.className;
// Bootstrap's tooltip keeps the title aside once it is set up.
const tip = (el: Element) => el.getAttribute('data-bs-original-title') ?? el.getAttribute('title');
/**
 * Take this count before the action under test; the waits below compare against it.
 */
const peerLoads = () => road.received('getPeers').length;

/**
 * Waits for a new request first, then for the loading mark to go. The second wait alone could pass
 * at once, before the reload has even begun.
 */
async function reloadedAfter(before: number): Promise<void> {
  await until(() => expect(peerLoads()).toBeGreaterThan(before));
  await until(() => expect(document.querySelector('#peers_table')!.parentElement!.classList.contains('data-loading')).toBe(false));
}

describe('the peers table', () => {
  it('counts the connected and up-to-date peers and sums their traffic', async () => {
    await loadPeersPage();
    // Request parameters reach the node as text, hence 'true' in quotes.
    expect(road.received('getPeers')[0]).toMatchObject({ active: 'true', includePeerInfo: 'true' });
    expect(rows()).toHaveLength(3);
    expect([text('peers_connected'), text('peers_up_to_date')]).toEqual(['1', '2/3']);
    expect([text('peers_downloaded_volume'), text('peers_uploaded_volume')]).toEqual(["1'000 B", '0 B']);
    // A peer with no traffic shows a formatted zero, not an empty cell.
    expect(cell(2, 2).textContent).toBe('0 B');
    expect(cell(0, 0).querySelector('a.show_peer_modal_action')?.getAttribute('data-address')).toBe('10.0.0.1');
  });

  // Each row is built so that the wrong yardstick would give other labels. In the first, the
  // node's 1.11.9 would mark all three old, while the release 1.11.8 marks one. In the second, the
  // release 1.0 would pass all three, while the node's 1.11.9 passes none. In the third, the
  // node's 1.11.7 is met by all three.
  it.each([
    [
      'the release record on the main network',
      { isTestNet: false, release: { versionNr: '1.11.8', hash: '' } },
      '1.11.9',
      ['bg-success', 'bg-danger', 'bg-success'],
    ],
    [
      'the node on the test network, whatever the release',
      { isTestNet: true, release: { versionNr: '1.0', hash: '' } },
      '1.11.9',
      ['bg-danger', 'bg-danger', 'bg-danger'],
    ],
    ['the node when no release is known', { isTestNet: false }, '1.11.7', ['bg-success', 'bg-success', 'bg-success']],
  ])(
    'measures versions against %s',
    async (_name, { release, ...fields }: { isTestNet: boolean; release?: VersionRecord }, nodeVersion, labels) => {
      Object.assign(ZEB, fields);
      if (release) ZEB.releaseVersions.set('zebVersion', release);
      ZEB.state = { ...ZEB.state, version: nodeVersion };
      await loadPeersPage();
      // The colour is the last class of the badge.
      expect([0, 1, 2].map(labelClass).map((c) => c.split(' ').at(-1))).toEqual(labels);
    },
  );

  it('shows a peer without an announced address as unknown, its buttons off, and "?" for what it does not say', async () => {
    // JSON has no undefined, so these fields are absent from the node's answer.
    road.node.setPeers([
      peer('10.0.0.9', { announcedAddress: undefined, application: undefined, platform: undefined, services: undefined }),
    ]);
    await loadPeersPage();
    expect(cell(0, 0).textContent?.trim()).toBe('Unknown');
    expect([cell(0, 4).textContent, cell(0, 5).textContent, cell(0, 6).textContent]).toEqual(['?', '?', '']);
    // Without an address there is nothing to connect to or to blacklist.
    expect(Array.from(cell(0, 7).querySelectorAll('button')).map((b) => b.disabled)).toEqual([true, true]);
  });

  it('abbreviates the services with their tooltips', async () => {
    road.node.setPeers([peer('10.0.0.1', { services: ['API', 'API_SSL', 'CORS', 'HALLMARK', 'PRUNABLE'] })]);
    await loadPeersPage();
    // Each abbreviation is the first and last letter of the name: API gives AI, PRUNABLE gives PE.
    expect(cell(0, 6).textContent).toBe('AI , AL , CS , HK , PE');
    // Index 1 is API_SSL, the second service in the list.
    expect(Array.from(cell(0, 6).querySelectorAll('span')).map(tip)[1]).toBe('Open API over SSL');
  });

  it('shows zero totals and the empty text when the node lists no peer or fails', async () => {
    road.node.setPeers([]);
    await loadPeersPage();
    // With no peers at all the totals are a bare 0, without a unit or a fraction. Listed peers
    // whose traffic sums to zero give '0 B' instead.
    expect([text('peers_connected'), text('peers_up_to_date'), text('peers_uploaded_volume')]).toEqual(['0', '0', '0']);
    expect(document.querySelector('#peers_table')!.parentElement!.classList.contains('data-empty')).toBe(true);
    // An error answer is treated like an empty list: no rows are drawn.
    road.node.fault({ kind: 'answer', requestType: 'getPeers', body: { errorCode: 1, errorDescription: 'no' } });
    await loadPeersPage();
    expect(rows()).toHaveLength(0);
  });

  it('shows every text a peer sends as text, and uses only its own service names as keys', async () => {
    // The lower-case 'api' checks that service names are matched exactly; it is not the known
    // service API and gets no description.
    const hostile = HOSTILE_TEXTS.map((t, i) =>
      peer(`10.0.1.${i}`, { announcedAddress: t, application: t, version: t, platform: t, services: ['x<b>', 'api', t] }),
    );
    road.node.setPeers(hostile);
    await loadPeersPage();
    // Any of these elements would mean that a peer's text had been parsed as markup.
    expect(document.querySelectorAll('#peers_table img, #peers_table script, #peers_table b')).toHaveLength(0);
    for (const [i, t] of HOSTILE_TEXTS.entries()) {
      expect(cell(i, 0).querySelector('a')?.textContent).toBe(t);
      expect(cell(i, 4).textContent).toBe(`${t} ${t}`);
      expect(cell(i, 5).textContent).toBe(t);
      const tips = Array.from(cell(i, 6).querySelectorAll('span')).map(tip);
      // An unknown service is its own tooltip, in the order the peer sent it.
      expect(tips).toEqual(['x<b>', 'api', t]);
      expect(cell(i, 7).querySelector('[data-peer]')?.getAttribute('data-peer')).toBe(t);
    }
    // Stays undefined as long as none of the texts has run as script.
    expect((window as { __xss?: unknown }).__xss).toBeUndefined();
  });
});

describe('a poll tick on the peers page', () => {
  // Calls the page's poll handler directly instead of waiting for a timer, then expects exactly
  // one more request.
  const tick = async () => {
    const before = peerLoads();
    ZEB.incoming.peers!();
    await until(() => expect(peerLoads()).toBeGreaterThan(before));
    // The answer is drawn once the road has handed it over: wait for the road to go quiet.
    await until(() => expect(road.received('getPeers').length).toBe(before + 1));
    // Lets promise callbacks that are already queued run before the test goes on.
    await new Promise<void>((ok) => queueMicrotask(ok));
  };
  // The change is made before the tick, so the tick's request sees it. Rows of the previous
  // drawing also satisfy the last wait, so a test that needs a particular new state has to wait
  // for that state itself.
  const drawnAfter = async (change: () => void) => {
    change();
    await tick();
    await until(() => expect(rows().length).toBeGreaterThan(0));
  };

  it('leaves every row, cell and tooltip label the same element when the answer is unchanged, and the scroll where it was', async () => {
    await loadPeersPage();
    const container = document.querySelector<HTMLElement>('#peers_table')!.parentElement!;
    container.style.overflow = 'auto';
    container.scrollTop = 40;
    const before = rows();
    // The label elements themselves are kept, because an open tooltip belongs to its element and
    // is lost if that is replaced.
    const labels = Array.from(document.querySelectorAll('#peers_table tbody span'));
    const observer = new MutationObserver(() => {});
    observer.observe(document.getElementById('peers_page')!, { subtree: true, childList: true, characterData: true, attributes: true });
    await tick();
    expect(observer.takeRecords()).toEqual([]);
    observer.disconnect();
    expect(rows()).toHaveLength(3);
    // Compares identity, not content: a table rebuilt with equal text would fail here.
    expect(rows().every((row, i) => row === before[i])).toBe(true);
    expect(Array.from(document.querySelectorAll('#peers_table tbody span')).every((span, i) => span === labels[i])).toBe(true);
    expect(container.scrollTop).toBe(40);
  });

  it('redraws only the cells that changed, adds and removes rows by address and follows the answer’s order', async () => {
    await loadPeersPage();
    // Kept from the first drawing, to tell moved rows from recreated ones.
    const [first, second, third] = rows();
    const secondLabels = cell(1, 6).firstElementChild;
    const secondAddress = cell(1, 0).firstElementChild;
    // A copy, so that the shared THREE keeps its 600 for the other tests.
    const changed = { ...THREE[1]!, record: { ...THREE[1]!.record, downloadedVolume: 900 } };
    // The new answer drops the first peer, puts the third ahead of the second and appends a new
    // one.
    await drawnAfter(() => road.node.setPeers([THREE[2]!, changed, peer('10.0.0.4', { state: 1, version: '1.11.8' })]));
    // The old rows already satisfy drawnAfter, so the new order is awaited on its own.
    await until(() => expect(rows().map((r) => r.cells[0]!.textContent?.trim())).toEqual(['10.0.0.3', '10.0.0.2', '10.0.0.4']));
    expect(rows()[0]).toBe(third);
    expect(rows()[1]).toBe(second);
    expect(rows()).not.toContain(first);
    expect(cell(1, 2).textContent).toBe('900 B');
    // The other cells of the changed row are the same elements: an open tooltip or a selection in them stays.
    expect(cell(1, 6).firstElementChild).toBe(secondLabels);
    expect(cell(1, 0).firstElementChild).toBe(secondAddress);
    // The totals follow the new list: the added peer is the one connected, 1.11.8e and 1.11.8 are
    // up to date, and 0 + 900 is the traffic.
    expect([text('peers_connected'), text('peers_up_to_date'), text('peers_downloaded_volume')]).toEqual(['1', '2/3', '900 B']);
  });

  it('redraws the application labels when the yardstick moves, and empties the table when the node lists none', async () => {
    await loadPeersPage();
    expect([0, 1, 2].map(labelClass).map((c) => c.split(' ').at(-1))).toEqual(['bg-success', 'bg-danger', 'bg-success']);
    // The peers' answer stays the same and just the yardstick drops to 1.11.7, which the second
    // peer meets. A redraw that compared nothing but the peer records would miss this.
    ZEB.state = { ...ZEB.state, version: '1.11.7' };
    await drawnAfter(() => {});
    await until(() => expect(labelClass(1).split(' ').at(-1)).toBe('bg-success'));
    road.node.setPeers([]);
    await tick();
    await until(() => expect(rows()).toHaveLength(0));
    expect(document.querySelector('#peers_table')!.parentElement!.classList.contains('data-empty')).toBe(true);
    road.node.setPeers(THREE);
    await drawnAfter(() => {});
    // The empty mark has to go again once rows return.
    expect(document.querySelector('#peers_table')!.parentElement!.classList.contains('data-empty')).toBe(false);
  });

  it('redraws a table of many changed rows over several frames, the newest answer winning', async () => {
    road.node.setPeers(fakePeers(600));
    await loadPeersPage();
    const before = rows();
    // The expected texts come from the same generator and formatter, so no volumes are written out
    // here.
    const downloaded = (traffic: number) => fakePeers(600, traffic).map((p) => formatVolume(Number(p.record!.downloadedVolume)));
    road.node.setPeers(fakePeers(600, 1));
    await tick();
    // The first rows are redrawn at once; the next answer may come while the rest still wait their frame.
    await until(() => expect(rows()[0]!.cells[2]!.textContent).toBe(downloaded(1)[0]));
    road.node.setPeers(fakePeers(600, 2));
    await tick();
    // All 600 rows must end on the newest answer; a frame left over from the previous one must not
    // overwrite them.
    await until(() => expect(rows().map((r) => r.cells[2]!.textContent)).toEqual(downloaded(2)));
    expect(rows().every((row, i) => row === before[i])).toBe(true);
  });

  it('makes a service label’s tooltip only when it is first hovered, through the table’s one handler', async () => {
    road.node.setPeers(Array.from({ length: 20 }, (_, i) => peer(`10.0.2.${i}`, { services: ['API', 'CORS'] })));
    await loadPeersPage();
    // Setting up a tooltip moves the title to another attribute, so both are matched to find a
    // label in either state.
    const spans = Array.from(document.querySelectorAll('#peers_table tbody span[title], #peers_table tbody span[data-bs-original-title]'));
    // 20 peers with two services each.
    expect(spans).toHaveLength(40);
    expect(spans.filter(hasTooltip)).toHaveLength(0);
    // The one tooltip handler sits on the table and serves the labels inside it.
    expect(hasTooltip(document.getElementById('peers_table')!)).toBe(true);
    // The event has to bubble to reach that handler on the table.
    spans[3]!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
    expect(spans.filter(hasTooltip)).toEqual([spans[3]]);
    // Index 3 is the second peer's second service, CORS.
    expect(tip(spans[3]!)).toBe('Cross-origin requests allowed');
    // A tick with an unchanged answer must leave the hovered label and its tooltip in place.
    await tick();
    expect(hasTooltip(spans[3]!)).toBe(true);
    expect(spans[3]!.isConnected).toBe(true);
  });
});

describe('connecting, adding and blacklisting', () => {
  it('connects at once without a dialog when the node asks no admin password, toasting the outcome', async () => {
    ZEB.needsAdminPassword = false;
    await loadPeersPage();
    const before = peerLoads();
    // The first button of the row connects; column 7 also holds the blacklist button.
    (cell(1, 7).querySelector('button') as HTMLButtonElement).click();
    await reloadedAfter(before);
    // Through the connect dialog's form, unseen: its fields as the road sends them.
    expect(road.received('addPeer')).toMatchObject([{ requestType: 'addPeer', peer: '10.0.0.2' }]);
    expect(road.toasts.at(-1)).toMatchObject({ type: 'success', message: 'Peer connected successfully!' });
    // The connect dialog's form is used without the dialog being shown.
    expect(document.querySelector('.modal.show')).toBeNull();

    road.node.fault({ kind: 'answer', requestType: 'addPeer', body: { errorCode: 5, errorDescription: 'Unknown peer' } });
    // A failed connect reloads the table too, so a fresh count is taken before the click.
    const again = peerLoads();
    (cell(1, 7).querySelector('button') as HTMLButtonElement).click();
    await reloadedAfter(again);
    expect(road.toasts.at(-1)).toMatchObject({ type: 'danger', message: 'Failed to connect peer!' });
  });

  it('sends one connect while the first is pending, and the connect dialog keeps the add-peer outcomes', async () => {
    ZEB.needsAdminPassword = false;
    await loadPeersPage();
    // The delay keeps the first request pending while the second click arrives.
    road.node.fault({ kind: 'delay', ms: 200, requestType: 'addPeer' });
    const before = peerLoads();
    const button = cell(1, 7).querySelector('button') as HTMLButtonElement;
    button.click();
    button.click();
    await reloadedAfter(before);
    expect(road.received('addPeer')).toHaveLength(1);

    // From here the same dialog is opened visibly, and its outcome messages differ from those of
    // the unseen connect.
    ZEB.needsAdminPassword = true;
    const dialog = document.getElementById('connect_peer_modal')!;
    const opener = Object.assign(document.createElement('button'), { type: 'button' });
    // The dialog takes the peer's address from the data-peer of the element that opened it.
    opener.dataset.peer = '10.0.0.3';
    document.body.append(opener);
    Modal.getOrCreateInstance(dialog).show(opener);
    // Known but not connected: the dialog says so, where the unseen connect would say it failed.
    road.node.fault({ kind: 'answer', requestType: 'addPeer', body: { state: 0 } });
    const again = peerLoads();
    await submitForm(dialog, dialog.querySelector('.btn-primary') as HTMLElement);
    await reloadedAfter(again);
    expect(road.received('addPeer').at(-1)).toMatchObject({ peer: '10.0.0.3' });
    expect(road.toasts.at(-1)).toMatchObject({ type: 'danger', message: 'Peer already added!' });
  });

  // State 1 is a success by itself. With state 0, isNewlyAdded decides: present it means added,
  // absent it means the peer was already known.
  it.each([
    ['connected', { state: 1 }, 'success', 'Peer connected successfully!'],
    ['already known', { state: 0 }, 'danger', 'Peer already added!'],
    ['new', { state: 0, isNewlyAdded: true }, 'success', 'Peer added successfully!'],
  ])('an "addPeer" answer of a peer %s toasts and reloads the page', async (_name, answer, type, message) => {
    await loadPeersPage();
    const before = peerLoads();
    // Called directly with an answer; the toast is there at once, while the reload has to be
    // awaited.
    addPeerComplete(answer);
    expect(road.toasts.at(-1)).toMatchObject({ type, message });
    await reloadedAfter(before);
  });

  it('adds a peer through its dialog, with the admin password group only where the node asks for it', async () => {
    const dialog = document.getElementById('add_peer_modal')!;
    ZEB.needsAdminPassword = false;
    Modal.getOrCreateInstance(dialog).show();
    expect(document.getElementById('add_peer_admin_password_wrapper')!.style.display).toBe('none');
    (document.getElementById('add_peer_address') as HTMLInputElement).value = 'peer.example';
    const before = peerLoads();
    await submitForm(dialog, dialog.querySelector('.btn-primary') as HTMLElement);
    await reloadedAfter(before);
    expect(road.received('addPeer')[0]).toMatchObject({ peer: 'peer.example' });
    expect(road.toasts.at(-1)).toMatchObject({ message: 'Peer added successfully!' });
    // The group is decided anew at each showing, so changing the flag between two showings is
    // enough.
    ZEB.needsAdminPassword = true;
    Modal.getOrCreateInstance(dialog).show();
    expect(document.getElementById('add_peer_admin_password_wrapper')!.style.display).toBe('');
  });

  it('prefills the admin password on the user’s own machine only', async () => {
    ZEB.settings = { admin_password: 'pw' };
    const blacklist = document.getElementById('blacklist_peer_modal')!;
    const opener = Object.assign(document.createElement('button'), { type: 'button' });
    opener.dataset.peer = '10.0.0.2';
    document.body.append(opener);
    Modal.getOrCreateInstance(blacklist).show(opener);
    // The address goes to two places: the text the user reads and the field that the form sends.
    expect(text('blacklist_peer_address')).toBe('10.0.0.2');
    expect((document.getElementById('blacklist_peer_field_id') as HTMLInputElement).value).toBe('10.0.0.2');
    expect((document.getElementById('blacklist_peer_admin_password') as HTMLInputElement).value).toBe('pw');
    Modal.getOrCreateInstance(blacklist).hide();
    // The stored admin password is still set; the page's host alone makes the next dialog leave
    // the field empty.
    pageAt(REMOTE_PAGE);
    const connect = document.getElementById('connect_peer_modal')!;
    Modal.getOrCreateInstance(connect).show(opener);
    expect(text('connect_peer_address')).toBe('10.0.0.2');
    expect((document.getElementById('connect_peer_admin_password') as HTMLInputElement).value).toBe('');
  });

  it('blacklists through its dialog and reloads', async () => {
    const dialog = document.getElementById('blacklist_peer_modal')!;
    const opener = document.createElement('button');
    opener.dataset.peer = '10.0.0.3';
    document.body.append(opener);
    // With no admin password asked for, the form can be sent with just the peer's address.
    ZEB.needsAdminPassword = false;
    Modal.getOrCreateInstance(dialog).show(opener);
    expect(document.getElementById('blacklist_peer_admin_password_wrapper')!.style.display).toBe('none');
    const before = peerLoads();
    await submitForm(dialog, dialog.querySelector('.btn-primary') as HTMLElement);
    await reloadedAfter(before);
    expect(road.received('blacklistPeer')[0]).toMatchObject({ peer: '10.0.0.3' });
    expect(road.toasts.at(-1)).toMatchObject({ type: 'success', message: 'Peer blacklisted successfully!' });
  });
});

describe('the peer details', () => {
  // Labels lose their closing colon. There is one entry per table row, so an index here is also a
  // row index.
  const tableLabels = () =>
    Array.from(document.querySelectorAll('#peer_details_table tr')).map((tr) => tr.querySelector('td')?.textContent?.replace(/:$/, ''));

  // Has the test node make a genuine hallmark, since the details can show its parts only if the
  // node can decode it. The raw text is returned for the test that expects it undecoded.
  async function withHallmark(): Promise<string> {
    const { hallmark } = (await fetch(`${road.node.url}/vyl`, {
      method: 'POST',
      body: new URLSearchParams({
        requestType: 'markHost',
        host: 'node.example',
        weight: '50',
        date: '2027-01-31',
        secretPhrase: alice.passphrase,
      }),
    }).then((r) => r.json())) as { hallmark: string };
    // The hostile platform text rides along, to check that the details table shows it as plain
    // text.
    road.node.setPeers([peer('10.0.0.1', { hallmark, platform: HOSTILE_TEXTS[0] })]);
    return hallmark;
  }

  it('shows the decoded hallmark right below the hallmark, the account as a link', async () => {
    await withHallmark();
    await openPeerLink('10.0.0.1');
    await until(() => expect(document.getElementById('peer_modal')!.classList.contains('show')).toBe(true));
    const labels = tableLabels();
    const at = labels.indexOf('Hallmark');
    // Seven rows: the hallmark itself followed by its six decoded parts, in this order.
    expect(labels.slice(at, at + 7)).toEqual([
      'Hallmark',
      'Hallmark Account',
      'Hallmark Host',
      'Hallmark Port',
      'Hallmark Weight',
      'Hallmark Date',
      'Hallmark Valid',
    ]);
    expect(labels.slice(at + 7)).toEqual(['Downloaded', 'Uploaded']);
    // The row right after the hallmark is its account, which must be the one whose passphrase
    // signed it.
    const account = document.querySelectorAll('#peer_details_table tr')[at + 1]!.querySelector('a.show_account_modal_action');
    expect(account?.getAttribute('data-user')).toBe(alice.accountRS);
    expect(text('peer_info')).toBe('10.0.0.1');
    expect(document.querySelectorAll('#peer_details_table img')).toHaveLength(0);
    expect(document.getElementById('peer_details_table')!.textContent).toContain(HOSTILE_TEXTS[0]);
  });

  it('shows the raw hallmark where the web view cannot wait on its decoding', async () => {
    const hallmark = await withHallmark();
    // Done after the hallmark is made and before the link opens, so the details are built with
    // native promises reported as lacking.
    initEnvironment({ ...emptyPlatform(), nativePromises: false, location: { hostname: LOCAL_PAGE, protocol: 'http:' } });
    await openPeerLink('10.0.0.1');
    // The decoding is not even requested, so the details do not depend on it.
    expect(road.received('decodeHallmark')).toHaveLength(0);
    expect(tableLabels()).not.toContain('Hallmark Host');
    expect(document.getElementById('peer_details_table')!.textContent).toContain(hallmark);
  });

  it('ignores a second peer link while the first one’s record is awaited', async () => {
    road.node.fault({ kind: 'delay', ms: 200, requestType: 'getPeer' });
    // Deliberately not awaited, so the second link opens while this one's delayed record is still
    // on its way.
    const first = openPeerLink('10.0.0.1');
    await openPeerLink('10.0.0.2');
    await first;
    // The second link sent no request at all; it was dropped, not queued.
    expect(road.received('getPeer').map((p) => p.peer)).toEqual(['10.0.0.1']);
    expect(text('peer_info')).toBe('10.0.0.1');
    // The flag must be cleared at the end, ready for the next link.
    expect(ZEB.fetchingModalData).toBe(false);
  });
});
