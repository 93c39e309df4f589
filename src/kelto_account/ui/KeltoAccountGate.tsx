import { Fragment, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LoginIcon from '@mui/icons-material/Login';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import { debugLog } from '../../foundation/debugLog.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import type { KeltoIconGlyph } from '../../kelto_ui/theme/KeltoIconGlyph.ts';
import { NavHistory } from '../../kelto_ui/navigation/NavHistory.ts';
import { NeonIcon } from '../../kelto_ui/theme/NeonIcon.tsx';
import type { Navigator } from '../../kelto_ui/navigation/Navigator.ts';
import { useRoute } from '../../kelto_ui/navigation/useRoute.ts';
import { KeltoAccount } from '../services/KeltoAccount.ts';

export interface KeltoAccountGateProps {
  /** Shown while the device is signed in. */
  readonly home: ReactNode;
  readonly title: string;
  readonly icon: KeltoIconGlyph;
  readonly blurb: string;
  /** The single account when absent. */
  readonly account?: KeltoAccount;
}

/**
 * The app's home page. Its first build starts the account (device key, device id, stored account,
 * silent sign-in); then it shows the home screen while the device is signed in, and a welcome that
 * offers to sign up or log in otherwise.
 */
export function KeltoAccountGate({ home, title, icon, blurb, account = KeltoAccount.instance }: KeltoAccountGateProps): ReactNode {
  useListenable(account);
  const ready = useAccountReady(account);
  const navigator = useRoute()?.navigator ?? null;
  if (account.isSignedIn) {
    // A new sign-in builds the home screen afresh.
    return <Fragment key={`${String(account.account?.userId ?? 0)}#${String(account.passwordSignIns)}`}>{home}</Fragment>;
  }
  if (!ready) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>
        <CircularProgress aria-label="Starting" />
      </Box>
    );
  }
  const open = (push: (on: Navigator) => Promise<unknown>): void => {
    const on = navigator ?? NavHistory.navigatorKey.current;
    if (on === null) return;
    void push(on).catch((error: unknown) => {
      debugLog('account gate: ', error);
    });
  };
  return (
    <Box component="main" sx={{ height: '100%', overflowY: 'auto', display: 'flex' }}>
      <Box
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 460,
          p: 3,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <NeonIcon icon={icon} size={72} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body1" color="textSecondary">
          {blurb}
        </Typography>
        {account.status !== null && (
          <Typography variant="body2" color="error" role="alert">
            {account.status}
          </Typography>
        )}
        <Button
          variant="contained"
          startIcon={<PersonAddAlt1 />}
          disabled={account.loggedOutByOwner}
          onClick={() => {
            // The account pages load on first use, not with the app.
            open(async (on) => (await import('./SignUpPage.tsx')).pushSignUpPage(on, account));
          }}
        >
          Sign up
        </Button>
        <Button
          variant="outlined"
          startIcon={<LoginIcon />}
          onClick={() => {
            open(async (on) => (await import('./SignInPage.tsx')).pushSignInPage(on, { account }));
          }}
        >
          Log in
        </Button>
      </Box>
    </Box>
  );
}

/** Whether the account's start (and any sign-in it began) has ended; the gate's first build starts it. */
function useAccountReady(account: KeltoAccount): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    const finished = (): void => {
      if (shown) setReady(true);
    };
    account.ready().then(finished, (error: unknown) => {
      // The start logs and absorbs its own failures; whatever still comes here leaves the welcome to offer a way in.
      debugLog('account gate: ', error);
      finished();
    });
    return () => {
      shown = false;
    };
  }, [account]);
  return ready;
}
