import { describe, expect, test } from 'vitest';
import { formatPhoneNumber } from './formatPhoneNumber.ts';
import { PhoneNormalizer } from './PhoneNormalizer.ts';
import { SearchTerms } from './SearchTerms.ts';

describe('PhoneNormalizer with calling code 1', () => {
  const normalizer = new PhoneNormalizer('1');
  test.each([
    ['403 555 1234', '+14035551234'],
    ['1 403 555 1234', '+14035551234'],
    ['+1 403 555 1234', '+14035551234'],
    ['0403 555 1234', '+14035551234'],
    ['+44 20 7946 0958', '+442079460958'],
    ['0044 20 7946 0958', '+442079460958'],
    ['020 7946 0958', '+12079460958'],
    ['12345', '+112345'],
    ['1234', null],
    ['212345678901234', '+212345678901234'],
    ['2123456789012345', null],
    ['+', null],
    ['letters', null],
    ['', null],
    ['+00 12 345', '+0012345'],
  ])('%j gives %j', (input, expected) => {
    expect(normalizer.normalize(input)).toBe(expected);
  });
});

test.each([
  ['  +1 403-555-1234 ', '+1 (403) 555-1234'],
  ['14035551234', '+1 (403) 555-1234'],
  ['4035551234', '4035551234'],
  [' +44 20 7946 0958 ', '+44 20 7946 0958'],
])('formatPhoneNumber(%j) is %j', (input, expected) => {
  expect(formatPhoneNumber(input)).toBe(expected);
});

describe('SearchTerms', () => {
  const ann = [['Ann Lee'], ['+14035551234']] as const;
  test.each([
    ['', true],
    ['   ', true],
    ['ann 403', true],
    ['(403)', true],
    ['403-555-1234', true],
    ['ANN', true],
    ['ann+', false],
    ['.', false],
    ['bob', false],
  ])('%j matches Ann Lee: %s', (query, expected) => {
    expect(new SearchTerms(query).matches(ann[0], ann[1])).toBe(expected);
  });

  test('names only: a number-like word never matches by digits; absent names are skipped', () => {
    expect(new SearchTerms('403').matches(['Ann', null, undefined], [])).toBe(false);
    expect(new SearchTerms('').matches([], [])).toBe(true);
  });
});
