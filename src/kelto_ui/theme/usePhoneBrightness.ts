import { useCallback, useSyncExternalStore } from 'react';
import type { Brightness } from './colourScheme.ts';

/** The part of window.matchMedia this hook uses, so a test can hand in its own. */
export type MatchMedia = (query: string) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>;

const darkQuery = '(prefers-color-scheme: dark)';

const windowMatchMedia: MatchMedia = (query) => window.matchMedia(query);

/** The window's own, one function for every render so the subscription is kept across renders. */
function defaultMatchMedia(): MatchMedia | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? windowMatchMedia : undefined;
}

/** The phone's light or dark setting, followed as it changes; light where it cannot be read. */
export function usePhoneBrightness(matchMedia: MatchMedia | undefined = defaultMatchMedia()): Brightness {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const list = matchMedia?.(darkQuery);
      list?.addEventListener('change', onChange);
      return () => list?.removeEventListener('change', onChange);
    },
    [matchMedia],
  );
  const read = (): Brightness => (matchMedia?.(darkQuery).matches === true ? 'dark' : 'light');
  return useSyncExternalStore(subscribe, read, () => 'light');
}
