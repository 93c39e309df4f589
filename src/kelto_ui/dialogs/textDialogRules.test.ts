/*
 * Checks the pure rules behind the one-field text dialog: how the field's text becomes the
 * answered value, which error a value gets, and which characters the field lets in. Values and
 * errors are asked for directly, while the filters are run on a simulated edit, so nothing is
 * rendered. `kindError` is given the value and not the raw field text, which is why none of its
 * cases rely on trimming.
 */
import { describe, expect, test } from 'vitest';
import { KeltoTextKind } from './KeltoTextKind.ts';
import { applyFormatters, collapsedValue } from '../inputs/textEditing.ts';
import { graphemeLength, kindError, kindFormatters, kindValue } from './textDialogRules.ts';

/**
 * Plays one edit from an empty field to the whole text, as a paste would, and answers what the
 * kind's filters leave of it.
 */
const typed = (kind: KeltoTextKind, text: string, maxLength?: number): string =>
  applyFormatters(kindFormatters(kind, maxLength), collapsedValue(''), collapsedValue(text)).text;

describe('text dialog values', () => {
  test('every kind but password answers the text trimmed; password exactly as typed', () => {
    for (const kind of Object.values(KeltoTextKind)) {
      // These two kinds have their own branch in `kindValue`. Every other kind, even number, falls
      // to the trimming default, which does not look at the characters, so a name serves as the
      // sample for all of them.
      if (kind === 'password' || kind === 'publicPin') continue;
      expect(kindValue(kind, '  Ann Lee  ')).toBe('Ann Lee');
    }
    expect(kindValue('password', '  secret  ')).toBe('  secret  ');
  });

  test('a public pin answers K and its digits, or the empty text without a digit', () => {
    expect(kindValue('publicPin', '1234')).toBe('K1234');
    expect(kindValue('publicPin', '0042')).toBe('K0042');
    expect(kindValue('publicPin', '')).toBe('');
  });

  test('the number kind answers its trimmed text', () => {
    expect(kindValue('number', ' -12 ')).toBe('-12');
  });
});

describe('text dialog errors', () => {
  test('an empty value is refused with "Type something." unless empty values are allowed', () => {
    expect(kindError('plain', '', {})).toBe('Type something.');
    expect(kindError('publicPin', '', {})).toBe('Type something.');
    expect(kindError('plain', '', { allowEmpty: true })).toBeNull();
    // One space is not the empty text and `kindError` does not trim, so it counts as something
    // typed.
    expect(kindError('password', ' ', {})).toBeNull();
  });

  test('with allowEmpty the validator also sees the empty value', () => {
    const seen: string[] = [];
    expect(
      kindError('plain', '', {
        allowEmpty: true,
        validate: (v) => {
          seen.push(v);
          return 'no';
        },
      }),
    ).toBe('no');
    expect(seen).toEqual(['']);
  });

  test('the number kind wants a whole number, then asks the validator', () => {
    // The number rule comes before `allowEmpty` is looked at, so allowing empty values does not
    // help here.
    expect(kindError('number', '', { allowEmpty: true })).toBe('Type a number.');
    expect(kindError('number', '-', {})).toBe('A whole number.');
    expect(kindError('number', '1-2', {})).toBe('A whole number.');
    expect(kindError('number', '-12', {})).toBeNull();
    expect(kindError('number', '7', { validate: (v) => (v === '7' ? 'Not seven.' : null) })).toBe('Not seven.');
  });

  test('a validator answering nothing means no error', () => {
    expect(kindError('name', 'Ann', { validate: () => undefined })).toBeNull();
  });
});

describe('text dialog input filters', () => {
  test('pins take digits only; numbers digits and minus; others anything', () => {
    expect(typed('pin', '12ab34')).toBe('1234');
    expect(typed('publicPin', 'K12 34')).toBe('1234');
    // The filter drops single characters and does not parse: without "." and "e", "-1.5e3" becomes
    // "-153".
    expect(typed('number', '-1.5e3')).toBe('-153');
    expect(typed('url', 'https://x.y/ z')).toBe('https://x.y/ z');
  });

  test('names and messages show text symbols as emoji', () => {
    expect(typed('name', 'I \u2665 it')).toBe('I \u2665\uFE0F it');
    expect(typed('message', 'Sun \u2600')).toBe('Sun \u2600\uFE0F');
    expect(typed('plain', '\u2665')).toBe('\u2665');
  });

  test('the length limit counts characters as people see them', () => {
    expect(typed('plain', 'abcdef', 4)).toBe('abcd');
    expect(graphemeLength('👍🏽a')).toBe(2);
    // A thumb with a skin tone is four UTF-16 units but one grapheme, so a limit of 2 keeps eight
    // units here.
    expect(typed('plain', '👍🏽👍🏽👍🏽', 2)).toBe('👍🏽👍🏽');
  });
});
