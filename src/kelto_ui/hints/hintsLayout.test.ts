import { describe, expect, test } from 'vitest';
import { rect, widthOf, type Rect } from './hintGeometry.ts';
import {
  badgeNumbers,
  badgeRect,
  bestLayout,
  bubbleSize,
  connectorOf,
  overflowLines,
  place,
  type HintTextStyle,
  type LayoutInput,
  type TextMeasurer,
} from './hintsLayout.ts';
import type { HintTarget } from './hintTargets.ts';

/** Every character is half the text size wide; lines wrap at the width and stop at maxLines. */
const measure: TextMeasurer = (text, _style, px, maxWidth, maxLines) => {
  const full = text.length * px * 0.5;
  const lines = Number.isFinite(maxWidth) ? Math.min(maxLines, Math.max(1, Math.ceil(full / maxWidth))) : 1;
  return { width: Math.min(full, maxWidth), height: lines * px * 1.25 };
};

const bubbleStyle: HintTextStyle = { fontSize: 16, fontWeight: 700, fontFamily: 'x' };
const listStyle: HintTextStyle = { fontSize: 14, fontWeight: 600, fontFamily: 'x' };

function input(width = 400, height = 800, top = 24, bottom = 0): LayoutInput {
  return { size: { width, height }, insets: { top, bottom }, bubbleStyle, listStyle, textScale: 1, measure };
}

const target = (message: string, r: Rect): HintTarget => ({ message, rect: r });

describe('bubble size', () => {
  test('adds the padding to the rounded-up text, and never exceeds the widest bubble', () => {
    // "Call" at 16: 32 wide, 20 high.
    expect(bubbleSize('Call', bubbleStyle, 1, 260, measure)).toEqual({ width: 56, height: 32 });
    // A long text wraps at 236 and is cut at three lines.
    expect(bubbleSize('x'.repeat(200), bubbleStyle, 1, 260, measure)).toEqual({ width: 260, height: 72 });
    expect(bubbleSize('Call', bubbleStyle, 1.5, 260, measure)).toEqual({ width: 72, height: 42 });
  });
});

describe('placement', () => {
  test('a lone target in the middle gets its bubble centred above it', () => {
    const layout = place([target('Call', rect(180, 400, 40, 40))], input());
    const [p] = layout.placed;
    expect(p?.side).toBe('above');
    expect(p?.bubble).toEqual(rect(200 - 28, 400 - 10 - 32, 56, 32));
    expect(layout.list).toBeNull();
  });

  test('a target under the status bar gets its bubble below it', () => {
    const layout = place([target('Back', rect(4, 26, 40, 40))], input());
    expect(layout.placed[0]?.side).toBe('below');
    expect(layout.placed[0]?.bubble?.top).toBe(66 + 10);
  });

  test('at the left edge the bubble starts at 8 and its tail keeps 12 from the bubble edge', () => {
    const layout = place([target('Show hints of this page', rect(0, 400, 20, 40))], input());
    const p = layout.placed[0];
    expect(p?.bubble?.left).toBe(8);
    const connector = p === undefined ? null : connectorOf(p);
    // The target's centre is at 10, nearer than 12 to the bubble's left edge.
    expect(connector?.tail[1].x).toBe(20);
    expect(connector?.line).toEqual([{ x: 20, y: 400 - 10 - 1 + 7 }, { x: 20, y: 398 }]);
  });

  test('a bubble never covers another bubble or its own target', () => {
    const row = [0, 1, 2, 3].map((i) => target(`Action ${i}`, rect(100 + i * 48, 400, 48, 48)));
    const layout = place(row, input());
    const bubbles = layout.placed.map((p) => p.bubble).filter((b): b is Rect => b !== null);
    expect(bubbles).toHaveLength(4);
    for (const [i, a] of bubbles.entries()) {
      for (const b of bubbles.slice(i + 1)) {
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart).toBe(true);
      }
      const own = row[i]?.rect;
      if (own !== undefined) expect(a.bottom <= own.top || a.top >= own.bottom || a.right <= own.left || a.left >= own.right).toBe(true);
    }
  });
});

describe('the overflow list', () => {
  test('with no room anywhere, ten targets get badges 1 to 10 and the list shows 8 lines and a count', () => {
    // Between the top limit (4) and the bottom limit (120 - 64) no bubble of 32 fits beside a target of 40.
    const targets = Array.from({ length: 10 }, (_, i) => target(`Hint ${i + 1}`, rect(i * 40, 10, 40, 40)));
    const layout = place(targets, { ...input(400, 120, 0), size: { width: 400, height: 120 } });
    expect(badgeNumbers(layout)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const lines = overflowLines(layout);
    expect(lines).toHaveLength(9);
    expect(lines[0]).toBe('1 · Hint 1');
    expect(lines[8]).toBe('and 2 more');
    // Nine rows of "Hg" at 14 (18 high each, with padding) plus 16.
    expect(layout.list).toEqual(rect(16, 120 - 64 - 8 - (9 * 30 + 16), 368, 9 * 30 + 16));
  });

  test('a bubble where the list goes is taken away and listed, and the list grows by its line', () => {
    // One target that cannot have a bubble (filling the height) and one low down whose bubble sits where the list goes.
    const crowded = target('No room', rect(0, 28, 400, 680));
    const low = target('Low', rect(180, 730, 40, 40));
    const layout = place([crowded, low], input(400, 800, 24, 0));
    expect(layout.placed.map((p) => p.bubble)).toEqual([null, null]);
    expect(overflowLines(layout)).toEqual(['1 · No room', '2 · Low']);
    expect(layout.list?.bottom).toBe(800 - 64 - 8);
  });

  test('badges stay on the screen', () => {
    expect(badgeRect(rect(390, 2, 10, 10), { width: 400, height: 800 })).toEqual(rect(380, 0, 20, 20));
  });
});

describe('best layout', () => {
  test('shrinks the text only while that leaves fewer targets without a bubble', () => {
    const one = [target('Call', rect(180, 400, 40, 40))];
    expect(bestLayout(one, input()).bubbleStyle.fontSize).toBe(16);
    // Room only below a full-width target, just tall enough for a bubble at 0.9 (16 * 0.9 * 1.25 = 18,
    // plus 12 = 30) but not at 1.0 (32): the bottom limit is 164 - 64 = 100, the bubble's top 70.
    const wide = [target('Call', rect(0, 20, 400, 40))];
    expect(place(wide, input(400, 164, 0)).placed[0]?.bubble).toBeNull();
    const best = bestLayout(wide, input(400, 164, 0));
    expect(best.bubbleStyle.fontSize).toBeCloseTo(14.4);
    expect(best.listStyle.fontSize).toBeCloseTo(14 * 0.9);
    expect(best.placed[0]?.side).toBe('below');
    expect(widthOf(best.placed[0]?.bubble ?? rect(0, 0, 0, 0))).toBeGreaterThan(0);
  });
});
