/*
 * Pins down the pure text functions behind phone numbers and search, mostly as tables of input and
 * expected output. `PhoneNormalizer` builds the international form, `formatPhoneNumber` the
 * display form and `numberKey` a key for comparing numbers; the last two rest on `digitsOnly`.
 * `SearchTerms` matches typed words against names and numbers. Many rows sit right at a length
 * limit or prefix rule, so a small change in a condition shows up here.
 */
import { describe, expect, test } from 'vitest';
import { digitsOnly } from './digitsOnly.ts';
import { formatPhoneNumber } from './formatPhoneNumber.ts';
import { numberKey } from './numberKey.ts';
import { PhoneNormalizer } from './PhoneNormalizer.ts';
import { SearchTerms } from './SearchTerms.ts';

// The length limit of 6 to 15 applies after the calling code is added: "12345" becomes 112345 and
// passes, while "1234" becomes 11234 and gives null. Only one prefix rule applies per number, so
// "000403 555 1234" loses its "00" and keeps the third zero.
describe('PhoneNormalizer with calling code 1', () => {
  const normalizer = new PhoneNormalizer('1');
  test.each([
    // national, with and without the calling code or a trunk zero
    ['403 555 1234', '+14035551234'],
    ['1 403 555 1234', '+14035551234'],
    ['+1 403 555 1234', '+14035551234'],
    ['0403 555 1234', '+14035551234'],
    ['  (403) 555-1234\t', '+14035551234'],
    ['2345678901', '+12345678901'],
    ['123456789', '+1123456789'],
    // "00" is the international prefix; a trunk zero is replaced by the calling code
    ['+44 20 7946 0958', '+442079460958'],
    ['0044 20 7946 0958', '+442079460958'],
    ['020 7946 0958', '+12079460958'],
    ['000403 555 1234', '+04035551234'],
    ['012345678901234', '+112345678901234'],
    // short codes
    ['12345', '+112345'],
    ['1234', null],
    ['012345', '+112345'],
    ['01234', null],
    ['0', null],
    // long numbers: more than 14 digits are never national
    ['12345678901234', '+12345678901234'],
    ['22345678901234', '+122345678901234'],
    ['212345678901234', '+212345678901234'],
    ['123456789012345', '+123456789012345'],
    ['2123456789012345', null],
    ['+4420794609581234', null],
    // a leading "+" leaves the digits alone, zeros included
    ['+00 12 345', '+0012345'],
    ['+0 403 555', '+0403555'],
    // extensions are digits like any other
    ['+1 403 555 1234 ext. 5', '+140355512345'],
    ['403 555 1234 x 22', '+1403555123422'],
    // nothing usable
    ['+', null],
    ['letters', null],
    ['', null],
    ['   ', null],
    ['٤٠٣٥٥٥١٢٣٤', null],
  ])('%j gives %j', (input, expected) => {
    expect(normalizer.normalize(input)).toBe(expected);
  });

  // The rows lie on both limits: with a leading 1, nine digits are national and ten are not;
  // otherwise 14 are and 15 are not.
  test.each([
    ['4035551234', true],
    ['1403555123', false],
    ['140355512', true],
    ['22345678901234', true],
    ['223456789012345', false],
  ])('isNationalNumber(%j) is %s', (digits, expected) => {
    expect(PhoneNormalizer.isNationalNumber(digits)).toBe(expected);
  });
});

// Eleven digits are not enough after a "+": "+2 403 555 1234" has them but stays as typed. An
// extension makes twelve digits, so that text is left alone too.
test.each([
  ['  +1 403-555-1234 ', '+1 (403) 555-1234'],
  ['14035551234', '+1 (403) 555-1234'],
  ['1-403-555-1234', '+1 (403) 555-1234'],
  ['+14035551234', '+1 (403) 555-1234'],
  ['4035551234', '4035551234'],
  [' +44 20 7946 0958 ', '+44 20 7946 0958'],
  ['+2 403 555 1234', '+2 403 555 1234'],
  ['+1 403 555 1234 ext. 5', '+1 403 555 1234 ext. 5'],
  ['', ''],
])('formatPhoneNumber(%j) is %j', (input, expected) => {
  expect(formatPhoneNumber(input)).toBe(expected);
});

// 442079460958 has twelve digits and loses the first two. Keys under 7 digits are still returned,
// so leaving them out is up to the caller.
test.each([
  ['+14035551234', '4035551234'],
  ['+44 20 7946 0958', '2079460958'],
  ['555 1234', '5551234'],
  ['123456', '123456'],
  ['', ''],
])('numberKey(%j) is %j', (input, expected) => {
  expect(numberKey(input)).toBe(expected);
});

// The full-width fives are dropped, not converted, which leaves 1403 and 12.
test('digitsOnly keeps ASCII digits only', () => {
  expect(digitsOnly('+1 (403) ５５５-12')).toBe('140312');
});

describe('SearchTerms', () => {
  // "1.403.555" is found through its digits, 1403555. "ann+" contains letters, so it gets no digit
  // form and must occur literally; "." is written like a number but has no digits to compare.
  const ann = [['Ann Lee'], ['+14035551234']] as const;
  test.each([
    ['', true],
    ['   ', true],
    ['ann 403', true],
    ['lee ann', true],
    ['(403)', true],
    ['403-555-1234', true],
    ['1.403.555', true],
    ['ANN', true],
    ['aNn LeE', true],
    ['ann+', false],
    ['.', false],
    ['ann bob', false],
    ['(404)', false],
  ])('%j matches Ann Lee: %s', (query, expected) => {
    expect(new SearchTerms(query).matches(ann[0], ann[1])).toBe(expected);
  });

  test('words are lower-cased, split at any white space, repeats kept', () => {
    expect(SearchTerms.parseWords('  Ann\t\nLEE  ann ')).toEqual(['ann', 'lee', 'ann']);
    expect(new SearchTerms(' \t ').isEmpty).toBe(true);
  });

  test('names match in either letter case; absent names are skipped', () => {
    expect(new SearchTerms('émile').matches([null, 'ÉMILE Zola', undefined], [])).toBe(true);
  });

  // "42" is found in the text of "42nd Street Deli", since number-like words are tried against
  // names first. An empty query matches even a person with no texts.
  test('without numbers a number-like word matches names only', () => {
    expect(new SearchTerms('403').matches(['Ann', null, undefined], [])).toBe(false);
    expect(new SearchTerms('42').matches(['42nd Street Deli'], [])).toBe(true);
    expect(new SearchTerms('').matches([], [])).toBe(true);
  });

  test('a full stop matches only where a text holds one', () => {
    expect(new SearchTerms('.').matches(['J. Doe'], ['+14035551234'])).toBe(true);
  });
});
