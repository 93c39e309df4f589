/*
 * Checks when a name is fit to show beside a phone number. Each row of the single table gives a
 * name, a number and the expected result: the trimmed name, or null when the name is blank or
 * merely repeats the number.
 */
import { expect, test } from 'vitest';
import { usableName } from './usableName.ts';

// '(403) 555-1234' reduces to 4035551234, which ends 14035551234, and has no letter, so it gives
// null. 'Office 555 1234' matches the number's end too, but its letters keep it.
test.each([
  ['the same number in another notation', '(403) 555-1234', '+14035551234', null],
  ['the number without its country code', '555 1234', '+14035551234', null],
  ['a longer number whose end the number is', '+1 403 555 1234', '5551234', null],
  ['a word with the digits', 'Office 555 1234', '5551234', 'Office 555 1234'],
  ['a Cyrillic name with the digits', 'Иван 555 1234', '+14035551234', 'Иван 555 1234'],
  ['a Greek name with the digits', 'Γιώργος 5551234', '5551234', 'Γιώργος 5551234'],
  ['a Chinese name with the digits', '王伟 555-1234', '+14035551234', '王伟 555-1234'],
  ['other digits than the number', '24/7 line', '+14035551234', '24/7 line'],
  ['digits only, another number', '911', '+14035551234', '911'],
  ['a name without digits, trimmed', '  Ann Lee ', '+14035551234', 'Ann Lee'],
  ['blank', '   ', '+14035551234', null],
  ['none', null, '+14035551234', null],
])('%s', (_, name, number, shown) => {
  expect(usableName(name, number)).toBe(shown);
});
