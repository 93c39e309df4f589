import { useCallback, useState, useSyncExternalStore } from 'react';
import type { Listenable } from './ChangeNotifier.ts';

function sameList(a: readonly Listenable[], b: readonly Listenable[]): boolean {
  return a.length === b.length && a.every((n, i) => n === b[i]);
}

/**
 * Re-renders the calling component whenever any of the notifiers notifies,
 * including a notification that came between render and subscription.
 * Returns the summed change count, usable as a memo key.
 */
export function useListenable(...notifiers: (Listenable | null | undefined)[]): number {
  const present = notifiers.filter((n): n is Listenable => n != null);
  // Keep one array while the notifiers stay the same, so the subscription is not renewed every render.
  const [list, setList] = useState<readonly Listenable[]>(present);
  const current = sameList(list, present) ? list : present;
  if (current !== list) setList(present);
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const notifier of current) notifier.addListener(onChange);
      return () => {
        for (const notifier of current) notifier.removeListener(onChange);
      };
    },
    [current],
  );
  const snapshot = (): number => current.reduce((sum, n) => sum + n.changeCount, 0);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
