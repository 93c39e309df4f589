import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useListenable } from '../../foundation/useListenable.ts';
import { FriendRequests } from '../services/FriendRequests.ts';
import { FriendRequestsBar } from './FriendRequestsBar.tsx';

export interface FriendRequestsShellProps {
  /** The app body; an empty box stands in when there is none. */
  readonly child?: ReactNode;
  /** The requests to show; the app's own by default. */
  readonly requests?: FriendRequests;
}

/**
 * Around every screen of the app: while signed in with requests waiting, the friend-requests bar
 * above the app body. The body keeps its place (and its state) as the bar comes and goes.
 */
export function FriendRequestsShell({ child, requests = FriendRequests.instance }: FriendRequestsShellProps): ReactNode {
  useEffect(() => {
    requests.start();
  });
  useListenable(requests, requests.account);
  const showBar = requests.account.isSignedIn && requests.incoming.length > 0;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {showBar ? <FriendRequestsBar key="kelto-friend-requests" requests={requests} /> : null}
      <Box key="kelto-app" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {child ?? <Box />}
      </Box>
    </Box>
  );
}
