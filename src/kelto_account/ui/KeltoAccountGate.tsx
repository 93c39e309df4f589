// Placeholder until the account gate is built: starts the account, then shows home or a plain welcome.
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useListenable } from '../../foundation/useListenable.ts';
import type { KeltoIconGlyph } from '../../kelto_ui/KeltoIconGlyph.ts';
import { NeonIcon } from '../../kelto_ui/NeonIcon.tsx';
import { KeltoAccount } from '../services/KeltoAccount.ts';

export interface KeltoAccountGateProps {
  /** Shown while the device is signed in. */
  readonly home: ReactNode;
  readonly title: string;
  readonly icon: KeltoIconGlyph;
  readonly blurb: string;
}

/** The app's home page: the home screen while signed in, else a welcome. */
export function KeltoAccountGate({ home, title, icon, blurb }: KeltoAccountGateProps): ReactNode {
  const account = KeltoAccount.instance;
  useListenable(account);
  useEffect(() => {
    // The gate's first build starts the account: device key, device id, stored account, silent sign-in.
    void account.ready();
  }, [account]);
  if (account.isSignedIn) return home;
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto', p: 3 }}>
      <Box sx={{ maxWidth: 460, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <NeonIcon icon={icon} size={72} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body1" color="text.secondary">
          {blurb}
        </Typography>
      </Box>
    </Box>
  );
}
