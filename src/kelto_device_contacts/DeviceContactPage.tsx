import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { ContactEntry } from '../kelto_device/models/ContactEntry.ts';
import { KeltoAppBar } from '../kelto_ui/appbar/KeltoAppBar.tsx';
import { NavHistory } from '../kelto_ui/navigation/NavHistory.ts';
import { PageRoute } from '../kelto_ui/navigation/PageRoute.ts';
import { DeviceContactCard } from './DeviceContactCard.tsx';

/** One device contact as it was when the page opened; it follows colour changes, not later edits. */
export function DeviceContactPage({ entry }: { readonly entry: ContactEntry }): ReactNode {
  return (
    <Box data-kelto="device-contact-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <KeltoAppBar title={entry.displayName} />
      <Box component="main" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 1, py: 1 }}>
        <Box sx={{ maxWidth: 560, mx: 'auto' }}>
          <DeviceContactCard entry={entry} />
        </Box>
      </Box>
    </Box>
  );
}

/** Pushes the contact's page; completes when it is closed. */
export async function pushDeviceContactPage(entry: ContactEntry): Promise<void> {
  await NavHistory.navigatorKey.current?.push(
    new PageRoute({ builder: () => <DeviceContactPage entry={entry} />, settings: { name: 'device-contact' } }),
  );
}
