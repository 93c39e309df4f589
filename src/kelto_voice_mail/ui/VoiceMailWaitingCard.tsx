/*
 * Draws the folding card that lists the recent voicemail links, newest information first read from
 * shared state on each render. One `now` goes both to `waitingSummary` for the heading and to the
 * rows, so title and rows judge expiry at the same moment. A render comes from a change in the
 * links, contacts or colours, from the timer, or from a new `lastError` handed in by the parent.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import CloudOff from '@mui/icons-material/CloudOff';
import HourglassTop from '@mui/icons-material/HourglassTop';
import { useListenable } from '../../foundation/useListenable.ts';
import { sharedContactsCache } from '../../kelto_device/services/sharedContactsCache.ts';
import { ContactColours } from '../../kelto_device_contacts/ContactColours.ts';
import { KeltoFoldCard } from '../../kelto_ui/folds/KeltoFoldCard.tsx';
import { VoiceMailLinks } from '../services/VoiceMailLinks.ts';
import { WaitingLinkRow } from './WaitingLinkRow.tsx';
import { waitingSummary } from './waitingSummary.ts';

/** The card redraws this often, so its "Expires in" minutes stay current. */
const redrawMs = 30_000;

/** The recent voicemail links and what became of each, in a folding card. */
export function VoiceMailWaitingCard({ lastError }: { readonly lastError: string | null }): ReactNode {
  const contacts = sharedContactsCache;
  // Its rows follow the links and their callers' names and colours, also while the voicemails stay as they are.
  useListenable(VoiceMailLinks.instance, ContactColours.instance, contacts?.indexVersion, contacts?.contactsVersion);
  // The count itself is not read; setting a new number is how the timer makes React render the
  // card again.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => {
      setTick((tick) => tick + 1);
    }, redrawMs);
    // The list may take this card off the page while it scrolls, and the interval would go on
    // running without this.
    return () => {
      clearInterval(timer);
    };
  }, []);
  const now = new Date();
  // The rows below reverse a copy, because `reverse` works in place and would otherwise reorder
  // the very array read here.
  const recent = VoiceMailLinks.instance.recent;
  const { title, summary } = waitingSummary(recent, now, lastError);
  return (
    <KeltoFoldCard foldKey="voicemail.list.waiting" icon={HourglassTop} title={title} summary={summary} attention={false}>
      <Box data-kelto="waiting-links">
        {[...recent].reverse().map((link, index) => (
          <Fragment key={link.pickupToken}>
            {index > 0 && <Divider />}
            <WaitingLinkRow link={link} now={now} />
          </Fragment>
        ))}
        <Typography variant="caption" color="textSecondary" sx={{ display: 'block', mt: 1 }}>
          Each link works for one hour, for the caller it was sent to. After that, they need your Kelto Suite pin to leave
          you a message.
        </Typography>
        {lastError !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1, color: 'error.main' }}>
            <CloudOff sx={{ fontSize: 18 }} />
            <Typography variant="body2" sx={{ color: 'inherit' }}>
              {lastError}
            </Typography>
          </Box>
        )}
      </Box>
    </KeltoFoldCard>
  );
}
