import { useEffect, useState, type ReactNode } from 'react';
import type { Clock } from '../../platform/Clock.ts';
import { rect } from '../hints/hintGeometry.ts';
import { HoldLoupeTracker, type FocusedField, type LoupePointer, type LoupeTouch } from './holdLoupeRules.ts';
import { LoupeLayer } from './LoupeLayer.tsx';

export interface KeltoHoldLoupeProps {
  /** The whole app. */
  readonly children?: ReactNode;
  /** How long a finger must be held still, in milliseconds; the app gives 500. */
  readonly hold: number;
  /** For tests: drives the hold. */
  readonly clock?: Clock;
}

const textInputTypes = new Set(['text', 'search', 'email', 'url', 'tel', 'password', 'number']);

/** The focused text field, when one holds the focus and is on the screen. */
function focusedField(): FocusedField | null {
  const field = document.activeElement;
  const isText = field instanceof HTMLTextAreaElement || (field instanceof HTMLInputElement && textInputTypes.has(field.type));
  if (!isText || !field.isConnected || field.getClientRects().length === 0) return null;
  const box = field.getBoundingClientRect();
  let start = -1;
  let end = -1;
  try {
    start = field.selectionStart ?? -1;
    end = field.selectionEnd ?? -1;
  } catch {
    // Some field kinds have no selection to read.
  }
  return { box: rect(box.left, box.top, box.width, box.height), selectionStart: start, selectionEnd: end, readOnly: field.readOnly || field.disabled };
}

/** Whether the clipboard holds text, asked only when the page may read it without a prompt. */
async function clipboardHasText(): Promise<boolean> {
  try {
    const permission = await navigator.permissions.query({ name: 'clipboard-read' as PermissionName });
    if (permission.state !== 'granted') return false;
    return (await navigator.clipboard.readText()) !== '';
  } catch {
    return false;
  }
}

function pointerOf(event: PointerEvent): LoupePointer {
  return { id: event.pointerId, kind: event.pointerType, x: event.clientX, y: event.clientY };
}

function touchesOf(event: TouchEvent): LoupeTouch[] {
  return Array.from(event.changedTouches, (touch) => ({ id: touch.identifier, x: touch.clientX, y: touch.clientY }));
}

/** Where each scrollable stood when last seen, so a scroll's distance is known. */
function scrollTracker(): { measure(target: EventTarget | null): { delta: number; viewport: number } } {
  const seen = new WeakMap<Element, { top: number; left: number }>();
  return {
    measure(target) {
      const element = target instanceof Document ? target.scrollingElement : target instanceof Element ? target : null;
      if (element === null) return { delta: 0, viewport: 0 };
      const now = { top: element.scrollTop, left: element.scrollLeft };
      const before = seen.get(element);
      seen.set(element, now);
      const delta = before === undefined ? 0 : Math.hypot(now.top - before.top, now.left - before.left);
      return { delta, viewport: element.clientHeight };
    },
  };
}

/**
 * Wraps the whole app: a finger pressed and held still brings up a loupe that shows the page under
 * it enlarged, and says what releasing over a focused text field offers. It watches every pointer
 * and scroll without taking any.
 */
export function KeltoHoldLoupe({ children, hold, clock }: KeltoHoldLoupeProps): ReactNode {
  const [tracker] = useState(() => new HoldLoupeTracker(hold, { clock, clipboardHasText, focusedField }));
  useEffect(() => {
    const scrolls = scrollTracker();
    const onDown = (event: PointerEvent): void => {
      tracker.down(pointerOf(event));
    };
    const onMove = (event: PointerEvent): void => {
      tracker.move(pointerOf(event));
    };
    const onUp = (event: PointerEvent): void => {
      tracker.up(event.pointerId);
    };
    const onCancel = (event: PointerEvent): void => {
      tracker.cancel(event.pointerId);
    };
    const onTouchStart = (event: TouchEvent): void => {
      tracker.touchesStarted(touchesOf(event));
    };
    const onTouchMove = (event: TouchEvent): void => {
      tracker.touchesMoved(touchesOf(event));
    };
    const onTouchEnd = (event: TouchEvent): void => {
      tracker.touchesEnded(touchesOf(event));
    };
    const onScroll = (event: Event): void => {
      const { delta, viewport } = scrolls.measure(event.target);
      tracker.scroll(delta, window.innerHeight, viewport);
    };
    // Each scrollable's offset is noted when a finger comes down, so the first scroll's distance counts.
    const onDownNote = (event: PointerEvent): void => {
      for (let node = event.target instanceof Element ? event.target : null; node !== null; node = node.parentElement) scrolls.measure(node);
      scrolls.measure(document);
    };
    const options = { capture: true, passive: true } as const;
    const listeners: [EventTarget, string, (event: never) => void][] = [
      [window, 'pointerdown', onDownNote],
      [window, 'pointerdown', onDown],
      [window, 'pointermove', onMove],
      [window, 'pointerup', onUp],
      [window, 'pointercancel', onCancel],
      [window, 'touchstart', onTouchStart],
      [window, 'touchmove', onTouchMove],
      [window, 'touchend', onTouchEnd],
      [window, 'touchcancel', onTouchEnd],
      [document, 'scroll', onScroll],
    ];
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener as EventListener, options);
      tracker.reset();
    };
  }, [tracker]);
  return (
    <div data-kelto="hold-loupe" dir="ltr" style={{ display: 'contents' }}>
      {children}
      <LoupeLayer position={tracker.position} hint={tracker.hint} />
    </div>
  );
}
