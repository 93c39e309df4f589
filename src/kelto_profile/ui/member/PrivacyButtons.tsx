/*
 * Draws the privacy actions of a member page as a column of buttons and runs what each one starts.
 * The block state comes in through `page`, where `isBlocked` and `blockedUntil` together choose
 * the labels, the icons and whether a press blocks or unblocks. Appearing offline, blocking and
 * unblocking go through `page.runAction`, which takes the work and the text to show when it
 * succeeds. Reporting is handed to `reportMember` instead, which has its own sheet and its own
 * messages.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import BlockRounded from '@mui/icons-material/BlockRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import LockClockRounded from '@mui/icons-material/LockClockRounded';
import LockOpenRounded from '@mui/icons-material/LockOpenRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import { AppearOffline } from '../../../kelto_account/services/AppearOffline.ts';
import { BlockedMembers } from '../../../kelto_account/services/BlockedMembers.ts';
import { blockedUntilLabel } from '../../../kelto_account/services/blockedUntilLabel.ts';
import { KeltoAccount } from '../../../kelto_account/services/KeltoAccount.ts';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { showKeltoConfirm } from '../../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { KeltoOnOffPill } from '../../../kelto_ui/menus/KeltoLabelPill.tsx';
import { showKeltoMenuSheet } from '../../../kelto_ui/sheets/showKeltoMenuSheet.tsx';
import type { MemberPageView } from './MemberPageView.ts';
import { reportMember } from './reportMember.ts';

interface TemporaryBlock {
  /**
   * Used twice: as the row in the sheet and inside the banner, so "8 hours" gives "Blocked for 8
   * hours."
   */
  readonly label: string;
  /**
   * Passed to `blockedMembers.block` as it is; a week is therefore 7 × 24 = 168.
   */
  readonly hours: number;
}

const temporaryBlocks: readonly TemporaryBlock[] = [
  { label: '1 hour', hours: 1 },
  { label: '8 hours', hours: 8 },
  { label: '1 day', hours: 24 },
  { label: '1 week', hours: 168 },
];

const blockRed = 0xffd32f2f;

export interface PrivacyButtonsProps {
  readonly page: MemberPageView;
  /** By default the app's own services. */
  readonly account?: KeltoAccount;
  readonly blockedMembers?: BlockedMembers;
  readonly appearOffline?: AppearOffline;
}

/** Appear offline to the member, block them for a while or for good, and report them. */
export function PrivacyButtons({
  page,
  account = KeltoAccount.instance,
  blockedMembers = BlockedMembers.instance,
  appearOffline = AppearOffline.instance,
}: PrivacyButtonsProps): ReactNode {
  const { profile, busy, isBlocked, blockedUntil, memberId, shown } = page;
  // Below this line `profile` is known to be there, which `report` needs for `profile.userId`.
  if (profile === null) return null;
  const name = page.label;
  // Null means the block list is not known yet. Both block buttons stay disabled then, because
  // their handlers choose between blocking and unblocking from that state.
  const blockUnknown = isBlocked === null;
  const host = (): string => account.accountService.api.host;

  const toggleAppearOffline = async (): Promise<void> => {
    // A null state would count as off here, but the button is disabled while it is null.
    const on = page.appearOffline !== true;
    await page.runAction(
      async () => {
        // The page's own flag changes after the service accepted the change, so a failure leaves
        // the button as it was. The page may have gone during the wait, hence `shown()`.
        await appearOffline.setForMember(memberId, on);
        if (shown()) page.setAppearOffline(on);
      },
      on
        ? 'You appear offline to them: they see nothing that shows you online. You can read, but not reply or call.'
        : 'They see your typing, Seen and Delivered again.',
    );
  };

  const unblock = (): Promise<void> => page.runAction(() => blockedMembers.unblock(memberId), 'Unblocked.');

  const blockForAWhile = async (): Promise<void> => {
    const choice = await showKeltoMenuSheet<TemporaryBlock>({
      title: `Block ${name} for how long?`,
      explain: 'Their messages and calls to you are refused until then, and the block lifts by itself. You stay friends.',
      items: temporaryBlocks.map((block) => ({ icon: TimerRounded, colour: blockRed, label: block.label, value: block })),
    });
    // Closing the sheet without a choice leaves everything as it was.
    if (choice === undefined) return;
    // runAction shows a failure itself; the missing end is only worth telling after the server took the block.
    const outcome = { accepted: false };
    await page.runAction(async () => {
      await blockedMembers.block(memberId, choice.hours);
      // Reached only when the block went through. `runAction` gives back no result, so this flag
      // carries the success out to the check below.
      outcome.accepted = true;
    }, `Blocked for ${choice.label}.`);
    // Example: 8 hours were chosen and accepted, yet the member is now blocked with no end. The
    // banner then corrects the "Blocked for 8 hours." that was just announced.
    if (outcome.accepted && shown() && blockedMembers.isBlocked(memberId) && blockedMembers.blockedUntil(memberId) === null) {
      NotificationBar.show(`Blocked until you unblock them: ${host()} could not keep an end.`);
    }
  };

  const blockForGood = async (): Promise<void> => {
    // Only a block without an end is lifted here. With a temporary block the code goes on to ask,
    // then sends a block without hours in its place.
    if (isBlocked === true && blockedUntil === null) {
      await unblock();
      return;
    }
    const confirmed = await showKeltoConfirm('Block', `Block ${name}?`, {
      words: 'Their messages and calls to you are refused until you unblock them. You stay friends.',
      destructive: true,
    });
    // Asked again after the dialog, since the page can close while the question is open.
    if (!confirmed || !shown()) return;
    await page.runAction(() => blockedMembers.block(memberId), 'Blocked.');
  };

  const report = async (): Promise<void> => {
    // `isBlocked` is passed on with its null, which `reportMember` treats like a blocked member by
    // offering no block.
    await reportMember({ shown, alreadyBlocked: isBlocked, name, memberId: profile.userId, account, blockedMembers });
  };

  // Null or false gives "Block", true without an end gives "Unblock", and true with an end gives
  // "Block always".
  const blockText = isBlocked !== true ? 'Block' : blockedUntil === null ? 'Unblock' : 'Block always';
  // The temporary button looks at `blockedUntil` alone. A member blocked without an end therefore
  // still gets "Temporary block", and choosing a time sends a block with hours for them.
  return (
    <Box data-kelto="privacy-buttons" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Button
        variant="outlined"
        startIcon={<VisibilityOffRounded />}
        disabled={busy || page.appearOffline === null}
        onClick={() => void toggleAppearOffline()}
      >
        Appear offline
        {page.appearOffline === true ? (
          <Box component="span" sx={{ display: 'inline-flex', ml: '8px' }}>
            <KeltoOnOffPill on />
          </Box>
        ) : null}
      </Button>
      <Button
        variant="outlined"
        color="error"
        startIcon={blockedUntil === null ? <TimerRounded /> : <LockClockRounded />}
        disabled={busy || blockUnknown}
        onClick={() => void (blockedUntil === null ? blockForAWhile() : unblock())}
      >
        {blockedUntil === null
          ? 'Temporary block'
          : `Blocked until ${blockedUntilLabel(blockedUntil, blockedMembers.clock.now())} · Unblock`}
      </Button>
      <Button
        variant="outlined"
        color="error"
        startIcon={isBlocked === true ? <LockOpenRounded /> : <BlockRounded />}
        disabled={busy || blockUnknown}
        onClick={() => void blockForGood()}
      >
        {blockText}
      </Button>
      <Button variant="outlined" color="error" startIcon={<FlagRounded />} disabled={busy} onClick={() => void report()}>
        Report
      </Button>
    </Box>
  );
}
