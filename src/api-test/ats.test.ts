// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testPageHtml } from '../../testnode/api-test-page';
import { HOSTILE_TEXTS } from '../../testnode/hostile-texts';
import { markupFrom } from '../ui/markup';
import { toFragment } from '../ui/templates';
import { ATS, startAts } from './ats';

// The API test page's script on the test node's stand-in page, with the page's cookie and URL
// helpers and the network replaced: what each control shows, keeps and sends.

let cookie: string | undefined;
let urlParameter: string | undefined;
let fetchMock: ReturnType<typeof vi.fn>;
let alertMock: ReturnType<typeof vi.fn>;

function start(): void {
  const body = testPageHtml()
    .replace(/^[\s\S]*<body>/, '')
    .replace(/<\/body>[\s\S]*$/, '');
  document.body.replaceChildren(toFragment(markupFrom(body)));
  (window as unknown as { ATS: unknown }).ATS = {
    apiCalls: [...document.querySelectorAll('.api-call-All')].map((p) => p.id.slice('api-call-'.length)),
    getUrlParameter: (name: string) => (name === 'requestTypes' ? urlParameter : undefined),
    getCookie: (name: string) => (name === 'selected_api_calls' ? cookie : undefined),
    setCookie: vi.fn((_name: string, value: string) => {
      cookie = value;
    }),
  };
  startAts();
}

const link = () => document.getElementById('navi-selected') as HTMLAnchorElement;
const box = (name: string) => document.getElementById(`api-call-sel-${name}`) as HTMLInputElement;
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('.api-call-All')].filter((p) => p.style.display !== 'none').map((p) => p.id.slice(9));
const click = (id: string) => (document.getElementById(id) as HTMLElement).click();
const form = (name: string) => document.querySelector(`#api-call-${name} form`) as HTMLFormElement;
const field = (name: string, param: string, n = 0) => form(name).querySelectorAll<HTMLInputElement>(`input[name="${param}"]`)[n]!;
const settle = () => new Promise((ok) => setTimeout(ok, 0));

beforeEach(() => {
  cookie = undefined;
  urlParameter = undefined;
  fetchMock = vi.fn(async () => new Response('{"ok":true}'));
  alertMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('alert', alertMock);
  window.alert = alertMock as unknown as typeof window.alert;
});

describe('the selection', () => {
  it.each([
    ['the URL parameter wins over the cookie', 'getBlock_getBalance', 'getAccount', ['getBlock', 'getBalance']],
    ['the cookie when the parameter is empty', '', 'getAccount_getBlock', ['getAccount', 'getBlock']],
    ['a hostile cookie ticks nothing', undefined, 'x"],<img src=x onerror="window.__xss=1">', []],
  ])('%s', (_name, parameter, stored, ticked) => {
    urlParameter = parameter;
    cookie = stored;
    start();
    const checked = [...document.querySelectorAll<HTMLInputElement>('.api-call-sel-ALL:checked')].map((b) => b.id.slice(13));
    expect(checked.sort()).toEqual([...ticked].sort());
    if (ticked.length) expect(ATS.selectedApiCalls).toEqual(ticked);
    expect(document.querySelector('img')).toBeNull();
  });

  it('with nothing selected the link reads SELECTED (0) and its target ends with requestTypes=', () => {
    start();
    expect(link().textContent).toBe('SELECTED (0)');
    expect(link().getAttribute('href')).toBe('/test?requestTypes=');
    expect(cookie).toBe('');
  });

  it('ticking boxes updates the link and the cookie in order of selection', () => {
    start();
    for (const name of ['getBlock', 'getAccount']) {
      box(name).checked = true;
      box(name).dispatchEvent(new Event('change'));
    }
    expect(link().textContent).toBe('SELECTED (2)');
    expect(link().getAttribute('href')).toBe('/test?requestTypes=getBlock_getAccount');
    expect(cookie).toBe('getBlock_getAccount');
    box('getBlock').checked = false;
    box('getBlock').dispatchEvent(new Event('change'));
    expect(cookie).toBe('getAccount');
  });

  it('the four buttons change the selection of the visible boxes', () => {
    cookie = 'sendMoney';
    start();
    ATS.performSearch('^getb');
    click('navi-select-all-d-add-btn');
    expect(ATS.selectedApiCalls).toEqual(['sendMoney', 'getBalance', 'getBlock', 'getBlocks']);
    expect(cookie).toBe('sendMoney_getBalance_getBlock_getBlocks');
    click('navi-deselect-all-d-btn');
    expect(ATS.selectedApiCalls).toEqual(['sendMoney']);
    click('navi-select-all-d-replace-btn');
    expect(ATS.selectedApiCalls).toEqual(['getBalance', 'getBlock', 'getBlocks']);
    expect(box('sendMoney').checked).toBe(false);
    ATS.performSearch('nothing matches this');
    click('navi-select-all-d-replace-btn');
    expect(ATS.selectedApiCalls).toEqual([]);
    expect(link().textContent).toBe('SELECTED (0)');
    expect(cookie).toBe('');
    ATS.performSearch('');
    box('getAccount').click();
    click('navi-deselect-all-btn');
    expect(ATS.selectedApiCalls).toEqual([]);
    expect(document.querySelectorAll('.api-call-sel-ALL:checked')).toHaveLength(0);
  });
});

describe('search and filters', () => {
  it.each([
    ['^get', (n: string) => n.startsWith('get')],
    ['^GET', (n: string) => n.startsWith('get')],
    ['tagged', (n: string) => /tagged/i.test(n)],
    ['[', () => false],
    ['', () => true],
  ])('%j shows the matching calls', (text, matches) => {
    start();
    const input = document.getElementById('search') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13 } as KeyboardEventInit));
    expect(shown()).toEqual(ATS.apiCalls.filter(matches));
  });

  it('Show Non-Empty Fields shows only filled rows, then reads Show All Fields', () => {
    start();
    field('getAccount', 'account').value = 'VYL-1';
    click('navi-show-fields');
    const rows = [...document.querySelectorAll<HTMLElement>('.api-call-input-tr')].filter((r) => r.style.display !== 'none');
    expect(rows.map((r) => r.querySelector('input')?.value)).toEqual(['VYL-1']);
    expect(document.getElementById('navi-show-fields')?.textContent).toBe('Show All Fields');
    click('navi-show-fields');
    expect(document.querySelectorAll('.api-call-input-tr[style*="none"]')).toHaveLength(0);
    expect(document.getElementById('navi-show-fields')?.textContent).toBe('Show Non-Empty Fields');
  });

  it.each(['show', 'in'])('Show Open Tabs shows only panels with an expanded section (%s), then reads Show All Tabs', (cls) => {
    start();
    document.getElementById('collapse-getBlock')?.classList.add(cls);
    click('navi-show-tabs');
    expect(shown()).toEqual(['getBlock']);
    expect(document.getElementById('navi-show-tabs')?.textContent).toBe('Show All Tabs');
    click('navi-show-tabs');
    expect(shown()).toEqual(ATS.apiCalls);
    expect(document.getElementById('navi-show-tabs')?.textContent).toBe('Show Open Tabs');
  });
});

describe('submitting a call', () => {
  it('posts form-encoded, both values of a repeated field, to formAction with the request type', () => {
    start();
    field('getExpectedTransactions', 'account', 0).value = 'A';
    field('getExpectedTransactions', 'account', 1).value = 'B';
    expect(ATS.submitForm(form('getExpectedTransactions'))).toBe(false);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('/vyl?requestType=getExpectedTransactions');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('requestType=getExpectedTransactions&account=A&account=B');
    expect(init.headers['Content-Type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  it.each([
    ['', 'notes.txt'],
    ['chosen.txt', 'chosen.txt'],
  ])('a multipart form with filename %j sends filename %j, the file, and repeated fields joined', (filename, sent) => {
    start();
    const f = form('uploadTaggedData');
    field('uploadTaggedData', 'name').value = 'n';
    field('uploadTaggedData', 'filename').value = filename;
    const extra = document.createElement('input');
    extra.name = 'name';
    extra.value = 'm';
    f.append(extra);
    const input = document.getElementById('fileuploadTaggedData') as HTMLInputElement;
    Object.defineProperty(input, 'files', { value: [new File(['hello'], 'notes.txt', { type: 'text/plain' })] });
    ATS.submitForm(f, 'file');
    const body = fetchMock.mock.calls[0]![1].body as FormData;
    expect(body.getAll('filename')).toEqual([sent]);
    expect(body.getAll('name')).toEqual(['n,m']);
    expect((body.get('file') as File).name).toBe('notes.txt');
  });

  it.each(['downloadTaggedData', 'downloadPrunableMessage'])('%s is left to the browser', (name) => {
    start();
    field(name, 'transaction').value = '1';
    expect(ATS.submitForm(form(name))).toBe(true);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('the GET address leaves out secrets, the POST carries them', () => {
    start();
    field('sendMoney', 'recipient').value = 'VYL-2';
    field('sendMoney', 'secretPhrase').value = 'alpha beta';
    field('sendMoney', 'sharedKey').value = 'ab12';
    ATS.submitForm(form('sendMoney'));
    const href = form('sendMoney').querySelector('.uri-link a')?.getAttribute('href');
    expect(href).toBe('/vyl?requestType=sendMoney&recipient=VYL-2');
    expect(fetchMock.mock.calls[0]![1].body).toContain('secretPhrase=alpha+beta');
    expect(fetchMock.mock.calls[0]![1].body).toContain('sharedKey=ab12');
  });

  it('the answer is indented by 4 blanks and coloured, its texts shown literally', async () => {
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ name: HOSTILE_TEXTS, n: 1, ok: true })));
    start();
    ATS.submitForm(form('getConstants'));
    await settle();
    await settle();
    const result = form('getConstants').querySelector('.result') as HTMLElement;
    expect(result.textContent).toBe(JSON.stringify({ name: HOSTILE_TEXTS, n: 1, ok: true }, null, 4));
    expect(result.querySelector('img, script, b')).toBeNull();
    expect(result.querySelectorAll('.json-key')).toHaveLength(3);
    expect(result.querySelector('.json-number')?.textContent).toBe('1');
  });

  it('a refused connection shows the blocking alert', async () => {
    fetchMock.mockImplementation(async () => {
      throw new TypeError('Failed to fetch');
    });
    start();
    ATS.submitForm(form('getConstants'));
    await settle();
    expect(alertMock).toHaveBeenCalledWith('API not available, check if Vyl Server is running!');
  });
});
