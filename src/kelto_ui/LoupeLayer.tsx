import { useEffect, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { ValueNotifier } from '../foundation/ChangeNotifier.ts';
import { useListenable } from '../foundation/useListenable.ts';
import type { Point } from './hintGeometry.ts';
import { loupeGeometry, loupeMagnification, loupeSize } from './holdLoupeRules.ts';
import { leftOutOfSnapshotAttribute, snapshotPage } from './pageSnapshot.ts';

/** A copy of the page is taken again this often while the loupe shows. */
const refreshMs = 200;

/** One round loupe: the page under the finger, enlarged, seen from the loupe's centre. */
function Loupe({ at, left, top }: { readonly at: Point; readonly left: number; readonly top: number }): ReactNode {
  const stage = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = stage.current;
    if (element === null) return;
    snapshotPage(element);
    // A timer, not a frame loop: nothing wakes between copies.
    const timer = setInterval(() => {
      snapshotPage(element);
    }, refreshMs);
    return () => {
      clearInterval(timer);
      element.replaceChildren();
    };
  }, []);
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
        {/* The page's flow, moved as the window is scrolled; fixed layers place themselves by the window. */}
        <div ref={stage} style={{ position: 'absolute', left: -window.scrollX, top: -window.scrollY, width: window.innerWidth, height: window.innerHeight }} />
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
  useListenable(position, hint);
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
      <Loupe at={at} left={left} top={upperTop} />
      <Loupe at={at} left={left} top={lowerTop} />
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
