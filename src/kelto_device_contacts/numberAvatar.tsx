/*
 * Chooses what stands at the head of a number's menu. The contact's colour is first resolved for
 * the brightness into a name colour and a fill. A picture or a name with a letter then goes to
 * contactAvatar; otherwise a person outline is drawn here in a circle of the same size and
 * colours.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import type { ContactEntry } from '../kelto_device/models/ContactEntry.ts';
import { cssColour } from '../kelto_ui/theme/colour.ts';
import { colourRole } from '../kelto_ui/theme/colourRole.ts';
import type { Brightness } from '../kelto_ui/theme/colourScheme.ts';
import { contactAvatar } from './contactAvatar.tsx';
import type { ContactColour } from './ContactColour.ts';

/**
 * Matches a letter of any script, so "Иван" gets initials while "(403) 555-1234" gets the outline.
 */
const letter = /\p{L}/u;
/**
 * In pixels; both branches draw a circle 48 wide.
 */
const radius = 24;

/**
 * The avatar at the head of a number's menu: the contact's picture or the initials of the name, or,
 * for a name without letters and no picture, a person outline on the person's fill.
 */
export function numberAvatar(
  colour: ContactColour | null,
  brightness: Brightness,
  entry: ContactEntry | null,
  name: string | null,
): ReactElement {
  const trimmed = (name ?? '').trim();
  const nameColour = colour?.nameColour(brightness) ?? null;
  const fill = colour?.fillColour(brightness) ?? null;
  const photo = entry?.photo ?? null;
  // An empty photo counts as none, as it does in contactAvatar; without that check a nameless
  // number would reach it and be drawn from text without letters.
  if (!letter.test(trimmed) && (photo === null || photo.length === 0)) {
    return (
      <Box
        data-kelto="contact-avatar"
        aria-hidden
        sx={(theme) => ({
          width: radius * 2,
          height: radius * 2,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: fill === null ? colourRole(theme, 'primaryContainer') : cssColour(fill),
          color: nameColour === null ? colourRole(theme, 'onPrimaryContainer') : cssColour(nameColour),
        })}
      >
        <PersonOutlineRounded sx={{ fontSize: 24, color: 'inherit' }} />
      </Box>
    );
  }
  return contactAvatar(nameColour, trimmed, photo, fill, radius);
}
