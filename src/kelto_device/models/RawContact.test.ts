/*
 * Checks what a contact keeps and loses on its way through the cache file, and how reading treats
 * values of the wrong kind. `throughFile` runs the whole path: `toJson`, exact JSON text, parsing,
 * `fromJson`. Writing is narrower than reading: phones, accounts and the thumbnail are not
 * written, though `ContactInfo.fromJson` can read phones and accounts. Mostly a bad value costs
 * only itself or its item, but "numbers" that is no list throws.
 */
import { describe, expect, test } from 'vitest';
import { ContactInfo } from './ContactInfo.ts';
import { parseExactJson, stringifyExactJson, type ExactJsonObject } from './exactJson.ts';
import { LabeledEmail } from './LabeledEmail.ts';
import { LabeledPhone } from './LabeledPhone.ts';
import { PostalAddress } from './PostalAddress.ts';
import { ContactNumbersUnreadable, RawContact } from './RawContact.ts';

const home: PostalAddress = { street: '1 Main St', city: 'Calgary', region: 'AB', postalCode: 'T2P', country: 'Canada', label: 'Home' };

/** Through the cache file's text and back, as the cache stores the contacts. */
function throughFile(contact: RawContact): RawContact | null {
  return RawContact.fromJson(parseExactJson(stringifyExactJson(RawContact.toJson(contact))));
}

describe('RawContact JSON', () => {
  test('writes its keys in order, leaves out the thumbnail, phones, accounts, empty texts and a zero frequency', () => {
    // The id is 2^64 - 1 shifted right by one, which is 2^63 - 1 = 9223372036854775807, the
    // largest that reading accepts.
    const info = ContactInfo.of({
      firstName: 'Ann',
      notes: 'line one\nline two',
      phones: [{ number: '403 555 1234', label: 'Mobile' }],
      emails: [{ address: 'ann@example.com', label: null }],
      addresses: [home],
      places: [{ name: 'ann@example.com', type: 'com.google' }],
      keltoContactId: 18446744073709551615n >> 1n,
    });
    // The numbers keep their blanks and even the empty one, since `toJson` hands them on
    // untouched.
    const contact: RawContact = { id: '5', displayName: 'Ann Lee', numbers: [' 403 555 1234 ', ''], thumbnail: new Uint8Array([9]), info, frequency: 0 };
    // Compared as text because `toEqual` ignores key order. In "info" the texts come first, in the
    // order of `textKeys`, then the maker id, the e-mails and the addresses.
    expect(stringifyExactJson(RawContact.toJson(contact))).toBe(
      '{"id":"5","displayName":"Ann Lee","numbers":[" 403 555 1234 ",""],"info":{"firstName":"Ann","notes":"line one\\nline two",' +
        '"keltoContactId":9223372036854775807,"emails":[{"address":"ann@example.com","label":null}],' +
        '"addresses":[{"street":"1 Main St","city":"Calgary","region":"AB","postalCode":"T2P","country":"Canada","label":"Home"}]}}',
    );
    expect(RawContact.toJson({ ...contact, info: null, frequency: 3 })).toEqual({ id: '5', displayName: 'Ann Lee', numbers: [' 403 555 1234 ', ''], frequency: 3 });
  });

  // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold. A small id such as
  // 1 is parsed as a plain number, and `idOf` turns it back into a bigint.
  test.each([1n, 9007199254740993n, 1234567890123456789n, 9223372036854775807n])('the maker id %s survives the cache file exactly', (id) => {
    const contact: RawContact = { id: '1', displayName: 'A', numbers: ['403 555 1234'], thumbnail: null, info: ContactInfo.of({ keltoContactId: id }), frequency: 2 };
    const back = throughFile(contact);
    expect(back?.info?.keltoContactId).toBe(id);
    expect(back).toEqual({ ...contact, info: ContactInfo.of({ keltoContactId: id }) });
  });

  test('a contact read back has its texts, e-mails and addresses but no phones and no accounts', () => {
    const info = ContactInfo.of({ lastName: 'Lee', phones: [{ number: '1', label: null }], places: [{ name: '', type: '' }], emails: [{ address: 'a@b', label: 'Work' }], addresses: [home] });
    // An empty `displayName` is accepted: `fromJson` asks only that it be a text.
    const back = throughFile({ id: 'x', displayName: '', numbers: [], thumbnail: null, info, frequency: 0 });
    expect(back?.info).toEqual(ContactInfo.of({ lastName: 'Lee', emails: [{ address: 'a@b', label: 'Work' }], addresses: [home] }));
  });

  // A null expectation means the contact is refused; otherwise the parts shown replace the
  // defaults of the expected contact. Only "id" and "displayName" are required. Numbers that are
  // not texts are dropped, not converted, so 4035551234 disappears, and a frequency that is no
  // safe whole number becomes 0.
  test.each<[string, unknown, Partial<RawContact> | null]>([
    ['no displayName', { id: '1', numbers: [] }, null],
    ['an id that is a number', { id: 1, displayName: 'A' }, null],
    ['no object', ['1', 'A'], null],
    ['numbers absent', { id: '1', displayName: 'A' }, { numbers: [] }],
    ['numbers of mixed kinds', { id: '1', displayName: 'A', numbers: [4035551234, '403 555 1234', null] }, { numbers: ['403 555 1234'] }],
    ['a fractional frequency', { id: '1', displayName: 'A', frequency: 2.5 }, { frequency: 0 }],
    ['a text frequency', { id: '1', displayName: 'A', frequency: '4' }, { frequency: 0 }],
    ['info that is no object', { id: '1', displayName: 'A', info: 'Ann' }, { info: null }],
  ])('fromJson with %s', (_, json, expected) => {
    const read = RawContact.fromJson(json as ExactJsonObject);
    expect(read).toEqual(expected === null ? null : { id: '1', displayName: 'A', numbers: [], thumbnail: null, info: null, frequency: 0, ...expected });
  });

  // Absent or null "numbers" read as an empty list; only a present value of another kind throws.
  // The error is not caught per contact, so it ends the read of the file.
  test('"numbers" that is no list makes the whole file unreadable', () => {
    expect(() => RawContact.fromJson({ id: '1', displayName: 'A', numbers: '403 555 1234' })).toThrow(ContactNumbersUnreadable);
  });
});

describe('ContactInfo.fromJson', () => {
  // The accepted range is 1 to 2^63 - 1, so 9223372036854775808 is one too many. 2 ** 53 as a
  // number is refused because it may already be rounded, while the text "9007199254740993" still
  // has its digits. "0x1F" is stopped by the decimal pattern; `BigInt` alone would read it as 31.
  test.each<[string, unknown, bigint | null]>([
    ['a whole number', 42, 42n],
    ['a decimal text', '42', 42n],
    ['a text with blanks', ' 7 ', 7n],
    ['a text beyond safe doubles', '9007199254740993', 9007199254740993n],
    ['the largest 64-bit id', 9223372036854775807n, 9223372036854775807n],
    ['beyond 64 bits', '9223372036854775808', null],
    ['0', 0, null],
    ['a negative number', -5, null],
    ['a negative text', '-5', null],
    ['no number', 'abc', null],
    ['a hexadecimal text', '0x1F', null],
    ['a fraction', 4.5, null],
    ['a double beyond the safe range', 2 ** 53, null],
    ['true', true, null],
  ])('keltoContactId from %s', (_, value, expected) => {
    // `toBe` also tells 42 from 42n, so an id left as a plain number would fail.
    expect(ContactInfo.fromJson({ keltoContactId: value } as ExactJsonObject).keltoContactId).toBe(expected);
  });

  test('reads phones, e-mails, addresses and accounts, skipping what it cannot use', () => {
    // `raw` wins over `number` unless it is null or absent: with raw null the phone is 555, but
    // with raw 5 the item is skipped, as 5 is no text and `number` is not tried. A bare text is
    // read as a phone but not as an e-mail. A label alone does not keep an address, whereas an
    // account with no usable text stays with both texts "".
    const info = ContactInfo.fromJson({
      firstName: 'Ann',
      middleName: 3,
      nickname: '  ',
      phones: ['403 555 1234', '', 7, { raw: '+1 403', number: 'ignored', label: 'Work' }, { raw: null, number: '555', label: 4 }, { number: '' }, { raw: 5, number: '555' }],
      emails: [{ address: 'a@b', label: 'Home' }, { address: '' }, 'c@d', { address: 'e@f' }],
      addresses: [{ city: 'Calgary', label: 'Home' }, { street: '', label: 'Empty' }, 'Main St', { country: 3, postalCode: 'T2P' }],
      places: [{ name: 'Work', type: 'com.google' }, { type: 5 }, 'com.whatsapp'],
    });
    // `of` supplies the rest, so this also expects the numeric `middleName` to read as "". The
    // blank nickname stays, because texts are not trimmed.
    expect(info).toEqual(
      ContactInfo.of({
        firstName: 'Ann',
        nickname: '  ',
        phones: [
          { number: '403 555 1234', label: null },
          { number: '+1 403', label: 'Work' },
          { number: '555', label: null },
        ],
        emails: [
          { address: 'a@b', label: 'Home' },
          { address: 'e@f', label: null },
        ],
        addresses: [
          { street: '', city: 'Calgary', region: '', postalCode: '', country: '', label: 'Home' },
          { street: '', city: '', region: '', postalCode: 'T2P', country: '', label: null },
        ],
        places: [
          { name: 'Work', type: 'com.google' },
          { name: '', type: '' },
        ],
      }),
    );
  });

  test('lists of another kind read as empty', () => {
    // The `{}` for e-mails is an object but no array, so it gives no items either.
    expect(ContactInfo.fromJson({ phones: 'x', emails: {}, addresses: null, places: 3 })).toEqual(ContactInfo.of());
  });
});

test('phones, e-mails and addresses each convert alone', () => {
  expect(LabeledPhone.toJson({ number: '403', label: null })).toEqual({ number: '403', label: null });
  expect(LabeledEmail.toJson({ address: 'a@b', label: 'Work' })).toEqual({ address: 'a@b', label: 'Work' });
  // The keys are compared as a list because `toEqual` would not notice a changed order, and the
  // file's text follows that order.
  expect(Object.keys(PostalAddress.toJson(home))).toEqual(['street', 'city', 'region', 'postalCode', 'country', 'label']);
});
