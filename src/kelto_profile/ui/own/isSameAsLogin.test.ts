import { expect, test } from 'vitest';
import { isSameAsLogin } from './isSameAsLogin.ts';

test.each([
  ['@Ann ', 'ann', true],
  ['ann', '@ANN', true],
  [' kim.lee', 'Kim.Lee', true],
  ['', '', false],
  [null, null, false],
  ['@', '', false],
  ['   ', null, false],
  ['Ann', 'anna', false],
  ['Ann', null, false],
  ['@@ann', 'ann', false],
  ['a nn', 'ann', false],
])('nickname %j against handle %j: %s', (nickname, handle, same) => {
  expect(isSameAsLogin(nickname, handle)).toBe(same);
});
