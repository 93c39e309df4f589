// Placeholder until the blocked-and-hidden page is built: the app-bar button, opening a page with no one on it.
import type { ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { KeltoTooltip } from '../../kelto_ui/buttons/KeltoTooltip.tsx';
import { NavHistory } from '../../kelto_ui/navigation/NavHistory.ts';
import { PageRoute } from '../../kelto_ui/navigation/PageRoute.ts';

function HideBlockPage(): ReactNode {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h6">Blocked &amp; hidden</Typography>
      <Typography variant="body2" sx={{ textAlign: 'center', mt: 3 }}>
        No one is blocked or hidden.
      </Typography>
    </Box>
  );
}

/** Opens the blocked-and-hidden page. */
export function HideBlockButton(): ReactNode {
  const open = (): void => {
    void NavHistory.navigatorKey.current?.push(new PageRoute({ builder: () => <HideBlockPage />, settings: { name: 'hide-block' } }));
  };
  return (
    <KeltoTooltip title="Blocked & hidden">
      <IconButton aria-label="Blocked & hidden" onClick={open}>
        <Badge badgeContent={0} color="error">
          <VisibilityOffOutlined />
        </Badge>
      </IconButton>
    </KeltoTooltip>
  );
}
