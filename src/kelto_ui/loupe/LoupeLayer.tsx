import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import type { Point, Rect } from '../hints/hintGeometry.ts';
import { loupeGeometry, loupeMagnification, loupeSize } from './holdLoupeRules.ts';
import { leftOutOfSnapshotAttribute, PageSnapshot } from './pageSnapshot.ts';

/** A copy of the page is taken again this often while the loupe shows. */
const refreshMs = 200;
/** How far from the finger the loupe sees, in page pixels. */
const reach = loupeSize / 2 / loupeMagnification;
/** The copy holds this much more around what the loupe sees, so a moving finger seldom outruns it. */
const slack = 120;

function around(at: Point, half: number): Rect {
  return { left: at.x - half, top: at.y - half, right: at.x + half, bottom: at.y + half };
}

/**
 * The one copy of the page that both loupes show, taken when the loupe comes up, again every 200 ms
 * while it shows, and at once when the finger moves past what the copy holds.
 */
class SharedSnapshot extends ValueNotifier<PageSnapshot | null> {
  /** Keeps the copy up to date with the loupe's position until the returned function is called. */
  follow(position: ValueNotifier<Point | null>): () => void {
    // A timer, not a frame loop: nothing wakes between copies.
    let timer: ReturnType<typeof setInterval> | null = null;
    const take = (at: Point): void => {
      this.value = PageSnapshot.take(around(at, reach + slack));
    };
    const stop = (): void => {
      if (timer !== null) clearInterval(timer);
      timer = null;
      this.value = null;
    };
    const onMove = (): void => {
      const at = position.value;
      if (at === null) {
        stop();
      } else if (timer === null) {
        take(at);
        timer = setInterval(() => {
          const now = position.value;
          if (now !== null) take(now);
        }, refreshMs);
      } else if (this.value?.covers(around(at, reach)) !== true) {
        take(at);
      }
    };
    onMove();
    position.addListener(onMove);
    return () => {
      position.removeListener(onMove);
      stop();
    };
  }
}

/** One round loupe: the page under the finger, enlarged, seen from the loupe's centre. */
function Loupe({ at, left, top, snapshot }: { readonly at: Point; readonly left: number; readonly top: number; readonly snapshot: PageSnapshot | null }): ReactNode {
  const stage = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = stage.current;
    if (element === null) return;
    if (snapshot === null) element.replaceChildren();
    else snapshot.showIn(element);
  }, [snapshot]);
  // The centre of the circle inside its 2-pixel rim; the finger's point is brought there.
  const half = loupeSize / 2 - 2;
  const shiftX = half - loupeMagnification * at.x;
  const shiftY = half - loupeMagnification * at.y;
  return (
    <div
      data-kelto="loupe"
      style={{
        position: 'absolute',
        left,
        top,
        width: loupeSize,
        height: loupeSize,
        boxSizing: 'border-box',
        borderRadius: '50%',
        overflow: 'hidden',
        border: '2px solid #F2EAF2',
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.4)',
        background: getComputedStyle(document.body).backgroundColor,
      }}
    >
      <div
        inert
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          // The size of the window, so the page's fixed layers take their places in the copy.
          width: window.innerWidth,
          height: window.innerHeight,
          transformOrigin: '0 0',
          transform: `translate(${shiftX}px, ${shiftY}px) scale(${loupeMagnification})`,
        }}
      >
        {/* The page's flow, moved as the window was scrolled when copied; fixed layers place themselves by the window. */}
        <div
          ref={stage}
          style={{ position: 'absolute', left: -(snapshot?.scrollX ?? 0), top: -(snapshot?.scrollY ?? 0), width: window.innerWidth, height: window.innerHeight }}
        />
      </div>
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.069)' }} />
    </div>
  );
}

export interface LoupeLayerProps {
  readonly position: ValueNotifier<Point | null>;
  readonly hint: ValueNotifier<string | null>;
}

/** The loupes above and below the finger and the hint pill, over everything, never taking a touch. */
export function LoupeLayer({ position, hint }: LoupeLayerProps): ReactNode {
  const [snapshot] = useState(() => new SharedSnapshot(null));
  useEffect(() => snapshot.follow(position), [snapshot, position]);
  useListenable(position, hint, snapshot);
  const at = position.value;
  if (at === null) return null;
  const w = window.innerWidth;
  const { left, upperTop, lowerTop, hintTop } = loupeGeometry(at, w);
  const text = hint.value;
  return createPortal(
    <div
      data-kelto="loupe-layer"
      {...{ [leftOutOfSnapshotAttribute]: '' }}
      aria-hidden="true"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 2000, direction: 'ltr' }}
    >
      <Loupe at={at} left={left} top={upperTop} snapshot={snapshot.value} />
      <Loupe at={at} left={left} top={lowerTop} snapshot={snapshot.value} />
      {text === null ? null : (
        <div style={{ position: 'absolute', left: 0, right: 0, top: hintTop, display: 'flex', justifyContent: 'center' }}>
          <div
            data-kelto="loupe-hint"
            style={{
              background: 'rgba(32, 32, 32, 0.9)',
              borderRadius: 16,
              padding: '6px 14px',
              color: '#fff',
              fontSize: 15,
              fontWeight: 700,
              textDecoration: 'none',
              fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
            }}
          >
            {text}
          </div>
        </div>
      )}
    </div>,
    document.body,
  );
}
