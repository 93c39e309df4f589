import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import { useListenable } from '../../foundation/useListenable.ts';
import { BarAction } from '../../kelto_ui/appbar/BarAction.tsx';
import { KeltoAppBar } from '../../kelto_ui/appbar/KeltoAppBar.tsx';
import { showKeltoConfirm } from '../../kelto_ui/dialogs/showKeltoConfirm.tsx';
import { SpamFiltering } from '../services/SpamFiltering.ts';
import { SpamLogRows } from './SpamLogRows.tsx';

/** Asks first; on "Clear" the host layer forgets its log and what it still holds is read back. */
async function confirmClear(spam: SpamFiltering): Promise<void> {
  const clear = await showKeltoConfirm('Clear', 'Clear this list?', {
    words: 'Your block list stays as it is.',
    cancelLabel: 'Keep',
    destructive: true,
  });
  if (clear) await spam.clearLog();
}

export interface SpamLogPageProps {
  /** The app's spam filter unless a test gives its own. */
  readonly spam?: SpamFiltering;
}

/**
 * The calls the host layer blocked or silenced, newest as the host layer orders them, each with
 * buttons to mark its number as spam or as not spam. It reads the log again when it opens and
 * follows every change of the filter.
 */
export function SpamLogPage({ spam = SpamFiltering.instance }: SpamLogPageProps): ReactNode {
  useListenable(spam);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void spam.loadLog();
  }, [spam]);
  const log = spam.log;
  return (
    <Box data-kelto="spam-log-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <KeltoAppBar
        title="Blocked & silenced calls"
        actions={[<BarAction key="clear" icon={DeleteSweepOutlined} label="Clear" onTap={() => void confirmClear(spam)} />]}
      />
      <Box component="main" ref={scroller} sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {log.length === 0 ? (
          <Typography variant="body2" sx={{ p: '24px', textAlign: 'center' }}>
            No calls blocked or silenced yet.
          </Typography>
        ) : (
          <Box sx={{ p: '8px 12px 24px 12px' }}>
            <SpamLogRows log={log} spam={spam} scroller={scroller} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
