/*
 * Draws the rows of the picker that stand for something to pick: a contact, one number of a
 * contact with several, or a number that was typed. The rows keep no state; what is selected or
 * expanded comes in through props, and a tap goes straight out through onTap. All three start with
 * the same selection mark, so whoever builds the list must work out each row's selection before
 * drawing it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import DialpadRounded from '@mui/icons-material/DialpadRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import { useTheme } from '@mui/material/styles';
import type { ContactEntry } from '../../../kelto_device/models/ContactEntry.ts';
import { formatPhoneNumber } from '../../../kelto_device/services/formatPhoneNumber.ts';
import { ContactAvatar } from './ContactAvatar.tsx';
import { SelectionMark, type Selection } from './SelectionMark.tsx';
import { pickerCircle } from './pickerCircle.ts';

/**
 * Shared by the three rows, so the mark, the picture and the text stand equally far apart in each.
 */
const gap = '12px';
/**
 * Long names and numbers are cut with an ellipsis instead of wrapping. In a flex row that also
 * needs minWidth 0 on the text, or the text would refuse to shrink below its full width.
 */
const oneLine = { noWrap: true } as const;

/** The contact's own row: the avatar, the name, and its number, or how many numbers it has. */
export function PickerContactRow({
  entry,
  selection,
  expanded,
  phoneSourceLabel,
  onTap,
}: {
  readonly entry: ContactEntry;
  readonly selection: Selection;
  /**
   * Has an effect only for a contact with more than one number.
   */
  readonly expanded: boolean;
  readonly phoneSourceLabel: string;
  /**
   * One handler for the whole row: the row does not decide whether a tap picks the contact or
   * opens its numbers.
   */
  readonly onTap: () => void;
}): ReactNode {
  // Undefined when the contact has no numbers; the fallback to an empty text below covers that
  // case.
  const [first] = entry.numbers;
  const several = entry.numbers.length > 1;
  // A contact without a name of its own is named by its number, shown formatted.
  const title = entry.displayName;
  // Three numbers give "3 numbers", while a single one is shown formatted. The phone source label
  // is then added after a dot.
  const numbers = several ? `${String(entry.numbers.length)} numbers` : formatPhoneNumber(first ?? '');
  // React leaves out an attribute whose value is undefined, so a contact with one number is not
  // announced as something that opens, and it gets no arrow either.
  return (
    <ListItemButton data-kelto="picker-contact" aria-expanded={several ? expanded : undefined} onClick={onTap} sx={{ gap }}>
      <SelectionMark selection={selection} />
      <ContactAvatar entry={entry} />
      <ListItemText
        primary={title}
        secondary={`${numbers} · ${phoneSourceLabel}`}
        slotProps={{ primary: { ...oneLine, variant: 'titleMedium' }, secondary: oneLine }}
        sx={{ minWidth: 0 }}
      />
      {several && (expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />)}
    </ListItemButton>
  );
}

/** One number of a contact that has several. */
export function PickerNumberRow({ number, selected, onTap }: { readonly number: string; readonly selected: boolean; readonly onTap: () => void }): ReactNode {
  // The left padding sets the number in from its contact's row. The mark here is never "partly",
  // since a single number is either picked or not.
  return (
    <ListItemButton data-kelto="picker-number" dense onClick={onTap} sx={{ gap, pl: '72px' }}>
      <SelectionMark selection={selected ? 'selected' : 'none'} />
      <ListItemText primary={formatPhoneNumber(number)} slotProps={{ primary: oneLine }} />
    </ListItemButton>
  );
}

/** A number that is not in the contacts: offered for what was typed, or picked before. */
export function PickerTypedRow({ label, selected, onTap }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void }): ReactNode {
  // The theme is read here because pickerCircle is a plain function, not a component, and needs it
  // to look up its colours.
  const theme = useTheme();
  return (
    <ListItemButton data-kelto="picker-typed" onClick={onTap} sx={{ gap }}>
      <SelectionMark selection={selected ? 'selected' : 'none'} />
      <Box sx={pickerCircle(theme, 'secondaryContainer', 'onSecondaryContainer')}>
        <DialpadRounded />
      </Box>
      <ListItemText primary={label} secondary="A number not in your contacts" slotProps={{ primary: oneLine, secondary: oneLine }} sx={{ minWidth: 0 }} />
    </ListItemButton>
  );
}
