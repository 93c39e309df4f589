/*
 * Shows a fold card with the member's own voicemail link, the general link and a hint for the
 * carrier greeting. All of it hangs on the first pin, read afresh on each render. The card does
 * not subscribe to the pins; the settings page listens and redraws it.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import LinkIcon from '@mui/icons-material/Link';
import { KeltoPins } from '../../kelto_account/services/KeltoPins.ts';
import { KeltoFoldCard } from '../../kelto_ui/folds/KeltoFoldCard.tsx';
import { KeltoVoiceMail } from '../../kelto_voice_mail/services/KeltoVoiceMail.ts';
import { LinkRow } from './LinkRow.tsx';
import { makerHostName } from './makerHostName.ts';

/** The owner's voicemail links: their own page by their first public pin, and the page for anyone with a pin. */
export function VoicemailLinksCard(): ReactNode {
  // Null means no usable pin yet: the waiting text replaces the own link, and the hint ends in
  // "K…" instead of, say, "K4821".
  const pin = KeltoPins.instance.firstPin();
  return (
    <KeltoFoldCard foldKey="vexlar.settings.your_voicemail_link" icon={LinkIcon} title="Your voicemail link">
      {pin === null ? (
        <Typography variant="body2" sx={{ py: 1 }}>
          Your own page shows here once your public pins load.
        </Typography>
      ) : (
        <LinkRow title={`Your own page (public pin ${pin})`} link={KeltoVoiceMail.linkForPin(pin)} />
      )}
      <LinkRow title="Anyone with your public pin" link={KeltoVoiceMail.leaveMessageUrl} />
      <Typography variant="body2" data-kelto="greeting-hint" sx={{ mt: 0.5, fontSize: '0.8125rem' }}>
        {`Put your link in your carrier voicemail greeting ("Leave me a voicemail at ${makerHostName()}/voicemail/${pin ?? 'K…'}"), your email signature, anywhere. A caller records up to a minute, and it comes here.`}
      </Typography>
    </KeltoFoldCard>
  );
}
