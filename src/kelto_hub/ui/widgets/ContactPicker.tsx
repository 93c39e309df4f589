/*
 * Holds the state of the contact picker and lays out its header, search, list and footer. The
 * search text, typed picks and opened contacts go through contactPickerRows on every render, which
 * returns the rows to draw and the candidate, a typed number that could be picked. Taps in the
 * list and the keyboard's done action come back through callbacks that change the state, and so
 * the rows. The picker closes by popping its route, with the picks from the footer button or with
 * no value from the cross.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useTheme } from '@mui/material/styles';
import type { ContactsCache } from '../../../kelto_device/services/ContactsCache.ts';
import { sharedContactsCache } from '../../../kelto_device/services/sharedContactsCache.ts';
import { KeltoTooltip } from '../../../kelto_ui/buttons/KeltoTooltip.tsx';
import { PopButton } from '../../../kelto_ui/buttons/PopButton.tsx';
import { useRoute } from '../../../kelto_ui/navigation/useRoute.ts';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';
import type { KeltoIconGlyph } from '../../../kelto_ui/theme/KeltoIconGlyph.ts';
import { ContactPickerList } from './ContactPickerList.tsx';
import { ContactPickerSearch } from './ContactPickerSearch.tsx';
import { contactPickerRows } from './contactPickerRows.ts';
import { isTypedKey, typedPick } from './contactPicks.ts';
import type { PickedContact } from './PickedContact.ts';
import { usePickerContacts } from './usePickerContacts.ts';

/**
 * These work as a set: WebKit's line clamp needs the box display, the vertical orientation and the
 * hidden overflow together, or a long title is not cut after two lines.
 */
const twoLines = { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', textOverflow: 'ellipsis' } as const;

export interface ContactPickerProps {
  readonly title: string;
  /** Shown under the title. */
  readonly explanation: string;
  /** Shown before the title. */
  readonly icon: KeltoIconGlyph;
  /** The button that gives back the picks. */
  readonly actionLabel: string;
  /** Where the contacts come from; the app's shared cache when absent. */
  readonly cache?: ContactsCache;
  /** Put before a typed number in its row. */
  readonly typedNumberLabel: string;
  /** Names where the contacts come from, at the end of each contact's subtitle. */
  readonly phoneSourceLabel: string;
}

/**
 * Lets the owner pick several numbers from the phone's contacts, or type numbers that are not in
 * them. Its route is popped with the picks, in the order they were picked, or with nothing.
 */
export function ContactPicker({ title, explanation, icon: Icon, actionLabel, cache, typedNumberLabel, phoneSourceLabel }: ContactPickerProps): ReactNode {
  const theme = useTheme();
  const route = useRoute();
  const contacts = usePickerContacts(cache ?? sharedContactsCache);
  const [search, setSearch] = useState('');
  const [keypad, setKeypad] = useState(false);
  // Keyed by pick key. A Map iterates in insertion order, and that is what returns the picks in
  // the order they were made.
  const [selected, setSelected] = useState<ReadonlyMap<string, PickedContact>>(new Map());
  // Typed numbers picked at some time. Nothing is removed from here, so one that is unpicked keeps
  // its row and can be tapped again.
  const [typedPicks, setTypedPicks] = useState<ReadonlyMap<string, PickedContact>>(new Map());
  // Ids of the contacts whose numbers are showing, not pick keys.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  const { rows, candidate } = contactPickerRows({
    entries: contacts.entries,
    index: contacts.index,
    search,
    typedPicks,
    expanded,
    loading: contacts.loading,
    problem: contacts.problem,
    typedNumberLabel,
  });

  // Both updates copy the map, since React skips a render when it gets the same object back. A
  // typed pick is recorded as well as selected, so its row outlives the selection.
  const toggle = (pick: PickedContact): void => {
    if (isTypedKey(pick.key)) setTypedPicks((picks) => new Map(picks).set(pick.key, pick));
    setSelected((picks) => {
      const next = new Map(picks);
      // delete() returns false when the key was absent, and then the pick is added. A pick taken
      // off and made again goes to the end: A, B, then A twice gives B, A.
      if (!next.delete(pick.key)) next.set(pick.key, pick);
      return next;
    });
  };
  // Emptying the search makes the full list return, with the typed number in its own section.
  const pickTyped = (pick: PickedContact): void => {
    setSearch('');
    toggle(pick);
  };
  const expand = (id: string): void => {
    setExpanded((ids) => {
      const next = new Set(ids);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  };
  // A selection takes precedence: text still in the search is then not added. The typed number is
  // returned only when nothing is selected.
  const finish = (): void => {
    if (selected.size > 0) route?.pop([...selected.values()]);
    else if (candidate !== null) route?.pop([typedPick(candidate.value)]);
  };
  // Must cover the same two cases as finish(); a null handler disables the button, so a tap cannot
  // end in neither branch.
  const canFinish = selected.size > 0 || candidate !== null;

  return (
    <Box data-kelto="contact-picker" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1 }}>
        <KeltoTooltip title="Close">
          <IconButton aria-label="Close" onClick={() => route?.pop()}>
            <CloseRounded />
          </IconButton>
        </KeltoTooltip>
        <Icon sx={{ color: colourRole(theme, 'primary'), flex: 'none' }} />
        <Typography variant="titleLarge" component="h2" sx={{ m: 0, minWidth: 0, ...twoLines }}>
          {title}
        </Typography>
      </Box>
      <Typography variant="bodySmall" sx={{ color: colourRole(theme, 'onSurfaceVariant'), px: 2, pb: 1.5 }}>
        {explanation}
      </Typography>
      <Box sx={{ px: 2, pb: 1 }}>
        <ContactPickerSearch
          text={search}
          onText={setSearch}
          keypad={keypad}
          onKeypad={setKeypad}
          onDone={() => {
            // Without a candidate, as with a name in the search, the done key changes nothing.
            if (candidate !== null) pickTyped(typedPick(candidate.value));
          }}
        />
      </Box>
      <ContactPickerList
        rows={rows}
        selected={selected}
        expanded={expanded}
        refusals={contacts.refusals}
        phoneSourceLabel={phoneSourceLabel}
        onToggle={toggle}
        onPickTyped={pickTyped}
        onExpand={expand}
        onAsk={contacts.askForContacts}
      />
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
        <Typography variant="bodyMedium" data-kelto="picker-count" sx={{ flex: 1 }}>
          {selected.size === 0 ? 'Nobody selected' : `${String(selected.size)} selected`}
        </Typography>
        <PopButton compact label={actionLabel} onTap={canFinish ? finish : null} />
      </Box>
    </Box>
  );
}
