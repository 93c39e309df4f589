/*
 * Lets the member pick how many of the account's passwords a new device has to give. The card
 * keeps no state: its owner passes in the settings, the load error and the busy flag, and gets a
 * new choice back through `onChosen`. While the settings are null, the error text stands in place
 * of the dropdown.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { KeltoDropdown, type KeltoDropdownItem } from '../../kelto_ui/inputs/KeltoDropdown.tsx';
import { KeltoCard } from '../../kelto_ui/theme/KeltoCard.tsx';
import type { SecuritySettings } from '../services/SecuritySettings.ts';
import { clampCount, mostAsked } from './KeltoOnePasswordsPageState.ts';

export interface NewDeviceCardProps {
  /** How many passwords the account has. */
  readonly count: number;
  /** Null when they could not be loaded; `error` says why. */
  readonly settings: SecuritySettings | null;
  /**
   * Drawn only while `settings` is null; with settings loaded it is ignored.
   */
  readonly error: string | null;
  readonly busy: boolean;
  readonly onChosen: (count: number) => void;
}

/** How many passwords a device new to the account must give. */
export function NewDeviceCard({ count, settings, error, busy, onChosen }: NewDeviceCardProps): ReactNode {
  // Bounds both the list and the value handed to the dropdown, so the chosen value has an entry.
  const most = clampCount(count, 1, mostAsked);
  // With 3 passwords and a bound of 3 the labels read "1 password", "2 of 3 passwords", "3 of 3
  // passwords". The "of" number is `count`, not the bound.
  const items: KeltoDropdownItem<number>[] = Array.from({ length: most }, (_, i) => ({
    value: i + 1,
    label: i === 0 ? '1 password' : `${String(i + 1)} of ${String(count)} passwords`,
  }));
  return (
    <KeltoCard>
      <Box data-kelto="new-device-card" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700 }}>
          A new device must give
        </Typography>
        {settings === null ? (
          <Typography role="alert" color="error">
            {error}
          </Typography>
        ) : (
          <>
            <KeltoDropdown
              label="Passwords"
              value={clampCount(settings.newDevicePasswords, 1, most)}
              items={items}
              onChanged={
                busy || !settings.rulesAvailable
                  ? null
                  : (chosen) => {
                      // Compares with the stored setting, not the clamped value on show: with 3
                      // stored and 2 the most, the dropdown shows 2, and choosing 2 still counts
                      // as a change.
                      if (chosen !== settings.newDevicePasswords) onChosen(chosen);
                    }
              }
            />
            <Typography variant="body2" color="textSecondary">
              {settings.rulesAvailable
                ? 'Log in on a new phone or computer then asks for "Password 2 of N" and so on. Add more passwords to choose more.'
                : 'Not available on the server yet.'}
            </Typography>
          </>
        )}
      </Box>
    </KeltoCard>
  );
}
