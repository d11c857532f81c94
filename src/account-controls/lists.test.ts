// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { allScreensArrive } from '../ui/fragment-texts';
import PROPERTY_DIALOGS from '../../html/modals/account_properties.html?raw';
import MONITOR_DIALOGS from '../../html/modals/monitors.html?raw';
import PROPERTIES_PAGE from '../../html/pages/account_properties.html?raw';
import MONITORS_PAGE from '../../html/pages/monitors.html?raw';
import { demoAccount, HOSTILE_TEXTS, monitorsOf, putProperty, startTestNode, type TestNode } from '../../testnode/index';
import { configureLog } from '../platform/log';
import { configureTransport } from '../server/http-exchange';
import { LOCAL_PAGE, logIn, pageAt, setUpRoad } from '../server/road-fixture';
import { resetSimpleViews } from '../ui/simple-view';
import { loadModalHTMLTemplates } from '../ui/stamp';
import { ZEB } from '../zeb';
import { setAccountPropertyDialog, deleteAccountPropertyDialog } from './dialogs/account-property';
import { addMonitoredAccountDialog, removeMonitoredAccountDialog } from './dialogs/monitored-account';
import { stopFundingMonitor, stopFundingMonitorDialog } from './dialogs/funding-monitor';
import { accountPropertiesPage, renderAccountProperties } from './pages/account-properties';
import { fundingMonitorStatusPage } from './pages/funding-monitor-status';
import { fundingMonitorsPage, goToMonitor } from './pages/funding-monitors';
import { currentMonitor } from './monitors';

// The account controls' lists against the test node: the property rows and their dialogs' fields,
// paging across the two property lists, the monitor and monitored-account rows, the admin
// password, and node texts shown literally.

const alice = demoAccount('alice');
const bob = demoAccount('bob');
const carol = demoAccount('carol');
/**
 * This is both the password the node starts with and the one beforeEach puts into the client's
 * settings, so monitor requests are accepted unless a test changes the setting.
 */
const ADMIN = 'node admin secret';
/**
 * Kept small so that a few records fill several pages. The window asked for is one row longer than
 * the page: page 1 asks rows 0 to 3 and page 2 rows 3 to 6, and the fourth row only signals that a
 * next page exists.
 */
const PAGE_SIZE = 3;
let node: TestNode;
/**
 * Counts on through the whole run and is not reset between tests. beforeEach empties the monitors
 * but has no such step for the properties, so names built from this number keep one test's records
 * apart from another's.
 */
let seq = 0;

beforeAll(async () => {
  // The pages' views come with their files' texts, as when their area arrives.
  await allScreensArrive();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await setUpRoad();
  pageAt(LOCAL_PAGE);
  node = await startTestNode({ staticDir: false, adminPassword: ADMIN });
  // Taken before the transport is configured, so the wrapper below calls this saved function. It
  // resolves each relative request path against the node's address, because the simulated page
  // itself sits at LOCAL_PAGE.
  const nodeFetch = globalThis.fetch;
  configureTransport({ fetch: ((url: string, init?: RequestInit) => nodeFetch(new URL(url, node.url).toString(), init)) as typeof fetch });
  // Bound once for the whole run. The pages' click handlers are delegated from document, so they
  // survive the body being replaced before each test; binding again per test would let one click
  // run its handler several times.
  accountPropertiesPage.bind?.();
  fundingMonitorsPage.bind?.();
  addMonitoredAccountDialog.setup?.();
});
afterAll(async () => {
  // The optional call covers a beforeAll that failed before the node was assigned, so the cleanup
  // does not add a second error.
  await node?.stop();
  pageAt(null);
});
beforeEach(() => {
  logIn(node.url, alice);
  node.clearLog();
  node.clearFaults();
  // Setting the length empties the node's own array in place, so monitors pushed by an earlier
  // test are gone for the node as well.
  monitorsOf(node.chain).length = 0;
  resetSimpleViews();
  document.body.innerHTML = PROPERTIES_PAGE + MONITORS_PAGE + PROPERTY_DIALOGS + MONITOR_DIALOGS;
  loadModalHTMLTemplates();
  // Puts back what tests change: the page number, the page size and the settings. The settings
  // object is a new one each time, so a wrong password written by one test does not reach the
  // next.
  Object.assign(ZEB, {
    currentPage: 'account_properties',
    pageNumber: 1,
    itemsPerPage: PAGE_SIZE,
    hasMorePages: false,
    contacts: {},
    settings: { max_vyl_decimals: '2', admin_password: ADMIN },
  });
});

/**
 * The counter is raised while the record is built, after the caller's arguments were evaluated. A
 * name made from seq in the call therefore carries the number before this record's id.
 */
function property(setter: string, recipient: string, name: string, value = ''): void {
  putProperty(node.chain, { id: String(++seq), setter, recipient, property: name, value });
}
const rows = (table: string) => Array.from(document.querySelectorAll<HTMLElement>(`#${table}_table tbody tr`));
const cell = (row: HTMLElement, selector: string) => row.querySelector(selector)?.textContent ?? '';
const buttons = (row: HTMLElement) => Array.from(row.querySelectorAll('button'), (b) => b.textContent);
/**
 * Requests the node has logged, by type. Tests that look at entry 0 clear the log just before the
 * action, so that the entry belongs to that action and not to an earlier load.
 */
const asked = (type: string) => node.log().filter((e) => e.requestType === type);
const dialog = (id: string) => document.getElementById(id) as HTMLElement;
const value = (id: string, name: string) => (dialog(id).querySelector(`[name="${name}"]`) as HTMLInputElement).value;
/**
 * Mimics the one part of Bootstrap's show event given to the dialogs here: relatedTarget, the
 * button that opened them. The cast lets it fit each handler's parameter type.
 */
const opened = (button: Element | null) => ({ relatedTarget: button }) as never;

/**
 * Waits until no container in the section is marked as loading. The query also finds nothing when
 * the section is absent or no load has begun, so start the load first.
 */
async function drawn(section: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector(`#${section} .data-container.data-loading`)).toBeNull(), { timeout: 5000 });
}
async function properties(type: 'incoming' | 'outgoing'): Promise<HTMLElement[]> {
  await renderAccountProperties(type);
  await drawn('account_properties_section');
  return rows('account_properties');
}

describe('the property lists', () => {
  it('a property the account set on itself: both lists with Update and Delete; one another set on it: only Delete, whose dialog names that setter', async () => {
    const name = `self${seq}`;
    property(alice.account, alice.account, name, 'v');
    property(bob.account, alice.account, `from-bob${seq}`, 'w');
    const incoming = await properties('incoming');
    // Rows are looked up by name, not by position, because records left by other tests may share
    // the list.
    const own = incoming.find((r) => cell(r, '.property-name') === name)!;
    const others = incoming.find((r) => cell(r, '.property-name').startsWith('from-bob'))!;
    expect(buttons(own)).toEqual(['Update', 'Delete']);
    // Bob is the setter, so the incoming branch of propertyRow leaves the Update markup empty;
    // only a property whose setter is the account itself gets that button.
    expect(buttons(others)).toEqual(['Delete']);

    deleteAccountPropertyDialog.on.show(dialog('delete_account_property_modal'), opened(others.querySelector('button')));
    expect(['setter', 'recipient', 'property'].map((n) => value('delete_account_property_modal', n))).toEqual([
      bob.accountRS,
      alice.accountRS,
      cell(others, '.property-name'),
    ]);

    const outgoing = await properties('outgoing');
    expect(buttons(outgoing.find((r) => cell(r, '.property-name') === name)!)).toEqual(['Update', 'Delete']);
  });

  it('a value of markup characters shows as text in its row and goes into the set dialog exactly', async () => {
    const stored = `a<b & "c"`;
    property(alice.account, bob.account, `odd${seq}`, stored);
    const row = (await properties('outgoing')).find((r) => cell(r, '.property-value') === stored)!;
    // No child elements means that the "<b" in the value was not parsed as a tag. Comparing the
    // text alone would not check the element structure.
    expect(row.querySelector('.property-value')?.children).toHaveLength(0);
    const set = dialog('set_account_property_modal');
    setAccountPropertyDialog.on.show(set, opened(row.querySelector('button')));
    expect(value('set_account_property_modal', 'value')).toBe(stored);
    expect(value('set_account_property_modal', 'recipient')).toBe(bob.accountRS);
    expect((set.querySelector('[name="recipient"]') as HTMLInputElement).readOnly).toBe(true);
    // The Set button then opens it empty and editable again, and the list keeps its rows.
    const before = rows('account_properties').length;
    setAccountPropertyDialog.on.show(set, opened(document.getElementById('account_properties_set_button')));
    expect(['recipient', 'property', 'value'].map((n) => value('set_account_property_modal', n))).toEqual(['', '', '']);
    expect((set.querySelector('[name="property"]') as HTMLInputElement).readOnly).toBe(false);
    expect(rows('account_properties')).toHaveLength(before);
  });

  it('Incoming page 2, then Outgoing, asks Outgoing page 2', async () => {
    // Eight records guarantee a third page: page 2 asks rows 3 to 6, and row 6 must exist for
    // hasMorePages to become true. Being set by alice on herself, they appear in both lists.
    for (let i = 0; i < 8; i++) property(alice.account, alice.account, `paged${seq}-${i}`);
    ZEB.pageNumber = 2;
    await properties('incoming');
    expect(ZEB.hasMorePages).toBe(true);
    node.clearLog();
    // The click runs choose, which switches the list but leaves ZEB.pageNumber at 2. It also
    // leaves the page's remembered list type at outgoing for later tests, which is why they name
    // the type they want.
    (document.querySelector('[data-properties-type="outgoing"]') as HTMLElement).click();
    // The click handler does not hand back the promise of its load, so the test polls the node's
    // log until the request has arrived.
    await vi.waitFor(() => expect(asked('getAccountProperties')).toHaveLength(1));
    expect(asked('getAccountProperties')[0]!.params).toMatchObject({ setter: alice.account, firstIndex: '3', lastIndex: '6' });
    expect(document.querySelector('[data-properties-type="outgoing"]')?.classList.contains('active')).toBe(true);
  });

  it("a failed list shows the node's text and no rows", async () => {
    node.fault({ kind: 'answer', requestType: 'getAccountProperties', body: { errorCode: 4, errorDescription: 'Incorrect <recipient>' } });
    expect(await properties('incoming')).toHaveLength(0);
    expect(document.querySelector('.account_properties_error')?.textContent).toBe('Incorrect <recipient>');
    // A failure is drawn with isEmpty still false, so the section shows the error text without
    // also claiming that the list is empty.
    expect(document.querySelector('#account_properties_section .data-empty-container')).toBeNull();
  });

  it('names and values of the hostile corpus show literally', async () => {
    for (const text of HOSTILE_TEXTS) property(carol.account, alice.account, text, text);
    // A larger page, since the corpus shares alice's incoming list with properties that earlier
    // tests set on her.
    ZEB.itemsPerPage = 50;
    const list = await properties('incoming');
    const shown = list.map((r) => cell(r, '.property-value'));
    for (const text of HOSTILE_TEXTS) expect(shown).toContain(text.replace('\n', '\n'));
    expect(document.querySelectorAll('#account_properties_table img, #account_properties_table script')).toHaveLength(0);
  });
});

/**
 * Loads through ZEB.pages, which the beforeEach of the monitor tests fills. The load returns
 * nothing to await, so drawn watches the section instead.
 */
async function monitors(): Promise<HTMLElement[]> {
  ZEB.currentPage = 'funding_monitors';
  ZEB.pages.funding_monitors?.();
  await drawn('funding_monitors_section');
  return rows('funding_monitors');
}
/**
 * Amounts are in the smallest unit, 100000000 to one coin, so these defaults show as 2 and 1.
 * Fields in extra come last and override them.
 */
function monitor(property: string, extra: Partial<{ amount: string; threshold: string; interval: number }> = {}): void {
  monitorsOf(node.chain).push({ account: alice.account, property, amount: '200000000', threshold: '100000000', interval: 10, ...extra });
}
async function status(): Promise<HTMLElement[]> {
  await drawn('funding_monitor_status_section');
  return rows('funding_monitor_status');
}

describe('the monitors and their monitored accounts', () => {
  beforeEach(() => {
    ZEB.pages.funding_monitors = fundingMonitorsPage.load;
    ZEB.pages.funding_monitor_status = fundingMonitorStatusPage.load;
  });

  it('each monitored value reads as its own setting in bold, else the monitor’s; a value that is no JSON or holds no whole number draws with the monitor’s and is logged', async () => {
    const name = `fund${++seq}`;
    monitor(name);
    ZEB.itemsPerPage = 10;
    // One case per row: an own amount, an empty value, text that is not JSON, an amount that is
    // not all digits, and a threshold with an interval but no amount.
    const values = ['{"amount":"500000000"}', '', 'not json', '{"amount":"2 VYL"}', '{"threshold":"300000000","interval":"20"}'];
    for (const [i, v] of values.entries()) property(alice.account, String(1001 + i), name, v);
    const lines: string[] = [];
    // The function configureLog returns is run when this test ends, even if an expectation fails,
    // so the collecting sink is not left to the tests after it.
    onTestFinished(configureLog({ sink: (line) => lines.push(line) }));
    (await monitors())[0]!.querySelector<HTMLElement>('.monitor_status')!.click();
    const list = await status();
    // Turns each cell into its text, with a leading star when it is bold. The first row's own
    // amount of 500000000 reads "*5", while its threshold comes from the monitor and reads "1".
    const read = list.map((r) =>
      ['.monitored-amount', '.monitored-threshold', '.monitored-interval'].map((c) => {
        const el = r.querySelector(c)!;
        return `${el.querySelector('b') ? '*' : ''}${el.textContent}`;
      }),
    );
    expect(read).toEqual([
      ['*5', '1', '10'],
      ['2', '1', '10'],
      ['2', '1', '10'],
      ['2', '1', '10'],
      ['2', '*3', '*20'],
    ]);
    // readMonitoredValue logs the message of the error JSON.parse throws, so this relies on the
    // engine naming JSON in it. Both the empty value and "not json" take that path.
    expect(lines.some((l) => l.includes('JSON'))).toBe(true);
    expect(lines.some((l) => l.includes('2 VYL'))).toBe(true);
    // Every row's Remove still opens, with the row's account and its value as stored.
    list.forEach((row, i) => {
      removeMonitoredAccountDialog.on.show(dialog('remove_monitored_account_modal'), opened(row.querySelector('button')));
      expect(value('remove_monitored_account_modal', 'property')).toBe(name);
      expect((document.getElementById('remove_monitored_account_value') as HTMLInputElement).value).toBe(values[i]);
    });
  });

  it('a control property with an ampersand and a quote goes back unchanged, and shows as typed', async () => {
    const name = `a&b"${++seq}`;
    monitor(name);
    property(alice.account, '2001', name, '');
    const list = await monitors();
    expect(list.map((r) => cell(r, '.monitor-property'))).toEqual([name]);
    node.clearLog();
    list[0]!.querySelector<HTMLElement>('.monitor_status')!.click();
    await status();
    // Had the escaped display copy been sent, the name would hold entities such as &amp; and match
    // no stored property.
    expect(asked('getAccountProperties')[0]!.params).toMatchObject({ setter: alice.account, property: name });
    expect(document.querySelector('#funding_monitor_status_box .control_property')?.textContent).toBe(name);
    // Shown without an event, so no button can supply the property; it is expected to be that of
    // the monitor whose status page was opened.
    addMonitoredAccountDialog.on.show(dialog('add_monitored_account_modal'));
    expect(value('add_monitored_account_modal', 'property')).toBe(name);
  });

  it('the add dialog builds the value from what differs: back to the monitor’s own gives the empty value, 2.0 for 2 VYL no amount', async () => {
    monitor(`build${++seq}`);
    (await monitors())[0]!.querySelector<HTMLElement>('.monitor_status')!.click();
    await status();
    const add = dialog('add_monitored_account_modal');
    addMonitoredAccountDialog.on.show(add);
    // Setting a value from script fires no event, so the change event is sent by hand. It bubbles,
    // which lets a listener on an ancestor receive it too.
    const type = (id: string, text: string) => {
      const input = document.getElementById(`add_monitored_account_${id}`) as HTMLInputElement;
      input.value = text;
      input.dispatchEvent(new Event('change', { bubbles: true }));
    };
    const built = () => value('add_monitored_account_modal', 'value');
    expect([value('add_monitored_account_modal', 'property'), built()]).toEqual([currentMonitor()?.property, '']);
    type('interval', '12');
    expect(built()).toBe('{"interval":"12"}');
    type('interval', '10');
    expect(built()).toBe('');
    // 2.0 converts to 200000000, the monitor's own amount, so no member is written. The comparison
    // is made on converted amounts and not on the typed text.
    type('amount', '2.0');
    expect(built()).toBe('');
    type('amount', '3');
    type('threshold', '0.5');
    expect(built()).toBe('{"amount":"300000000","threshold":"50000000"}');
    // This is no coin amount, so buildMonitoredValue throws and the dialog keeps the value it
    // built before, with 3 coins and 0.5 coins.
    type('amount', '1.2.3');
    expect(built()).toBe('{"amount":"300000000","threshold":"50000000"}');
  });

  it('more monitors than a page show the next arrow; Status from page 2 opens the status page at its page 1, and its paging keeps the box', async () => {
    const prefix = `many${++seq}`;
    // Five monitors at three to a page leave two on page 2, the last of which is opened. Its five
    // properties split the same way, which gives the two rows expected on the status page's second
    // page.
    for (let i = 0; i < 5; i++) monitor(`${prefix}-${i}`);
    const name = `${prefix}-4`;
    for (let i = 0; i < 5; i++) property(alice.account, String(3001 + i), name, '');
    await monitors();
    expect(ZEB.hasMorePages).toBe(true);
    ZEB.pageNumber = 2;
    const second = await monitors();
    expect(second.map((r) => cell(r, '.monitor-property'))).toEqual([`${prefix}-3`, name]);
    node.clearLog();
    second[1]!.querySelector<HTMLElement>('.monitor_status')!.click();
    await status();
    expect(ZEB.pageNumber).toBe(1);
    expect(asked('getAccountProperties')[0]!.params).toMatchObject({ firstIndex: '0', lastIndex: '3' });
    ZEB.pageNumber = 2;
    // Runs the load again as a page change would. The current monitor is still set, so the box and
    // the request stay with the same property.
    ZEB.pages.funding_monitor_status?.();
    expect(await status()).toHaveLength(2);
    expect(document.querySelector('#funding_monitor_status_box .control_property')?.textContent).toBe(name);
  });

  it("a wrong admin password shows the node's text with no rows; the stop dialog's field stays empty and the password joins only the request", async () => {
    monitor(`pw${++seq}`);
    ZEB.settings.admin_password = 'wrong';
    expect(await monitors()).toHaveLength(0);
    expect(document.querySelector('.funding_monitors_error')?.textContent).toMatch(/^Incorrect/);
    ZEB.settings.admin_password = ADMIN;
    const list = await monitors();
    const stop = dialog('stop_funding_monitor_modal');
    // The first button element in a monitor row is Stop, because Status is drawn as a link.
    stopFundingMonitorDialog.on.show(stop, opened(list[0]!.querySelector('button')));
    expect([value('stop_funding_monitor_modal', 'account'), value('stop_funding_monitor_modal', 'property')]).toEqual([
      alice.accountRS,
      `pw${seq}`,
    ]);
    // The password is checked in three steps: the field is empty on opening, the request data
    // carries the password from the settings, and the field is still empty after that data was
    // built.
    expect(value('stop_funding_monitor_modal', 'adminPassword')).toBe('');
    expect(stopFundingMonitor(stop).data).toMatchObject({ account: alice.accountRS, property: `pw${seq}`, adminPassword: ADMIN });
    expect(value('stop_funding_monitor_modal', 'adminPassword')).toBe('');
  });

  it('control property names from the hostile corpus show literally in the list and the status box', async () => {
    for (const text of HOSTILE_TEXTS) monitor(text);
    ZEB.itemsPerPage = 50;
    const list = await monitors();
    // The whole list can be compared in order, because beforeEach emptied the monitors and the
    // page of 50 is meant to hold the full corpus.
    expect(list.map((r) => cell(r, '.monitor-property'))).toEqual([...HOSTILE_TEXTS]);
    // Calls goToMonitor directly instead of clicking. The records pushed by monitor have no
    // accountRS, so it is added to a copy here and the node's record stays as it was.
    goToMonitor(monitorsOf(node.chain).map((m) => ({ ...m, accountRS: alice.accountRS }))[0]!);
    await status();
    expect(document.querySelector('#funding_monitor_status_box .control_property')?.textContent).toBe(HOSTILE_TEXTS[0]);
    expect(document.querySelectorAll('#funding_monitors_table img, #funding_monitor_status_box img')).toHaveLength(0);
  });
});
