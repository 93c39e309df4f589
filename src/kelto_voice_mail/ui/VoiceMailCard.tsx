import { memo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import { logTo } from '../../foundation/debugLog.ts';
import { formatPhoneNumber } from '../../kelto_device/services/formatPhoneNumber.ts';
import { showPhoneNumberMenu } from '../../kelto_device_contacts/showPhoneNumberMenu.ts';
import { InlineAudio } from '../../kelto_media/InlineAudio.tsx';
import type { Colour } from '../../kelto_ui/theme/colour.ts';
import { KeltoCard } from '../../kelto_ui/theme/KeltoCard.tsx';
import { KeltoNameText } from '../../kelto_ui/text/KeltoNameText.tsx';
import { KeltoTooltip } from '../../kelto_ui/buttons/KeltoTooltip.tsx';
import { showKeltoConfirm } from '../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { KeltoVoiceMail } from '../services/KeltoVoiceMail.ts';
import type { VoiceMail } from '../services/VoiceMail.ts';
import { CallerCheck } from './CallerCheck.tsx';
import { CardActionsMenu } from './CardActionsMenu.tsx';
import type { PlayerMemory } from './PlayerMemory.ts';
import { voiceMailInbox } from './voiceMailInbox.ts';
import { lengthLabel, whenLabel } from './whenLabel.ts';

export interface VoiceMailCardProps {
  readonly mail: VoiceMail;
  /** The name the list worked out with `callerNameFor`. */
  readonly callerName: string;
  /** The colour of the caller's name. */
  readonly colour: Colour;
  // The voicemail's fields that change in place, so that the card draws again when one changes.
  readonly heard: boolean;
  readonly transcript: string | null;
  readonly transcriptNote: string | null;
  readonly transcribing: boolean;
  /** Where the card's player keeps its state while the card is off the screen. */
  readonly players: PlayerMemory;
}

/** Asks, then deletes the voicemail; "Keep" or a dismissal changes nothing. */
export async function confirmDelete(mail: VoiceMail, callerName: string): Promise<void> {
  const confirmed = await showKeltoConfirm('Delete', 'Delete this voicemail?', {
    words: `From ${callerName}, ${whenLabel(mail.savedAt)}.`,
    cancelLabel: 'Keep',
    destructive: true,
  });
  if (confirmed) await voiceMailInbox().deleteMail(mail);
}

/** Saving the heard flag or the list after a delete can fail on storage; the inbox keeps the change for this run. */
function detailsLine(mail: VoiceMail, callerName: string): string {
  const parts: string[] = [];
  const formatted = formatPhoneNumber(mail.number);
  if (mail.number !== '' && callerName !== formatted) parts.push(formatted);
  parts.push(whenLabel(mail.savedAt));
  if (mail.seconds !== null) parts.push(lengthLabel(mail.seconds));
  return parts.join(' · ');
}

interface TranscriptAreaProps {
  readonly mail: VoiceMail;
  readonly transcript: string | null;
  readonly transcriptNote: string | null;
  readonly transcribing: boolean;
}

function TranscriptArea({ mail, transcript, transcriptNote, transcribing }: TranscriptAreaProps): ReactNode {
  const inbox = voiceMailInbox();
  if (transcribing) {
    return (
      <Typography variant="body2" color="text.secondary">
        Transcribing…
      </Typography>
    );
  }
  if (transcript === null) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="body2" color="text.secondary" data-kelto="transcript-note" sx={{ flex: 1 }}>
          {transcriptNote ?? 'No transcript yet.'}
        </Typography>
        <Button
          size="small"
          onClick={() => {
            inbox.queueTranscription(mail);
          }}
        >
          Try again
        </Button>
      </Box>
    );
  }
  return (
    <Typography variant="body1" data-kelto="transcript" sx={{ userSelect: 'text', whiteSpace: 'pre-wrap' }}>
      {transcript === '' ? '(No words heard.)' : transcript}
    </Typography>
  );
}

/**
 * One stored voicemail: who and when, the caller check, the transcript, its buttons and a player.
 * Drawn again only when one of its props changes.
 */
export const VoiceMailCard = memo(function VoiceMailCard(props: VoiceMailCardProps): ReactNode {
  const { mail, callerName, colour, heard, transcript, transcriptNote, transcribing, players } = props;
  const inbox = voiceMailInbox();
  const actions = KeltoVoiceMail.cardActions?.(mail) ?? [];
  const hasNumber = mail.number !== '';
  const callerBlock = (
    <>
      {/* Two lines, so that a large text size shows a whole number where the caller is known only by it. */}
      <KeltoNameText name={callerName} maxLines={2} colour={colour} />
      <Typography variant="caption" color="text.secondary" data-kelto="details" sx={{ display: 'block' }}>
        {detailsLine(mail, callerName)}
      </Typography>
      <CallerCheck mail={mail} />
    </>
  );
  return (
    <KeltoCard>
      <Box data-kelto="voicemail-card" data-voicemail-id={mail.id}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {!heard && (
            <Box data-kelto="unheard-dot" sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'primary.main', mr: 1, flex: 'none' }} />
          )}
          {hasNumber ? (
            <ButtonBase
              data-kelto="caller"
              sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', borderRadius: 1 }}
              onClick={() => void showPhoneNumberMenu(mail.number, callerName)}
            >
              {callerBlock}
            </ButtonBase>
          ) : (
            <Box data-kelto="caller" sx={{ flex: 1, minWidth: 0 }}>
              {callerBlock}
            </Box>
          )}
          <KeltoTooltip title={heard ? 'Mark as new' : 'Mark as heard'}>
            <IconButton
              aria-label={heard ? 'Mark as new' : 'Mark as heard'}
              onClick={() => void inbox.markHeard(mail, !heard).catch(logTo('voicemail heard: '))}
            >
              {heard ? <MarkEmailUnread /> : <DoneAll />}
            </IconButton>
          </KeltoTooltip>
          <KeltoTooltip title="Delete">
            <IconButton aria-label="Delete" onClick={() => void confirmDelete(mail, callerName).catch(logTo('voicemail delete: '))}>
              <DeleteOutline />
            </IconButton>
          </KeltoTooltip>
          {actions.length > 0 && <CardActionsMenu actions={actions} />}
        </Box>
        <Box sx={{ my: 1 }}>
          <TranscriptArea mail={mail} transcript={transcript} transcriptNote={transcriptNote} transcribing={transcribing} />
        </Box>
        <InlineAudio
          key={mail.id}
          source={async () => inbox.playablePath(await inbox.audioPath(mail))}
          label="Voicemail"
          // The card's content width less 8, laid out by the page: no measuring, no second drawing.
          width="calc(100% - 8px)"
          onFirstPlay={() => void inbox.markHeard(mail, true).catch(logTo('voicemail heard: '))}
          keeper={players.keeperFor(mail.id)}
        />
      </Box>
    </KeltoCard>
  );
});
