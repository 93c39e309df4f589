import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import { sharedContactsCache } from '../../kelto_device/services/sharedContactsCache.ts';
import { ContactColours } from '../../kelto_device_contacts/ContactColours.ts';
import { VoiceMailLinks } from '../services/VoiceMailLinks.ts';
import { emptyListText } from './emptyListText.ts';
import { matchesWords, searchWords } from './matchesSearch.ts';
import { PlayerMemory } from './PlayerMemory.ts';
import { PullToRefresh } from './PullToRefresh.tsx';
import { VoiceMailCard } from './VoiceMailCard.tsx';
import { voiceMailInbox } from './voiceMailInbox.ts';
import { namedVoiceMails, type NamedVoiceMail } from './namedVoiceMails.ts';
import { VoiceMailWaitingCard } from './VoiceMailWaitingCard.tsx';

/** A card's height before it is measured: a short transcript and the player. */
const estimatedCardHeight = 190;
/** Cards drawn beyond each end of the screen, so the keyboard's next stop is on the page. */
const overscan = 3;
const waitingKey = 'waiting';

/**
 * The voicemails that match the search, newest first, under the waiting-links card while any link is
 * recent. Only the cards on the screen and a few around them are on the page, each measured as drawn;
 * a card that holds the focus or whose player plays stays on the page wherever the list scrolls.
 */
export function VoiceMailList({ search }: { readonly search: ValueNotifier<string> }): ReactNode {
  const inbox = voiceMailInbox();
  const contacts = sharedContactsCache;
  const theme = useTheme();
  const inboxVersion = useListenable(inbox);
  const namesVersion = useListenable(ContactColours.instance, contacts?.indexVersion, contacts?.contactsVersion);
  useListenable(VoiceMailLinks.instance, search);
  const [players] = useState(() => new PlayerMemory());
  useListenable(players.playing);
  useEffect(() => {
    // Opening the list loads the inbox once, refreshes and queues missing transcriptions.
    inbox.start().catch((error: unknown) => {
      debugLog('voicemail start: ', error);
    });
  }, [inbox]);

  // Names and colours are worked out once per change of the inbox or the contacts, not per keystroke.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the inbox and the contacts change in place; their change counts tell when
  const named = useMemo(() => namedVoiceMails(inbox.mails(), theme), [inbox, theme, inboxVersion, namesVersion]);
  useEffect(() => {
    players.keepOnly(new Set(named.map(({ mail }) => mail.id)));
  }, [players, named]);
  // The search text exactly as typed.
  const text = search.value;
  const matching = useMemo(() => {
    const words = searchWords(text);
    return words.length === 0 ? named : named.filter(({ mail, callerName }) => matchesWords(mail, words, callerName));
  }, [named, text]);
  const showWaiting = VoiceMailLinks.instance.recent.length > 0;
  const first = showWaiting ? 1 : 0;
  const rowAt = (index: number): NamedVoiceMail | null => matching[index - first] ?? null;

  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  // Where the list starts in what scrolls: below the refresh button. The pull's progress circle
  // shows only at the top of the list, where a few pixels more above it change no card drawn.
  const [scrollMargin, setScrollMargin] = useState(0);
  useLayoutEffect(() => {
    setScrollMargin(list.current?.offsetTop ?? 0);
  }, []);
  const [focusedId, setFocusedId] = useState<string | null>(null);
  const kept = useMemo(() => {
    const ids = new Set(players.playing.value);
    if (focusedId !== null) ids.add(focusedId);
    const indexes: number[] = [];
    matching.forEach(({ mail }, i) => {
      if (ids.has(mail.id)) indexes.push(i + first);
    });
    return indexes;
  }, [players.playing.value, focusedId, matching, first]);
  const rangeExtractor = useCallback((range: Range) => [...new Set([...defaultRangeExtractor(range), ...kept])].sort((a, b) => a - b), [kept]);
  // eslint-disable-next-line react-hooks/incompatible-library -- the app is not built with React Compiler; the virtualiser draws the list again itself
  const virtualizer = useVirtualizer({
    count: first + matching.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedCardHeight,
    getItemKey: (index) => rowAt(index)?.mail.id ?? waitingKey,
    overscan,
    scrollMargin,
    rangeExtractor,
  });

  const onFocus = (id: string) => () => {
    setFocusedId(id);
  };
  const onBlur = (event: FocusEvent<HTMLElement>): void => {
    if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) setFocusedId(null);
  };
  return (
    <PullToRefresh onRefresh={() => inbox.refresh()} scrollerRef={scroller}>
      <Box ref={list} data-kelto="voicemail-list" sx={{ px: 1, pb: 2 }}>
        <Box sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rowAt(item.index);
            return (
              <Box
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                onFocus={row === null ? undefined : onFocus(row.mail.id)}
                onBlur={row === null ? undefined : onBlur}
                sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
                style={{ transform: `translateY(${String(item.start - scrollMargin)}px)` }}
              >
                {row === null ? (
                  <VoiceMailWaitingCard lastError={inbox.lastError} />
                ) : (
                  <VoiceMailCard
                    mail={row.mail}
                    callerName={row.callerName}
                    colour={row.colour}
                    heard={row.mail.heard}
                    transcript={row.mail.transcript}
                    transcriptNote={row.mail.transcriptNote}
                    transcribing={inbox.isTranscribing(row.mail)}
                    players={players}
                  />
                )}
              </Box>
            );
          })}
        </Box>
        {matching.length === 0 && (
          <Typography data-kelto="empty-list" variant="body2" color="text.secondary" sx={{ textAlign: 'center', p: 3 }}>
            {emptyListText(text)}
          </Typography>
        )}
      </Box>
    </PullToRefresh>
  );
}
