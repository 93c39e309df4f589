/*
 * Generates one list of 50,000 numbers, reads its header and numbers back, then compares its bytes
 * with lists from the same seed and from another.
 */
import { expect, test } from 'vitest';
import { spamListNumbers } from '../src/platform/spamListFormat.ts';
import { generateSpamList, generatedListBuilt } from './spamLists.ts';

test('a generated list holds exactly the distinct ten-digit numbers asked for, the same for the same seed', () => {
  const list = generateSpamList(50_000, 42);
  const header = new DataView(list.buffer, list.byteOffset, 12);
  // Count and build time are little-endian 32-bit fields at offsets 4 and 8; no build time is
  // passed, so the default applies.
  expect([header.getUint32(4, true), header.getUint32(8, true)]).toEqual([50_000, generatedListBuilt]);
  const numbers = spamListNumbers(list);
  expect(numbers.size).toBe(50_000);
  expect([...numbers].every((number) => /^[2-9][0-9]{9}$/.test(number))).toBe(true);
  // Compared as buffers: a matcher walking 550 kB element by element takes seconds.
  expect(Buffer.from(generateSpamList(50_000, 42)).equals(list)).toBe(true);
  expect(Buffer.from(generateSpamList(50_000, 43)).equals(list)).toBe(false);
});
