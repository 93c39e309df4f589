import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type FocusEvent, type ReactNode, type RefObject } from 'react';
import { useListenable } from '../../foundation/useListenable.ts';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { NamedVoiceMail } from './namedVoiceMails.ts';
import type { PlayerMemory } from './PlayerMemory.ts';
import { VoiceMailCard } from './VoiceMailCard.tsx';
import type { VoiceMailInboxView } from './voiceMailInbox.ts';
import { VoiceMailWaitingCard } from './VoiceMailWaitingCard.tsx';

/** A card's height before it is measured: two lines of transcript and the player. */
const estimatedCardHeight = 215;
/** Cards drawn beyond each end of the screen, so the keyboard's next stop is on the page. */
const overscan = 3;
const waitingKey = 'waiting';

const rowStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };

export interface VoiceMailRowsProps {
  /** The voicemails to show, in their order. */
  readonly rows: readonly NamedVoiceMail[];
  /** Whether the waiting-links card heads the rows. */
  readonly showWaiting: boolean;
  readonly inbox: VoiceMailInboxView;
  readonly players: PlayerMemory;
  /** The element that scrolls the rows. */
  readonly scroller: RefObject<HTMLDivElement | null>;
}

/**
 * The rows of the voicemail list. Only the cards on the screen and a few around them are on the
 * page, each measured as drawn; a card that holds the focus or whose player plays stays on the page
 * wherever the list scrolls. Scrolling draws these rows again, nothing around them.
 */
export const VoiceMailRows = memo(function VoiceMailRows({ rows, showWaiting, inbox, players, scroller }: VoiceMailRowsProps): ReactNode {
  useListenable(players.playing);
  const first = showWaiting ? 1 : 0;
  const list = useRef<HTMLDivElement>(null);
  // Where the rows start in what scrolls: below the refresh button. The pull's progress circle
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
    rows.forEach(({ mail }, i) => {
      if (ids.has(mail.id)) indexes.push(i + first);
    });
    return indexes;
  }, [players.playing.value, focusedId, rows, first]);
  const rangeExtractor = useCallback((range: Range) => [...new Set([...defaultRangeExtractor(range), ...kept])].sort((a, b) => a - b), [kept]);
  // The same function while the rows stay, so the virtualiser does not lay out every row again on each scroll.
  const getItemKey = useCallback((index: number) => rows[index - first]?.mail.id ?? waitingKey, [rows, first]);
  const virtualizer = useVirtualizer({
    count: first + rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedCardHeight,
    getItemKey,
    overscan,
    scrollMargin,
    rangeExtractor,
  });

  const onBlur = (event: FocusEvent<HTMLElement>): void => {
    if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget))) setFocusedId(null);
  };
  return (
    <div ref={list} style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const row = rows[item.index - first] ?? null;
        return (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            onFocus={
              row === null
                ? undefined
                : () => {
                    setFocusedId(row.mail.id);
                  }
            }
            onBlur={row === null ? undefined : onBlur}
            style={{ ...rowStyle, transform: `translateY(${String(item.start - scrollMargin)}px)` }}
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
          </div>
        );
      })}
    </div>
  );
});
