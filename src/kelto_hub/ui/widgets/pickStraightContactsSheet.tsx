import Box from '@mui/material/Box';
import type { ContactsCache } from '../../../kelto_device/services/ContactsCache.ts';
import { showKeltoDialog } from '../../../kelto_ui/dialogs/showKeltoDialog.tsx';
import { showKeltoSheet } from '../../../kelto_ui/sheets/showKeltoSheet.tsx';
import type { PickedContact } from './PickedContact.ts';
import { StraightContactPicker } from './StraightContactPicker.tsx';

/**
 * The contact picker for the people whose calls go straight to voicemail: a bottom sheet 0.94 of the
 * screen high on a phone, else a dialog 560 wide. Gives the picks, or none when it is dismissed.
 */
export async function pickStraightContactsSheet(cache: ContactsCache | undefined): Promise<PickedContact[] | null> {
  const phone = Math.min(window.innerWidth, window.innerHeight) < 600;
  const picker = <StraightContactPicker cache={cache} />;
  const picks = phone
    ? await showKeltoSheet<PickedContact[]>(() => <Box sx={{ height: '94vh' }}>{picker}</Box>, { scrollable: true, label: 'Straight to voicemail' })
    : await showKeltoDialog<PickedContact[]>({
        builder: () => (
          <Box sx={{ width: 560, maxWidth: 'calc(100vw - 48px)', height: 'clamp(320px, calc(100vh - 48px), 720px)' }}>{picker}</Box>
        ),
      });
  return picks ?? null;
}
