/*
 * Draws one link as a row: the caller's name, the number where it adds something, the times of the
 * call and the link, then two status items. Name and colour are looked up on each render, while
 * `now` comes from the parent, so the rows of one card share it. There is no `useListenable` here,
 * so a change in links or contacts shows when the parent renders again.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Drafts from '@mui/icons-material/Drafts';
import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import Timer from '@mui/icons-material/Timer';
import TimerOff from '@mui/icons-material/TimerOff';
import { useShown } from '../../foundation/useShown.ts';
import { formatPhoneNumber } from '../../kelto_device/services/formatPhoneNumber.ts';
import { ContactColours } from '../../kelto_device_contacts/ContactColours.ts';
import { showPhoneNumberMenu } from '../../kelto_device_contacts/showPhoneNumberMenu.tsx';
import type { KeltoIconGlyph } from '../../kelto_ui/theme/KeltoIconGlyph.ts';
import { KeltoNameText } from '../../kelto_ui/text/KeltoNameText.tsx';
import type { VoiceMailPair } from '../services/VoiceMailPair.ts';
import { callerNameFor } from './callerNameFor.ts';
import { statusLabel } from './statusLabel.ts';
import { shortWhenLabel } from './whenLabel.ts';

const green = '#43A047';

/**
 * The colour is set on the outer box; the text inherits it, so icon and words match.
 */
function StatusItem({ icon: Icon, colour, text }: { readonly icon: KeltoIconGlyph; readonly colour: string; readonly text: string }): ReactNode {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, color: colour }}>
      <Icon sx={{ fontSize: 16 }} />
      <Typography variant="caption" sx={{ fontWeight: 700, color: 'inherit' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The first opening is named by itself; the count and the last time join it from the second
 * opening on. With `opens` at 3 it reads like "Opened 9:07 am (3 times, last 9:40 am)".
 */
function openingText(link: VoiceMailPair): string {
  if (link.openedAt === null) return 'Not opened yet';
  const opened = `Opened ${shortWhenLabel(link.openedAt)}`;
  if (link.opens < 2 || link.lastOpenedAt === null) return opened;
  return `${opened} (${String(link.opens)} times, last ${shortWhenLabel(link.lastOpenedAt)})`;
}

/** One recent link: who, what happened when, whether it was opened and how long it still works. */
export function WaitingLinkRow({ link, now }: { readonly link: VoiceMailPair; readonly now: Date }): ReactNode {
  const theme = useTheme();
  const shown = useShown();
  const name = callerNameFor(link.number);
  // `callerNameFor` falls back to this same text when no name is known, so the comparison below
  // keeps the number from showing twice.
  const formatted = formatPhoneNumber(link.number);
  // The call part drops out when `calledAt` is null, but the link part is there either way: the
  // time of texting if there is one, else the time it was made.
  const events = [
    ...(link.calledAt === null ? [] : [`Called ${shortWhenLabel(link.calledAt)}`]),
    link.textedAt === null ? `Link made ${shortWhenLabel(link.createdAt)}` : `Link texted ${shortWhenLabel(link.textedAt)}`,
  ].join(' · ');
  // The same test that `statusLabel` uses, so icon and colour agree with its words. A cancelled
  // link is over even when its time has not run out.
  const over = link.ended !== null || link.isExpired(now);
  const body = (
    <Box sx={{ py: 1 }}>
      <KeltoNameText name={name} colour={ContactColours.instance.nameColourFor(theme, name, [link.number]) ?? undefined} />
      {name !== formatted && link.number !== '' && (
        <Typography variant="body2" color="textSecondary">
          {formatted}
        </Typography>
      )}
      <Typography variant="caption" color="textSecondary" sx={{ display: 'block' }}>
        {events}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, mt: 0.5 }}>
        {link.openedAt === null ? (
          <StatusItem icon={MarkEmailUnread} colour="text.secondary" text={openingText(link)} />
        ) : (
          <StatusItem icon={Drafts} colour={green} text={openingText(link)} />
        )}
        <StatusItem icon={over ? TimerOff : Timer} colour={over ? 'error.main' : 'text.secondary'} text={statusLabel(link, now)} />
      </Box>
    </Box>
  );
  // Without a number there is nothing for the phone number menu to act on, so the row is a plain
  // box and not a button.
  if (link.number === '') return <Box data-kelto="link-row">{body}</Box>;
  return (
    <ButtonBase
      data-kelto="link-row"
      sx={{ display: 'block', width: '100%', textAlign: 'left' }}
      onClick={() => void showPhoneNumberMenu(shown, link.number, name)}
    >
      {body}
    </ButtonBase>
  );
}
