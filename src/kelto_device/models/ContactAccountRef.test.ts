/*
 * Pins how an account's type becomes a label and when the account's name is added to it. Exact
 * types are looked up first, then fragments of the type, and what matches neither is shown as
 * stored.
 */
import { expect, test } from 'vitest';
import { ContactAccountRef } from './ContactAccountRef.ts';

// Outlook's full type is a known one; by fragments alone, "com.microsoft" would make it Exchange.
// The last row keeps its capital S because the fallback returns the type before lower-casing.
test.each([
  ['', '', 'This device'],
  ['com.google', '', 'Google Contacts'],
  ['COM.WhatsApp', '', 'WhatsApp'],
  ['com.whatsapp.w4b', '', 'WhatsApp Business'],
  ['com.android.huawei.phone', '', 'This device'],
  ['com.xiaomi', '', 'Mi account'],
  ['org.ulvane.cloud', '', 'Kelto Suite Cloud'],
  ['com.microsoft.office.outlook.user_account', '', 'Outlook'],
  ['com.microsoft.exchange', '', 'Exchange'],
  ['vnd.sec.contact.sim', '', 'SIM card'],
  ['vnd.sec.contact.phone', '', 'This device'],
  ['com.local.store', '', 'This device'],
  ['net.whatsapp.backup', '', 'WhatsApp'],
  ['com.osp.app.signin', '', 'Samsung account'],
  ['com.huawei.hwid', '', 'Huawei ID'],
  ['com.apple.icloud', '', 'iCloud'],
  ['com.example.Sync', '', 'com.example.Sync'],
])('type %j reads %j', (type, name, label) => {
  expect(ContactAccountRef.sourceLabel({ name, type })).toBe(label);
});

// A name that only repeats the type or the label, whatever its case, adds nothing and is left out.
test.each([
  [{ name: 'Work', type: 'com.google' }, 'Google Contacts · Work'],
  [{ name: '  Work  ', type: 'com.google' }, 'Google Contacts · Work'],
  [{ name: 'Com.Google', type: 'com.google' }, 'Google Contacts'],
  [{ name: 'google contacts', type: 'com.google' }, 'Google Contacts'],
  [{ name: '   ', type: 'com.google' }, 'Google Contacts'],
  [{ name: '', type: '' }, 'This device'],
  [{ name: 'SIM1', type: 'vnd.sec.contact.sim' }, 'SIM card · SIM1'],
])('%j is described as %j', (ref, text) => {
  expect(ContactAccountRef.describe(ref)).toBe(text);
});

test('refs are equal when both texts are', () => {
  expect(ContactAccountRef.equals({ name: 'a', type: 'b' }, { name: 'a', type: 'b' })).toBe(true);
  // Equality minds case, although the label lookup does not.
  expect(ContactAccountRef.equals({ name: 'a', type: 'b' }, { name: 'a', type: 'B' })).toBe(false);
});
