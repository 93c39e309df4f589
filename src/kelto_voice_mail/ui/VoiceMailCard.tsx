import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import { logTo } from '../../foundation/debugLog.ts';
import { formatPhoneNumber } from '../../kelto_device/services/formatPhoneNumber.ts';
import { ContactColours } from '../../kelto_device_contacts/ContactColours.ts';
import { showPhoneNumberMenu } from '../../kelto_device_contacts/showPhoneNumberMenu.ts';
import { InlineAudio } from '../../kelto_media/InlineAudio.tsx';
import { KeltoCard } from '../../kelto_ui/theme/KeltoCard.tsx';
import { KeltoNameText } from '../../kelto_ui/text/KeltoNameText.tsx';
import { KeltoTooltip } from '../../kelto_ui/buttons/KeltoTooltip.tsx';
import { showKeltoConfirm } from '../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { KeltoVoiceMail } from '../services/KeltoVoiceMail.ts';
import type { VoiceMail } from '../services/VoiceMail.ts';
import { CallerCheck } from './CallerCheck.tsx';
import { CardActionsMenu } from './CardActionsMenu.tsx';
import { useContentWidth } from './useContentWidth.ts';
import { voiceMailInbox } from './voiceMailInbox.ts';
import { lengthLabel, whenLabel } from './whenLabel.ts';

export interface VoiceMailCardProps {
  readonly mail: VoiceMail;
  /** The name the list worked out with `callerNameFor`. */
  readonly callerName: string;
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

function TranscriptArea({ mail }: { readonly mail: VoiceMail }): ReactNode {
  const inbox = voiceMailInbox();
  if (inbox.isTranscribing(mail)) {
    return (
      <Typography variant="body2" color="text.secondary">
        Transcribing…
      </Typography>
    );
  }
  if (mail.transcript === null) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="body2" color="text.secondary" data-kelto="transcript-note" sx={{ flex: 1 }}>
          {mail.transcriptNote ?? 'No transcript yet.'}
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
      {mail.transcript === '' ? '(No words heard.)' : mail.transcript}
    </Typography>
  );
}

/** One stored voicemail: who and when, the caller check, the transcript, its buttons and a player. */
export function VoiceMailCard({ mail, callerName }: VoiceMailCardProps): ReactNode {
  const theme = useTheme();
  const inbox = voiceMailInbox();
  const content = useRef<HTMLDivElement>(null);
  const width = useContentWidth(content);
  const actions = KeltoVoiceMail.cardActions?.(mail) ?? [];
  const hasNumber = mail.number !== '';
  const callerBlock = (
    <>
      {/* Two lines, so that a large text size shows a whole number where the caller is known only by it. */}
      <KeltoNameText name={callerName} maxLines={2} colour={ContactColours.instance.nameColourFor(theme, callerName, [mail.number])} />
      <Typography variant="caption" color="text.secondary" data-kelto="details" sx={{ display: 'block' }}>
        {detailsLine(mail, callerName)}
      </Typography>
      <CallerCheck mail={mail} />
    </>
  );
  return (
    <KeltoCard>
      <Box ref={content} data-kelto="voicemail-card" data-voicemail-id={mail.id}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {!mail.heard && (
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
          <KeltoTooltip title={mail.heard ? 'Mark as new' : 'Mark as heard'}>
            <IconButton
              aria-label={mail.heard ? 'Mark as new' : 'Mark as heard'}
              onClick={() => void inbox.markHeard(mail, !mail.heard).catch(logTo('voicemail heard: '))}
            >
              {mail.heard ? <MarkEmailUnread /> : <DoneAll />}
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
          <TranscriptArea mail={mail} />
        </Box>
        <InlineAudio
          key={mail.id}
          source={async () => inbox.playablePath(await inbox.audioPath(mail))}
          label="Voicemail"
          width={Math.max(0, width - 8)}
          onFirstPlay={() => void inbox.markHeard(mail, true).catch(logTo('voicemail heard: '))}
        />
      </Box>
    </KeltoCard>
  );
}
