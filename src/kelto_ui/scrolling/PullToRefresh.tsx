import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Refresh from '@mui/icons-material/Refresh';

/** How far a finger pulls the list down from its top before letting go starts a refresh. */
const pullDistance = 64;

function hasTouch(): boolean {
  return typeof window !== 'undefined' && window.matchMedia('(any-pointer: coarse)').matches;
}

export interface PullToRefreshProps {
  /** Never fails: each refresh shows or logs its own failure. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  /** Set to the element that scrolls, for content that follows its scrolling. */
  readonly scrollerRef?: RefObject<HTMLDivElement | null>;
}

/**
 * A scrolling area that a finger can always pull down, also when its content is short; letting go
 * far enough runs `onRefresh` with a progress circle until it completes. Without touch a button at
 * the top does the same.
 */
export function PullToRefresh({ onRefresh, children, scrollerRef }: PullToRefreshProps): ReactNode {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [touch] = useState(hasTouch);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async (): Promise<void> => {
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  const runRef = useRef(run);
  useEffect(() => {
    runRef.current = run;
  });

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let startY: number | null = null;
    let distance = 0;
    const start = (event: TouchEvent): void => {
      startY = element.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
      distance = 0;
    };
    const move = (event: TouchEvent): void => {
      const y = event.touches[0]?.clientY;
      if (startY === null || y === undefined) return;
      distance = Math.max(0, y - startY);
      setPulled(Math.min(distance, pullDistance * 1.5));
    };
    const end = (): void => {
      if (startY !== null && distance >= pullDistance) void runRef.current();
      startY = null;
      distance = 0;
      setPulled(0);
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: true });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, [scroller]);

  return (
    <Box
      ref={scroller}
      data-kelto="pull-to-refresh"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {(refreshing || pulled > 0) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1, height: refreshing ? undefined : pulled }}>
          <CircularProgress
            size={28}
            aria-label="Refreshing"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pulled / pullDistance) * 100)}
          />
        </Box>
      )}
      {!touch && !refreshing && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button size="small" startIcon={<Refresh />} onClick={() => void run()}>
            Refresh
          </Button>
        </Box>
      )}
      {/* Always a little taller than the area, so it can be pulled when the content is short. */}
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{children}</Box>
    </Box>
  );
}
