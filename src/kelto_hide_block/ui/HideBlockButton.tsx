import { useEffect, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { useListenable } from '../../foundation/useListenable.ts';
import { KeltoTooltip } from '../../kelto_ui/buttons/KeltoTooltip.tsx';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import { hideBlockOnResume, KeltoHideBlock } from '../services/KeltoHideBlock.ts';
import { HideBlockBadgeIcon } from './HideBlockBadgeIcon.tsx';
import { openHideBlockPage } from './openHideBlockPage.tsx';

/** The app-bar button to the blocked-and-hidden page, counting the hidden calls and texts not seen yet. */
export function HideBlockButton(): ReactNode {
  const service = KeltoHideBlock.instance;
  useListenable(service);
  useEffect(() => {
    void service.refresh();
    return AppLifecycle.instance.observe(hideBlockOnResume);
  }, [service]);
  const count = service.newHiddenCount();
  const tooltip = count === 0 ? 'Blocked & hidden' : `Blocked & hidden (Hidden: ${String(count)})`;
  // The name says the drawn count outside brackets, which screen readers and checkers pass over.
  const name = count === 0 ? tooltip : `Blocked & hidden, Hidden: ${String(count)}`;
  return (
    <KeltoTooltip title={tooltip}>
      <IconButton aria-label={name} onClick={() => void openHideBlockPage()}>
        <HideBlockBadgeIcon count={count} />
      </IconButton>
    </KeltoTooltip>
  );
}
