import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../../../foundation/debugLog.ts';
import type { ContactsIndex } from '../../../kelto_device/models/ContactsIndex.ts';
import type { ContactsCache } from '../../../kelto_device/services/ContactsCache.ts';
import { ContactsUnavailable } from '../../../kelto_device/services/ContactsUnavailable.ts';
import { pickerEntries, type PickerEntry } from './contactPickerRows.ts';

export interface PickerContacts {
  readonly index: ContactsIndex | null;
  /** Built once per index and counts; each keystroke only filters them. */
  readonly entries: readonly PickerEntry[];
  readonly loading: boolean;
  /** Why the last load found nothing to show. */
  readonly problem: ContactsUnavailable | null;
  /** How often asking again for access was refused. */
  readonly refusals: number;
  /** Asks the phone for the contacts again, unless a load runs. */
  readonly askForContacts: () => void;
}

/**
 * The contacts the picker lists, from the cache: loaded when the cache has none, and taken again
 * when the cache's counts, contacts or index change.
 */
export function usePickerContacts(cache: ContactsCache | undefined): PickerContacts {
  const [index, setIndex] = useState<ContactsIndex | null>(() => cache?.index ?? null);
  // Bumped to drop the entries, so they are built again from the index and the counts.
  const [generation, setGeneration] = useState(0);
  const [loading, setLoading] = useState(false);
  const [problem, setProblem] = useState<ContactsUnavailable | null>(null);
  const [refusals, setRefusals] = useState(0);
  const running = useRef(false);
  const shown = useRef(false);

  const startLoad = useCallback(
    (askAgain: boolean): void => {
      if (running.current || cache === undefined) return;
      running.current = true;
      setLoading(true);
      cache.load().then(
        (loaded) => {
          if (!shown.current) return;
          setIndex(loaded);
          setProblem(null);
          setGeneration((g) => g + 1);
        },
        (error: unknown) => {
          if (!(error instanceof ContactsUnavailable)) {
            // The list stays as it was; the owner can close and open the picker again.
            debugLog('contact picker: ', error);
            return;
          }
          if (!shown.current) return;
          setProblem(error);
          if (askAgain && error.needsAction) setRefusals((r) => r + 1);
        },
      ).finally(() => {
        running.current = false;
        if (shown.current) setLoading(false);
      });
    },
    [cache],
  );

  useEffect(() => {
    shown.current = true;
    if (cache === undefined) return;
    const takeIndex = (): void => {
      const current = cache.index;
      setIndex(current);
      if (current === null) startLoad(false);
      else setGeneration((g) => g + 1);
    };
    const countsChanged = (): void => {
      setGeneration((g) => g + 1);
    };
    cache.countsVersion.addListener(countsChanged);
    cache.contactsVersion.addListener(takeIndex);
    // A refresh in the background replaces the index, or clears it when access was taken away.
    cache.indexVersion.addListener(takeIndex);
    takeIndex();
    return () => {
      shown.current = false;
      cache.countsVersion.removeListener(countsChanged);
      cache.contactsVersion.removeListener(takeIndex);
      cache.indexVersion.removeListener(takeIndex);
    };
  }, [cache, startLoad]);

  const entries = useMemo(
    () => (index === null || cache === undefined ? [] : pickerEntries(index, cache.counts)),
    // The generation drops the entries when the counts change or a load ends.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [index, cache, generation],
  );
  const askForContacts = useCallback(() => {
    startLoad(true);
  }, [startLoad]);
  return { index, entries, loading, problem, refusals, askForContacts };
}
