/*
 * Draws a fold card with two rows, the member's own picture and nickname above and the owner's
 * private ones below, plus a linked contact if there is one. ChosenPictures supplies the picture
 * state, and the card redraws when it notifies; names and the contact come from the page.
 * Switching between the two pictures is done here through page.runPictureAction, while editing the
 * name, choosing, removing and unlinking are handed to separate actions. Those share one bundle of
 * page, profile and services, built on each render.
 */
import type { ReactNode } from 'react';
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import Badge from '@mui/icons-material/Badge';
import ContactPage from '@mui/icons-material/ContactPage';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Image from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { debugLog } from '../../../foundation/debugLog.ts';
import { useListenable } from '../../../foundation/useListenable.ts';
import { KeltoAccount } from '../../../kelto_account/services/KeltoAccount.ts';
import { KeltoTooltip } from '../../../kelto_ui/buttons/KeltoTooltip.tsx';
import { KeltoFoldCard } from '../../../kelto_ui/folds/KeltoFoldCard.tsx';
import { typeStyle } from '../../../kelto_ui/theme/typeStyle.ts';
import { Preferences } from '../../../platform/Preferences.ts';
import { ChosenPictures } from '../../services/ChosenPictures.ts';
import { MemberPictures } from '../../services/MemberPictures.ts';
import { MemberPicture } from '../widgets/MemberPicture.tsx';
import { chooseYourPicture, editNameForMember, removeYourPicture, unlinkMemberContact, type HowYouSeeThem } from './howYouSeeThemActions.tsx';
import { MemberCardRow } from './MemberCardRow.tsx';
import type { MemberPageView } from './MemberPageView.ts';
import { shortDateLabel } from './shortDateLabel.ts';

export interface HowYouSeeThemCardProps {
  readonly page: MemberPageView;
  readonly chosen?: ChosenPictures;
  readonly account?: KeltoAccount;
  readonly pictures?: MemberPictures;
  /** Where the linked contact is kept. */
  readonly preferences?: Preferences;
}

/** Runs a card action from a tap; the actions report their own failures, anything else is logged. */
function run(action: () => Promise<void>): () => void {
  return () => {
    // Turns the promise into a plain click handler; without the catch a failure would become an
    // unhandled rejection.
    action().catch((error: unknown) => {
      debugLog('member action: ', error);
    });
  };
}

function NewPill(): ReactNode {
  return (
    <Box
      component="span"
      sx={{ display: 'inline-block', bgcolor: '#D32F2F', color: '#FFFFFF', fontWeight: 700, fontSize: 10, lineHeight: 1.4, px: 1, py: '1px', borderRadius: 999 }}
    >
      NEW
    </Box>
  );
}

/** The owner's own name and picture for the member, which only the owner sees, set against theirs. */
export function HowYouSeeThemCard(props: HowYouSeeThemCardProps): ReactNode {
  const { page, chosen = ChosenPictures.instance, account = KeltoAccount.instance, pictures = MemberPictures.instance, preferences = Preferences.instance } = props;
  const theme = useTheme();
  // Comes before the early return so that the hooks run in the same order whether or not the
  // profile has loaded.
  useListenable(chosen);
  const { profile, label, busy, linkedContact, memberId } = page;
  if (profile === null) return null;
  // Built after the null check, so the actions receive a profile that is known to be there.
  const about: HowYouSeeThem = { page, profile, chosen, account, preferences };
  const { displayName, publicNickname, publicPin } = profile;
  // Having a picture and using it are separate facts: after "Use theirs" the picture is still
  // kept, so hasYours stays true while inUse turns false.
  const hasYours = chosen.picture(memberId) !== null;
  const inUse = chosen.isInUse(memberId);
  const theirsChanged = chosen.theirPictureDiffers(memberId);
  const changedAt = chosen.theirChangeTime(memberId);
  const chosenAt = chosen.chosenAt(memberId);

  // Null parts are dropped before joining, so no stray separators appear. With the name Leo, the
  // nickname Lee and a picture kept, it reads "Leo · Their nickname: Lee · your picture for them".
  // The nickname part is there even when they have none.
  const summary = [
    displayName,
    `Their nickname: ${publicNickname ?? 'none'}`,
    hasYours ? 'your picture for them' : null,
    theirsChanged ? 'they have a new picture' : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');

  // News of a changed picture comes first and replaces the plain wording, whether or not the
  // owner's picture is in use. A change without a known time falls back to "changed since you
  // chose yours".
  const theirSubtitle = theirsChanged ? (
    <>
      {'Their picture and name · '}
      <NewPill />
      {changedAt === null ? ' changed since you chose yours' : ` changed ${shortDateLabel(changedAt)}`}
    </>
  ) : inUse ? (
    'Their picture and name · what everyone else sees'
  ) : (
    'Their picture and name · what everyone sees'
  );
  // Checking chosenAt for null first gives shortDateLabel a real date in the other two cases. A
  // choice from January 2 this year that is in use reads "picture shown, set Jan 2".
  const yourState =
    chosenAt === null
      ? 'no picture: theirs shows'
      : inUse
        ? `picture shown, set ${shortDateLabel(chosenAt)}`
        : `picture kept, not shown, set ${shortDateLabel(chosenAt)}`;
  // One handler for both the row and its pencil button, so the two cannot drift apart.
  const editName = run(() => editNameForMember(about));

  // The first MemberPicture asks for their picture and the second for the owner's, so the rows
  // stay comparable whichever one is in use elsewhere. The span around the pencil button gives the
  // tooltip an element that still receives pointer events while the button is disabled. The
  // foldKey is what the open or folded state is remembered under, so changing it would lose that
  // state.
  return (
    <KeltoFoldCard foldKey="profile.member.how_you_see_them" icon={Badge} title="How you see them" summary={summary}>
      <MemberCardRow
        leading={<MemberPicture memberId={memberId} name={label} radius={20} showTheirs pictures={pictures} chosen={chosen} />}
        title={<Box sx={{ fontWeight: 700 }}>{publicNickname ?? 'No nickname'}{publicPin === null ? '' : ` · ${publicPin}`}</Box>}
        subtitle={theirSubtitle}
        trailing={
          inUse ? (
            <Button
              variant="outlined"
              sx={{ minHeight: 40 }}
              onClick={run(() => page.runPictureAction(() => chosen.setInUse(memberId, false), `You see ${label}'s own picture again. Yours is kept.`))}
            >
              Use theirs
            </Button>
          ) : undefined
        }
      />
      <Divider sx={{ my: 1 }} />
      <MemberCardRow
        leading={hasYours ? <MemberPicture memberId={memberId} name={label} radius={20} showYours pictures={pictures} chosen={chosen} /> : <AddPhotoAlternate aria-hidden="true" />}
        title={displayName === null ? 'Your name for them: not set' : <Box sx={{ fontWeight: 700 }}>{displayName}</Box>}
        subtitle={`Your picture and name for them · ${yourState}`}
        onTap={editName}
        disabled={busy}
        trailing={
          <KeltoTooltip title="Change your name for them">
            <span>
              <IconButton aria-label="Change your name for them" disabled={busy} onClick={editName}>
                <Edit />
              </IconButton>
            </span>
          </KeltoTooltip>
        }
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
        {hasYours && !inUse ? (
          <Button
            startIcon={<Image />}
            onClick={run(() => page.runPictureAction(() => chosen.setInUse(memberId, true), `You see ${label} with your picture again.`))}
          >
            Use your picture
          </Button>
        ) : null}
        <Button startIcon={<AddPhotoAlternate />} onClick={run(() => chooseYourPicture(about))}>
          {hasYours ? 'Change your picture' : 'Choose a picture'}
        </Button>
        {hasYours ? (
          <Button startIcon={<Delete />} onClick={run(() => removeYourPicture(about))}>
            Remove your picture
          </Button>
        ) : null}
      </Box>
      <Divider sx={{ my: 1 }} />
      {linkedContact === null ? null : (
        <MemberCardRow
          leading={<ContactPage aria-hidden="true" />}
          title={linkedContact.name === '' ? 'A contact' : linkedContact.name}
          subtitle="Linked contact, on this device"
          trailing={<Button onClick={run(() => unlinkMemberContact(about))}>Unlink</Button>}
        />
      )}
      <Box sx={{ ...typeStyle(theme, 'bodySmall'), mt: 0.5 }}>Only you see your name and picture for them, and the contact.</Box>
    </KeltoFoldCard>
  );
}
