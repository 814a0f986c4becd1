/*
 * Checks with fixed addresses how a client address becomes the key that limits count, and which
 * peers or hops are believed when they name a client.
 */
import { describe, expect, it } from 'vitest';
import { clientKey, plainAddress, trustFunction } from './network.js';

describe('client addresses', () => {
  // In the last row the dotted tail becomes the groups c633 and 6407; the gap is filled with four
  // zeros, and the first four of the eight groups form the key.
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::198.51.100.7', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });

  it('takes an IPv4 client seen through an IPv6 socket for the IPv4 client', () => {
    expect(plainAddress('::FFFF:10.0.0.1')).toBe('10.0.0.1');
    expect(plainAddress('2001:db8::1')).toBe('2001:db8::1');
  });

  it.each([
    [['10.0.0.0/8', '::1/128'], '10.200.0.1', true],
    [['10.0.0.0/8', '::1/128'], '::ffff:10.200.0.1', true],
    [['10.0.0.0/8', '::1/128'], '::1', true],
    [['10.0.0.0/8', '::1/128'], '11.0.0.1', false],
    [['192.0.2.4'], '192.0.2.5', false],
  ])('with proxies %o believes a peer %s: %s', (ranges, address, believed) => {
    // The cast drops the false that trustFunction returns for a switched-off setting.
    const trust = trustFunction(ranges) as (address: string, hop: number) => boolean;
    expect(trust(address, 0)).toBe(believed);
  });

  it('with a hop count believes that many hops nearest the service', () => {
    const trust = trustFunction(2) as (address: string, hop: number) => boolean;
    // Hops count from 0 and must be below the setting, so 2 believes hops 0 and 1.
    expect([0, 1, 2].map((hop) => trust('203.0.113.1', hop))).toEqual([true, true, false]);
    expect(trustFunction(false)).toBe(false);
  });
});
