import { afterEach, expect, test } from 'vitest';
import { KeltoAction } from './KeltoAction.ts';
import { KeltoActionCircle } from './KeltoActionCircle.tsx';
import { KeltoActionGlyph } from './KeltoActionGlyph.tsx';
import { one, renderKit, type RenderedKit } from '../testing/renderKit.tsx';

let kit: RenderedKit | null = null;
afterEach(async () => {
  await kit?.unmount();
  kit = null;
});

type Box = readonly [left: number, top: number, width: number, height: number];

/** Where an element lies relative to the glyph's own box. */
function boxIn(glyph: Element, element: Element): Box {
  const origin = glyph.getBoundingClientRect();
  const r = element.getBoundingClientRect();
  return [r.left - origin.left, r.top - origin.top, r.width, r.height];
}

/** Where each drawn shape's ink lies. */
const inkBoxes = (glyph: Element): Box[] => [...glyph.querySelectorAll('path')].map((path) => boxIn(glyph, path));

function expectBoxes(actual: readonly Box[], expected: readonly Box[]): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((box, i) => {
    box.forEach((value, j) => {
      expect(value, `shape ${i}, value ${j}`).toBeCloseTo(expected[i]?.[j] ?? Number.NaN, 1);
    });
  });
}

// At size 80 one unit of the 80-unit grid is one pixel. A solid face's glyph fills its em: the
// bubbles are as wide and high as their size; the camera is as wide as its nominal size, and its
// body (two thirds as high as wide) sits in the middle of an em of 512/576 of that width.
test.each([
  {
    action: KeltoAction.videoMessage,
    ink: [
      [0, 4, 64, 64],
      [30, 32 + (50 * (512 / 576)) / 8, 50, 50 * (2 / 3)],
    ],
  },
  { action: KeltoAction.chat, ink: [[8, 8, 64, 64]] },
] as const)('the $action.name glyph draws on the grid of 80 at the sizes of its table', async ({ action, ink }) => {
  kit = await renderKit(<KeltoActionGlyph action={action} size={80} colour={0xff000000} outlineColour={0xffffffff} />);
  expectBoxes(inkBoxes(one(kit.host, '[data-kelto="action-glyph"]')), ink);
});

test('the call glyph: the toolkit phone icon of 66 at (0, 8) and a camera 42 wide at (40, 0)', async () => {
  kit = await renderKit(<KeltoActionGlyph action={KeltoAction.call} size={80} colour={0xff000000} outlineColour={0xffffffff} />);
  const glyph = one(kit.host, '[data-kelto="action-glyph"]');
  expectBoxes([boxIn(glyph, one(glyph, 'svg'))], [[0, 8, 66, 66]]);
  expectBoxes(inkBoxes(glyph).slice(1), [[40, (42 * (512 / 576)) / 8, 42, 28]]);
  // The badge's outline is 4 units wide, drawn under its fill.
  const badge = glyph.querySelectorAll('svg')[1];
  const style = badge === undefined ? null : getComputedStyle(badge);
  expect(style?.paintOrder).toContain('stroke');
  const widthInPixels = Number.parseFloat(style?.strokeWidth ?? '') * (42 / 18);
  expect(widthInPixels).toBeCloseTo(4, 3);
});

test('in a video-note circle of 40 the glyph is 32 wide and its camera 20 wide', async () => {
  kit = await renderKit(<KeltoActionCircle action={KeltoAction.videoMessage} size={40} />);
  const glyph = one(kit.host, '[data-kelto="action-glyph"]');
  expect(glyph.getBoundingClientRect().width).toBe(32);
  expect(inkBoxes(glyph)[1]?.[2]).toBeCloseTo(20, 1);
});
