/*
 * Adds a line to a voicemail left for the account ID, naming the host it was left at and judging
 * the caller's number. `CallerCheck` takes the verdict from `statusOf`, which looks up the
 * number's last call and lets `callerVerified` compare that call with the save time. The verdict
 * is worked out anew at each draw, against the clock of that moment.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import GppMaybe from '@mui/icons-material/GppMaybe';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import Verified from '@mui/icons-material/Verified';
import type { KeltoIconGlyph } from '../../kelto_ui/theme/KeltoIconGlyph.ts';
import { KeltoVoiceMail } from '../services/KeltoVoiceMail.ts';
import type { VoiceMail } from '../services/VoiceMail.ts';
import { callerVerified } from './callerVerified.ts';
import { serverHost } from './serverHost.ts';
import { agoText } from './whenLabel.ts';

const green = '#43A047';

/**
 * `colour` is a plain colour or a theme palette path such as "error.main"; `sx` accepts both.
 */
interface CheckStatus {
  readonly icon: KeltoIconGlyph;
  readonly colour: string;
  readonly text: string;
}

/**
 * The order counts: a voicemail without a number gets its status even when no call lookup is set.
 */
function statusOf(mail: VoiceMail, now: Date): CheckStatus | null {
  if (mail.number === '') return { icon: HelpOutline, colour: 'text.secondary', text: 'No number given' };
  const lastCallFrom = KeltoVoiceMail.lastCallFrom;
  // Without a lookup nothing can be said for or against the number, so no status shows instead of
  // a warning.
  if (lastCallFrom === null) return null;
  const callAt = lastCallFrom(mail.number);
  // No known call and a call that does not fit the save time give the same warning.
  if (callAt === null || !callerVerified(callAt, mail.savedAt)) {
    return { icon: GppMaybe, colour: 'error.main', text: 'Unverified number' };
  }
  // The age runs from the call to now, not to the save time, so it grows as the voicemail gets
  // older.
  return { icon: Verified, colour: green, text: `Called you ${agoText(now.getTime() - callAt.getTime())} ago` };
}

const CheckLine = styled('div')(({ theme }) => ({ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: theme.spacing(0.5) }));
const Status = styled('span')(({ theme }) => ({ display: 'inline-flex', alignItems: 'center', gap: theme.spacing(0.25) }));
const iconStyle = { fontSize: 14 } as const;
/**
 * Inheriting takes the colour set on `Status`, so the words match the icon.
 */
const statusTextStyle = { fontWeight: 700, color: 'inherit' } as const;

/** For a voicemail left for the account ID: where it was left and whether a call vouches for its number. */
export function CallerCheck({ mail }: { readonly mail: VoiceMail }): ReactNode {
  if (mail.source !== 'keltoId') return null;
  const status = statusOf(mail, new Date());
  return (
    <CheckLine data-kelto="caller-check">
      <Typography variant="caption" color="textSecondary">
        {`Left at ${serverHost()}`}
      </Typography>
      {status !== null && (
        <Status sx={{ color: status.colour }}>
          <status.icon sx={iconStyle} />
          <Typography variant="caption" sx={statusTextStyle}>
            {status.text}
          </Typography>
        </Status>
      )}
    </CheckLine>
  );
}
