import type { Theme } from '@mui/material/styles';
import { ContactColours } from '../../kelto_device_contacts/ContactColours.ts';
import type { Colour } from '../../kelto_ui/theme/colour.ts';
import type { VoiceMail } from '../services/VoiceMail.ts';
import { callerNameFor } from './callerNameFor.ts';

/** A voicemail with its caller's name and that name's colour, worked out once for the search and the card. */
export interface NamedVoiceMail {
  readonly mail: VoiceMail;
  readonly callerName: string;
  /** Null for the theme's own colour. */
  readonly colour: Colour | null;
}

export function namedVoiceMails(mails: readonly VoiceMail[], theme: Theme): readonly NamedVoiceMail[] {
  return mails.map((mail) => {
    const callerName = callerNameFor(mail.number);
    return { mail, callerName, colour: ContactColours.instance.nameColourFor(theme, callerName, [mail.number]) };
  });
}
