import type { ReactNode } from 'react';
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import { useShown } from '../../foundation/useShown.ts';
import { KeltoFoldCard } from '../../kelto_ui/folds/KeltoFoldCard.tsx';
import type { AutoReplyStatus } from '../services/AutoReplyStatus.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import { defaultAppRows } from './defaultAppRows.tsx';

/** "Texting: …" and "Phone: …" for the default apps the phone names; empty when it names neither. */
function summaryOf(s: AutoReplyStatus): string {
  const parts: string[] = [];
  if (s.defaultSmsLabel !== null) parts.push(`Texting: ${s.defaultSmsLabel}`);
  if (s.defaultDialerLabel !== null) parts.push(`Phone: ${s.defaultDialerLabel}`);
  return parts.join(' · ');
}

/** Which apps hold the phone's texting and phone roles, and the ways to change them. */
export function DefaultAppsCard(): ReactNode {
  const shown = useShown();
  return (
    <KeltoFoldCard foldKey="vexlar.settings.default_apps" icon={AppsOutlined} title="Default apps" summary={summaryOf(VoicemailNative.instance.status)}>
      {defaultAppRows(shown)}
    </KeltoFoldCard>
  );
}
