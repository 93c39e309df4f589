import type { ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { logTo } from '../foundation/debugLog.ts';
import { useListenable } from '../foundation/useListenable.ts';
import type { Shown } from '../foundation/useShown.ts';
import type { KeltoMenuItem } from '../kelto_ui/sheets/KeltoMenuItem.ts';
import { KeltoMenuSheet } from '../kelto_ui/sheets/KeltoMenuSheet.tsx';
import { keltoTokens } from '../kelto_ui/theme/AppTheme.ts';
import { ContactColours } from './ContactColours.ts';
import { numberAvatar } from './numberAvatar.tsx';
import type { PhoneNumberActions } from './PhoneNumberActions.ts';

export interface PhoneNumberSheetProps {
  readonly actions: PhoneNumberActions;
  /** Whether the screen that opened the menu is still there; item actions run only while it is. */
  readonly owner: Shown;
}

/** The menu of one number: who it belongs to, in their colour, and what can be done with it. */
export function PhoneNumberSheet({ actions, owner }: PhoneNumberSheetProps): ReactNode {
  const colours = ContactColours.instance;
  useListenable(colours);
  const brightness = keltoTokens(useTheme()).brightness;
  const colour = colours.colourFor({ id: actions.entry?.id ?? null, numbers: [actions.number], name: actions.name });
  const items: KeltoMenuItem<string>[] = actions.items().map((item) => ({
    icon: item.icon,
    colour: item.colour,
    label: item.label,
    value: item.label,
    onTap: () => {
      if (owner()) item.onTap(owner).catch(logTo('phone number menu: '));
    },
  }));
  return (
    <KeltoMenuSheet
      avatar={numberAvatar(colour, brightness, actions.entry, actions.name)}
      title={actions.name ?? actions.formattedNumber}
      subtitle={actions.name === null ? undefined : actions.formattedNumber}
      titleColour={colour?.nameColour(brightness)}
      items={items}
    />
  );
}
