import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import PhoneForwardedRounded from '@mui/icons-material/PhoneForwardedRounded';
import type { ContactsCache } from '../../../kelto_device/services/ContactsCache.ts';
import { showKeltoDialog } from '../../../kelto_ui/dialogs/showKeltoDialog.tsx';
import { showKeltoSheet } from '../../../kelto_ui/sheets/showKeltoSheet.tsx';
import { ContactPicker } from './ContactPicker.tsx';
import type { PickedContact } from './PickedContact.ts';
import { useKeyboardInset } from '../../../kelto_ui/sheets/useKeyboardInset.ts';

const title = 'Straight to voicemail';
/** Below this shorter side of the screen the picker is a bottom sheet, else a dialog. */
const phoneSide = 600;

function StraightContactPicker({ cache }: { readonly cache: ContactsCache | undefined }): ReactNode {
  return (
    <ContactPicker
      title={title}
      explanation="Their calls go straight to voicemail, without ringing."
      icon={PhoneForwardedRounded}
      actionLabel="Add"
      cache={cache}
      typedNumberLabel="Text"
      phoneSourceLabel="Phone"
    />
  );
}

/** The sheet's content: 0.94 of the height the keyboard leaves, lifted above the keyboard. */
function PhoneSheet({ children }: { readonly children: ReactNode }): ReactNode {
  const keyboard = useKeyboardInset();
  return <Box sx={{ height: `calc((100vh - ${String(keyboard)}px) * 0.94)`, mb: `${String(keyboard)}px`, minHeight: 0 }}>{children}</Box>;
}

/**
 * Lets the owner choose the people whose calls go straight to voicemail: a bottom sheet on a phone,
 * else a dialog 560 wide. Gives the picks, or null when the picker is closed without them.
 */
export async function pickStraightContactsSheet(cache: ContactsCache | undefined): Promise<PickedContact[] | null> {
  const picker = <StraightContactPicker cache={cache} />;
  const picks =
    Math.min(window.innerWidth, window.innerHeight) < phoneSide
      ? await showKeltoSheet<PickedContact[]>(() => <PhoneSheet>{picker}</PhoneSheet>, { scrollable: true, label: title })
      : await showKeltoDialog<PickedContact[]>({
          // The title only names the dialog for screen readers: the picker draws its own.
          title,
          builder: () => <Box sx={{ width: 560, maxWidth: '100%', height: 'clamp(320px, calc(100vh - 48px), 720px)' }}>{picker}</Box>,
        });
  return picks ?? null;
}
