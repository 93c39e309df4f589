import { centreOf, heightOf, intersect, widthOf, type Point, type Rect } from './hintGeometry.ts';

/** A control to point at: its tooltip text and where it is on the screen. */
export interface HintTarget {
  readonly message: string;
  readonly rect: Rect;
}

/** How many of the nine sample points must land on a control for it to count as seen. */
const pointsNeeded = 6;

/**
 * The target of one tooltip, or none: its text trimmed (none when empty), its rectangle cut to the
 * screen (none when less than 2 by 2 is left).
 */
export function targetOf(message: string, bounds: Rect, screen: Rect): HintTarget | null {
  const text = message.trim();
  if (text === '') return null;
  if (widthOf(bounds) <= 0 || heightOf(bounds) <= 0) return null;
  const cut = intersect(bounds, screen);
  if (widthOf(cut) < 2 || heightOf(cut) < 2) return null;
  return { message: text, rect: cut };
}

/** Adds the target unless one with the same text already stands within 4 of its centre. */
export function addTarget(targets: HintTarget[], target: HintTarget): void {
  const c = centreOf(target.rect);
  const twin = targets.some((t) => {
    if (t.message !== target.message) return false;
    const o = centreOf(t.rect);
    return Math.hypot(o.x - c.x, o.y - c.y) < 4;
  });
  if (!twin) targets.push(target);
}

/** Reading order: by rows top to bottom (centres more than 8 apart in height), left to right within a row. */
export function sortForReading(targets: readonly HintTarget[]): HintTarget[] {
  return [...targets].sort((a, b) => {
    const ca = centreOf(a.rect);
    const cb = centreOf(b.rect);
    if (Math.abs(ca.y - cb.y) > 8) return ca.y - cb.y;
    return ca.x - cb.x;
  });
}

/** The nine points a control is tested at: rows at 1/6, 1/2 and 5/6 of its height, top row first, left first. */
export function samplePoints(r: Rect): Point[] {
  const steps = [1 / 6, 1 / 2, 5 / 6];
  return steps.flatMap((fy) => steps.map((fx) => ({ x: r.left + widthOf(r) * fx, y: r.top + heightOf(r) * fy })));
}

/**
 * Whether enough sample points land on the control: `landsOn` tells for one point. Stops as soon as
 * the answer is known.
 */
export function seenAtSamples(r: Rect, landsOn: (point: Point) => boolean): boolean {
  const points = samplePoints(r);
  let counted = 0;
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i];
    if (point !== undefined && landsOn(point)) counted += 1;
    if (counted >= pointsNeeded) return true;
    if (counted + (points.length - i - 1) < pointsNeeded) return false;
  }
  return false;
}
