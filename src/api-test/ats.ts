/*
 * Keeps the API test page's list of chosen calls, its checkboxes, the cookie and the share link in
 * step, and sends a call's form without leaving the page. The startup function merges the page's
 * helpers into the exported object and puts that object on the window before initialising, because
 * later code reads the helpers back through the window. Initialisation restores the selection
 * first, then binds the handlers. Changes to the selection end in one function that rewrites link
 * and cookie, while submitting a form works apart from that state.
 */
import { colourJson } from '../ui/json-colour';

/**
 * The script of the node's API test page ("/test"): searching the calls, filtering fields and
 * panels, the selection of calls kept in a cookie and in a link to share, and submitting a call
 * with its answer shown as coloured JSON. The node's page supplies `apiCalls` and the cookie and
 * URL helpers on `window.ATS` and names this file at a fixed path; it uses nothing of the client.
 */

export interface AtsPage {
  apiCalls: string[];
  getUrlParameter: (name: string) => string | null | undefined;
  getCookie: (name: string) => string | null | undefined;
  setCookie: (name: string, value: string, lifetime: number) => void;
}

const COOKIE = 'selected_api_calls';
const COOKIE_LIFETIME = 30;
const BOX_PREFIX = 'api-call-sel-';
const DOWNLOADS = ['downloadQAVSnapshot', 'downloadPrunableMessage', 'downloadTaggedData'];
const NOT_AVAILABLE = 'API not available, check if Vyl Server is running!';
// Left out of the GET address: a passphrase or password in an address lands in histories and logs.
const SECRET_NAME = /secret|password|passphrase/i;

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const all = <T extends Element = HTMLElement>(selector: string) => [...document.querySelectorAll<T>(selector)];

function show(el: HTMLElement, shown: boolean): void {
  el.style.display = shown ? '' : 'none';
}

/** Shown as far as this script and the page's own hiding go. */
function isVisible(el: HTMLElement): boolean {
  // Walks up to the root because search hides whole panels: a box inside a hidden panel has no
  // hiding of its own. The bulk buttons rely on this to act on the search's hits.
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.style.display === 'none' || e.hidden) return false;
  return true;
}

const callOf = (box: HTMLInputElement) => box.id.substring(BOX_PREFIX.length);

function isOpenPanel(panel: Element): boolean {
  // The node's older page marks an expanded section with "in"; Bootstrap 5 with "show".
  return panel.querySelector('.panel-collapse.in, .panel-collapse.show') !== null;
}

type Collected = [string, string[]][];

function collectFields(form: HTMLFormElement): Collected {
  // Groups values by field name in first-seen order, so two fields named "a" holding 1 and 2
  // become one entry, a with [1, 2]. Empty values are dropped here, so an entry has at least one
  // non-empty value.
  const fields = new Map<string, string[]>();
  for (const el of [...form.elements] as HTMLInputElement[]) {
    if (!el.name || el.type === 'button' || el.value === '' || el.value === 'submit') continue;
    const list = fields.get(el.name) ?? [];
    list.push(el.value);
    fields.set(el.name, list);
  }
  return [...fields];
}

function getUrl(fields: Collected): string {
  const query = new URLSearchParams();
  for (const [name, values] of fields) {
    // The second test is needed because "sharedKey" contains none of the words in the pattern.
    // Other fields keep their repeats: height with [5] and id with [1, 2] gives
    // height=5&id=1&id=2.
    if (SECRET_NAME.test(name) || name === 'sharedKey') continue;
    for (const v of values) query.append(name, v);
  }
  return `/vyl?${query.toString()}`;
}

function showAnswer(form: HTMLFormElement, text: string): void {
  const result = form.querySelector('.result');
  if (!result) return;
  let shown = text;
  // Parsing and printing again only re-indents the answer by four spaces; text that fails to parse
  // keeps the value set above.
  try {
    shown = JSON.stringify(JSON.parse(text), null, 4);
  } catch {
    // Not JSON: shown as it came.
  }
  colourJson(result, shown);
}

/**
 * Looked up at each call, since the window's object becomes the merged one only when startAts
 * runs.
 */
const page = (): AtsPage & typeof ATS => (window as unknown as { ATS: AtsPage & typeof ATS }).ATS;

export const ATS = {
  apiCalls: [] as string[],
  selectedApiCalls: [] as string[],

  init(): void {
    for (const block of all('pre.json, code.language-json')) colourJson(block, block.textContent ?? '');
    // The restored list must be in place before the change function runs, which then writes it to
    // the cookie. A selection opened from a shared link thereby replaces the one stored earlier.
    ATS.selectedApiCalls = ATS.setSelectedApiCalls();
    ATS.selectedApiCallsChange();
    byId<HTMLInputElement>('search')?.addEventListener('keyup', (e) => {
      if (e.key === 'Enter' || e.keyCode === 13) ATS.performSearch((e.target as HTMLInputElement).value);
    });
    for (const link of all('.collapse-link')) link.addEventListener('click', (e) => e.preventDefault());
    byId('navi-show-fields')?.addEventListener('click', (e) => {
      e.preventDefault();
      const toggle = e.currentTarget as HTMLElement;
      // The data value names the view now shown and the label the view a click leads to. A toggle
      // without the value counts as not showing all, so its first click shows everything.
      const showAll = toggle.dataset.naviVal !== 'ALL';
      for (const row of all('.api-call-input-tr')) {
        const input = row.querySelector<HTMLInputElement>('input, textarea, select');
        // A row is judged by its first input, textarea or select; in the non-empty view a row with
        // none of them is hidden.
        show(row, showAll || (input !== null && input.value !== ''));
      }
      toggle.dataset.naviVal = showAll ? 'ALL' : 'NONEMPTY';
      toggle.textContent = showAll ? 'Show Non-Empty Fields' : 'Show All Fields';
    });
    byId('navi-show-tabs')?.addEventListener('click', (e) => {
      e.preventDefault();
      const toggle = e.currentTarget as HTMLElement;
      const showAll = toggle.dataset.naviVal !== 'ALL';
      for (const panel of all('.api-call-All')) show(panel, showAll || isOpenPanel(panel));
      toggle.dataset.naviVal = showAll ? 'ALL' : 'OPEN';
      toggle.textContent = showAll ? 'Show Open Tabs' : 'Show All Tabs';
    });
    for (const box of all<HTMLInputElement>('.api-call-sel-ALL')) {
      box.addEventListener('change', () => (box.checked ? ATS.addToSelected(box) : ATS.removeFromSelected(box)));
    }
    const button = (id: string, fn: () => void) =>
      byId(id)?.addEventListener('click', (e) => {
        e.preventDefault();
        fn();
      });
    const boxes = () => all<HTMLInputElement>('.api-call-sel-ALL');
    button('navi-select-all-d-add-btn', () => {
      // Adds to the selection: calls chosen earlier stay, even when the search now hides their
      // boxes.
      for (const box of boxes()) if (isVisible(box) && !box.checked) ATS.addToSelected(box);
    });
    button('navi-select-all-d-replace-btn', () => {
      const chosen: string[] = [];
      for (const box of boxes()) {
        // Hidden boxes are unchecked as well, so the new selection is exactly the visible calls.
        // Setting the property from script fires no change event, which is why the list is rebuilt
        // by hand and published once after the loop.
        box.checked = isVisible(box);
        if (box.checked) chosen.push(callOf(box));
      }
      ATS.selectedApiCalls = chosen;
      ATS.selectedApiCallsChange();
    });
    button('navi-deselect-all-d-btn', () => {
      // Clears visible boxes only; the button below also clears the hidden ones.
      for (const box of boxes()) if (isVisible(box)) ATS.removeFromSelected(box);
    });
    button('navi-deselect-all-btn', () => {
      ATS.selectedApiCalls = [];
      for (const box of boxes()) box.checked = false;
      ATS.selectedApiCallsChange();
    });
  },

  performSearch(text: string): void {
    const panels = all('.api-call-All');
    if (text === '') {
      for (const p of panels) show(p, true);
      return;
    }
    // Everything is hidden first and the matches are shown again, so each search starts from the
    // full list and not from the previous result.
    for (const p of panels) show(p, false);
    for (const link of all('.topic-link')) link.style.fontWeight = 'normal';
    let pattern: RegExp;
    try {
      pattern = new RegExp(text.toLowerCase());
    } catch {
      return;
    }
    for (const name of page().apiCalls ?? ATS.apiCalls) {
      // The pattern is unanchored and both sides are lower-cased: "block" finds getBlock as well
      // as getBlocks.
      if (!pattern.test(name.toLowerCase())) continue;
      const panel = byId(`api-call-${name}`);
      if (panel) show(panel, true);
    }
  },

  submitForm(form: HTMLFormElement, fileParameter?: string): boolean {
    const target = byId<HTMLInputElement>('formAction')?.value ?? '';
    const fields = collectFields(form);
    const requestType = fields.find(([name]) => name === 'requestType')?.[1][0] ?? '';
    // Returns true before anything is sent, so for these calls the script makes no request and
    // shows no answer. The other path returns false as soon as its request is started, without
    // waiting for the answer.
    if (DOWNLOADS.includes(requestType)) return true;
    let body: FormData | string;
    const headers: Record<string, string> = {};
    if (form.enctype === 'multipart/form-data') {
      const data = new FormData();
      // The file field is skipped because a file input's value is only a path text; the file
      // itself is appended below.
      for (const [name, values] of fields) if (name !== fileParameter) data.append(name, values.join(','));
      // The input's id joins parameter and call: "file" with requestType "uploadX" looks for
      // "fileuploadX".
      const input = fileParameter ? byId<HTMLInputElement>(`${fileParameter}${requestType}`) : null;
      const file = input?.files?.[0];
      if (file && fileParameter) {
        data.append(fileParameter, file);
        // The chosen file's own name is sent only when the form has no filename filled in.
        const named = fields.find(([name]) => name === 'filename')?.[1].some((v) => v !== '');
        if (!named) data.append('filename', file.name);
      }
      // No Content-Type is set on this branch: the browser must write it itself, with the boundary
      // that separates the parts.
      body = data;
    } else {
      const query = new URLSearchParams();
      for (const [name, values] of fields) for (const v of values) query.append(name, v);
      body = query.toString();
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
    }
    // An HTTP error status still resolves, so its text is displayed like any answer; the alert
    // appears when the request itself fails.
    fetch(`${target}?requestType=${encodeURIComponent(requestType)}`, { method: 'POST', body, headers }).then(
      (res) => res.text().then((text) => showAnswer(form, text)),
      () => window.alert(NOT_AVAILABLE),
    );
    const uriLink = form.querySelector('.uri-link');
    if (uriLink) {
      const link = document.createElement('a');
      link.setAttribute('href', getUrl(fields));
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
      link.textContent = 'Open GET URL';
      uriLink.replaceChildren(link);
    }
    return false;
  },

  // To be called after every change to the list. With getBlock and getTime chosen, the link ends
  // in requestTypes=getBlock_getTime, its text reads SELECTED (2), and the cookie holds
  // getBlock_getTime.
  selectedApiCallsChange(): void {
    const joined = ATS.selectedApiCalls.join('_');
    const link = byId('navi-selected');
    if (link) {
      link.setAttribute('href', `/test?requestTypes=${ATS.selectedApiCalls.map(encodeURIComponent).join('_')}`);
      link.textContent = `SELECTED (${ATS.selectedApiCalls.length})`;
    }
    page().setCookie?.(COOKIE, joined, COOKIE_LIFETIME);
  },

  setSelectedApiCalls(): string[] {
    const fromUrl = page().getUrlParameter?.('requestTypes');
    const fromCookie = page().getCookie?.(COOKIE);
    // The address wins over the cookie; an empty parameter counts as absent and falls through to
    // it.
    const stored = fromUrl ? fromUrl : fromCookie ? fromCookie : '';
    if (!stored) return [];
    const names = stored.split('_');
    // A name only picks a box by its id; it never builds a selector or enters markup.
    for (const name of names) {
      const box = document.getElementById(BOX_PREFIX + name) as HTMLInputElement | null;
      if (box) box.checked = true;
    }
    // Names without a box on this page stay in the list, and so in the count, link and cookie.
    return names;
  },

  addToSelected(box: HTMLInputElement): void {
    box.checked = true;
    const call = callOf(box);
    // Keeps each call once in the list, and skips rewriting link and cookie when nothing changed.
    if (!ATS.selectedApiCalls.includes(call)) {
      ATS.selectedApiCalls.push(call);
      ATS.selectedApiCallsChange();
    }
  },

  removeFromSelected(box: HTMLInputElement): void {
    box.checked = false;
    const at = ATS.selectedApiCalls.indexOf(box.id.substring(BOX_PREFIX.length));
    if (at >= 0) {
      ATS.selectedApiCalls.splice(at, 1);
      ATS.selectedApiCallsChange();
    }
  },
};

/** Joins the page's members and starts once the document is ready. */
export function startAts(): void {
  const w = window as unknown as { ATS?: Partial<AtsPage> };
  const supplied = w.ATS ?? {};
  // Copies into ATS itself and returns that same object, so handlers using ATS and lookups through
  // the window share one selection. Members supplied by the page replace those of the same name
  // here.
  const joined = Object.assign(ATS, supplied, {
    apiCalls: supplied.apiCalls ?? ATS.apiCalls,
  }) as typeof ATS & AtsPage;
  // Must precede init, which reaches the cookie and URL helpers through the window.
  w.ATS = joined;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => joined.init(), { once: true });
  else joined.init();
}
