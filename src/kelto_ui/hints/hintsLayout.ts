import { centreOf, clamp, overlapArea, rect, type Point, type Rect } from './hintGeometry.ts';
import type { HintTarget } from './hintTargets.ts';

/** A text style as the hints measure and draw it; the size is before the text scale. */
export interface HintTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontFamily: string;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Lays a text out centred at a size in pixels (already scaled), wrapped to at most the width
 * (Infinity for none) and cut to `maxLines` lines with "…"; gives the laid-out size.
 */
export type TextMeasurer = (text: string, style: HintTextStyle, fontSizePx: number, maxWidth: number, maxLines: number) => Size;

export type Side = 'above' | 'below' | 'left' | 'right';

/** One target of a layout: its bubble (or none), its rectangle and the bubble's side. */
export interface Placed {
  readonly bubble: Rect | null;
  readonly target: Rect;
  readonly side: Side;
  readonly message: string;
}

export interface HintsLayout {
  readonly placed: readonly Placed[];
  /** The list of the targets left without a bubble, or none. */
  readonly list: Rect | null;
  readonly bubbleStyle: HintTextStyle;
  readonly listStyle: HintTextStyle;
}

/** The space the system bars take at the top and the bottom of the screen. */
export interface ScreenInsets {
  readonly top: number;
  readonly bottom: number;
}

export interface LayoutInput {
  readonly size: Size;
  readonly insets: ScreenInsets;
  readonly bubbleStyle: HintTextStyle;
  readonly listStyle: HintTextStyle;
  readonly textScale: number;
  readonly measure: TextMeasurer;
}

export const bubbleLines = 3;
/** The list names this many targets; a last line counts the others. */
const listLines = 8;

/** A bubble's size: the text in at most 3 lines, plus 12 of padding left and right and 6 above and below. */
export function bubbleSize(message: string, style: HintTextStyle, textScale: number, maxWidth: number, measure: TextMeasurer): Size {
  const inner = Number.isFinite(maxWidth) ? maxWidth - 24 : Infinity;
  const laid = measure(message, style, style.fontSize * textScale, inner, bubbleLines);
  return { width: Math.min(maxWidth, Math.ceil(laid.width) + 24), height: Math.ceil(laid.height) + 12 };
}

interface Candidate {
  readonly bubble: Rect;
  readonly side: Side;
  readonly cost: number;
}

/** The bubble positions for one target, cheapest kinds first, each with its base cost. */
function candidatesFor(target: Rect, w: number, h: number, input: LayoutInput, topLimit: number, bottomLimit: number): Candidate[] {
  const { width: W } = input.size;
  const { x: cx, y: cy } = centreOf(target);
  const x0 = cx - w / 2;
  const u = w / 2 + 8;
  const lefts = [x0, x0 - u, x0 + u, x0 - 2 * u, x0 + 2 * u, x0 - 3 * u, x0 + 3 * u];
  const out: Candidate[] = [];
  const along = (side: 'above' | 'below', top: number, r: number): void => {
    if (top < topLimit || top + h > bottomLimit) return;
    for (const L of lefts) {
      const left = clamp(L, 8, Math.max(8, W - 8 - w));
      out.push({ bubble: rect(left, top, w, h), side, cost: 0.6 * r + (side === 'below' ? 0.2 : 0) + Math.abs(L - x0) / 1000 });
    }
  };
  for (let r = 0; r <= 3; r += 1) {
    along('above', target.top - 10 - h - r * (h + 4), r);
    along('below', target.bottom + 10 + r * (h + 4), r);
    if (r !== 0) continue;
    const y = clamp(cy - h / 2, topLimit, Math.max(topLimit, bottomLimit - h));
    const leftEdge = target.left - 10 - w;
    if (leftEdge >= 8 && y + h <= bottomLimit) out.push({ bubble: rect(leftEdge, y, w, h), side: 'left', cost: 0.4 });
    if (target.right + 10 + w <= W - 8 && y + h <= bottomLimit) {
      out.push({ bubble: rect(target.right + 10, y, w, h), side: 'right', cost: 0.4 });
    }
  }
  return out;
}

/** Greedy placement, target by target in list order, at one set of text sizes. */
export function place(targets: readonly HintTarget[], input: LayoutInput): HintsLayout {
  const { size, insets, bubbleStyle, listStyle, textScale, measure } = input;
  const widest = Math.min(260, size.width - 16);
  const topLimit = insets.top + 4;
  const bottomLimit = size.height - insets.bottom - 64;
  const bubbles: (Rect | null)[] = [];
  const sides: Side[] = [];
  targets.forEach((target, index) => {
    const { width: w, height: h } = bubbleSize(target.message, bubbleStyle, textScale, widest, measure);
    let best: Candidate | null = null;
    for (const candidate of candidatesFor(target.rect, w, h, input, topLimit, bottomLimit)) {
      if (overlapArea(candidate.bubble, target.rect) > 0) continue;
      if (bubbles.some((b) => b !== null && overlapArea(candidate.bubble, b) > 0)) continue;
      let cost = candidate.cost;
      targets.forEach((other, j) => {
        if (j !== index) cost += overlapArea(candidate.bubble, other.rect) / 100;
      });
      if (best === null || cost < best.cost) best = { ...candidate, cost };
      if (cost < 0.05) break;
    }
    bubbles.push(best?.bubble ?? null);
    sides.push(best?.side ?? 'above');
  });

  const rowHeight = bubbleSize('Hg', listStyle, textScale, Infinity, measure).height;
  const listWidth = Math.min(420, size.width - 32);
  const listBottom = bottomLimit - 8;
  const listFor = (n: number): Rect => {
    const height = (Math.min(n, listLines) + (n > listLines ? 1 : 0)) * rowHeight + 16;
    return rect((size.width - listWidth) / 2, listBottom - height, listWidth, height);
  };
  // Bubbles where the list goes are taken away and listed too, which may make the list taller.
  let list: Rect | null = null;
  for (let n = bubbles.filter((b) => b === null).length; n > 0; ) {
    const shelf = listFor(n);
    list = shelf;
    let dropped = 0;
    for (let i = 0; i < bubbles.length; i += 1) {
      const b = bubbles[i];
      if (b != null && overlapArea(b, shelf) > 0) {
        bubbles[i] = null;
        dropped += 1;
      }
    }
    n = dropped === 0 ? 0 : n + dropped;
  }
  return {
    placed: targets.map((t, i) => ({ bubble: bubbles[i] ?? null, target: t.rect, side: sides[i] ?? 'above', message: t.message })),
    list,
    bubbleStyle,
    listStyle,
  };
}

const unplacedCount = (layout: HintsLayout): number => layout.placed.filter((p) => p.bubble === null).length;

/** Places at full text size, then shrinks the text in steps while that leaves fewer targets without a bubble. */
export function bestLayout(targets: readonly HintTarget[], input: LayoutInput): HintsLayout {
  const bubbleBase = input.bubbleStyle.fontSize;
  const listBase = input.listStyle.fontSize;
  const at = (factor: number): HintsLayout =>
    place(targets, {
      ...input,
      bubbleStyle: { ...input.bubbleStyle, fontSize: bubbleBase * factor },
      listStyle: { ...input.listStyle, fontSize: listBase * Math.max(factor, 0.85) },
    });
  let kept = at(1.0);
  for (const factor of [0.9, 0.8, 0.7]) {
    if (unplacedCount(kept) === 0) break;
    const layout = at(factor);
    if (unplacedCount(layout) < unplacedCount(kept)) kept = layout;
  }
  return kept;
}

/** The lines of the overflow list: the first 8 numbered targets, then a line that counts the rest. */
export function overflowLines(layout: HintsLayout): string[] {
  const left = layout.placed.filter((p) => p.bubble === null);
  const lines = left.slice(0, listLines).map((p, i) => `${i + 1} · ${p.message}`);
  if (left.length > listLines) lines.push(`and ${left.length - listLines} more`);
  return lines;
}

/** The numbers of the targets without a bubble, 1, 2, 3 … in list order; none for the others. */
export function badgeNumbers(layout: HintsLayout): (number | null)[] {
  let next = 1;
  return layout.placed.map((p) => (p.bubble === null ? next++ : null));
}

/** Where a target's badge goes: 20 across, at its top-right corner, kept on the screen. */
export function badgeRect(target: Rect, screen: Size): Rect {
  const left = clamp(target.right - 14, 0, Math.max(0, screen.width - 20));
  const top = clamp(target.top - 6, 0, Math.max(0, screen.height - 20));
  return rect(left, top, 20, 20);
}

/** The tail and line from a bubble to its target. */
export interface Connector {
  /** The tail: a triangle, its base on the bubble's edge. */
  readonly tail: readonly [Point, Point, Point];
  /** The line from the tail's apex to the target, when the gap is more than 8. */
  readonly line: readonly [Point, Point] | null;
}

export function connectorOf(placed: Placed): Connector | null {
  const b = placed.bubble;
  if (b === null) return null;
  const R = placed.target;
  const { x: cx, y: cy } = centreOf(R);
  let p: Point;
  let q: Point;
  if (placed.side === 'above' || placed.side === 'below') {
    const x = clamp(cx, b.left + 12, Math.max(b.left + 12, b.right - 12));
    p = placed.side === 'above' ? { x, y: b.bottom - 1 } : { x, y: b.top + 1 };
    q = placed.side === 'above' ? { x, y: R.top - 2 } : { x, y: R.bottom + 2 };
  } else {
    const y = clamp(cy, b.top + 8, Math.max(b.top + 8, b.bottom - 8));
    p = placed.side === 'left' ? { x: b.right - 1, y } : { x: b.left + 1, y };
    q = placed.side === 'left' ? { x: R.left - 2, y } : { x: R.right + 2, y };
  }
  const gap = Math.hypot(q.x - p.x, q.y - p.y);
  const dx = gap === 0 ? 0 : (q.x - p.x) / gap;
  const dy = gap === 0 ? 0 : (q.y - p.y) / gap;
  const reach = Math.min(gap, 7);
  const apex = { x: p.x + dx * reach, y: p.y + dy * reach };
  // Across the direction of travel, 6 each way.
  const base1 = { x: p.x - dy * 6, y: p.y + dx * 6 };
  const base2 = { x: p.x + dy * 6, y: p.y - dx * 6 };
  return { tail: [base1, apex, base2], line: gap > 8 ? [apex, q] : null };
}
