import { useEffect, useRef } from 'react';
import type { PopGuard } from './Route.ts';
import { useRoute } from './useRoute.ts';

/**
 * Lets the page this component is drawn in refuse `maybePop` (the app bar's Back, the browser's
 * back, Escape): the guard answers true to allow the pop. The latest guard given is the one asked.
 */
export function usePopGuard(guard: PopGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => route?.addPopGuard(() => latest.current()), [route]);
}
