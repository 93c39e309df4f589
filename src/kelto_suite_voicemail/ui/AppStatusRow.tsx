import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { KeltoIconGlyph } from '../../kelto_ui/theme/KeltoIconGlyph.ts';
import { debugLog } from '../../foundation/debugLog.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';

function logged(error: unknown): void {
  debugLog('default apps: ', error);
}

/** A button of a row: its text and what it does. */
export type AppRowButton = readonly [text: string, action: () => Promise<boolean>];

export interface AppStatusRowProps {
  readonly buttons: readonly AppRowButton[];
  /** The default app's name; none reads "none set". */
  readonly label: string | null;
  readonly icon: KeltoIconGlyph;
  readonly done: boolean;
  /** Such as "Texting app". */
  readonly kind: string;
  readonly note?: string;
}

/** One default app: which it is, whether it is the maker's, what to do about it, and "Change". */
export function AppStatusRow({ buttons, label, icon: Icon, done, kind, note }: AppStatusRowProps): ReactNode {
  const native = VoicemailNative.instance;
  return (
    // Inside a dialog that centres its content, the row still reads from its icon on.
    <Box data-kelto="app-status-row" data-kind={kind} sx={{ py: 1, textAlign: 'start' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ fontSize: 22 }} />
        <Typography variant="body1" sx={{ flex: 1 }}>
          {`${kind}: `}
          <Box component="strong" sx={{ fontWeight: 700 }}>
            {label ?? 'none set'}
          </Box>
        </Typography>
        {done && <CheckCircle data-kelto="done" sx={{ fontSize: 22, color: '#43A047' }} />}
      </Box>
      {note !== undefined && (
        <Typography variant="body2" sx={{ mt: 0.5, fontSize: '0.8125rem' }}>
          {note}
        </Typography>
      )}
      {/* Buttons sized to their labels, wrapping as the row fills. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {!done &&
          // Keyed by place: two buttons may carry one text.
          buttons.map(([text, action], index) => (
            <Button
              key={index}
              variant="contained"
              color="secondary"
              disableElevation
              sx={{ width: 'auto' }}
              onClick={() => void action().then(() => native.refresh(), logged)}
            >
              {text}
            </Button>
          ))}
        <Button variant="outlined" sx={{ width: 'auto' }} onClick={() => void native.openDefaultApps().then(() => native.refresh())}>
          Change
        </Button>
      </Box>
    </Box>
  );
}
