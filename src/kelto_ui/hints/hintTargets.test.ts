/*
 * Checks the rules that turn tooltip boxes into hint targets, using plain rectangles and point
 * callbacks in place of a page. The cases follow the order in which collecting uses the helpers,
 * except that visibility by samples comes last.
 */
import { describe, expect, test } from 'vitest';
import { rect } from './hintGeometry.ts';
import { addTarget, samplePoints, seenAtSamples, sortForReading, targetOf, type HintTarget } from './hintTargets.ts';

const screen = rect(0, 0, 400, 800);

describe('targets', () => {
  // In the fourth row the box runs from -39 to 1, so a strip 1 high is left after the cut, under
  // the minimum of 2.
  test.each([
    ['white space only gives none', '   ', rect(10, 10, 40, 40), null],
    ['the text is trimmed', '  Call  ', rect(10, 10, 40, 40), { message: 'Call', rect: rect(10, 10, 40, 40) }],
    ['a box half off the top is cut to the screen', 'Back', rect(0, -20, 40, 40), { message: 'Back', rect: rect(0, 0, 40, 20) }],
    ['less than 2 high on the screen gives none', 'Back', rect(0, -39, 40, 40), null],
    ['an empty box gives none', 'Back', rect(10, 10, 0, 40), null],
  ])('%s', (_name, message, bounds, expected) => {
    expect(targetOf(message, bounds, screen)).toEqual(expected);
  });

  test('a tooltip nested in one of the same text gives one target; the same text far apart gives two', () => {
    const list: HintTarget[] = [];
    addTarget(list, { message: 'More', rect: rect(100, 100, 48, 48) });
    // Both centres are at (124, 124), so the distance is 0 and the second is dropped; the first
    // one added stays.
    addTarget(list, { message: 'More', rect: rect(104, 104, 40, 40) });
    addTarget(list, { message: 'Other', rect: rect(100, 100, 48, 48) });
    addTarget(list, { message: 'More', rect: rect(300, 100, 48, 48) });
    expect(list.map((t) => t.message)).toEqual(['More', 'Other', 'More']);
  });

  test('reading order: rows within 8 in height read left to right, even when the left one is lower', () => {
    const t = (message: string, x: number, y: number): HintTarget => ({ message, rect: rect(x, y, 20, 20) });
    // Centre heights are 110, 20 and 28. The last two differ by exactly 8, which still counts as
    // one row, so x decides: 20 before 210.
    const sorted = sortForReading([t('below', 0, 100), t('right', 200, 10), t('left, lower', 10, 18)]);
    expect(sorted.map((s) => s.message)).toEqual(['left, lower', 'right', 'below']);
  });
});

describe('visibility by samples', () => {
  const area = rect(0, 0, 60, 60);
  test('the nine points run row by row at a sixth, a half and five sixths', () => {
    expect(samplePoints(area).slice(0, 4)).toEqual([
      { x: 10, y: 10 },
      { x: 30, y: 10 },
      { x: 50, y: 10 },
      { x: 10, y: 30 },
    ]);
  });

  test('six of nine points seen is enough; covered at four points is not', () => {
    // The top row covered (as by an app bar): 6 points remain.
    expect(seenAtSamples(area, (p) => p.y > 20)).toBe(true);
    // The top row and one more covered.
    expect(seenAtSamples(area, (p) => p.y > 20 && !(p.x === 10 && p.y === 30))).toBe(false);
  });

  test('stops asking once the answer is known', () => {
    let asked = 0;
    seenAtSamples(area, () => {
      asked += 1;
      return false;
    });
    // After the fourth miss five points remain, fewer than the six needed. In use each question is
    // a hit test on the page, so stopping early saves work.
    expect(asked).toBe(4);
  });
});
