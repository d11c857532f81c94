// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { ZEB } from '../zeb';
import { addToConsole, maskQueryString, maskSecrets, maskUrl, queryStringToObject } from './console';

function openConsole(): { closed: boolean; document: Document } {
  const win = { closed: false, document: document.implementation.createHTMLDocument('console') };
  ZEB.console = win;
  return win;
}

afterEach(() => {
  ZEB.console = null;
});

describe('masking secrets', () => {
  it.each([
    ['requestType=sendMoney&secretPhrase=my+words&amountXOL=1', 'requestType=sendMoney&secretPhrase=***&amountXOL=1'],
    ['adminPassword=pw&sharedKey=00ff&privateKey=aa&qrCodeBase64=zz', 'adminPassword=***&sharedKey=***&privateKey=***&qrCodeBase64=***'],
    ['secret%50hrase=x&random=0.5', 'secret%50hrase=***&random=0.5'],
    ['flag&x=1', 'flag&x=1'],
  ])('in the form text %s', (text, masked) => {
    expect(maskQueryString(text)).toBe(masked);
  });

  it('in URLs and nested records', () => {
    expect(maskUrl('/vyl?requestType=readMessage&sharedKey=abc#x')).toBe('/vyl?requestType=readMessage&sharedKey=***#x');
    expect(maskSecrets({ a: 1, inner: [{ secretPhrase: 'w', keep: 'k' }], qrCodeData: 's' })).toEqual({
      a: 1,
      inner: [{ secretPhrase: '***', keep: 'k' }],
      qrCodeData: '***',
    });
  });

  it.each([
    ['admin%50assword=pw&a=1', { adminPassword: '***', a: '1' }],
    ['shared%4Bey=00ff', { sharedKey: '***' }],
    ['private%4bey=aa&secret%50hrase=w', { privateKey: '***', secretPhrase: '***' }],
  ])('when a form text with encoded names %s is read for display', (text, shown) => {
    expect(queryStringToObject(text)).toEqual(shown);
  });

  it('when a form text is read for display', () => {
    expect(queryStringToObject('a=1+2&b=%3Cx%3E&c=1=2&secretPhrase=w&a=3')).toEqual({ a: '3', b: '<x>', secretPhrase: '***' });
  });
});

describe('the API console', () => {
  it('does nothing while closed, and forgets a window that has gone', () => {
    addToConsole('/vyl?requestType=getState', 'GET', undefined, {});
    const win = openConsole();
    win.closed = true;
    addToConsole('/vyl?requestType=getState', 'GET', undefined, {});
    expect(ZEB.console).toBeNull();
  });

  it('lists the request without its random, the masked body and the answer, as text', () => {
    const win = openConsole();
    addToConsole('/vyl?requestType=getAccount&random=0.123&account=1', 'POST', 'secretPhrase=words&feeXOL=1', {
      name: '<b>x</b>',
    });
    const entries = [...win.document.querySelectorAll('pre')].map((e) => [e.className, e.textContent]);
    expect(entries[0]?.[1]).toMatch(/^\/vyl\?requestType=getAccount&account=1 \(POST\) /);
    expect(entries[1]).toEqual(['console-entry console-body', '{\n\t"secretPhrase": "***",\n\t"feeXOL": "1"\n}']);
    expect(entries[2]).toEqual(['console-entry console-answer', '{\n\t"name": "<b>x</b>"\n}']);
    expect(win.document.querySelector('b')).toBeNull();
  });

  it.each([
    ['/vyl?requestType=getAccount&random=0.123&account=1', '/vyl?requestType=getAccount&account=1'],
    ['/vyl?requestType=getAccount&random=5e-7&account=1', '/vyl?requestType=getAccount&account=1'],
    ['/vyl?requestType=getAccount&account=1&random=1.2e-8', '/vyl?requestType=getAccount&account=1'],
  ])('lists %s without its random', (url, shown) => {
    const win = openConsole();
    addToConsole(url, 'GET', undefined, {});
    expect(win.document.querySelector('pre')?.textContent?.split(' (GET)')[0]).toBe(shown);
  });

  it('shows error answers and failures as errors', () => {
    const win = openConsole();
    addToConsole('/vyl?requestType=x', 'GET', undefined, { errorCode: 4 });
    addToConsole('/vyl?requestType=x', 'GET', undefined, 'timeout', true);
    const kinds = [...win.document.querySelectorAll('pre')].map((e) => e.className);
    expect(kinds).toEqual([
      'console-entry console-request',
      'console-entry console-error',
      'console-entry console-request',
      'console-entry console-error',
    ]);
  });
});
