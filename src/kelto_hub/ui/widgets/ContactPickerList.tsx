/*
 * Draws the picker's rows in a virtual list and turns taps on them into picks. The virtualiser
 * first places rows by estimated heights, then measures those on the page and corrects the
 * positions. RowView chooses the component for a row's kind and works out its selection from the
 * picker's state; nothing is stored here, so every tap goes up through the callbacks and returns
 * as new props.
 */
import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { PickedContact } from './PickedContact.ts';
import { contactNumberPick, contactPick, typedPick } from './contactPicks.ts';
import type { PickerRow } from './contactPickerRows.ts';
import { PickerContactRow, PickerNumberRow, PickerTypedRow } from './PickerEntryRows.tsx';
import { PickerHeading, PickerUnavailable, PickerWords } from './PickerNoteRows.tsx';
import type { Selection } from './SelectionMark.tsx';

/** Rows drawn beyond each end of the screen, so the keyboard's next stop is on the page. */
const overscan = 6;

/**
 * A first guess until a row is measured. It need not be exact, but a poor one makes the scroll bar
 * and the rows below shift as real heights arrive.
 */
function estimatedHeight(row: PickerRow): number {
  switch (row.kind) {
    case 'heading':
      return row.letter ? 28 : 44;
    case 'words':
      return 96;
    case 'entry':
      // An entry without a number is the contact's own row; with one, it is a lower row for that
      // single number.
      return row.number === null ? 72 : 48;
    default:
      return 72;
  }
}

export interface ContactPickerListProps {
  readonly rows: readonly PickerRow[];
  readonly selected: ReadonlyMap<string, PickedContact>;
  readonly expanded: ReadonlySet<string>;
  readonly refusals: number;
  readonly phoneSourceLabel: string;
  readonly onToggle: (pick: PickedContact) => void;
  readonly onPickTyped: (pick: PickedContact) => void;
  readonly onExpand: (id: string) => void;
  readonly onAsk: () => void;
}

/** The picker's rows; only those on the screen and a few around them are on the page. */
export function ContactPickerList(props: ContactPickerListProps): ReactNode {
  const { rows } = props;
  // The list holds what scrolls it, so the element is there when the virtualiser first looks.
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the rows are drawn anew on every scroll; nothing here is memoised
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => {
      const row = rows[i];
      // The fallback serves an index that has no row, which the type of an array lookup has to
      // allow for.
      return row === undefined ? 48 : estimatedHeight(row);
    },
    // Keys tie measured heights to rows rather than positions, so opening a contact, which inserts
    // number rows, does not give the rows below it the wrong heights.
    getItemKey: (i) => rows[i]?.key ?? i,
    overscan,
  });
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div data-kelto="picker-rows" style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index];
          // The wrapper sets no height, so measureElement sees the natural one; it finds which row
          // it measured by the data-index attribute, which must therefore stay.
          return row === undefined ? null : (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${String(item.start)}px)` }}
            >
              <RowView row={row} {...props} />
            </div>
          );
        })}
      </div>
    </Box>
  );
}

function RowView({ row, ...props }: ContactPickerListProps & { readonly row: PickerRow }): ReactNode {
  const { selected } = props;
  switch (row.kind) {
    case 'heading':
      return <PickerHeading row={row} />;
    case 'words':
      return <PickerWords row={row} />;
    case 'unavailable':
      return <PickerUnavailable row={row} refusals={props.refusals} onAsk={props.onAsk} />;
    // The pick is rebuilt from the text on each render, so selection is compared by key and not by
    // object.
    case 'typed': {
      const pick = typedPick(row.value);
      return (
        <PickerTypedRow
          label={row.label}
          selected={selected.has(pick.key)}
          onTap={() => {
            props.onPickTyped(pick);
          }}
        />
      );
    }
    case 'entry': {
      const { entry, number } = row;
      if (number !== null) {
        const pick = contactNumberPick(entry, number);
        return (
          <PickerNumberRow
            number={number}
            selected={selected.has(pick.key)}
            onTap={() => {
              props.onToggle(pick);
            }}
          />
        );
      }
      const pick = contactPick(entry);
      // A contact with a pick of its own is either selected or not. Otherwise its numbers are
      // checked one by one: with one of Bob's three picked the result is "partly", and it stays
      // "partly" with all three.
      const selection: Selection =
        pick !== null
          ? selected.has(pick.key)
            ? 'selected'
            : 'none'
          : entry.numbers.some((n) => selected.has(entry.pickKey(n)))
            ? 'partly'
            : 'none';
      return (
        <PickerContactRow
          entry={entry}
          selection={selection}
          expanded={props.expanded.has(entry.id)}
          phoneSourceLabel={props.phoneSourceLabel}
          onTap={() => {
            // No pick of its own means the tap shows or hides the contact's numbers.
            if (pick === null) props.onExpand(entry.id);
            else props.onToggle(pick);
          }}
        />
      );
    }
  }
}
