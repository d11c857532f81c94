/*
 * Holds the address checks to tables of literal inputs with the expected boolean beside them. The
 * inputs sit on both sides of each boundary, so a widened range or a loosened pattern shows up as
 * one failing row. The checks are pure functions of their text, so the rows need no set-up and may
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHost, isPrivateIP, isPrivateOrLoopbackAddress, isValidNodeAddress } from './node-address';

describe('isPrivateIP', () => {
  it.each(['10.0.0.1', '127.5.5.5', '172.16.0.1', '172.31.255.255', '192.168.1.1'])('%s is private', (ip) => {
    expect(isPrivateIP(ip)).toBe(true);
  });
  // The leading groups are compared as text, so "010" is not "10". In the 172 block, 15 and 32 lie
  // just outside the accepted 16 to 31.
  it.each(['172.15.0.1', '172.32.0.1', '192.169.1.1', '010.0.0.1', 'localhost', '::1', '10.0.0', '8.8.8.8', '10.0.0.1.5', ''])(
    '%j is not',
    (ip) => {
      expect(isPrivateIP(ip)).toBe(false);
    },
  );
});

describe('node addresses', () => {
  it.each([
    ['203.0.113.7', true],
    ['node.example.net', true],
    ['[2001:db8::1]', true],
    ['evil.example/x', false],
    ['user@host', false],
    ['host?x', false],
    ['host#x', false],
    ['a b', false],
    ['1.2.3.4:80', false],
    ['300.1.1.1', false],
    ['', false],
    ['-bad.example', false],
  ])('isValidNodeAddress(%j) is %s', (address, valid) => {
    expect(isValidNodeAddress(address)).toBe(valid);
  });

  // The URL parser reads these as other addresses (octal, hex, short and whole-number IPv4, long IPv6),
  // so a peer could hide the phone's own machine behind them.
  it.each([
    '0177.0.0.1',
    '2130706433',
    '0x7f.0.0.1',
    '0x7f000001',
    '127.1',
    '0300.0250.1.1',
    '010.0.0.1',
    '1.2.3',
    '[0:0:0:0:0:0:0:1]',
    '[::127.0.0.1]',
    'node.example.123',
  ])('isValidNodeAddress(%j) is false: it is not the form a URL keeps', (address) => {
    expect(isValidNodeAddress(address)).toBe(false);
  });

  // Embedded IPv4 is unpacked from 16-bit groups: a00:1 gives 10, 0, 0, 1 and is special, while
  // cb00:7107 gives 203, 0, 113, 7 and is not. Local names match as a suffix, so a leading
  // "internal" label does not count.
  it.each([
    ['127.0.0.2', true],
    ['10.0.0.1', true],
    ['192.168.0.4', true],
    ['169.254.1.1', true],
    ['0.0.0.0', true],
    ['localhost', true],
    ['[::1]', true],
    ['[fd00::1]', true],
    ['[fec0::1]', true],
    ['[feff::1]', true],
    ['[fe80::1]', true],
    ['[ff02::1]', true],
    ['[64:ff9b::a00:1]', true],
    ['[64:ff9b::7f00:1]', true],
    ['[64:ff9b:1::5]', true],
    ['[2002:c0a8:101::1]', true],
    ['[2002:a00:1::]', true],
    ['[::ffff:7f00:1]', true],
    ['224.0.0.1', true],
    ['239.255.255.250', true],
    ['255.255.255.255', true],
    ['198.18.0.1', true],
    ['198.19.255.254', true],
    ['100.64.0.1', true],
    ['node.internal', true],
    ['printer.local', true],
    ['a.b.localhost', true],
    ['203.0.113.7', false],
    ['198.20.0.1', false],
    ['223.255.255.255', false],
    ['[2001:db8::1]', false],
    ['[64:ff9b::cb00:7107]', false],
    ['[2002:cb00:7107::1]', false],
    ['node.example.net', false],
    ['internal.example.net', false],
  ])('isPrivateOrLoopbackAddress(%j) is %s', (address, expected) => {
    expect(isPrivateOrLoopbackAddress(address)).toBe(expected);
  });
});

describe('isLoopbackHost', () => {
  // The group 256 fails the byte check even though the first group is 127.
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['::1', true],
    ['[::1]', true],
    ['127.0.0.256', false],
    ['10.0.0.1', false],
    ['localhost.example', false],
  ])('%j is %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});
