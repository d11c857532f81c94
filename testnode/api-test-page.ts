// A stand-in for the node's API test page at /test: the calls' panels with their forms, the
// search box, the filters, the selection boxes and buttons, as the node's page lays them out
// (Bootstrap 5 collapses), and its own small script with `apiCalls` and the cookie and URL
// helpers. The page's behaviour is the client's script at /ats.js.
import type { ServerResponse } from 'node:http';

export const TEST_PAGE_PATH = '/test';
/**
 * The page's script tag and serveTestPage both use this constant, so the tag and the route cannot
 * drift apart.
 */
export const TEST_PAGE_SCRIPT_PATH = '/stand-in/test-page.js';

/**
 * The order of params is the order of the form's rows, and a name may repeat:
 * getExpectedTransactions lists 'account' twice and so gets two inputs of that name.
 */
interface Call {
  name: string;
  topic: string;
  params: string[];
  /**
   * When set, the form is sent as multipart and gains a file input under this name.
   */
  multipart?: { file: string };
}

/**
 * The one source for the panels, the topic list and the script's apiCalls; a call added here
 * appears in all three.
 */
export const TEST_PAGE_CALLS: readonly Call[] = [
  { name: 'getAccount', topic: 'Accounts', params: ['account', 'includeLessors', 'includeAssets', 'includeCurrencies'] },
  { name: 'getBalance', topic: 'Accounts', params: ['account'] },
  { name: 'getExpectedTransactions', topic: 'Transactions', params: ['account', 'account'] },
  { name: 'getBlock', topic: 'Blocks', params: ['block', 'height', 'includeTransactions'] },
  { name: 'getBlocks', topic: 'Blocks', params: ['firstIndex', 'lastIndex'] },
  { name: 'getConstants', topic: 'Server Info', params: [] },
  { name: 'getForging', topic: 'Forging', params: ['secretPhrase', 'adminPassword'] },
  { name: 'sendMoney', topic: 'Transactions', params: ['recipient', 'amountXOL', 'feeXOL', 'deadline', 'secretPhrase', 'sharedKey'] },
  {
    name: 'uploadTaggedData',
    topic: 'Tagged Data',
    params: ['name', 'description', 'tags', 'type', 'channel', 'isText', 'filename', 'data', 'secretPhrase', 'feeXOL', 'deadline'],
    multipart: { file: 'file' },
  },
  { name: 'downloadTaggedData', topic: 'Tagged Data', params: ['transaction', 'retrieve'] },
  { name: 'downloadPrunableMessage', topic: 'Messages', params: ['transaction', 'secretPhrase', 'sharedKey', 'retrieve', 'save'] },
];

/**
 * Element ids are built from the call's name, so names must be unique. For getBlock they are
 * api-call-getBlock, api-call-sel-getBlock and collapse-getBlock, and the link's href must match
 * the last one for the toggle to find its target.
 */
function panel(call: Call): string {
  const rows = call.params
    .map(
      (p) =>
        `<tr class="api-call-input-tr"><td><label>${p}</label></td><td>` + `<input type="text" class="form-control" name="${p}"></td></tr>`,
    )
    .join('');
  // The input's id joins the file field and the call, as in fileuploadTaggedData, so it stays
  // unique when several calls use the same field name.
  const file = call.multipart
    ? `<tr class="api-call-input-tr"><td><label>${call.multipart.file}</label></td><td>` +
      `<input type="file" name="${call.multipart.file}" id="${call.multipart.file}${call.name}"></td></tr>`
    : '';
  const enctype = call.multipart ? ' enctype="multipart/form-data"' : '';
  // The submit handler reads this attribute back as form.dataset.fileParameter; without a file it
  // is absent and reads as undefined.
  const fileParam = call.multipart ? ` data-file-parameter="${call.multipart.file}"` : '';
  return `
<div class="card api-call-All" id="api-call-${call.name}">
  <div class="card-header">
    <input type="checkbox" class="api-call-sel-ALL" id="api-call-sel-${call.name}" aria-label="select ${call.name}">
    <a href="#collapse-${call.name}" class="collapse-link">${call.name}</a>
  </div>
  <div id="collapse-${call.name}" class="panel-collapse collapse">
    <form action="/vyl" method="POST"${enctype}${fileParam} class="api-call-form" data-call="${call.name}">
      <input type="hidden" name="requestType" value="${call.name}">
      <table class="table">${rows}${file}</table>
      <input type="submit" class="btn btn-primary" value="submit">
      <div class="uri-link"></div>
      <pre class="result"></pre>
    </form>
  </div>
</div>`;
}

export function testPageHtml(): string {
  // A Set keeps the order of first appearance, so Transactions is listed once, right after
  // Accounts, though its calls are not adjacent.
  const topics = [...new Set(TEST_PAGE_CALLS.map((c) => c.topic))];
  // The helper script is a classic one and runs while the head is parsed, whereas a module script
  // waits until the document is parsed. window.ATS therefore exists by the time /ats.js runs.
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>VYL http API</title>
<script src="${TEST_PAGE_SCRIPT_PATH}"></script>
<script type="module" src="/ats.js"></script>
</head><body>
<nav>
  <input type="text" id="search" placeholder="Search (regular expression)">
  <a href="#" id="navi-show-fields" data-navi-val="ALL">Show Non-Empty Fields</a>
  <a href="#" id="navi-show-tabs" data-navi-val="ALL">Show Open Tabs</a>
  <a href="#" id="navi-selected">SELECTED</a>
  <button type="button" id="navi-select-all-d-add-btn">Add visible</button>
  <button type="button" id="navi-select-all-d-replace-btn">Replace with visible</button>
  <button type="button" id="navi-deselect-all-d-btn">Remove visible</button>
  <button type="button" id="navi-deselect-all-btn">Clear selection</button>
  <input type="hidden" id="formAction" value="/vyl">
</nav>
<ul id="topics">${topics.map((t) => `<li><a href="#" class="topic-link">${t}</a></li>`).join('')}</ul>
<main>${TEST_PAGE_CALLS.map(panel).join('')}</main>
</body></html>`;
}

/** The page's own helpers, and the collapses and submit handlers it binds. */
export function testPageScript(): string {
  // JSON text is also a valid JavaScript array literal, so the names can be pasted straight into
  // the script.
  const calls = JSON.stringify(TEST_PAGE_CALLS.map((c) => c.name));
  // The handlers are bound on DOMContentLoaded because the script runs before the body exists.
  // submitForm is looked up only when a form is submitted, so a script that runs later can supply
  // it; a falsy result cancels the browser's own submission. getCookie gives the raw text when a
  // value is not valid percent-encoding, and undefined when no cookie has the name. setCookie
  // counts its lifetime in days: 7 becomes a max-age of 604800 seconds.
  return `window.ATS = {
  apiCalls: ${calls},
  getUrlParameter: function (name) { return new URLSearchParams(window.location.search).get(name); },
  getCookie: function (name) {
    var parts = document.cookie ? document.cookie.split('; ') : [];
    for (var i = 0; i < parts.length; i++) {
      var at = parts[i].indexOf('=');
      if (parts[i].slice(0, at) === name) { try { return decodeURIComponent(parts[i].slice(at + 1)); } catch (e) { return parts[i].slice(at + 1); } }
    }
    return undefined;
  },
  setCookie: function (name, value, days) {
    document.cookie = name + '=' + encodeURIComponent(value) + '; max-age=' + days * 86400 + '; path=/';
  }
};
document.addEventListener('DOMContentLoaded', function () {
  document.querySelectorAll('.collapse-link').forEach(function (link) {
    link.addEventListener('click', function () {
      document.getElementById(link.getAttribute('href').slice(1)).classList.toggle('show');
    });
  });
  document.querySelectorAll('form.api-call-form').forEach(function (form) {
    form.addEventListener('submit', function (e) {
      if (!window.ATS.submitForm(form, form.dataset.fileParameter)) e.preventDefault();
    });
  });
});
`;
}

/**
 * A Content-Security-Policy for the whole page, not only its styles. It allows inline styles but
 * no inline scripts, which is why the helpers have to be served under a path of their own.
 */
const STYLE = "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self'; object-src 'none'";

/**
 * Any path other than the script's gets the HTML, so the caller decides which paths come here.
 */
export function serveTestPage(res: ServerResponse, path: string): void {
  if (path === TEST_PAGE_SCRIPT_PATH) {
    res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' }).end(testPageScript());
    return;
  }
  res
    .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Security-Policy': STYLE })
    .end(testPageHtml());
}
