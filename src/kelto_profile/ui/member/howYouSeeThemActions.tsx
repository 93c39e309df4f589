/*
 * Holds the actions behind the "How you see them" card, covering the owner's own name for a
 * member, their own picture and the link to a contact. The name and picture actions ask first,
 * stop when nothing was chosen or the page has gone, and then hand the work to `page`, which
 * reports the outcome. Unlinking asks nothing and updates the page directly.
 */
import Box from '@mui/material/Box';
import { memberName } from '../../../kelto_account/services/memberName.ts';
import type { KeltoAccount } from '../../../kelto_account/services/KeltoAccount.ts';
import { NotificationBar } from '../../../kelto_ui/banner/NotificationBar.tsx';
import { showKeltoConfirm } from '../../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { showKeltoTextDialog } from '../../../kelto_ui/dialogs/showKeltoTextDialog.tsx';
import { typeStyle } from '../../../kelto_ui/theme/typeStyle.ts';
import type { Preferences } from '../../../platform/Preferences.ts';
import type { ChosenPictures } from '../../services/ChosenPictures.ts';
import { unlinkContact } from '../../services/linkedContact.ts';
import type { MemberProfile } from '../../services/MemberProfile.ts';
import { pickProfilePicture } from '../pickProfilePicture.tsx';
import type { MemberPageView } from './MemberPageView.ts';
import { setNameForMember } from './setNameForMember.ts';

/** What the "How you see them" card's actions work with. */
export interface HowYouSeeThem {
  readonly page: MemberPageView;
  readonly profile: MemberProfile;
  readonly chosen: ChosenPictures;
  readonly account: KeltoAccount;
  readonly preferences: Preferences;
}

/** Asks for the owner's own name for the member and saves it; an unchanged name sends nothing. */
export async function editNameForMember({ page, profile, account }: HowYouSeeThem): Promise<void> {
  // Built from the public nickname and PIN, not from `displayName`, so it shows what the member
  // will be called once the owner's name is cleared.
  const theirName = memberName(profile.publicNickname, profile.publicPin);
  // No name of one's own becomes an empty text, so it can be compared directly with what the
  // dialog gives.
  const current = profile.displayName ?? '';
  const typed = await showKeltoTextDialog('name', 'Save', 'Your name for them', {
    allowEmpty: true,
    initial: current,
    hint: theirName,
    below: (
      <Box component="span" sx={(theme) => typeStyle(theme, 'bodySmall')}>
        {`Only you see it. They are still ${theirName} to everyone else; leave it empty to go back to that.`}
      </Box>
    ),
  });
  // An empty text is a real answer and differs from undefined, which means cancelled. With "Lee"
  // saved, clearing the field sends null; with nothing saved, leaving it empty sends nothing.
  if (typed === undefined || !page.shown() || typed === current) return;
  await page.runAction(
    () => setNameForMember(profile.userId, typed === '' ? null : typed, account),
    typed === '' ? `Back to ${theirName}.` : `You call them ${typed} now.`,
  );
}

/** Makes a picture for the member that only the owner sees. */
export async function chooseYourPicture({ page, chosen }: HowYouSeeThem): Promise<void> {
  const bytes = await pickProfilePicture({ title: `Your picture for ${page.label}`, shown: page.shown });
  // Null means no picture was made. The page is checked again because picking can outlast it.
  if (bytes === null || !page.shown()) return;
  // The choice is kept on the device before it is sent: a failed upload is said as such, never lost.
  await page.runPictureAction(() => chosen.choose(page.memberId, bytes), `You see ${page.label} with your picture now. Only you see it.`);
}

/**
 * Deletes the owner's picture after a confirmation. It uses `runPictureAction`, like choosing one,
 * and not `runAction`.
 */
export async function removeYourPicture({ page, chosen, account }: HowYouSeeThem): Promise<void> {
  const confirmed = await showKeltoConfirm('Remove', `Remove your picture for ${page.label}?`, {
    words: `It is deleted from your devices and ${account.accountService.api.host}. Their own picture shows.`,
    destructive: true,
  });
  if (!confirmed || !page.shown()) return;
  await page.runPictureAction(() => chosen.remove(page.memberId), `Your picture for ${page.label} is removed.`);
}

/**
 * Removes the link first and touches the page afterwards. There is no catch, so a failing
 * `unlinkContact` rejects to the caller and the card keeps showing the link.
 */
export async function unlinkMemberContact({ page, preferences }: HowYouSeeThem): Promise<void> {
  await unlinkContact(page.memberId, preferences);
  if (!page.shown()) return;
  page.setLinkedContact(null);
  NotificationBar.show('No longer linked to a contact.');
}
