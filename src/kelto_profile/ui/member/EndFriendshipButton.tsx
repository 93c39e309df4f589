/*
 * Offers a red button that ends a friendship, then has the member page carry out the request and
 * show the outcome. A tap asks for confirmation first, and the friend requests are refreshed after
 * the attempt, whatever came of it.
 */
import type { ReactNode } from 'react';
import PersonRemove from '@mui/icons-material/PersonRemove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { debugLog } from '../../../foundation/debugLog.ts';
import { FriendRequests } from '../../../kelto_account/services/FriendRequests.ts';
import { KeltoAccount } from '../../../kelto_account/services/KeltoAccount.ts';
import { showKeltoConfirm } from '../../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { endFriendship } from './endFriendship.ts';
import type { MemberPageView } from './MemberPageView.ts';

export interface EndFriendshipButtonProps {
  readonly page: MemberPageView;
  readonly account?: KeltoAccount;
  readonly requests?: FriendRequests;
}

/** Ends the friendship with the member, after asking; shown only between friends. */
export function EndFriendshipButton({ page, account = KeltoAccount.instance, requests = FriendRequests.instance }: EndFriendshipButtonProps): ReactNode {
  const { profile } = page;
  // A profile that is still null stops here too, so the code below can use profile without a null
  // check.
  if (profile?.mutualFriends !== true) return null;

  const end = async (): Promise<void> => {
    const confirmed = await showKeltoConfirm('End it', `End the friendship with ${page.label}?`, {
      words: 'You stop being Kelto One friends, both of you. Either of you can ask again later.',
      cancelLabel: 'Keep',
      destructive: true,
    });
    // The question may stay open a while, so page.shown() is asked after the answer, not before
    // it.
    if (!confirmed || !page.shown()) return;
    try {
      await page.runAction(() => endFriendship(profile.userId, account), 'You are no longer Kelto One friends.');
    } finally {
      // Runs after a refused end as well, so FriendCard, which listens to the same requests, does
      // not keep an old list.
      await requests.refresh();
    }
  };

  return (
    <Box sx={{ mt: 1, mb: 2 }}>
      <Button
        variant="outlined"
        color="error"
        fullWidth
        disabled={page.busy}
        startIcon={<PersonRemove />}
        onClick={() => {
          // The click handler cannot await, so a failure in the dialog or the refresh ends up in
          // the debug log instead of as an unhandled rejection.
          end().catch((error: unknown) => {
            debugLog('member action: ', error);
          });
        }}
      >
        End the friendship
      </Button>
    </Box>
  );
}
