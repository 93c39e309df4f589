/*
 * Tests the random draw first and the passwords built on it second. Exact counts come from a
 * scripted source that replaces the random one; the real source is judged by chi-squared limits
 * set wide enough that chance rarely fails them. The helpers count hits per slot and compare a
 * text's characters with an alphabet.
 */
import { describe, expect, test } from 'vitest';
import { PasswordRecipe, passwordClasses, type PasswordRecipeFields } from './PasswordRecipe.ts';
import { randomBelow, type RandomFill } from './randomBelow.ts';

const all = Object.values(passwordClasses).join('');

function onlyOf(text: string, alphabet: string): boolean {
  for (const c of text) if (!alphabet.includes(c)) return false;
  return true;
}

function anyOf(text: string, chars: string): boolean {
  for (const c of text) if (chars.includes(c)) return true;
  return false;
}

/**
 * The fallback to 0 satisfies the type of an indexed read; an index of -1 would add a stray
 * property that no sum sees.
 */
function bump(counts: number[], at: number): void {
  counts[at] = (counts[at] ?? 0) + 1;
}

/** Pearson's statistic of observed counts against equal shares. */
function chiSquared(counts: readonly number[]): number {
  const total = counts.reduce((a, b) => a + b, 0);
  const expected = total / counts.length;
  return counts.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
}

/** A source that gives 0, 1, 2, … up to width − 1 and starts again: every value of the width in turn. */
function cycling(width: number): RandomFill {
  // The position lives in the closure, so successive draws carry on through the cycle; a fresh
  // source starts at 0 again.
  let next = 0;
  return (into) => {
    into[0] = next;
    next = (next + 1) % width;
  };
}

describe('randomBelow', () => {
  test('fed every value of its width in turn, it gives each number below the bound equally often', () => {
    // A remainder would give 0 to 45 of 0 to 127 twice as often as the rest of 82.
    for (const [bound, width] of [
      [82, 128],
      [25, 32],
      [3, 4],
    ] as const) {
      const fill = cycling(width);
      const counts = new Array<number>(bound).fill(0);
      // For the bound 82 that is 246 draws, just enough for three of each number, so one number
      // drawn too often leaves another short.
      for (let i = 0; i < 3 * bound; i += 1) bump(counts, randomBelow(bound, fill));
      expect(counts.every((count) => count === 3), `bound ${bound}`).toBe(true);
    }
  });

  test('is uniform on a large sample of the secure source (chi-squared, 81 degrees of freedom)', () => {
    const counts = new Array<number>(82).fill(0);
    // 164,000 draws over 82 numbers make 2,000 expected for each.
    for (let i = 0; i < 164_000; i += 1) bump(counts, randomBelow(82));
    // Far past the 0.01 % point (about 128): a fault shows in the thousands, chance almost never here.
    expect(chiSquared(counts)).toBeLessThan(140);
  });

  test.each([0, -1, 1.5, 2 ** 31 + 1])('refuses the bound %s', (bound) => {
    expect(() => randomBelow(bound)).toThrow(RangeError);
  });
});

describe('PasswordRecipe.generate', () => {
  // The number is the length that comes out, not the one asked for: 5 is raised to 8 and 100 is
  // cut to 64. With the switches all off, the fallback classes apply, which leave symbols out.
  test.each<[string, Partial<PasswordRecipeFields>, number, string]>([
    ['the defaults', {}, 20, all],
    ['length 5', { length: 5 }, 8, all],
    ['length 100', { length: 100 }, 64, all],
    ['only numbers', { upper: false, lower: false, symbols: false }, 20, passwordClasses.digits],
    ['every switch off', { upper: false, lower: false, digits: false, symbols: false }, 20, passwordClasses.upper + passwordClasses.lower + passwordClasses.digits],
  ])('%s: its length and alphabet, every class that is on at least once', (_name, fields, length, alphabet) => {
    const recipe = new PasswordRecipe().copyWith(fields);
    // A class counts as used when all its characters lie in the expected alphabet, so "only
    // numbers" leaves just the digits.
    const usedClasses = Object.values(passwordClasses).filter((chars) => onlyOf(chars, alphabet));
    // Repeated because one password proves little: with 8 digits among 82 characters, about one in
    // eight passwords of length 20 would lack a digit by chance if none were guaranteed.
    for (let i = 0; i < 200; i += 1) {
      const password = recipe.generate();
      expect(password).toHaveLength(length);
      expect(onlyOf(password, alphabet)).toBe(true);
      // Spelled out here because the alphabet is taken from `passwordClasses` itself, and a
      // look-alike added there would pass the check above.
      expect(password).not.toMatch(/[IOl01]/);
      for (const chars of usedClasses) expect(anyOf(password, chars), chars).toBe(true);
    }
  });

  test('characters come uniformly, and the shuffle leaves no place favoured (chi-squared, 7 degrees of freedom)', () => {
    const byDigit = new Array<number>(8).fill(0);
    const digitsOnly = new PasswordRecipe({ length: 8, upper: false, lower: false, symbols: false });
    // 5,000 passwords of 8 characters give 40,000 digits, 5,000 expected for each of the eight.
    for (let i = 0; i < 5_000; i += 1) for (const c of digitsOnly.generate()) bump(byDigit, passwordClasses.digits.indexOf(c));
    expect(chiSquared(byDigit)).toBeLessThan(35);
    // The digit and the symbol every password starts with must not stay in the first places.
    const symbolAt = new Array<number>(8).fill(0);
    // Before the shuffle, place 0 holds a digit and place 1 a symbol; left unshuffled, those two
    // counts would be 0 and 10,000.
    const twoClasses = new PasswordRecipe({ length: 8, upper: false, lower: false });
    for (let i = 0; i < 10_000; i += 1) {
      const password = twoClasses.generate();
      for (let at = 0; at < 8; at += 1) if (passwordClasses.symbols.includes(password.charAt(at))) bump(symbolAt, at);
    }
    expect(chiSquared(symbolAt)).toBeLessThan(35);
  });

  test('copyWith changes only what it is given', () => {
    const recipe = new PasswordRecipe().copyWith({ length: 12, symbols: false });
    const { length, upper, lower, digits, symbols } = recipe;
    expect({ length, upper, lower, digits, symbols }).toEqual({ length: 12, upper: true, lower: true, digits: true, symbols: false });
  });
});
