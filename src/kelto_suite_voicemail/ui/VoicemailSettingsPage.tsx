// Placeholder until the settings page is built: the page the home screen opens, with its title and the spam filter's card.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { NavButtons } from '../../kelto_ui/navigation/NavButtons.tsx';
import { SpamFilterCard } from './SpamFilterCard.tsx';

/** The app's settings page, opened on one of its tabs (0 is the first). */
export function VoicemailSettingsPage({ initialTab }: { readonly initialTab: number }): ReactNode {
  return (
    <Box
      data-kelto="settings-page"
      data-tab={initialTab}
      sx={{ p: 1, boxSizing: 'border-box', height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <NavButtons />
        <Typography variant="h6">Settings</Typography>
      </Box>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', pt: 1 }}>
        <SpamFilterCard />
      </Box>
    </Box>
  );
}
