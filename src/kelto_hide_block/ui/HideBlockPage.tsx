/*
 * Shows the screen for people the lists keep out: who enforces the lists, a card for adding
 * someone, then one card per rule in the order the service gives. The page holds no list of its
 * own; it reads the shared service on each render and listens to it for changes. Opening starts a
 * refresh, and closing stops the resume observer.
 */
import { useEffect, type ReactNode } from 'react';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useListenable } from '../../foundation/useListenable.ts';
import { useShown } from '../../foundation/useShown.ts';
import { BarAction } from '../../kelto_ui/appbar/BarAction.tsx';
import { KeltoAppBar } from '../../kelto_ui/appbar/KeltoAppBar.tsx';
import { AppLifecycle } from '../../platform/AppLifecycle.ts';
import { hideBlockOnResume, KeltoHideBlock } from '../services/KeltoHideBlock.ts';
import { AddCard } from './AddCard.tsx';
import { PersonCard } from './PersonCard.tsx';
import { WhoEnforces } from './WhoEnforces.tsx';

/**
 * Everyone the maker's apps block or hide, what was held back from each, and who enforces the lists.
 * Whatever the page showed counts as seen once it was read and again when the page closes.
 */
export function HideBlockPage(): ReactNode {
  const service = KeltoHideBlock.instance;
  useListenable(service);
  const shown = useShown();
  useEffect(() => {
    const stopObserving = AppLifecycle.instance.observe(hideBlockOnResume);
    void service.refresh().then(async () => {
      // Marking waits for the refresh, so it covers what was just read. If the page closed in the
      // meantime this mark is skipped, as the cleanup below has already made one.
      if (shown()) await service.markSeen();
    });
    return () => {
      stopObserving();
      // The bar's refresh marks nothing itself, so this call also covers what it brought in while
      // the page was open.
      void service.markSeen();
    };
  }, [service, shown]);
  return (
    <Box data-kelto="hide-block-page" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <KeltoAppBar title="Blocked & hidden" actions={[<BarAction key="refresh" icon={Refresh} label="Look again" onTap={() => void service.refresh()} />]} />
      <Box
        component="main"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          p: '8px 12px 24px 12px',
          pl: 'calc(12px + env(safe-area-inset-left))',
          pr: 'calc(12px + env(safe-area-inset-right))',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        <WhoEnforces />
        <AddCard />
        {service.loaded && service.rules.length === 0 ? (
          <Typography variant="body2" sx={{ p: '24px', textAlign: 'center' }}>
            No one is blocked or hidden.
          </Typography>
        ) : null}
        {service.rules.map((rule) => (
          <PersonCard key={rule.number} rule={rule} />
        ))}
      </Box>
    </Box>
  );
}
