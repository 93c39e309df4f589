import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { debugLog } from '../../foundation/debugLog.ts';
import { useShown } from '../../foundation/useShown.ts';
import { colourRole } from '../../kelto_ui/theme/colourRole.ts';
import { VoicemailNative } from '../services/VoicemailNative.ts';
import type { StatusRowSpec } from './autoReplyStatusRows.ts';

/** Material green 600. */
const doneGreen = '#43A047';

/**
 * A row of what auto-reply needs: a check when it is in place, else an empty circle and, where
 * something can be done, a button that does it and then reads the phone's status again.
 */
export function StatusRow({ row }: { readonly row: StatusRowSpec }): ReactNode {
  const theme = useTheme();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const press = async (): Promise<void> => {
    setBusy(true);
    try {
      await row.action();
      await VoicemailNative.instance.refresh();
    } catch (error) {
      debugLog('auto-reply status: ', error);
    } finally {
      if (shown()) setBusy(false);
    }
  };
  return (
    // A long button label goes under the text rather than squeezing it into a narrow column.
    <Box data-kelto="status-row" data-done={row.done} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 2, py: 1 }}>
      {row.done ? (
        <CheckCircle data-kelto="done" sx={{ color: doneGreen, flex: 'none' }} />
      ) : (
        <RadioButtonUnchecked sx={{ color: colourRole(theme, 'outline'), flex: 'none' }} />
      )}
      <Box sx={{ flex: '1 1 0', minWidth: '60%' }}>
        <Typography variant="body1">{row.title}</Typography>
        <Typography variant="body2" color="textSecondary">
          {row.done ? row.doneText : row.notDoneText}
        </Typography>
      </Box>
      {!row.done && row.actionLabel !== null && (
        <Button disabled={busy} sx={{ flex: 'none', ml: 'auto' }} onClick={() => void press()}>
          {row.actionLabel}
        </Button>
      )}
    </Box>
  );
}
