import ReportGmailerrorred from '@mui/icons-material/ReportGmailerrorred';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import type { VoiceMail } from '../kelto_voice_mail/services/VoiceMail.ts';
import { VoiceMailCardAction } from '../kelto_voice_mail/services/VoiceMailCardAction.ts';
import { SpamFiltering } from './services/SpamFiltering.ts';

const green = 0xff2e7d32;
const red = 0xffd32f2f;

/** The spam entry of a voicemail card's menu, worked out afresh each time so it follows the block list. */
export function voicemailCardActions(
  voicemail: VoiceMail,
  spam: Pick<SpamFiltering, 'isBlocked' | 'allow' | 'block'> = SpamFiltering.instance,
): VoiceMailCardAction[] {
  const number = voicemail.number;
  if (number === '') return [];
  if (spam.isBlocked(number)) {
    return [new VoiceMailCardAction('Not spam', () => void spam.allow(number), VerifiedUserOutlined, green)];
  }
  return [new VoiceMailCardAction('Mark as spam', () => void spam.block(number), ReportGmailerrorred, red)];
}
