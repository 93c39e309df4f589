/*
 * Checks the loupe's rules without a browser: a fake clock drives the hold, and plain objects
 * stand for pointers, touches and the focused field. Calls go into HoldLoupeTracker in the order a
 * page would send them, and the results are read from its position and hint notifiers, where a
 * null position means no loupe. The hint wording and the layout are also tested directly, through
 * loupeHint and loupeGeometry.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../../platform/Clock.ts';
import { rect } from '../hints/hintGeometry.ts';
import { HoldLoupeTracker, loupeGeometry, loupeHint, type FocusedField, type LoupePointer } from './holdLoupeRules.ts';

const finger = (x: number, y: number, id = 1, kind = 'touch'): LoupePointer => ({ id, kind, x, y });

/**
 * Gives each case its own tracker and clock, so holds cannot overlap. The field is fixed, while
 * the clipboard answers through a promise, so its answer comes later than the loupe itself.
 */
function tracker(field: FocusedField | null = null, clipboard = false): { loupe: HoldLoupeTracker; clock: FakeClock } {
  const clock = new FakeClock();
  const loupe = new HoldLoupeTracker(500, { clock, clipboardHasText: () => Promise.resolve(clipboard), focusedField: () => field });
  return { loupe, clock };
}

describe('the hold', () => {
  test('a quick tap shows nothing; 500 ms held still shows the loupe at the finger', () => {
    const { loupe, clock } = tracker();
    loupe.down(finger(50, 60));
    clock.elapse(300);
    loupe.up(1);
    // 800 ms after the press, yet nothing shows: lifting the finger ended that hold, and the next
    // press counts its 500 ms afresh.
    clock.elapse(500);
    expect(loupe.position.value).toBeNull();
    loupe.down(finger(50, 60));
    clock.elapse(500);
    expect(loupe.position.value).toEqual({ x: 50, y: 60 });
  });

  test('a jump of more than 18 cancels; a slow drift does not, and the loupe comes up where the finger is', () => {
    const jump = tracker();
    jump.loupe.down(finger(0, 0));
    jump.loupe.move(finger(19, 0));
    jump.clock.elapse(600);
    expect(jump.loupe.position.value).toBeNull();

    const drift = tracker();
    drift.loupe.down(finger(0, 0));
    // Six steps of 10 end 60 from the start, well past 18, and the hold survives: the limit
    // applies to each step, not to the total drift.
    for (let x = 10; x <= 60; x += 10) drift.loupe.move(finger(x, 0));
    drift.clock.elapse(500);
    expect(drift.loupe.position.value).toEqual({ x: 60, y: 0 });
    drift.loupe.move(finger(200, 100));
    expect(drift.loupe.position.value).toEqual({ x: 200, y: 100 });
  });

  test('mice and pens never bring it up, and a second finger is not watched', () => {
    const { loupe, clock } = tracker();
    loupe.down(finger(10, 10, 1, 'mouse'));
    loupe.down(finger(10, 10, 2, 'pen'));
    clock.elapse(600);
    expect(loupe.position.value).toBeNull();
    loupe.down(finger(10, 10, 3));
    loupe.down(finger(90, 90, 4));
    // Lifting the ignored finger must not end the hold of finger 3, which was down first.
    loupe.up(4);
    clock.elapse(500);
    expect(loupe.position.value).toEqual({ x: 10, y: 10 });
  });

  test('scrolling more than a sixth of the screen hides it; so does lifting the finger', () => {
    const { loupe, clock } = tracker();
    loupe.down(finger(10, 10));
    clock.elapse(500);
    // The limit is 600 / 6 = 100, and distances add up whatever their direction: 60 + 40 = 100 is
    // still allowed, and one more makes 101. A sixth of the 300 viewport, 50, would have hidden it
    // at the first scroll.
    loupe.scroll(60, 600, 300);
    loupe.scroll(-40, 600, 300);
    expect(loupe.position.value).not.toBeNull();
    loupe.scroll(1, 600, 300);
    expect(loupe.position.value).toBeNull();

    // The finger was not lifted after the scroll hid the loupe; a new press starts a clean hold
    // all the same.
    loupe.down(finger(10, 10));
    clock.elapse(500);
    loupe.up(1);
    expect(loupe.position.value).toBeNull();
  });
});

// When a browser starts to pan, it cancels the pointer but goes on sending touch events, so the
// tracker has to change from one to the other in mid-hold.
describe('a finger the browser takes for a pan', () => {
  const touch = (id: number, x: number, y: number): { id: number; x: number; y: number } => ({ id, x, y });

  test('is followed by its touch events after the cancel, until it lifts', () => {
    const { loupe, clock } = tracker();
    // Pointer 9 and touch 5 are the same finger under unrelated ids, so the position is what links
    // them.
    loupe.down(finger(100, 100, 9));
    // Two fingers in one touch event: the tracked one is the one where the pointer came down.
    loupe.touchesStarted([touch(4, 300, 300), touch(5, 100, 100)]);
    clock.elapse(500);
    loupe.cancel(9);
    expect(loupe.position.value).toEqual({ x: 100, y: 100 });
    // Touch 4 belongs to the other finger, so its move, and its end further down, leave the loupe
    // as it is.
    loupe.touchesMoved([touch(4, 10, 10)]);
    loupe.touchesMoved([touch(5, 160, 90)]);
    expect(loupe.position.value).toEqual({ x: 160, y: 90 });
    loupe.touchesEnded([touch(4, 10, 10)]);
    expect(loupe.position.value).not.toBeNull();
    loupe.touchesEnded([touch(5, 160, 90)]);
    expect(loupe.position.value).toBeNull();
  });

  test('still hides once the page has scrolled more than a sixth of the screen', () => {
    const { loupe, clock } = tracker();
    loupe.down(finger(100, 100, 9));
    loupe.touchesStarted([touch(5, 100, 100)]);
    clock.elapse(500);
    loupe.cancel(9);
    loupe.touchesMoved([touch(5, 100, 60)]);
    loupe.scroll(40, 600, 300);
    expect(loupe.position.value).toEqual({ x: 100, y: 60 });
    // 40 + 61 = 101, over the limit of 100. The touch move that follows shows that a finger still
    // down does not bring the loupe back.
    loupe.scroll(61, 600, 300);
    expect(loupe.position.value).toBeNull();
    loupe.touchesMoved([touch(5, 100, 20)]);
    expect(loupe.position.value).toBeNull();
  });

  test('keeps the hold rules before the loupe shows; a cancel with no touch seen ends the hold', () => {
    const drifted = tracker();
    drifted.loupe.down(finger(0, 0, 9));
    drifted.loupe.touchesStarted([touch(5, 0, 0)]);
    // The cancel comes before the 500 ms are up, and the hold carries on through the touch: a step
    // of 10 keeps it, while the step of 30 in the next case ends it.
    drifted.loupe.cancel(9);
    drifted.loupe.touchesMoved([touch(5, 10, 0)]);
    drifted.clock.elapse(500);
    expect(drifted.loupe.position.value).toEqual({ x: 10, y: 0 });

    const jumped = tracker();
    jumped.loupe.down(finger(0, 0, 9));
    jumped.loupe.touchesStarted([touch(5, 0, 0)]);
    jumped.loupe.cancel(9);
    jumped.loupe.touchesMoved([touch(5, 30, 0)]);
    jumped.clock.elapse(500);
    expect(jumped.loupe.position.value).toBeNull();

    // With no touch to take over from the cancelled pointer, nothing could report the finger
    // lifting, so the cancel itself hides the loupe.
    const unknown = tracker();
    unknown.loupe.down(finger(0, 0, 9));
    unknown.clock.elapse(500);
    unknown.loupe.cancel(9);
    expect(unknown.loupe.position.value).toBeNull();
  });
});

describe('the hint', () => {
  const box = rect(0, 0, 200, 50);
  // Equal start and end make a cursor; -1 for both is what the app's focusedField reports when a
  // field has no selection to read.
  const field = (start: number, end: number, readOnly = false): FocusedField => ({ box, selectionStart: start, selectionEnd: end, readOnly });
  test.each([
    ['a selection in an editable field with text to paste', field(2, 5), true, 'Release to copy/paste'],
    ['a selection in a read-only field', field(2, 5, true), true, 'Release to copy'],
    ['a cursor in an editable field with text to paste', field(3, 3), true, 'Release to paste'],
    ['a cursor and nothing to paste', field(3, 3), false, null],
    ['no valid cursor', field(-1, -1), true, null],
  ])('%s', (_name, f, canPaste, expected) => {
    expect(loupeHint({ x: 10, y: 10 }, f, canPaste)).toBe(expected);
  });

  test('holding outside the focused field gives none', () => {
    // The box ends at 50, so a finger at 80 is below it, though the same field would give a hint
    // at 10.
    expect(loupeHint({ x: 10, y: 80 }, field(2, 5), true)).toBeNull();
  });

  test('is worked out when the loupe comes up, again when the clipboard answers', async () => {
    const { loupe, clock } = tracker(field(3, 3), true);
    loupe.down(finger(10, 10));
    clock.elapse(500);
    // Until the clipboard has answered, a bare cursor offers nothing, since there is no selection
    // to copy.
    expect(loupe.hint.value).toBeNull();
    await clock.elapseAsync(0);
    expect(loupe.hint.value).toBe('Release to paste');
  });
});

describe('geometry', () => {
  test('the loupes follow the finger inside the layer, and the hint moves below when there is no room above', () => {
    // The figures fit a loupe 230 wide: 200 - 115 = 85 on the left, and a gap of 70 from the
    // finger both ways, as 200 + 230 = 430. The hint sits 40 above the upper loupe.
    expect(loupeGeometry({ x: 200, y: 500 }, 400)).toEqual({ left: 85, upperTop: 200, lowerTop: 570, hintTop: 160 });
    // The left edge stops at 0 instead of 10 - 115 = -105. With the upper loupe off the top, the
    // hint goes 8 below the lower one: 170 + 230 + 8 = 408.
    expect(loupeGeometry({ x: 10, y: 100 }, 400)).toEqual({ left: 0, upperTop: -200, lowerTop: 170, hintTop: 408 });
    // A layer narrower than the loupe centres it: (200 - 230) / 2 = -15.
    expect(loupeGeometry({ x: 10, y: 100 }, 200).left).toBe(-15);
  });
});
