// Placeholder until the friend-requests bar is built: starts the requests and shows the app body alone.
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { FriendRequests } from '../services/FriendRequests.ts';

export interface FriendRequestsShellProps {
  /** The app body; an empty box stands in when there is none. */
  readonly child?: ReactNode;
}

/** Around every screen of the app: the friend-requests bar above the app body. */
export function FriendRequestsShell({ child }: FriendRequestsShellProps): ReactNode {
  useEffect(() => {
    FriendRequests.instance.start();
  });
  return <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{child ?? <Box />}</Box>;
}
