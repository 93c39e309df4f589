import { useEffect, type ReactNode } from 'react';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useListenable } from '../../foundation/useListenable.ts';
import { KeltoCard } from '../../kelto_ui/theme/KeltoCard.tsx';
import { KeltoHideBlock } from '../services/KeltoHideBlock.ts';
import { HideBlockBadgeIcon } from './HideBlockBadgeIcon.tsx';
import { openHideBlockPage } from './openHideBlockPage.tsx';

/** The settings card of the shared lists: how many people are blocked and hidden, and what is new. */
export function HideBlockCard(): ReactNode {
  const service = KeltoHideBlock.instance;
  useListenable(service);
  useEffect(() => {
    // One read per showing: a channel that keeps failing is not asked again at every rebuild.
    if (!service.loaded) void service.refresh();
  }, [service]);
  const hidden = service.rules.filter((rule) => rule.mode === 'hide').length;
  const blocked = service.rules.length - hidden;
  const count = service.newHiddenCount();
  const subtitle = `${String(blocked)} blocked, ${String(hidden)} hidden${count > 0 ? ` · Hidden: ${String(count)} new` : ''}`;
  return (
    <KeltoCard padding={0}>
      <ListItemButton data-kelto="hide-block-card" onClick={() => void openHideBlockPage()} sx={{ py: 1.5 }}>
        <ListItemIcon>
          <HideBlockBadgeIcon count={count} />
        </ListItemIcon>
        <ListItemText primary="Blocked & hidden" secondary={subtitle} />
        <ChevronRightRounded />
      </ListItemButton>
    </KeltoCard>
  );
}
