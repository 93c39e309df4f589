// Placeholder until contact colours are built: every name keeps the theme's colour.
import { ChangeNotifier } from '../foundation/ChangeNotifier.ts';
import type { Theme } from '@mui/material/styles';
import type { ContactsCache } from '../kelto_device/services/ContactsCache.ts';
import { schemeColour } from '../kelto_ui/theme/colourRole.ts';
import type { Colour } from '../kelto_ui/theme/colour.ts';

/** The colours in which callers' names are drawn, ranked by how often they are contacted. */
export class ContactColours extends ChangeNotifier {
  private static shared: ContactColours | null = null;

  static get instance(): ContactColours {
    ContactColours.shared ??= new ContactColours();
    return ContactColours.shared;
  }

  /** Follows the cache's counts and index; gives the colours' own load, which callers need not await. */
  attach(_cache: ContactsCache): Promise<void> {
    return Promise.resolve();
  }

  /** The colour of a caller's name in the theme; until colours are ranked, the theme's text colour. */
  nameColourFor(theme: Theme, _name: string, _numbers: readonly string[]): Colour {
    return schemeColour(theme, 'onSurface');
  }
}
