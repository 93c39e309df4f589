/*
 * Checks the key derived from a peer address: IPv4 stays whole, mapped IPv4 is unwrapped, other
 * IPv6 shrinks to its /64, and anything else becomes "unknown".
 */
import { expect, test } from 'vitest';
import { addressKey } from './clientKey.ts';

test.each([
  ['203.0.113.9', '203.0.113.9'],
  ['::ffff:203.0.113.9', '203.0.113.9'],
  ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
  ['2001:0DB8:0001:0002:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['', 'unknown'],
  ['not an address', 'unknown'],
])('%j is keyed %j', (address, key) => {
  expect(addressKey(address)).toBe(key);
});
