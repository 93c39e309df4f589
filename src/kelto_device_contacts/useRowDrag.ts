import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';

/** Where a row being dragged is: its position when picked up, the one it would drop at, and its offset. */
export interface RowDragState {
  readonly from: number;
  readonly to: number;
  readonly dy: number;
  readonly height: number;
}

/** What the drag handle of one row spreads onto itself. */
export interface RowDragHandle {
  readonly onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerMove: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: () => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

interface Pick {
  readonly from: number;
  readonly startY: number;
  /** The middles of every row when the drag began, top to bottom. */
  readonly middles: readonly number[];
  readonly height: number;
}

/** The position whose slot the dragged row's middle now lies in. */
function dropIndex(pick: Pick, dy: number): number {
  const middle = (pick.middles[pick.from] ?? 0) + dy;
  let to = pick.from;
  pick.middles.forEach((m, i) => {
    if (i > pick.from && middle > m) to = i;
    if (i < pick.from && middle < m && to >= pick.from) to = i;
  });
  return to;
}

/**
 * Reordering rows by their drag handles: a finger or pointer down on a handle picks the row up,
 * and lifting it drops the row where it is. The arrow keys move a focused handle's row by one.
 */
export function useRowDrag(rowElements: () => readonly HTMLElement[], onMove: (from: number, to: number) => void): {
  readonly drag: RowDragState | null;
  readonly handle: (index: number) => RowDragHandle;
} {
  const pick = useRef<Pick | null>(null);
  const latest = useRef<RowDragState | null>(null);
  const [drag, setDrag] = useState<RowDragState | null>(null);

  const show = (state: RowDragState | null): void => {
    latest.current = state;
    setDrag(state);
  };

  const end = (commit: boolean): void => {
    const state = latest.current;
    pick.current = null;
    show(null);
    if (commit && state !== null && state.to !== state.from) onMove(state.from, state.to);
  };

  const handle = (index: number): RowDragHandle => ({
    onPointerDown: (event) => {
      if (event.button !== 0 || pick.current !== null) return;
      event.preventDefault();
      event.currentTarget.setPointerCapture(event.pointerId);
      const rects = rowElements().map((row) => row.getBoundingClientRect());
      pick.current = {
        from: index,
        startY: event.clientY,
        middles: rects.map((r) => r.top + r.height / 2),
        height: rects[index]?.height ?? 0,
      };
      show({ from: index, to: index, dy: 0, height: pick.current.height });
    },
    onPointerMove: (event) => {
      const picked = pick.current;
      if (picked === null) return;
      const dy = event.clientY - picked.startY;
      show({ from: picked.from, to: dropIndex(picked, dy), dy, height: picked.height });
    },
    onPointerUp: () => {
      end(true);
    },
    onPointerCancel: () => {
      end(false);
    },
    onKeyDown: (event) => {
      const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
      const to = index + step;
      if (step === 0 || to < 0 || to >= rowElements().length) return;
      event.preventDefault();
      onMove(index, to);
    },
  });

  return { drag, handle };
}

/** How far a row is drawn from its place while another row is dragged over it. */
export function rowShift(drag: RowDragState | null, index: number): number {
  if (drag === null) return 0;
  if (index === drag.from) return drag.dy;
  if (drag.from < index && index <= drag.to) return -drag.height;
  if (drag.to <= index && index < drag.from) return drag.height;
  return 0;
}
