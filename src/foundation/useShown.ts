import { useCallback, useEffect, useRef } from 'react';

/** Asks whether the calling component is still on screen; actions check it after each await. */
export type Shown = () => boolean;

/** A stable `Shown` for the calling component. */
export function useShown(): Shown {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
