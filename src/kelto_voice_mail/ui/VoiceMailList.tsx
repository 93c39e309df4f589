import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import { sharedContactsCache } from '../../kelto_device/services/sharedContactsCache.ts';
import { ContactColours } from '../../kelto_device_contacts/ContactColours.ts';
import { VoiceMailLinks } from '../services/VoiceMailLinks.ts';
import { callerNameFor } from './callerNameFor.ts';
import { emptyListText } from './emptyListText.ts';
import { matchesSearch } from './matchesSearch.ts';
import { PullToRefresh } from './PullToRefresh.tsx';
import { VoiceMailCard } from './VoiceMailCard.tsx';
import { voiceMailInbox } from './voiceMailInbox.ts';
import { VoiceMailWaitingCard } from './VoiceMailWaitingCard.tsx';

/** The voicemails that match the search, newest first, under the waiting-links card while any link is recent. */
export function VoiceMailList({ search }: { readonly search: ValueNotifier<string> }): ReactNode {
  const inbox = voiceMailInbox();
  const contacts = sharedContactsCache;
  useListenable(inbox, VoiceMailLinks.instance, ContactColours.instance, contacts?.indexVersion, contacts?.contactsVersion, search);
  useEffect(() => {
    // Opening the list loads the inbox once, refreshes and queues missing transcriptions.
    inbox.start().catch((error: unknown) => {
      debugLog('voicemail start: ', error);
    });
  }, [inbox]);
  const text = search.value;
  // Each caller's name is worked out once, for the search and for the card.
  const rows = inbox
    .mails()
    .map((mail) => ({ mail, callerName: callerNameFor(mail.number) }))
    .filter(({ mail, callerName }) => matchesSearch(mail, text, callerName));
  const showWaiting = VoiceMailLinks.instance.recent.length > 0;
  return (
    <PullToRefresh onRefresh={() => inbox.refresh()}>
      <Box data-kelto="voicemail-list" sx={{ px: 1, pb: 2 }}>
        {showWaiting && <VoiceMailWaitingCard lastError={inbox.lastError} />}
        {rows.map(({ mail, callerName }) => (
          <VoiceMailCard key={mail.id} mail={mail} callerName={callerName} />
        ))}
        {rows.length === 0 && (
          <Typography data-kelto="empty-list" variant="body2" color="text.secondary" sx={{ textAlign: 'center', p: 3 }}>
            {emptyListText(text)}
          </Typography>
        )}
      </Box>
    </PullToRefresh>
  );
}
