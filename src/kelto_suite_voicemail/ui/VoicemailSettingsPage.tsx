// Placeholder until the settings page is built: the page the home screen opens, with its title only.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { NavButtons } from '../../kelto_ui/navigation/NavButtons.tsx';

/** The app's settings page, opened on one of its tabs (0 is the first). */
export function VoicemailSettingsPage({ initialTab }: { readonly initialTab: number }): ReactNode {
  return (
    <Box data-kelto="settings-page" data-tab={initialTab} sx={{ p: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <NavButtons />
        <Typography variant="h6">Settings</Typography>
      </Box>
    </Box>
  );
}
