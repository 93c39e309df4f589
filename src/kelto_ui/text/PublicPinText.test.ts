/*
 * Covers both halves of pin handling: recognising and normalising a whole text, and filtering what
 * is typed into a digits field.
 */
import { describe, expect, test } from 'vitest';
import { PublicPinInput } from './PublicPinInput.ts';
import { PublicPinText } from './PublicPinText.ts';
import { collapsedValue } from '../inputs/textEditing.ts';

describe('PublicPinText', () => {
  test('normalise: K upper-case, white space gone, digits as typed', () => {
    expect(PublicPinText.normalise('  k 0042  ')).toBe('K0042');
    expect(PublicPinText.normalise('K12')).toBe('K12');
    expect(PublicPinText.normalise('k\t7')).toBe('K7');
  });

  // The last case has full-width digits, which `\d` does not match in JavaScript. For all of these
  // `normalise` still trims, while `tryNormalise` gives null.
  test.each(['KX12', '12', 'K 12 a', ' K', 'K', 'K-12', 'KK12', 'K１２'])('%j is no pin and stays as trimmed', (text) => {
    expect(PublicPinText.isPin(text)).toBe(false);
    expect(PublicPinText.normalise(text)).toBe(text.trim());
    expect(PublicPinText.tryNormalise(text)).toBeNull();
  });

  test('tryNormalise of a pin', () => {
    expect(PublicPinText.tryNormalise(' k 0042 ')).toBe('K0042');
  });
});

describe('PublicPinInput', () => {
  test('only digits go through, and the cursor stays after the same digits', () => {
    const [digits] = PublicPinInput.formatters;
    // The cursor at 3 stands after "1a2"; with the letter dropped, two digits precede it, hence 2.
    const out = digits?.formatEditUpdate(collapsedValue('12'), { ...collapsedValue('1a2b3', 3) });
    expect(out?.text).toBe('123');
    expect(out?.selection).toEqual({ base: 2, extent: 2 });
  });
});
