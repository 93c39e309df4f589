/*
 * Shows a card with one line on the friendship and, where there is a step to take, the buttons for
 * it. The profile from the page says whether the two are friends, while FriendRequests supplies
 * the open requests in either direction. Taps go through page.runAction, which gets the request to
 * make and the words for success. The card draws itself again when the requests object notifies or
 * the page passes new values.
 */
import type { ReactNode } from 'react';
import PersonAdd from '@mui/icons-material/PersonAdd';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { green } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { useListenable } from '../../../foundation/useListenable.ts';
import type { FriendRequest } from '../../../kelto_account/services/FriendRequest.ts';
import { FriendRequests } from '../../../kelto_account/services/FriendRequests.ts';
import { KeltoCard } from '../../../kelto_ui/theme/KeltoCard.tsx';
import { typeStyle } from '../../../kelto_ui/theme/typeStyle.ts';
import type { MemberPageView } from './MemberPageView.ts';

export interface FriendCardProps {
  readonly page: MemberPageView;
  readonly requests?: FriendRequests;
}

/**
 * The order decides: friendship outranks requests, and their request outranks the owner's. A
 * friend whose request is still open therefore reads "You are Kelto One friends."
 */
function statusText(mutual: boolean, incoming: FriendRequest | null, outgoing: FriendRequest | null, label: string): string {
  if (mutual) return 'You are Kelto One friends.';
  if (incoming !== null) return `${label} wants to be your friend.`;
  if (outgoing !== null) return 'Request sent: waiting for their yes.';
  return 'You are not Kelto One friends yet.';
}

/** Where the friendship with the member stands, and the next step: answer their request, or ask. */
export function FriendCard({ page, requests = FriendRequests.instance }: FriendCardProps): ReactNode {
  const theme = useTheme();
  // Stays above the early return, since React needs the same hooks to run on each render, with or
  // without a profile.
  useListenable(requests);
  const { profile, busy, label } = page;
  if (profile === null) return null;
  const mutual = profile.mutualFriends;
  const incoming = requests.incomingFrom(page.memberId);
  const outgoing = requests.pendingOutgoingTo(page.memberId);

  let buttons: ReactNode = null;
  // Does not look at mutual, so a request that is still open can be answered even between friends.
  if (incoming !== null) {
    buttons = (
      <>
        <Button variant="outlined" disabled={busy} onClick={() => void page.runAction(() => requests.decline(incoming), 'Declined.')}>
          Decline
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void page.runAction(() => requests.accept(incoming), 'You are Kelto One friends now.')}
        >
          Accept
        </Button>
      </>
    );
  } else if (!mutual && outgoing === null) {
    // Offered when they are not friends and nothing is pending either way; a pending outgoing
    // request leaves buttons null, so it cannot be sent twice from here.
    buttons = (
      <Button
        variant="contained"
        disableElevation
        disabled={busy}
        startIcon={<PersonAdd />}
        onClick={() => void page.runAction(() => requests.send(profile.userId), 'Asked. They show as a friend once they say yes.')}
      >
        Add friend
      </Button>
    );
  }

  // The capital letter matters: JSX would treat a lowercase name as an HTML tag.
  const Icon = mutual ? VerifiedUser : PersonOutlineOutlined;
  return (
    <KeltoCard padding={{ horizontal: 12, vertical: 4 }} margin={{ vertical: 4 }}>
      <Box data-kelto="friend-card">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 40 }}>
          <Icon aria-hidden="true" sx={{ flex: 'none', color: mutual ? green[600] : undefined }} />
          <Box sx={{ ...typeStyle(theme, 'bodyLarge'), flex: '1 1 auto' }}>{statusText(mutual, incoming, outgoing, label)}</Box>
        </Box>
        {buttons === null ? null : <Box sx={{ mt: 1.5, mb: 0.5, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>{buttons}</Box>}
      </Box>
    </KeltoCard>
  );
}
