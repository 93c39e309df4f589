/*
 * Checks the tel and mailto addresses built from typed text, including text that tries to smuggle
 * in address syntax.
 */
import { expect, test } from 'vitest';
import { mailtoAddress, telAddress } from './launchAddresses.ts';

// In "?call=1&x=2" the "x" has no digit right after it, so it is no extension marker: it is
// dropped, and 1 and 2 join the number. A "+" counts only at the very start.
test.each([
  ['+1 (403) 555-1234', 'tel:%2B14035551234'],
  ['403.555.1234', 'tel:4035551234'],
  ['+1 403 555 1234 x123', 'tel:%2B14035551234%2C123'],
  ['403-555-1234 ext. 45', 'tel:4035551234%2C45'],
  ['403-555-1234 Ext 45', 'tel:4035551234%2C45'],
  ['403 555 1234 extension 7', 'tel:4035551234%2C7'],
  ['*67 403 555 1234', 'tel:*674035551234'],
  ['4035551234;99#', 'tel:4035551234%3B99%23'],
  ['+1 403 555 1234?call=1&x=2', 'tel:%2B1403555123412'],
  ['tel:+1 403/../555 1234 +9', 'tel:140355512349'],
  ['call me', null],
  ['', null],
])('%j is dialled as %s', (number, address) => {
  expect(telAddress(number)).toBe(address);
});

test('an e-mail address is encoded whole: its text cannot add a header or a second recipient', () => {
  expect(mailtoAddress(' ann@example.com ')).toBe('mailto:ann%40example.com');
  const sneaky = 'ann@example.com?bcc=eve@example.com&body=hi';
  const address = mailtoAddress(sneaky);
  expect(address).not.toContain('?');
  expect(address).not.toContain('&');
  // Decoding gives the text back unchanged, so nothing was stripped to get there.
  expect(decodeURIComponent(address.slice('mailto:'.length))).toBe(sneaky);
});
