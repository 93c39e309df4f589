/*
 * Runs `splitActions` over a table of bars, comparing the shown indexes, the place of "More" and
 * the menu's indexes.
 */
import { expect, test } from 'vitest';
import { moreButton, splitActions, type ActionSlot } from './splitActions.ts';

const button: ActionSlot = { movable: false, width: 48 };
const hints: ActionSlot = { movable: true, width: 48 };

// At width 290, 186 remains after the reserve, less than the total of 192. Taking off "More" and
// the fixed button leaves 90: one movable action fits, then 42 is too little for another.
test.each([
  ['three buttons and the hints fit on a bar 300 wide', [button, button, button, hints], 300, [0, 1, 2, 3], []],
  ['on a bar 280 wide the hints go into the menu, after the buttons', [button, button, button, hints], 280, [0, 1, 2, moreButton], [3]],
  ['"More" stands where the first moved action stood, before fixed trailing ones', [hints, { movable: true, width: 48 }, button], 200, [moreButton, 2], [0, 1]],
  ['a movable action stays while room lasts, and the rest follow it into the menu', [hints, hints, hints, button], 290, [0, moreButton, 3], [1, 2]],
  ['spacers count their width', [button, { movable: false, width: 16 }, button, hints], 104 + 160, [0, 1, 2, 3], []],
  ['a spacer without width counts nothing', [{ movable: false, width: 0 }, hints], 104 + 48, [0, 1], []],
] as const)('%s', (_name, actions, width, shown, menu) => {
  expect(splitActions(actions, width)).toEqual({ shown, menu });
});
