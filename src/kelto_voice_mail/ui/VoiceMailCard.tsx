import { memo, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import { logTo } from '../../foundation/debugLog.ts';
import { useShown } from '../../foundation/useShown.ts';
import { formatPhoneNumber } from '../../kelto_device/services/formatPhoneNumber.ts';
import { showPhoneNumberMenu } from '../../kelto_device_contacts/showPhoneNumberMenu.tsx';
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
  /** The colour of the caller's name; null for the theme's own. */
  readonly colour: Colour | null;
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

// A list mounts cards as it scrolls: the card's fixed looks are made once here, not worked out per card.
const Row = styled('div')({ display: 'flex', alignItems: 'center' });
const UnheardDot = styled('div')(({ theme }) => ({
  width: 8,
  height: 8,
  borderRadius: '50%',
  backgroundColor: theme.palette.primary.main,
  marginRight: theme.spacing(1),
  flex: 'none',
}));
const CallerButton = styled(ButtonBase)(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  display: 'block',
  textAlign: 'left',
  borderRadius: theme.shape.borderRadius,
}));
const callerStyle: CSSProperties = { flex: 1, minWidth: 0 };
const blockStyle: CSSProperties = { display: 'block' };
const noteStyle: CSSProperties = { flex: 1 };
const transcriptStyle: CSSProperties = { userSelect: 'text', whiteSpace: 'pre-wrap' };
const TranscriptBox = styled('div')(({ theme }) => ({ margin: theme.spacing(1, 0) }));
const NoteRow = styled('div')(({ theme }) => ({ display: 'flex', alignItems: 'center', gap: theme.spacing(1) }));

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
      <Typography variant="body2" color="textSecondary">
        Transcribing…
      </Typography>
    );
  }
  if (transcript === null) {
    return (
      <NoteRow>
        <Typography variant="body2" color="textSecondary" data-kelto="transcript-note" style={noteStyle}>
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
      </NoteRow>
    );
  }
  return (
    <Typography variant="body1" data-kelto="transcript" style={transcriptStyle}>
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
  const shown = useShown();
  const actions = KeltoVoiceMail.cardActions?.(mail) ?? [];
  const hasNumber = mail.number !== '';
  const callerBlock = (
    <>
      {/* Two lines, so that a large text size shows a whole number where the caller is known only by it. */}
      <KeltoNameText name={callerName} maxLines={2} colour={colour ?? undefined} />
      <Typography variant="caption" color="textSecondary" data-kelto="details" style={blockStyle}>
        {detailsLine(mail, callerName)}
      </Typography>
      <CallerCheck mail={mail} />
    </>
  );
  return (
    <KeltoCard>
      <div data-kelto="voicemail-card" data-voicemail-id={mail.id}>
        <Row>
          {!heard && <UnheardDot data-kelto="unheard-dot" />}
          {hasNumber ? (
            <CallerButton data-kelto="caller" onClick={() => void showPhoneNumberMenu(shown, mail.number, callerName)}>
              {callerBlock}
            </CallerButton>
          ) : (
            <div data-kelto="caller" style={callerStyle}>
              {callerBlock}
            </div>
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
        </Row>
        <TranscriptBox>
          <TranscriptArea mail={mail} transcript={transcript} transcriptNote={transcriptNote} transcribing={transcribing} />
        </TranscriptBox>
        <InlineAudio
          key={mail.id}
          source={async () => inbox.playablePath(await inbox.audioPath(mail))}
          label="Voicemail"
          // The card's content width less 8, laid out by the page: no measuring, no second drawing.
          width="calc(100% - 8px)"
          onFirstPlay={() => void inbox.markHeard(mail, true).catch(logTo('voicemail heard: '))}
          keeper={players.keeperFor(mail.id)}
        />
      </div>
    </KeltoCard>
  );
});
