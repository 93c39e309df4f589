import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { systemClock, type Clock, type Timer } from '../../platform/Clock.ts';
import type { Point, Rect } from '../hints/hintGeometry.ts';

/** The loupe's look: its diameter, how much it enlarges, and its distance from the finger. */
export const loupeSize = 230;
export const loupeMagnification = 1.5;
const loupeGap = 70;
/** A finger that moves further than this between two move events before the hold is over is not holding. */
const holdSlop = 18;
/** The hint is worked out again this long after the loupe comes up. */
const hintRecheckMs = 150;

/** One pointer event as the loupe sees it. */
export interface LoupePointer {
  readonly id: number;
  /** "touch", "mouse" or "pen". */
  readonly kind: string;
  readonly x: number;
  readonly y: number;
}

/** One finger of a touch event, by the browser's touch identifier. */
export interface LoupeTouch {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** The focused text field, as the hint needs it. */
export interface FocusedField {
  /** On the screen. */
  readonly box: Rect;
  /** -1 when not valid. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
  readonly readOnly: boolean;
}

/** What releasing the finger over the focused field would offer, or none. */
export function loupeHint(at: Point | null, field: FocusedField | null, canPaste: boolean): string | null {
  if (at === null || field === null) return null;
  const { box } = field;
  if (at.x < box.left || at.x > box.right || at.y < box.top || at.y > box.bottom) return null;
  const { selectionStart: start, selectionEnd: end } = field;
  const selected = start >= 0 && end >= 0 && start !== end;
  const paste = !field.readOnly && canPaste;
  if (selected && paste) return 'Release to copy/paste';
  if (selected) return 'Release to copy';
  if (paste && start >= 0) return 'Release to paste';
  return null;
}

/** Where the two loupes and the hint pill go for a finger at p, in a layer w wide. */
export function loupeGeometry(p: Point, w: number): { readonly left: number; readonly upperTop: number; readonly lowerTop: number; readonly hintTop: number } {
  const left = w >= loupeSize ? Math.min(Math.max(p.x - loupeSize / 2, 0), w - loupeSize) : (w - loupeSize) / 2;
  const upperTop = p.y - loupeGap - loupeSize;
  const lowerTop = p.y + loupeGap;
  const above = upperTop - 40;
  return { left, upperTop, lowerTop, hintTop: above < 0 ? lowerTop + loupeSize + 8 : above };
}

export interface HoldLoupeDeps {
  readonly clock?: Clock;
  /** Whether the clipboard holds text; false on any failure. */
  readonly clipboardHasText: () => Promise<boolean>;
  /** The focused text field, or none. */
  readonly focusedField: () => FocusedField | null;
}

/**
 * The rules of the hold loupe: one finger at a time; held still (within 18 per move) for the hold time,
 * the loupe comes up at the finger and follows it until the finger lifts or the page scrolls more than
 * a sixth of the screen. Mice and pens never bring it up.
 *
 * A browser that takes a moving finger for a pan ends its pointer events with a cancel, but goes on
 * sending its touch events until it lifts; from the cancel on, the finger is followed by those.
 */
export class HoldLoupeTracker {
  /** Where the loupe is; none while no loupe shows. */
  readonly position = new ValueNotifier<Point | null>(null);
  readonly hint = new ValueNotifier<string | null>(null);
  private tracked: number | null = null;
  /** The touch identifier of the tracked finger, once its touch event was seen. */
  private touch: number | null = null;
  /** Whether the browser took the pointer over, so its touch events carry the finger on. */
  private byTouch = false;
  private last: Point | null = null;
  private timer: Timer | null = null;
  private recheck: Timer | null = null;
  private scrolled = 0;
  private canPaste = false;
  private readonly clock: Clock;

  constructor(
    private readonly holdMs: number,
    private readonly deps: HoldLoupeDeps,
  ) {
    this.clock = deps.clock ?? systemClock;
  }

  down(pointer: LoupePointer): void {
    if (pointer.kind !== 'touch' || this.tracked !== null) return;
    this.tracked = pointer.id;
    this.last = { x: pointer.x, y: pointer.y };
    this.timer = this.clock.setTimeout(() => {
      this.fire();
    }, this.holdMs);
  }

  move(pointer: LoupePointer): void {
    if (pointer.id !== this.tracked) return;
    const at = { x: pointer.x, y: pointer.y };
    if (this.position.value === null) {
      const last = this.last;
      if (last !== null && Math.hypot(at.x - last.x, at.y - last.y) > holdSlop) this.reset();
      else this.last = at;
      return;
    }
    this.position.value = at;
    this.sayHint();
  }

  /** The tracked finger lifted. */
  up(pointerId: number): void {
    if (pointerId === this.tracked) this.reset();
  }

  /** The fingers a touch event brought down: the one where the tracked pointer came down is its touch. */
  touchesStarted(touches: readonly LoupeTouch[]): void {
    const at = this.last;
    if (this.tracked === null || this.touch !== null || at === null) return;
    let nearest: LoupeTouch | null = null;
    for (const touch of touches) {
      if (nearest === null || Math.hypot(touch.x - at.x, touch.y - at.y) < Math.hypot(nearest.x - at.x, nearest.y - at.y)) nearest = touch;
    }
    this.touch = nearest?.id ?? null;
  }

  /** The browser cancelled the pointer: it goes on by its touch events when they are known, else it is over. */
  cancel(pointerId: number): void {
    if (pointerId !== this.tracked) return;
    if (this.touch === null) this.reset();
    else this.byTouch = true;
  }

  touchesMoved(touches: readonly LoupeTouch[]): void {
    const tracked = this.tracked;
    if (!this.byTouch || tracked === null) return;
    const touch = touches.find((t) => t.id === this.touch);
    if (touch !== undefined) this.move({ id: tracked, kind: 'touch', x: touch.x, y: touch.y });
  }

  /** Fingers lifted or cancelled by a touch event. */
  touchesEnded(touches: readonly LoupeTouch[]): void {
    if (this.touch !== null && touches.some((t) => t.id === this.touch)) this.reset();
  }

  /** A scrollable moved by `delta`; `viewportHeight` stands in when the screen's height is unknown. */
  scroll(delta: number, screenHeight: number, viewportHeight: number): void {
    const d = Math.abs(delta);
    if (d === 0) return;
    const h = screenHeight > 0 ? screenHeight : viewportHeight;
    if (this.position.value === null) return;
    this.scrolled += d;
    if (this.scrolled > h / 6) this.reset();
  }

  reset(): void {
    this.timer?.cancel();
    this.recheck?.cancel();
    this.timer = null;
    this.recheck = null;
    this.tracked = null;
    this.touch = null;
    this.byTouch = false;
    this.last = null;
    this.position.value = null;
    this.hint.value = null;
  }

  dispose(): void {
    this.reset();
    this.position.dispose();
    this.hint.dispose();
  }

  private fire(): void {
    this.timer = null;
    if (this.tracked === null) return;
    this.scrolled = 0;
    this.position.value = this.last;
    this.canPaste = false;
    this.sayHint();
    const shown = this.tracked;
    void this.deps.clipboardHasText().then(
      (has) => {
        if (this.tracked !== shown) return;
        this.canPaste = has;
        this.sayHint();
      },
      () => undefined,
    );
    // The field may have changed its selection in answer to the long press by then.
    this.recheck = this.clock.setTimeout(() => {
      this.recheck = null;
      this.sayHint();
    }, hintRecheckMs);
  }

  private sayHint(): void {
    const at = this.position.value;
    this.hint.value = at === null ? null : loupeHint(at, this.deps.focusedField(), this.canPaste);
  }
}
