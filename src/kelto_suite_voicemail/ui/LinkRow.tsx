/*
 * Shows a link with buttons that copy it or hand it to the share sheet. Both actions run after the
 * tap returns, so each catches its own failure, logs it, and shows a message only if the row is
 * still on screen.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import Share from '@mui/icons-material/Share';
import { debugLog } from '../../foundation/debugLog.ts';
import { useShown, type Shown } from '../../foundation/useShown.ts';
import { NotificationBar } from '../../kelto_ui/banner/NotificationBar.tsx';
import { KeltoTooltip } from '../../kelto_ui/buttons/KeltoTooltip.tsx';
import { Clipboards } from '../../platform/Clipboard.ts';
import { ShareSheets } from '../../platform/ShareSheet.ts';

/**
 * The caller discards the promise, so a clipboard failure has to be dealt with in here.
 */
async function copy(shown: Shown, link: string): Promise<void> {
  try {
    await Clipboards.instance.writeText(link);
  } catch (error) {
    debugLog('copy link: ', error);
    // Asked after the wait, not before, because the owner may have left the page in the meantime.
    if (shown()) NotificationBar.show('Could not copy the link.');
    // Without this return the success message would follow the failure message.
    return;
  }
  if (shown()) NotificationBar.show(`Copied ${link}`);
}

/**
 * Unlike copying, a share that succeeds shows no message of its own. The shared text puts a short
 * request before the link, while copying takes the bare link.
 */
async function share(shown: Shown, link: string): Promise<void> {
  try {
    await ShareSheets.instance.shareText(`Leave me a voicemail: ${link}`);
  } catch (error) {
    debugLog('share link: ', error);
    if (shown()) NotificationBar.show('Could not share the link.');
  }
}

/** A link of the owner's with its title, selectable, and buttons to copy and share it. */
export function LinkRow({ title, link }: { readonly title: string; readonly link: string }): ReactNode {
  const shown = useShown();
  return (
    <Box data-kelto="link-row" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body1">{title}</Typography>
        <Typography variant="body2" data-kelto="link" color="primary" sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>
          {link}
        </Typography>
      </Box>
      <KeltoTooltip title="Copy">
        <IconButton aria-label="Copy" onClick={() => void copy(shown, link)}>
          <ContentCopy />
        </IconButton>
      </KeltoTooltip>
      <KeltoTooltip title="Share">
        <IconButton aria-label="Share" onClick={() => void share(shown, link)}>
          <Share />
        </IconButton>
      </KeltoTooltip>
    </Box>
  );
}
