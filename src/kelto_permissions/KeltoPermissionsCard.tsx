import { useEffect, useState, type ReactNode } from 'react';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import { useShown } from '../foundation/useShown.ts';
import { NotificationBar } from '../kelto_ui/banner/NotificationBar.tsx';
import { KeltoFoldCard } from '../kelto_ui/folds/KeltoFoldCard.tsx';
import { KeltoStatusTile } from '../kelto_ui/inputs/KeltoStatusTile.tsx';
import { insetsCss, type Insets } from '../kelto_ui/theme/insets.ts';
import { typeStyle } from '../kelto_ui/theme/typeStyle.ts';
import { AppLifecycle } from '../platform/AppLifecycle.ts';
import type { KeltoAccess } from './KeltoAccess.ts';
import type { KeltoPermission } from './KeltoPermission.ts';
import { KeltoPermissions } from './KeltoPermissions.ts';
import { applicableRows, needsAttention, permissionsSummary, rowStatus, stateOf, type AccessStates } from './permissionsSummary.ts';

export interface KeltoPermissionsCardProps {
  /** The fold card's id. */
  readonly foldKey: string;
  /** In display order. */
  readonly rows: readonly KeltoPermission[];
  /** Space around the card; none by default. */
  readonly margin?: Insets;
}

function sameOrder(a: readonly KeltoAccess[], b: readonly KeltoAccess[]): boolean {
  return a.length === b.length && a.every((access, i) => access === b[i]);
}

/** The rows' accesses, one list kept while they stay the same in order, so a new list means new rows. */
function useRowAccesses(rows: readonly KeltoPermission[]): readonly KeltoAccess[] {
  const next = rows.map((row) => row.access);
  const [kept, setKept] = useState(next);
  if (sameOrder(kept, next)) return kept;
  setKept(next);
  return next;
}

/**
 * A fold card with a status row for each permission or role that applies on this phone; a row's tap
 * opens its page in the system's settings. It checks again on every return to the front, so a change
 * made there shows at once, and opens by itself while something is not allowed.
 */
export function KeltoPermissionsCard({ foldKey, rows, margin = 0 }: KeltoPermissionsCardProps): ReactNode {
  const theme = useTheme();
  const shown = useShown();
  const [states, setStates] = useState<AccessStates>(null);
  const accesses = useRowAccesses(rows);

  useEffect(() => {
    // A check for rows the card no longer has is dropped.
    let current = true;
    const refresh = async (): Promise<void> => {
      const next = await KeltoPermissions.check(accesses);
      if (current) setStates(next);
    };
    void refresh();
    const stop = AppLifecycle.instance.observe((state) => {
      if (state === 'resumed') void refresh();
    });
    return () => {
      current = false;
      stop();
    };
  }, [accesses]);

  const open = async (opener: () => Promise<boolean>): Promise<void> => {
    const opened = await opener();
    // Once back from the settings page, the resume checks again.
    if (!opened && shown()) NotificationBar.show("Android's settings did not open.");
  };

  const applicable = applicableRows(rows, states);
  const attention = needsAttention(rows, states);
  return (
    <Box data-kelto="permissions-card" sx={{ margin: insetsCss(margin) }}>
      <KeltoFoldCard
        foldKey={foldKey}
        icon={AdminPanelSettingsOutlined}
        title="Permissions"
        summary={permissionsSummary(rows, states)}
        attention={attention}
        forced={states === null ? undefined : attention}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
          {states === null ? <LinearProgress aria-label="Checking permissions" sx={{ my: '8px' }} /> : null}
          {applicable.map(({ access, why }) => {
            const { status, word } = rowStatus(access, stateOf(states, access));
            return (
              <KeltoStatusTile
                key={access.name}
                icon={access.glyph}
                label={access.label}
                status={status}
                statusWord={word}
                detail={why}
                onTap={() => void open(() => KeltoPermissions.openSettings(access))}
              />
            );
          })}
          <Box sx={{ height: '4px' }} />
          <Box sx={{ alignSelf: 'flex-start' }}>
            <Button variant="outlined" startIcon={<Settings />} onClick={() => void open(() => KeltoPermissions.openAppSettings())}>
              Open app settings
            </Button>
          </Box>
          {applicable.some((row) => !row.access.role) ? (
            <Box component="p" data-kelto="permissions-note" sx={{ ...typeStyle(theme, 'bodySmall'), m: 0, mt: '8px' }}>
              Tap camera, photos, contacts and the like to allow them. Once refused twice, Android keeps them under Permissions in app
              settings. This card shows the change.
            </Box>
          ) : null}
        </Box>
      </KeltoFoldCard>
    </Box>
  );
}
