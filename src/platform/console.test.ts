import { describe, expect, it } from 'vitest';
import { maskQueryString, maskSecrets, maskUrl, queryStringToObject } from './console';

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

  it('skips a piece that is not one name and one value', () => {
    expect(queryStringToObject('a=1&b=x%20y+z&c')).toEqual({ a: '1', b: 'x y z' });
  });

  it('when a form text is read for display', () => {
    expect(queryStringToObject('a=1+2&b=%3Cx%3E&c=1=2&secretPhrase=w&a=3')).toEqual({ a: '3', b: '<x>', secretPhrase: '***' });
  });
});
