import type { CSSProperties, ReactNode, RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { SpamCall } from '../services/SpamCall.ts';
import type { SpamFiltering } from '../services/SpamFiltering.ts';
import { SpamCallCard } from './SpamCallCard.tsx';

/** A card's height before it is measured: name, details, reason and the two buttons. */
const estimatedCardHeight = 96;
/** Cards drawn beyond each end of the screen, so the keyboard's next stop is on the page. */
const overscan = 4;

const rowStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%' };

export interface SpamLogRowsProps {
  readonly log: readonly SpamCall[];
  readonly spam: SpamFiltering;
  /** The element that scrolls the rows. */
  readonly scroller: RefObject<HTMLDivElement | null>;
}

/** One card per call, in the log's order; only those on the screen and a few around them are on the page. */
export function SpamLogRows({ log, spam, scroller }: SpamLogRowsProps): ReactNode {
  // eslint-disable-next-line react-hooks/incompatible-library -- the rows are drawn anew on every change; nothing here is memoised
  const virtualizer = useVirtualizer({
    count: log.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedCardHeight,
    overscan,
  });
  return (
    <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const call = log[item.index];
        return call === undefined ? null : (
          <div key={item.key} ref={virtualizer.measureElement} data-index={item.index} style={{ ...rowStyle, transform: `translateY(${String(item.start)}px)` }}>
            <SpamCallCard call={call} spam={spam} />
          </div>
        );
      })}
    </div>
  );
}
