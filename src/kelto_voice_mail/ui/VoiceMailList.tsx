import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import Typography from '@mui/material/Typography';
import { styled, useTheme } from '@mui/material/styles';
import type { ValueNotifier } from '../../foundation/ChangeNotifier.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { useListenable } from '../../foundation/useListenable.ts';
import { sharedContactsCache } from '../../kelto_device/services/sharedContactsCache.ts';
import { ContactColours } from '../../kelto_device_contacts/ContactColours.ts';
import { PullToRefresh } from '../../kelto_ui/scrolling/PullToRefresh.tsx';
import { VoiceMailLinks } from '../services/VoiceMailLinks.ts';
import { emptyListText } from './emptyListText.ts';
import { matchesWords, searchWords } from './matchesSearch.ts';
import { namedVoiceMails, type NamedVoiceMail } from './namedVoiceMails.ts';
import { PlayerMemory } from './PlayerMemory.ts';
import { voiceMailInbox, type VoiceMailInboxView } from './voiceMailInbox.ts';
import { VoiceMailRows } from './VoiceMailRows.tsx';

const ListBox = styled('div')(({ theme }) => ({ padding: theme.spacing(0, 1, 2) }));
const emptyStyle = { textAlign: 'center', p: 3 } as const;

interface MatchingRowsProps {
  readonly search: ValueNotifier<string>;
  readonly named: readonly NamedVoiceMail[];
  readonly showWaiting: boolean;
  readonly inbox: VoiceMailInboxView;
  readonly players: PlayerMemory;
  readonly scroller: RefObject<HTMLDivElement | null>;
}

/** The rows that match the search, or the empty text; a keystroke draws this part alone. */
const MatchingRows = memo(function MatchingRows({ search, named, ...rest }: MatchingRowsProps): ReactNode {
  useListenable(search);
  // The search text exactly as typed. The field shows a key at once; the rows follow when they have drawn.
  const text = useDeferredValue(search.value);
  const matching = useMemo(() => {
    const words = searchWords(text);
    return words.length === 0 ? named : named.filter(({ mail, callerName }) => matchesWords(mail, words, callerName));
  }, [named, text]);
  return (
    <ListBox data-kelto="voicemail-list">
      <VoiceMailRows rows={matching} {...rest} />
      {matching.length === 0 && (
        <Typography data-kelto="empty-list" variant="body2" color="textSecondary" sx={emptyStyle}>
          {emptyListText(text)}
        </Typography>
      )}
    </ListBox>
  );
});

/** The voicemails that match the search, newest first, under the waiting-links card while any link is recent. */
export function VoiceMailList({ search }: { readonly search: ValueNotifier<string> }): ReactNode {
  const inbox = voiceMailInbox();
  const contacts = sharedContactsCache;
  const theme = useTheme();
  const inboxVersion = useListenable(inbox);
  const namesVersion = useListenable(ContactColours.instance, contacts?.indexVersion, contacts?.contactsVersion);
  useListenable(VoiceMailLinks.instance);
  const [players] = useState(() => new PlayerMemory());
  useEffect(() => {
    // Opening the list loads the inbox once, refreshes and queues missing transcriptions.
    inbox.start().catch((error: unknown) => {
      debugLog('voicemail start: ', error);
    });
  }, [inbox]);

  // Names and colours are worked out once per change of the inbox or the contacts, not per keystroke.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the inbox and the contacts change in place; their change counts tell when
  const named = useMemo(() => namedVoiceMails(inbox.mails(), theme), [inbox, theme, inboxVersion, namesVersion]);
  useEffect(() => {
    players.keepOnly(new Set(named.map(({ mail }) => mail.id)));
  }, [players, named]);
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = useCallback(
    () =>
      inbox.refresh().catch((error: unknown) => {
        debugLog('voicemail refresh: ', error);
      }),
    [inbox],
  );
  return (
    <PullToRefresh onRefresh={refresh} scrollerRef={scroller}>
      <MatchingRows
        search={search}
        named={named}
        showWaiting={VoiceMailLinks.instance.recent.length > 0}
        inbox={inbox}
        players={players}
        scroller={scroller}
      />
    </PullToRefresh>
  );
}
