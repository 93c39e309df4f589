/*
 * Draws the rows of the picker that are not picks: headings, a message with or without a spinner,
 * and the notice that contacts cannot be read. Each takes its row object from contactPickerRows as
 * it is and chooses its look from one flag in it: letter, spinner or needsAction. The notice alone
 * can be tapped, and then only when the owner can do something about it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ContactsRounded from '@mui/icons-material/ContactsRounded';
import { useTheme } from '@mui/material/styles';
import { colourRole } from '../../../kelto_ui/theme/colourRole.ts';
import type { HeadingRow, UnavailableRow, WordsRow } from './contactPickerRows.ts';
import { pickerCircle } from './pickerCircle.ts';

/** A section's title, or a letter of the alphabetical list. */
export function PickerHeading({ row }: { readonly row: HeadingRow }): ReactNode {
  const theme = useTheme();
  // A letter is a plain div and a section title an h3, so screen readers that jump between
  // headings stop at the sections and not at every letter.
  return row.letter ? (
    <Typography variant="labelLarge" component="div" sx={{ fontWeight: 700, color: colourRole(theme, 'onSurfaceVariant'), pl: 4, pr: 2, pt: 1, pb: 0.5 }}>
      {row.text}
    </Typography>
  ) : (
    <Typography variant="titleSmall" component="h3" sx={{ fontWeight: 700, color: colourRole(theme, 'primary'), px: 2, pt: 2, pb: 0.5, m: 0 }}>
      {row.text}
    </Typography>
  );
}

/**
 * Shows a message in the middle of the list, such as "Nobody to pick from yet.", with a spinner
 * above it while contacts load.
 */
export function PickerWords({ row }: { readonly row: WordsRow }): ReactNode {
  const theme = useTheme();
  // The spinner has no text of its own, so it takes the message as its accessible name.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 3, py: 4 }}>
      {row.spinner && <CircularProgress size={28} aria-label={row.text} />}
      <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: colourRole(theme, 'onSurfaceVariant') }}>
        {row.text}
      </Typography>
    </Box>
  );
}

const askFirst = 'Your phone contacts are not shown: tap to allow them.';
const askInSettings = "Still not allowed: turn on Contacts for this app in the phone's Settings, then tap here.";

/** Why there are no contacts; when the owner must allow them, a tap asks again. */
export function PickerUnavailable({
  row,
  refusals,
  onAsk,
}: {
  readonly row: UnavailableRow;
  /**
   * Zero until a tap on this row has been refused. In usePickerContacts the load made on opening
   * does not count, so the first notice shows the first text, and one refused tap, making this 1,
   * switches to the Settings text.
   */
  readonly refusals: number;
  readonly onAsk: () => void;
}): ReactNode {
  const theme = useTheme();
  // Without an action to take, the reason is shown in a plain box with no click handler, so onAsk
  // cannot run from here.
  if (!row.needsAction) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
        <ContactsRounded sx={{ color: colourRole(theme, 'onSurfaceVariant') }} />
        <Typography variant="bodyMedium">{row.message}</Typography>
      </Box>
    );
  }
  // The tap handler stays the same after a refusal, so the owner can come back from Settings and
  // tap the same row to try again.
  return (
    <ListItemButton data-kelto="allow-contacts" onClick={onAsk} sx={{ gap: 2 }}>
      <Box sx={pickerCircle(theme, 'primaryContainer', 'onPrimaryContainer')}>
        <ContactsRounded />
      </Box>
      <ListItemText primary="Allow contacts to see them here" secondary={refusals === 0 ? askFirst : askInSettings} />
    </ListItemButton>
  );
}
